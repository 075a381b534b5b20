// `npm run bench -- --only cold,android` measures those figures alone; the names are in print order.
export const FIGURE_NAMES = [
  'decoder',
  'launch',
  'cold',
  'grid',
  'payload',
  'android',
  'android-start',
  'renders',
  'visit',
  'lighthouse',
  'search',
  'pipelining',
  'flood',
] as const;
export type FigureName = (typeof FIGURE_NAMES)[number];

/** The figures asked for by the command line; the web payload brings the cold start (it counts what those loads fetched). */
export function selectedFigures(argv: string[]): Set<FigureName> {
  const only = argv.indexOf('--only');
  if (only === -1) return new Set(FIGURE_NAMES);
  const names = (argv[only + 1] ?? '').split(',').filter((name) => name !== '');
  const unknown = names.filter((name) => !(FIGURE_NAMES as readonly string[]).includes(name));
  if (names.length === 0 || unknown.length > 0)
    throw new Error(`--only takes a comma-separated list of: ${FIGURE_NAMES.join(', ')}`);
  const selected = new Set(names as FigureName[]);
  if (selected.has('payload')) selected.add('cold');
  return selected;
}
