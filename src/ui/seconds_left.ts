import { useEffect, useState } from 'react';

/**
 * The whole seconds left of `durationMs` counted from `since` (a `Date.now()` time), redrawn as each
 * second goes; 0 without a `since` or once the time is up. Time before `since` never counts, so a
 * new `since` starts at the full duration.
 */
export function useSecondsLeft(since: number | undefined, durationMs: number): number {
  const [now, setNow] = useState(() => Date.now());
  const end = since === undefined ? undefined : since + durationMs;
  useEffect(() => {
    if (end === undefined) return undefined;
    // Started with `since`, so each tick falls where the figure changes.
    const ticks = setInterval(() => {
      const time = Date.now();
      setNow(time);
      if (time >= end) clearInterval(ticks);
    }, 1000);
    return () => clearInterval(ticks);
  }, [end]);
  if (since === undefined || end === undefined) return 0;
  return Math.max(0, Math.ceil((end - Math.max(now, since)) / 1000));
}

/** "0:45", "1:00": minutes, then two-digit seconds. */
export function minutesSeconds(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
