module.exports = function (api) {
  api.cache(true);
  // Paper's plugin turns `import { Button } from 'react-native-paper'` into an import of that component's
  // own module, so the bundle holds only the components the app uses.
  return { presets: ['babel-preset-expo'], plugins: ['react-native-paper/babel'] };
};
