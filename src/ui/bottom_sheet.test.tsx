import { act, render } from '@testing-library/react-native';
import { DeviceEventEmitter, Modal, Text } from 'react-native';

import { BottomSheet } from './bottom_sheet';

// Android's back button with a sheet open: react-native-modal closes the sheet itself, through the
// modal window's close request and through its back-button listener, and takes nothing from the page.
function drawSheet(visible: boolean) {
  const onClose = jest.fn();
  const view = render(
    <BottomSheet visible={visible} onClose={onClose} label="Ma carte client">
      <Text>Carte</Text>
    </BottomSheet>,
  );
  return { onClose, view };
}

test.each<[string, (view: ReturnType<typeof render>) => void]>([
  ["the modal window's close request", (view) => view.UNSAFE_getByType(Modal).props.onRequestClose()],
  ["the library's back-button listener", () => DeviceEventEmitter.emit('hardwareBackPress')],
])('an open sheet closes on back, through %s', (_path, back) => {
  const { onClose, view } = drawSheet(true);
  act(() => back(view));
  expect(onClose).toHaveBeenCalledTimes(1);
  view.unmount();
});

test('a closed sheet leaves the back button to the page', () => {
  const { onClose, view } = drawSheet(false);
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  expect(onClose).not.toHaveBeenCalled();
  view.unmount();
});
