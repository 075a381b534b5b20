// The supplier's numbers are dialled and put into WhatsApp addresses as they are built in, so a value
// that is not a whole international number would only fail on the customer's phone. Plain CommonJS,
// like url_policy.js, so that app.config.ts can refuse such a build too.

const INTERNATIONAL_NUMBER = /^\+[1-9]\d{7,14}$/;

/**
 * Returns the number as written when, spaces aside, it is "+" and 8 to 15 digits (E.164); throws a
 * message naming the setting otherwise.
 * @param {string} setting
 * @param {string} value
 * @returns {string}
 */
function checkedPhoneNumber(setting, value) {
  if (!INTERNATIONAL_NUMBER.test(value.replace(/ /g, ''))) {
    throw new Error(
      `${setting} must be an international phone number, "+" then the country code and number ` +
        `(spaces allowed), e.g. "+225 27 22 40 00 00": ${value}`,
    );
  }
  return value;
}

module.exports = { checkedPhoneNumber };
