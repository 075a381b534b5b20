import { useCallback, useState } from 'react';
import { Snackbar } from 'react-native-paper';

export interface Notice {
  /** Each notice gets its own id, so the same text twice shows (and times out) twice. */
  shown: { id: number; text: string } | undefined;
  show: (text: string) => void;
  dismiss: () => void;
}

/**
 * A snackbar's state: one notice at a time, the newest replacing the one on screen; `initial` is
 * shown on arrival.
 */
export function useNotice(initial?: string): Notice {
  const [shown, setShown] = useState<Notice['shown']>(
    initial === undefined ? undefined : { id: 0, text: initial },
  );
  const show = useCallback(
    (text: string) => setShown((previous) => ({ id: (previous?.id ?? 0) + 1, text })),
    [],
  );
  const dismiss = useCallback(() => setShown(undefined), []);
  return { shown, show, dismiss };
}

/** The snackbar for `notice`, at the bottom of its area. */
export function NoticeSnackbar({ notice }: { notice: Notice }) {
  return (
    <Snackbar
      key={notice.shown?.id}
      visible={notice.shown !== undefined}
      onDismiss={notice.dismiss}
      // Paper's bar is a polite live region; as an alert it is also read when it appears.
      accessibilityRole="alert"
    >
      {notice.shown?.text ?? ''}
    </Snackbar>
  );
}
