// Metro as Expo sets it up, plus the Android bundle's diet: modules the phone never runs are swapped
// for lean stand-ins in metro/ (each file says why). The web build keeps the stock modules.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const standIn = (name) => path.join(__dirname, 'metro', name);
const ELEMENTS_DIR = path.dirname(require.resolve('@react-navigation/elements/package.json'));
const ELEMENTS_BY_PATH = '@react-navigation/elements/lib/module/';

// A resolved file (by its path) → the file Android gets instead.
const ANDROID_STAND_INS = [
  [/\/react-native\/Libraries\/ReactNative\/RendererProxy\.js$/, standIn('fabric_renderer_proxy.js')],
  [/\/react-native-paper\/lib\/module\/styles\/themes\/v2\/colors\.js$/, standIn('paper_md2_colours.js')],
];

function resolveForAndroid(context, moduleName) {
  // The package's exports map lists its index only; the stand-in reaches its modules by file.
  if (moduleName.startsWith(ELEMENTS_BY_PATH))
    return {
      type: 'sourceFile',
      filePath: path.join(ELEMENTS_DIR, 'lib', 'module', `${moduleName.slice(ELEMENTS_BY_PATH.length)}.js`),
    };
  if (
    moduleName === '@react-navigation/elements' &&
    /\/@react-navigation\/native-stack\//.test(context.originModulePath)
  )
    return { type: 'sourceFile', filePath: standIn('navigation_elements.js') };
  const resolution = context.resolveRequest(context, moduleName, 'android');
  if (resolution.type !== 'sourceFile') return resolution;
  const swap = ANDROID_STAND_INS.find(([pattern]) => pattern.test(resolution.filePath));
  return swap ? { type: 'sourceFile', filePath: swap[1] } : resolution;
}

config.resolver.resolveRequest = (context, moduleName, platform) =>
  platform === 'android'
    ? resolveForAndroid(context, moduleName)
    : context.resolveRequest(context, moduleName, platform);
config.transformer.babelTransformerPath = standIn('babel_transformer.js');

module.exports = config;
