// Imported for its effect by a test file in which react-native-webview's own JavaScript runs, in place
// of the Jest setup's stand-in for the whole library: only what its Android code provides is stood in
// for. The import sorter puts side-effect imports first, so this runs before anything loads the library.
jest.unmock('react-native-webview');
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: async () => false, shouldStartLoadWithLockIdentifier: jest.fn() },
}));
// The native view: a plain view, with its commands recorded.
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const { View } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: View,
    Commands: { reload: jest.fn(), goBack: jest.fn(), stopLoading: jest.fn() },
  };
});

export {};
