import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * How long new content must have been on screen before a press on it counts. Android's gesture
 * detector takes a second tap 40 to 300 ms after the first as a double tap, and desktop systems wait
 * 500 ms by default; the ghost taps seen on a slow phone came 120 to 450 ms apart. Reading a new
 * step and typing into it takes far longer than half a second.
 */
export const SETTLE_MS = 500;

export interface Settling {
  /** False until the content has been on screen for SETTLE_MS since the last `restart`. */
  readonly settled: boolean;
  /** The same, answered at once: a press may land before the drawing that follows a restart. */
  readonly isSettled: () => boolean;
  /** New content replaces the old: its time starts once it is drawn. */
  readonly restart: () => void;
}

export function useSettling(): Settling {
  const [settled, setSettled] = useState(false);
  const [shown, setShown] = useState(0);
  const current = useRef(false);

  useEffect(() => {
    const timer = setTimeout(() => {
      current.current = true;
      setSettled(true);
    }, SETTLE_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  const isSettled = useCallback(() => current.current, []);
  const restart = useCallback(() => {
    current.current = false;
    setSettled(false);
    setShown((count) => count + 1);
  }, []);

  return { settled, isSettled, restart };
}

/**
 * One tap, one effect, for the controls that open a page or a sheet or send a request: once a tap
 * has counted, the taps that follow on the same control (its key) do nothing for SETTLE_MS, the time
 * the sign-in steps give a double tap; what a tap opens guards itself (`useJustOpened`). Answered from a ref, since both taps of a double tap may land before the
 * next drawing. `guard(key, action)` runs `action` when the tap counts.
 */
export function useTapGuard(): (key: string, action: () => void) => void {
  const lastTaps = useRef(new Map<string, number>());
  return useCallback((key: string, action: () => void) => {
    const now = Date.now();
    const last = lastTaps.current.get(key);
    if (last !== undefined && now - last < SETTLE_MS) return;
    lastTaps.current.set(key, now);
    action();
  }, []);
}

/**
 * True for SETTLE_MS after `visible` turns true: a window a tap has just opened takes no tap of its
 * own until then, since the second tap of a double tap lands on it (its backdrop, or a button drawn
 * where the finger was).
 */
export function useJustOpened(visible: boolean): boolean {
  const [justOpened, setJustOpened] = useState(false);
  useEffect(() => {
    if (!visible) return;
    setJustOpened(true);
    const timer = setTimeout(() => setJustOpened(false), SETTLE_MS);
    return () => clearTimeout(timer);
  }, [visible]);
  return visible && justOpened;
}
