// Plain http is tolerated only on the loopback interface, for the local demo server: the bearer
// token and the customer's data travel over these addresses. Plain CommonJS so that both the app
// and the build configuration (app.config.ts, loaded by Expo without a TypeScript step) can use it.

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Returns the URL when it is https, or http on a loopback host; throws a message naming the setting otherwise.
 * @param {string} setting
 * @param {string} value
 * @returns {string}
 */
function checkedUrl(setting, value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${setting} is not a valid URL: ${value}`);
  }
  const loopbackHttp = url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !loopbackHttp) {
    throw new Error(
      `${setting} must be an https URL (plain http is allowed only for localhost, 127.0.0.1 and [::1]), ` +
        `so that the token never travels in the clear: ${value}`,
    );
  }
  return value;
}

module.exports = { checkedUrl };
