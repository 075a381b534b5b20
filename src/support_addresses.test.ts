/*
 * Checks the call, chat and deletion page addresses, first as built from the demo's values, then
 * from other settings. The module takes its settings when it loads, so the first group shares the
 * single import below, while the second loads a new copy for each build through `builtWith`. Chat
 * messages are read back by parsing the address, which tests the encoding along with the wording.
 */
import * as addresses from './support_addresses';

/** The module as a build with these EXPO_PUBLIC_* values would have it. */
function builtWith(settings: Record<string, string>): typeof addresses {
  // A copy, because the next line changes `process.env` in place and a mere reference would change
  // with it.
  const previous = { ...process.env };
  Object.assign(process.env, settings);
  try {
    let built: typeof addresses | undefined;
    // An empty module registry makes the module and the constants it imports evaluate again under
    // the new settings; the cached ones would keep the old values. The callback runs
    // synchronously, so `built` is set before the return.
    jest.isolateModules(() => {
      built = jest.requireActual<typeof addresses>('./support_addresses');
    });
    return built!;
  } finally {
    // Runs even when loading throws, as the refused builds do, so one case's settings don't reach
    // the next.
    process.env = previous;
  }
}

const messageOf = (address: string) => new URL(address).searchParams.get('text');

describe('with the demo numbers', () => {
  test('the call dials the support line, digits only', () => {
    expect(addresses.SUPPORT_CALL_ADDRESS).toBe('tel:+2252722400000');
  });

  test.each([
    [
      'a number typed',
      ' 07 12 34 56 78 ',
      'Bonjour VEKO Emballage, j’ai besoin d’aide avec mon espace VEKO & Moi. Mon numéro\u00A0: 07 12 34 56 78.',
    ],
    ['nothing typed', '', 'Bonjour VEKO Emballage, j’ai besoin d’aide avec mon espace VEKO & Moi.'],
    ['only spaces', '   ', 'Bonjour VEKO Emballage, j’ai besoin d’aide avec mon espace VEKO & Moi.'],
  ])('WhatsApp, %s', (_case, typed, message) => {
    const address = addresses.whatsAppAddress(typed);
    expect(address.startsWith('https://wa.me/2250707400000?text=')).toBe(true);
    expect(messageOf(address)).toBe(message);
  });

  test('a typed text cannot add parameters or change the chat', () => {
    // Left unencoded, `&phone=` would start a second parameter and `#` would cut the message
    // short.
    const address = addresses.whatsAppAddress('+225 07&phone=33600000000#x?');
    expect(new URL(address).pathname).toBe('/2250707400000');
    expect([...new URL(address).searchParams.keys()]).toEqual(['text']);
    expect(messageOf(address)).toContain('Mon numéro\u00A0: +225 07&phone=33600000000#x?.');
  });

  test('the deletion page carries the number, encoded, or nothing when there is none', () => {
    // The plus sign must become %2B, since a bare one in a query is read as a space.
    expect(addresses.accountDeletionAddress('+225 07 12 34 56 78')).toBe(
      'https://www.veko-emballage.com/compte/suppression?phone=%2B225%2007%2012%2034%2056%2078',
    );
    expect(addresses.accountDeletionAddress(' ')).toBe('https://www.veko-emballage.com/compte/suppression');
  });
});

describe('with the supplier’s own settings', () => {
  test.each([
    ['a plain page', 'https://veko.example/suppression', 'https://veko.example/suppression?phone=0707'],
    [
      'a query of its own',
      'https://veko.example/compte?page=suppression',
      'https://veko.example/compte?page=suppression&phone=0707',
    ],
    [
      'a fragment',
      'https://veko.example/compte#suppression',
      'https://veko.example/compte?phone=0707#suppression',
    ],
  ])('the deletion page with %s', (_case, page, expected) => {
    const built = builtWith({ EXPO_PUBLIC_ACCOUNT_DELETION_URL: page });
    expect(built.accountDeletionAddress('0707')).toBe(expected);
  });

  test('the numbers built in are the ones dialled and written to', () => {
    const built = builtWith({
      EXPO_PUBLIC_SUPPORT_PHONE: '+33 1 23 45 67 89',
      EXPO_PUBLIC_WHATSAPP_NUMBER: '+225 01 02 03 04 05',
    });
    expect(built.SUPPORT_CALL_ADDRESS).toBe('tel:+33123456789');
    expect(built.whatsAppAddress('').startsWith('https://wa.me/2250102030405?text=')).toBe(true);
  });

  test.each([
    ['EXPO_PUBLIC_SUPPORT_PHONE', '27 22 40 00 00', /international phone number/],
    ['EXPO_PUBLIC_WHATSAPP_NUMBER', '+225 WA', /international phone number/],
    ['EXPO_PUBLIC_ACCOUNT_DELETION_URL', 'http://veko.example/suppression', /must be an https URL/],
    ['EXPO_PUBLIC_PRIVACY_URL', 'veko.example', /is not a valid URL/],
  ])('a build with %s = "%s" is refused', (setting, value, reason) => {
    // The load itself throws, before any address function is called.
    expect(() => builtWith({ [setting]: value })).toThrow(reason);
  });
});
