// Expo's Babel transformer, with the modules an Android build never runs left empty. Expo packs its
// web-streams polyfill (about 60 KB minified, evaluated at start) into every client bundle as a
// polyfill script, which no resolver setting reaches. The app reads every answer with
// arrayBuffer(), which Expo's fetch serves natively; only Response.body, Response.clone() and the
// TextDecoderStream family would need streams. Metro documents this hook (transformer.babelTransformerPath).
const crypto = require('node:crypto');
const fs = require('node:fs');

const upstream = require('@expo/metro-config/babel-transformer');

const EMPTY_ON_ANDROID = [/(^|\/)expo\/virtual\/streams\.js$/];

function emptiedOnAndroid(filename, platform) {
  return platform === 'android' && EMPTY_ON_ANDROID.some((pattern) => pattern.test(filename));
}

module.exports = {
  ...upstream,
  emptiedOnAndroid,
  transform(args) {
    if (!emptiedOnAndroid(args.filename, args.options.platform)) return upstream.transform(args);
    return upstream.transform({ ...args, src: '' });
  },
  // Metro's cache must see this file's rules change, not only Expo's.
  getCacheKey() {
    const own = crypto.createHash('sha1').update(fs.readFileSync(__filename)).digest('hex');
    return `${upstream.getCacheKey ? upstream.getCacheKey() : ''}$${own}`;
  },
};
