import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { DeviceEventEmitter, KeyboardAvoidingView, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { ThemeWrapper } from './theme';

/**
 * A phone drawn edge to edge, in logical pixels: the window covers the whole screen, under a status
 * bar of 32 and above a three-button navigation bar of 48; the keyboard's keys stand 300 high above
 * that bar, which the keyboard's window covers too.
 */
export const phone = { width: 412, height: 892, statusBar: 32, navigationBar: 48, keys: 300 };
const keyboardCover = phone.keys + phone.navigationBar;
const keyboardTop = phone.height - keyboardCover;

/**
 * What react-native-safe-area-context's SafeAreaProvider.kt sends once laid out (onInsetsChange,
 * in logical pixels): the system bars' insets and its frame. Its children are drawn only after it.
 */
async function reportSystemBars() {
  const provider = screen.UNSAFE_getByType('RNCSafeAreaProvider' as never);
  await act(async () =>
    provider.props.onInsetsChange({
      nativeEvent: {
        insets: { top: phone.statusBar, right: 0, bottom: phone.navigationBar, left: 0 },
        frame: { x: 0, y: 0, width: phone.width, height: phone.height },
      },
    }),
  );
}

/**
 * Draws `element` as the app's root does, under react-native-safe-area-context's provider (unmocked by
 * the test file) and the app's theme, once the provider has reported the system bars.
 */
export async function drawOnPhone(element: ReactElement) {
  render(
    <SafeAreaProvider>
      <ThemeWrapper>{element}</ThemeWrapper>
    </SafeAreaProvider>,
  );
  await reportSystemBars();
}

/**
 * The layout event of a view at the window's top, as Fabric reports it after drawing: filling the
 * window, or `height` high.
 */
async function layOutFromTop(view: ReactTestInstance, height = phone.height) {
  await act(async () => {
    fireEvent(view, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: phone.width, height } },
      persist() {},
    });
  });
}

// ReactRootView.java, checkForKeyboardEvents (Android 11 and later): the keyboard's top is the bottom
// of the window's visible frame; its height leaves out the navigation bar; a hidden keyboard reports
// the visible frame's height, which leaves out both system bars.
function emitKeyboard(event: string, coordinates: { screenY: number; height: number }) {
  return act(async () => {
    DeviceEventEmitter.emit(event, {
      endCoordinates: { ...coordinates, screenX: 0, width: phone.width },
      easing: 'keyboard',
      duration: 0,
    });
  });
}

/** What React Native's KeyboardAvoidingView draws around its children. */
const keyboardArea = () => screen.UNSAFE_getByType(KeyboardAvoidingView).children[0] as ReactTestInstance;

/** The phone's keyboard, and the room React Native's KeyboardAvoidingView makes for it. */
export const keyboard = {
  /** The keyboard's top edge, from the top of the screen. */
  top: keyboardTop,
  show: () => emitKeyboard('keyboardDidShow', { screenY: keyboardTop, height: phone.keys }),
  hide: () =>
    emitKeyboard('keyboardDidHide', {
      screenY: phone.height - phone.statusBar - phone.navigationBar,
      height: 0,
    }),
  area: keyboardArea,
  /** The area's layout event, filling the window or, for a page that ends higher, `height` high. */
  layOutArea: (height?: number) => layOutFromTop(keyboardArea(), height),
  /** The bottom padding the KeyboardAvoidingView gives the area. */
  padding(): number {
    const style = StyleSheet.flatten(keyboardArea().props.style);
    return (style.paddingBottom as number | undefined) ?? 0;
  },
};

/** The nodes above `node`, nearest first. */
export function ancestors(node: ReactTestInstance): ReactTestInstance[] {
  const found: ReactTestInstance[] = [];
  for (let parent = node.parent; parent !== null; parent = parent.parent) found.push(parent);
  return found;
}
