// The package's own typings for the modules svg_parts.js takes by path (its sources are not checked here).
export { default as Path } from 'react-native-svg/lib/typescript/elements/Path';
export { default as Svg } from 'react-native-svg/lib/typescript/elements/Svg';
