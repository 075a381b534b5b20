// Plain http is tolerated only on the loopback interface, for the local demo server: the bearer
// token and the customer's data travel over these addresses. A debug build may also use 10.0.2.2, the
// Android emulator's address for the machine it runs on, where the demo server listens; a release
// never does. Plain CommonJS so that both the app and the build configuration (app.config.ts, loaded by
// Expo without a TypeScript step) can use it.

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);
const EMULATOR_HOST = '10.0.2.2';

/**
 * Returns the URL when it is https, or http on a loopback host (or, in a debug build, the emulator's
 * host); throws a message naming the setting otherwise.
 * @param {string} setting
 * @param {string} value
 * @param {{ debug?: boolean }} [build]
 * @returns {string}
 */
function checkedUrl(setting, value, build = {}) {
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${setting} is not a valid URL: ${value}`);
  }
  const plainHttpHost =
    LOOPBACK_HOSTS.has(url.hostname) || (build.debug === true && url.hostname === EMULATOR_HOST);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && plainHttpHost)) {
    throw new Error(
      `${setting} must be an https URL (plain http is allowed only for localhost, 127.0.0.1 and [::1], ` +
        `and ${EMULATOR_HOST} in a debug build), so that the token never travels in the clear: ${value}`,
    );
  }
  return value;
}

module.exports = { checkedUrl };
