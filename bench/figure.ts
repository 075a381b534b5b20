/** One line of the benchmark table: what was measured, against which target, and extra lines under it. */
export interface Figure {
  name: string;
  measured: string;
  target: string;
  passed: boolean;
  details?: string[];
  /** A regression that must fail the run (render counts above their baseline); a short target does not. */
  regression?: boolean;
}

export function formatFigure(figure: Figure): string[] {
  const verdict = figure.passed ? 'PASS' : 'SHORT';
  const head = `${figure.name}: ${figure.measured} (target ${figure.target}) ${verdict}`;
  return [head, ...(figure.details ?? []).map((line) => `    ${line}`)];
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A size in kibibytes, rounded, as the figures print it. */
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
