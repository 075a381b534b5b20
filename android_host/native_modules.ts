// The native modules the Android bundle asks for, each answering as a phone would (a 360 × 780 dp phone
// at density 3, French, light theme, Android 14), each call recorded. A name asked for that is neither
// here nor in ABSENT_ON_A_RELEASE_PHONE is a fault: the run fails with that name.
import { expoFetchModule, type NetworkFaults } from './expo_fetch';
import { type NativeCallLog, recordingModule } from './native_call_log';

/**
 * Sizes in dp. DeviceInfo multiplies them by 3 for its physical pixels, 1080 × 2340, and the
 * shop's scrolling test uses the height, so a change here moves both.
 */
export const WINDOW = { width: 360, height: 780, scale: 3, fontScale: 1 };
/**
 * One value feeds the status bar module, the Expo constants and the top inset, so the bundle reads
 * the same height whichever it asks.
 */
export const STATUS_BAR_HEIGHT = 24;
export const INSETS = { top: STATUS_BAR_HEIGHT, left: 0, right: 0, bottom: 0 };

/** Modules a release build on Android does not have: iOS ones, development tools, Expo Go and updates. */
export const ABSENT_ON_A_RELEASE_PHONE = new Set([
  'AccessibilityManager',
  'KeyboardObserver',
  'LinkingManager',
  'ModalManager',
  'SettingsManager',
  'DevSettings',
  'DevLoadingView',
  'LogBox',
  'RedBox',
  'HMRClient',
  'NativeUnimoduleProxy',
  'NativeModulesProxy',
  'ExpoUpdates',
  'ExpoGo',
  'EXDevLauncher',
  'ExpoDevMenu',
]);

export interface NativeState {
  /** The phone's secure storage, key → value (expo-secure-store keeps values by key only). */
  secureStore: Map<string, string>;
  faults: NetworkFaults;
  /** Answers of the web view's load checks, by lock identifier. */
  webViewAnswers: Map<number, boolean>;
}

/**
 * Loose on purpose: the callbacks the bundle hands over take different arguments from one module
 * to the next.
 */
type Callback = (...args: unknown[]) => void;

export interface NativeModuleTable {
  turbo: Record<string, object>;
  expo: Record<string, object>;
}

/** Every stand-in, by the name the bundle asks for. `queueMicrotask` is the host's own (captured before the bundle replaces the global). */
export function nativeModules(
  log: NativeCallLog,
  state: NativeState,
  host: {
    queueMicrotask: (task: () => void) => void;
    now: () => number;
    rejection: (text: string) => Error;
    /**
     * Timers come from the host as well; the idle callbacks and the animation ends below run on
     * them.
     */
    setTimeout: (callback: () => void, ms?: number) => ReturnType<typeof setTimeout>;
    clearTimeout: (handle: ReturnType<typeof setTimeout>) => void;
  },
): NativeModuleTable {
  // Wraps each function so that it is recorded as "name.member" before it runs. Modules put in the
  // tables without this wrapper leave no trace in the log from here.
  const module = <T extends object>(name: string, members: T) => recordingModule(log, name, members);
  // Adds getConstants to a module, giving the same `values` object at each call. `members` is
  // spread last, so a getConstants of its own would win.
  const constants = <T extends object>(name: string, values: T, members: object = {}) =>
    module(name, { getConstants: () => values, ...members });
  // A copy, so that anything the bundle writes on its dimensions leaves the exported WINDOW as it
  // was.
  const window = { ...WINDOW };
  // The promise is already resolved, yet the bundle still gets the value in a later microtask,
  // never within the call itself.
  const answer = <T>(value: T) => Promise.resolve(value);

  const turbo: Record<string, object> = {
    // Bridgeless React Native polyfills these with host functions from C++. The two called at every
    // update (microtasks, the clock) are not recorded.
    NativeMicrotasksCxx: { queueMicrotask: host.queueMicrotask },
    NativeIdleCallbacksCxx: module('NativeIdleCallbacksCxx', {
      // Runs after 1 ms and reports 50 ms left however long the callback works, so work that stops
      // only when its time is up would not stop here. The returned timer handle is what
      // cancelIdleCallback takes.
      requestIdleCallback: (callback: Callback) =>
        host.setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 50 }), 1),
      cancelIdleCallback: host.clearTimeout,
    }),
    NativePerformanceCxx: {
      now: host.now,
      // Marks and measures are dropped, so the readers below consistently find nothing: null for
      // one mark, an empty list for entries.
      reportMark: () => undefined,
      reportMeasure: () => undefined,
      getMarkTime: () => null,
      clearMarks: () => undefined,
      clearMeasures: () => undefined,
      getEntries: () => [],
      getEntriesByName: () => [],
      getEntriesByType: () => [],
      getSupportedPerformanceEntryTypes: () => [],
    },
    // Every flag at its default: the JavaScript side keeps its own default when native has none.
    NativeReactNativeFeatureFlagsCxx: module('NativeReactNativeFeatureFlagsCxx', {}),
    NativeDOMCxx: module('NativeDOMCxx', {
      // The instance handle itself serves as the root's node, with no separate native object
      // behind it.
      linkRootNode: (_rootTag: number, instanceHandle: unknown) => instanceHandle,
      // No layout is computed here, so every measure is zero. The callback runs before measure
      // returns.
      measure: (_node: unknown, callback: Callback) => callback(0, 0, 0, 0, 0, 0),
      measureInWindow: (_node: unknown, callback: Callback) => callback(0, 0, 0, 0),
      // Always takes the success path, with zeros; the failure callback is accepted but not
      // called.
      measureLayout: (_node: unknown, _relative: unknown, _onFail: Callback, onSuccess: Callback) =>
        onSuccess(0, 0, 0, 0),
      getBoundingClientRect: () => [0, 0, 0, 0],
      // Props set on a native view without a render (Paper's text field label, scroll positions).
      setNativeProps: () => undefined,
    }),
    PlatformConstants: constants('PlatformConstants', {
      isTesting: false,
      isDisableAnimations: false,
      reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
      Version: 34,
      Release: '14',
      Serial: 'unknown',
      Fingerprint: 'headless-host',
      Model: 'Headless host',
      Manufacturer: 'Node',
      Brand: 'headless',
      ServerHost: undefined,
      uiMode: 'normal',
    }),
    SourceCode: constants('SourceCode', { scriptURL: 'assets://index.android.bundle' }),
    DeviceInfo: constants('DeviceInfo', {
      Dimensions: {
        window,
        screen: window,
        windowPhysicalPixels: { ...window, width: window.width * 3, height: window.height * 3 },
        screenPhysicalPixels: { ...window, width: window.width * 3, height: window.height * 3 },
      },
    }),
    I18nManager: constants('I18nManager', {
      isRTL: false,
      doLeftAndRightSwapInRTL: true,
      localeIdentifier: 'fr_CI',
    }),
    Appearance: module('Appearance', {
      // The theme is light whatever setColorScheme was given, and no change event ever follows.
      getColorScheme: () => 'light',
      setColorScheme: () => undefined,
      addListener: () => undefined,
      removeListeners: () => undefined,
    }),
    AccessibilityInfo: module('AccessibilityInfo', {
      // Every accessibility setting reads as off, and the answer comes within the call.
      isReduceMotionEnabled: (callback: Callback) => callback(false),
      isHighTextContrastEnabled: (callback: Callback) => callback(false),
      isTouchExplorationEnabled: (callback: Callback) => callback(false),
      isAccessibilityServiceEnabled: (callback: Callback) => callback(false),
      isGrayscaleEnabled: (callback: Callback) => callback(false),
      isInvertColorsEnabled: (callback: Callback) => callback(false),
      // Gives back the very timeout asked for, as no service here wants a longer one.
      getRecommendedTimeoutMillis: (timeout: number, callback: Callback) => callback(timeout),
      setAccessibilityFocus: () => undefined,
      announceForAccessibility: () => undefined,
    }),
    StatusBarManager: constants(
      'StatusBarManager',
      { HEIGHT: STATUS_BAR_HEIGHT, DEFAULT_BACKGROUND_COLOR: 0 },
      {
        setColor: () => undefined,
        setTranslucent: () => undefined,
        // Changes nothing by itself; the journeys read the requested style from the recorded
        // arguments.
        setStyle: () => undefined,
        setHidden: () => undefined,
      },
    ),
    IntentAndroid: module('IntentAndroid', {
      // Null means that no link started the app.
      getInitialURL: () => answer(null),
      canOpenURL: () => answer(true),
      // Nothing opens: the promise resolves and the address stays in the log, where the journeys
      // look for it. canOpenURL says yes to every address.
      openURL: () => answer(undefined),
      openSettings: () => answer(undefined),
      sendIntent: () => answer(undefined),
    }),
    SoundManager: module('SoundManager', { playTouchSound: () => undefined }),
    FrameRateLogger: module('FrameRateLogger', {
      setGlobalOptions: () => undefined,
      setContext: () => undefined,
      beginScroll: () => undefined,
      endScroll: () => undefined,
    }),
    BlobModule: constants(
      'BlobModule',
      { BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null },
      {
        addNetworkingHandler: () => undefined,
        createFromParts: () => undefined,
        release: () => undefined,
        addWebSocketHandler: () => undefined,
        removeWebSocketHandler: () => undefined,
        sendOverSocket: () => undefined,
      },
    ),
    FileReaderModule: module('FileReaderModule', {}),
    ImageLoader: constants('ImageLoader', {}),
    // Animations the native side drives: each runs to its end at once, as an animation never started
    // on a phone whose animations are off would; the JavaScript gets its end callback.
    NativeAnimatedModule: module('NativeAnimatedModule', {
      // No graph of animated nodes is kept: building, connecting and setting them are recorded and
      // go no further, and getValue answers 0 at all times.
      startOperationBatch: () => undefined,
      finishOperationBatch: () => undefined,
      createAnimatedNode: () => undefined,
      updateAnimatedNodeConfig: () => undefined,
      getValue: (_tag: number, callback: Callback) => callback(0),
      startListeningToAnimatedNodeValue: () => undefined,
      stopListeningToAnimatedNodeValue: () => undefined,
      connectAnimatedNodes: () => undefined,
      disconnectAnimatedNodes: () => undefined,
      // The end callback waits as long as the frames would last at 60 a second: 18 frames give 18
      // × 1000 / 60 = 300 ms. A config without frames counts as 0 and ends on the next timer. The
      // end is reported as finished, and no value in between is sent.
      startAnimatingNode: (_id: number, _node: number, config: { frames?: number[] }, onEnd?: Callback) => {
        const frames = config.frames?.length ?? 0;
        host.setTimeout(() => onEnd?.({ finished: true }), Math.round((frames * 1000) / 60));
      },
      stopAnimation: () => undefined,
      setAnimatedNodeValue: () => undefined,
      setAnimatedNodeOffset: () => undefined,
      flattenAnimatedNodeOffset: () => undefined,
      extractAnimatedNodeOffset: () => undefined,
      connectAnimatedNodeToView: () => undefined,
      disconnectAnimatedNodeFromView: () => undefined,
      restoreDefaultValues: () => undefined,
      dropAnimatedNode: () => undefined,
      addAnimatedEventToView: () => undefined,
      removeAnimatedEventFromView: () => undefined,
      addListener: () => undefined,
      removeListeners: () => undefined,
    }),
    RNCSafeAreaContext: constants('RNCSafeAreaContext', {
      initialWindowMetrics: {
        insets: INSETS,
        frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height },
      },
    }),
    RNSModule: module('RNSModule', {}),
    RNCWebViewModule: module('RNCWebViewModule', {
      isFileUploadSupported: () => answer(false),
      // How the bundle answers a load check: the host finds the decision under the same lock
      // identifier. A refusal is stored as false, which stays distinct from an identifier not
      // answered yet.
      shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lockIdentifier: number) => {
        state.webViewAnswers.set(lockIdentifier, shouldStart);
      },
    }),
  };

  // Expo's modules are looked up apart from the turbo ones. The fetch module, last in this table,
  // is not wrapped here: it gets the log itself, along with the network faults.
  const expo: Record<string, object> = {
    ExponentConstants: module('ExponentConstants', {
      appOwnership: null,
      executionEnvironment: 'bare',
      isHeadless: false,
      statusBarHeight: STATUS_BAR_HEIGHT,
      systemFonts: [],
      manifest: null,
      getWebViewUserAgentAsync: () => answer(null),
    }),
    ExpoAsset: module('ExpoAsset', {}),
    ExpoSplashScreen: module('ExpoSplashScreen', {
      // The splash screen has no state here; the order of these calls in the log is what the
      // storefront journey checks.
      preventAutoHideAsync: () => answer(true),
      hide: () => undefined,
      hideAsync: () => answer(undefined),
      setOptions: () => undefined,
    }),
    ExpoSecureStore: module('ExpoSecureStore', {
      AFTER_FIRST_UNLOCK: 0,
      AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
      ALWAYS: 2,
      WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
      ALWAYS_THIS_DEVICE_ONLY: 4,
      WHEN_UNLOCKED: 5,
      WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
      // A missing key reads as null, not undefined, while a stored empty string is given back as
      // it is.
      getValueWithKeyAsync: (key: string) => answer(state.secureStore.get(key) ?? null),
      // The value comes first and the key second, the reverse of Map.set; swapping them would file
      // the token under its own text.
      setValueWithKeyAsync: (value: string, key: string) => {
        state.secureStore.set(key, value);
        return answer(undefined);
      },
      // Deleting a key that is not there resolves just the same.
      deleteValueWithKeyAsync: (key: string) => {
        state.secureStore.delete(key);
        return answer(undefined);
      },
    }),
    ExpoKeepAwake: module('ExpoKeepAwake', {
      isAvailableAsync: () => answer(true),
      activate: () => answer(undefined),
      deactivate: () => answer(undefined),
    }),
    ExpoBrightness: module('ExpoBrightness', {
      // Stays 0.5 even after setBrightnessAsync, so a test has to judge brightness by the recorded
      // calls and not by reading it back.
      getBrightnessAsync: () => answer(0.5),
      setBrightnessAsync: () => answer(undefined),
      restoreSystemBrightnessAsync: () => answer(undefined),
      isAvailableAsync: () => answer(true),
    }),
    ExpoFetchModule: expoFetchModule(log, state.faults, host.rejection),
  };
  return { turbo, expo };
}
