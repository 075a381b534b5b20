import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, type ScrollViewProps, StyleSheet, View } from 'react-native';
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
  /** How much of the page's bottom the snackbar covers now; 0 while none shows. */
  covered: number;
  setCovered: (height: number) => void;
}

/**
 * A snackbar's state: one notice at a time, the newest replacing the one on screen; `initial` is
 * shown on arrival.
 */
export function useNotice(initial?: string): Notice {
  const [shown, setShown] = useState<Notice['shown']>(
    initial === undefined ? undefined : { id: 0, text: initial },
  );
  const [covered, setCovered] = useState(0);
  const show = useCallback(
    (text: string, action?: NoticeAction) =>
      setShown((previous) => ({ id: (previous?.id ?? 0) + 1, text, action })),
    [],
  );
  const dismiss = useCallback(() => setShown(undefined), []);
  return { shown, show, dismiss, covered, setCovered };
}

/** The snackbar for `notice`, at the bottom of its area; it tells `notice` how tall it is. */
export function NoticeSnackbar({ notice }: { notice: Notice }) {
  const { setCovered } = notice;
  return (
    <View
      style={styles.bottom}
      pointerEvents="box-none"
      testID="notice-area"
      onLayout={(event) => setCovered(event.nativeEvent.layout.height)}
    >
      <Snackbar
        key={notice.shown?.id}
        visible={notice.shown !== undefined}
        onDismiss={notice.dismiss}
        action={notice.shown?.action}
        // Paper's bar is a polite live region; as an alert it is also read when it appears.
        accessibilityRole="alert"
        wrapperStyle={styles.inArea}
      >
        {notice.shown?.text ?? ''}
      </Snackbar>
    </View>
  );
}

/**
 * A page's scroll view that its snackbar never covers. Three lines of text at a large font hide the
 * button just pressed (a retry after a lost answer); so while a notice shows, the page ends above it,
 * and what was at the bottom of the screen moves up with it.
 */
export function NoticeScrollView({
  notice,
  children,
  onScroll,
  ...props
}: ScrollViewProps & { notice: Notice }) {
  const scroll = useRef<ScrollView>(null);
  const offset = useRef(0);
  const covered = useRef(0);
  // Raised once the room below the content is laid out, else the scroll would stop short.
  const pendingRaise = useRef(0);
  useLayoutEffect(() => {
    const growth = notice.covered - covered.current;
    covered.current = notice.covered;
    pendingRaise.current = Math.max(0, pendingRaise.current + growth);
  }, [notice.covered]);
  return (
    <ScrollView
      ref={scroll}
      {...props}
      scrollEventThrottle={16}
      onScroll={(event) => {
        offset.current = event.nativeEvent.contentOffset.y;
        onScroll?.(event);
      }}
      onContentSizeChange={() => {
        if (pendingRaise.current === 0) return;
        scroll.current?.scrollTo({ y: offset.current + pendingRaise.current, animated: true });
        pendingRaise.current = 0;
      }}
    >
      {children}
      <View style={{ height: notice.covered }} testID="notice-room" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  inArea: { position: 'relative' },
});
