/*
 * Checks that the modal window's library is loaded at the first showing and not before, and that a
 * window closed afterwards stays mounted. One test takes a single tree from hidden to shown to
 * hidden, and the order matters because a loaded library stays loaded for the windows drawn later.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type ReactNativeModal from 'react-native-modal';

import { ModalWindow } from './modal_window';

// Counts the times the library's code is loaded (its module factory runs once, on the first require).
const mockLoads = { count: 0 };
jest.mock('react-native-modal', () => {
  mockLoads.count += 1;
  return jest.requireActual('react-native-modal');
});

function drawWindow(visible: boolean) {
  return (
    <ModalWindow isVisible={visible} aria-label="Ma carte client">
      <Text>Carte</Text>
    </ModalWindow>
  );
}

test('a window never shown draws nothing and loads no library; once shown it stays drawn, closed, for its closing animation', () => {
  const view = render(drawWindow(false));
  expect(view.toJSON()).toBeNull();
  view.rerender(drawWindow(false));
  expect(mockLoads.count).toBe(0);

  view.rerender(drawWindow(true));
  expect(mockLoads.count).toBe(1);
  expect(screen.getByText('Carte')).toBeTruthy();

  view.rerender(drawWindow(false));
  // requireActual goes past the counting factory, so fetching the component type to search for
  // leaves the count at 1.
  const library = jest.requireActual<{ default: typeof ReactNativeModal }>('react-native-modal');
  const modal = view.UNSAFE_getByType(library.default);
  expect(modal.props.isVisible).toBe(false);
  expect(modal.props['aria-label']).toBe('Ma carte client');
  expect(mockLoads.count).toBe(1);
});
