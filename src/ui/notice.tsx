import { useCallback, useState } from 'react';
import { Snackbar } from 'react-native-paper';

/** A button on the snackbar, such as a way to get help with what it says. */
export interface NoticeAction {
  label: string;
  onPress: () => void;
}

export interface Notice {
  /** Each notice gets its own id, so the same text twice shows (and times out) twice. */
  shown: { id: number; text: string; action?: NoticeAction } | undefined;
  show: (text: string, action?: NoticeAction) => void;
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
    (text: string, action?: NoticeAction) =>
      setShown((previous) => ({ id: (previous?.id ?? 0) + 1, text, action })),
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
      action={notice.shown?.action}
      // Paper's bar is a polite live region; as an alert it is also read when it appears.
      accessibilityRole="alert"
    >
      {notice.shown?.text ?? ''}
    </Snackbar>
  );
}
