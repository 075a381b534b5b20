import type { ComponentProps, JSX } from 'react';
import type ReactNativeModal from 'react-native-modal';

// react-native-modal brings its animation library, which builds some eighty animated components as it
// loads: the app's sheets and dialogs load it when the first of them opens, not while the first page
// is drawn. Until then a closed one draws nothing, as a closed modal window does.
type ModalWindowProps = JSX.LibraryManagedAttributes<
  typeof ReactNativeModal,
  ComponentProps<typeof ReactNativeModal>
>;

let loadedModal: typeof ReactNativeModal | undefined;

/** react-native-modal's modal window, its code loaded the first time one is shown. */
export function ModalWindow(props: ModalWindowProps) {
  if (!props.isVisible && loadedModal === undefined) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded at first use, see above
  loadedModal ??= (require('react-native-modal') as { default: typeof ReactNativeModal }).default;
  const Modal = loadedModal;
  return <Modal {...props} />;
}
