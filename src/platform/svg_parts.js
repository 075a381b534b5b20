// react-native-svg's elements by path, from the package's sources as its index takes them: the index
// brings every element (text, gradients, filters, masks…) and the app draws one path in one view box.
export { default as Path } from 'react-native-svg/src/elements/Path';
export { default as Svg } from 'react-native-svg/src/elements/Svg';
