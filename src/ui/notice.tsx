import { useCallback, useState } from 'react';
import { Snackbar } from 'react-native-paper';

export interface Notice {
  /** Each notice gets its own id, so the same text twice shows (and times out) twice. */
  shown: { id: number; text: string } | undefined;
  show: (text: string) => void;
  dismiss: () => void;
}

/** A snackbar's state: one notice at a time, the newest replacing the one on screen. */
export function useNotice(): Notice {
  const [shown, setShown] = useState<Notice['shown']>(undefined);
  const show = useCallback(
    (text: string) => setShown((previous) => ({ id: (previous?.id ?? 0) + 1, text })),
    [],
  );
  const dismiss = useCallback(() => setShown(undefined), []);
  return { shown, show, dismiss };
}

/** The snackbar at the bottom of its area for `notice`. */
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
