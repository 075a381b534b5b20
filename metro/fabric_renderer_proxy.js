// React Native's renderer proxy for a build that runs the new renderer (Fabric) alone, as React Native
// 0.85 always does. The stock proxy picks a renderer at run time and keeps the old one for
// findNodeHandle and a few more, so both renderers were packed (about 120 KB each, minified). The proxy
// exists to be swapped like this; metro.config.js swaps it on Android. Every name the stock one exports
// is here (a test compares the two).
import {
  onCaughtError,
  onRecoverableError,
  onUncaughtError,
} from 'react-native/src/private/renderer/errorhandling/ErrorHandlers';

let renderer;

// Loaded at first use, as the stock proxy does: evaluating the renderer has side effects (it installs
// the surface-stopping global) that belong after React Native's own start-up.
function fabric() {
  if (renderer == null) renderer = require('react-native/Libraries/Renderer/shims/ReactFabric').default;
  return renderer;
}

const fabricMethod =
  (name) =>
  (...args) =>
    fabric()[name](...args);

export function renderElement({ element, rootTag, useFabric, useConcurrentRoot }) {
  if (!useFabric) throw new Error('This build holds the new renderer (Fabric) only.');
  fabric().render(element, rootTag, null, useConcurrentRoot, {
    onCaughtError,
    onUncaughtError,
    onRecoverableError,
  });
}

export const dispatchCommand = fabricMethod('dispatchCommand');
export const findHostInstance_DEPRECATED = fabricMethod('findHostInstance_DEPRECATED');
export const findNodeHandle = fabricMethod('findNodeHandle');
export const sendAccessibilityEvent = fabricMethod('sendAccessibilityEvent');
export const isChildPublicInstance = fabricMethod('isChildPublicInstance');
export const getNodeFromInternalInstanceHandle = fabricMethod('getNodeFromInternalInstanceHandle');
export const getPublicInstanceFromInternalInstanceHandle = fabricMethod(
  'getPublicInstanceFromInternalInstanceHandle',
);
export const getPublicInstanceFromRootTag = fabricMethod('getPublicInstanceFromRootTag');

// The old renderer's way to unmount a root; a Fabric root is a surface, stopped as such.
export const unmountComponentAtNodeAndRemoveContainer = (rootTag) => fabric().stopSurface(rootTag);

// React batches every update by itself since version 18; the old renderer's batching only ever
// applied to its own roots, and there are none.
export const unstable_batchedUpdates = (callback, argument) => callback(argument);

export function isProfilingRenderer() {
  return Boolean(__DEV__);
}
