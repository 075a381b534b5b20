import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { drawOnPhone, phone } from '../testing/edge_to_edge';
import { recordingApi } from '../testing/recording_api';
import { CustomerShell } from './customer_shell';

// react-native-safe-area-context's own JavaScript runs here, its native provider a stand-in fed the
// insets that SafeAreaProvider.kt reports for an edge-to-edge window.
jest.unmock('react-native-safe-area-context');
jest.mock('../navigation', () => jest.requireActual('../testing/root_navigation').navigationModule);
jest.useFakeTimers();

test('the tabs stand above the navigation bar, the pages below the status bar, each inset counted once', async () => {
  await drawOnPhone(<CustomerShell api={recordingApi().api} />);
  const tabs = screen.getByTestId('bottom-navigation-bar-content-wrapper');
  expect(StyleSheet.flatten(tabs.props.style)).toMatchObject({ marginBottom: phone.navigationBar });

  // Each of the four pages pads the status bar natively and leaves the bottom to the bar below it.
  const pages = screen.UNSAFE_getAllByType('RNCSafeAreaView' as never);
  expect(pages.map((page) => page.props.edges)).toEqual(
    Array(4).fill({ top: 'additive', right: 'additive', bottom: 'off', left: 'additive' }),
  );
});
