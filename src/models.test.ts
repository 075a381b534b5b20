/*
 * Pins the fromJson readers and lookupAnswer with hand-written JSON, decoded by the real
 * decodeJson so that number forms such as 7 and 7.0 stay distinct. Each group shows the record a
 * good object gives, then the defaults, then the inputs that must throw TypeError. The expected
 * values are literal, so these cases also fix date and text forms in exact characters.
 */
import { decodeJson, JsonObject } from './json';
import { CustomerProfile, DashboardData, lookupAnswer, ProductItem, SaleItem } from './models';

/**
 * decodeJson takes bytes, hence the encoding. The cast is unchecked, so the text passed in must be
 * a JSON object.
 */
const json = (text: string) => decodeJson(new TextEncoder().encode(text)) as JsonObject;

describe('CustomerProfile.fromJson', () => {
  test('reads the seven texts in order', () => {
    const profile = CustomerProfile.fromJson(
      json(
        '{"id": 7, "name": "Awa Diop", "company": "Boulangerie Awa", "email": "awa@example.com",' +
          ' "phone": "+221 77 000 00 00", "address": "12 rue Carnot", "city": "Dakar", "country": "Sénégal"}',
      ),
    );
    // The arguments are positional and all texts, so two members read in the wrong order would
    // show here.
    expect(profile).toEqual(
      new CustomerProfile(
        'Awa Diop',
        'Boulangerie Awa',
        'awa@example.com',
        '+221 77 000 00 00',
        '12 rue Carnot',
        'Dakar',
        'Sénégal',
      ),
    );
  });

  // Text members accept any kind: 2.50 is decoded to a number and loses its last zero, and a list
  // prints without quotes around its texts.
  test.each([
    ['{"id": 7}', ''],
    ['{"id": 7, "name": 42}', '42'],
    ['{"id": 7, "name": null}', ''],
    ['{"id": 7, "name": 2.50}', '2.5'],
    ['{"id": 7, "name": ["a", 1]}', '[a, 1]'],
  ])('%s gives the name %p', (text, name) => {
    const profile = CustomerProfile.fromJson(json(text));
    expect(profile.name).toBe(name);
    expect(profile.country).toBe('');
  });

  // The id must be a signed 64-bit integer: 7.0 fails because of its decimal point, and
  // 9223372036854775808 is one above the maximum. The id is checked although the profile does not
  // keep it.
  test.each(['{}', '{"id": null}', '{"id": "7"}', '{"id": 7.0}', '{"id": 9223372036854775808}'])(
    '%s fails',
    (text) => {
      expect(() => CustomerProfile.fromJson(json(text))).toThrow(TypeError);
    },
  );
});

/**
 * Overrides are raw JSON text placed over a valid dashboard, so a case breaks one member and
 * leaves the others good. A blank override removes the member, while 'null' keeps it present as
 * null.
 */
const dashboard = (overrides: Record<string, string> = {}) => {
  const members: Record<string, string> = {
    customer: '{"id": 1, "name": "Awa"}',
    balance: '{"credit": 1500.5, "due": 250, "net": 1250.5}',
    stats: '{"orders": 3, "points": 12, "favorites": 2}',
    recent_sales: '[{"reference": "V-001", "total": 100}]',
    ...overrides,
  };
  // Joined by hand because JSON.stringify would write 3.0 as 3 and the decimal point under test
  // would be gone.
  const text = Object.entries(members)
    .filter(([, value]) => value !== '')
    .map(([key, value]) => `"${key}": ${value}`)
    .join(', ');
  return json(`{${text}}`);
};

describe('DashboardData.fromJson', () => {
  test('reads every field', () => {
    const data = DashboardData.fromJson(dashboard());
    expect(data.customer.name).toBe('Awa');
    expect([data.credit, data.due, data.net, data.points]).toEqual([1500.5, 250, 1250.5, 12]);
    // Points stay a plain number even when sent as a whole 12, whereas orders and favorites come
    // out as bigint.
    expect(typeof data.points).toBe('number');
    expect([data.orders, data.favoriteCount]).toEqual([3n, 2n]);
    // The sale sent only a reference and a total, so due falls back to 0 and the date is
    // undefined.
    expect(data.recentSales).toEqual([new SaleItem('V-001', 100, 0, undefined)]);
  });

  test('an empty recent_sales list gives no sales', () => {
    expect(DashboardData.fromJson(dashboard({ recent_sales: '[]' })).recentSales).toEqual([]);
  });

  // Nothing is repaired at this level: one null or bad sale fails the whole dashboard, and a
  // missing list is not taken as an empty one.
  test.each([
    ['orders as 3.0', { stats: '{"orders": 3.0, "points": 12, "favorites": 2}' }],
    ['favorites as a text', { stats: '{"orders": 3, "points": 12, "favorites": "2"}' }],
    ['points missing', { stats: '{"orders": 3, "favorites": 2}' }],
    ['credit null', { balance: '{"credit": null, "due": 250, "net": 1}' }],
    ['balance missing', { balance: '' }],
    ['stats null', { stats: 'null' }],
    ['stats a list', { stats: '[]' }],
    ['customer missing', { customer: '' }],
    ['customer without id', { customer: '{"name": "Awa"}' }],
    ['a null sale', { recent_sales: '[{"reference": "V-001"}, null]' }],
    ['a bad sale', { recent_sales: '[{"total": "100"}]' }],
    ['recent_sales missing', { recent_sales: '' }],
    ['recent_sales an object', { recent_sales: '{}' }],
  ])('%s fails', (_, overrides) => {
    expect(() => DashboardData.fromJson(dashboard(overrides))).toThrow(TypeError);
  });
});

describe('SaleItem.fromJson', () => {
  // Missing and null amounts both become 0, and a numeric reference turns into text. The paid
  // amount has no place in the record.
  test.each([
    ['{}', new SaleItem('', 0, 0, undefined)],
    ['{"reference": 12, "total": null, "paid": null, "due": 3}', new SaleItem('12', 0, 3, undefined)],
    ['{"total": 99.5, "paid": 50, "due": 49.5}', new SaleItem('', 99.5, 49.5, undefined)],
  ])('%s', (text, expected) => {
    expect(SaleItem.fromJson(json(text))).toEqual(expected);
  });

  // A text is not converted to an amount, even "100". A bad 'paid' fails too, although its value
  // is never kept.
  test.each(['{"total": "100"}', '{"total": true}', '{"paid": "50"}', '{"due": [1]}'])('%s fails', (text) => {
    expect(() => SaleItem.fromJson(json(text))).toThrow(TypeError);
  });

  // The clock time is shown as sent: 'Z' only sets isUtc. A day past the month's end rolls over,
  // so 30 February 2023, two days after the 28th, becomes 2 March.
  test.each([
    ['2024-03-05', '05/03/2024 à 00:00', false],
    ['2024-03-05 14:30:00', '05/03/2024 à 14:30', false],
    ['2024-03-05T14:30:00.000000Z', '05/03/2024 à 14:30', true],
    ['2023-02-30', '02/03/2023 à 00:00', false],
  ])('created_at %s', (createdAt, shown, isUtc) => {
    const sale = SaleItem.fromJson(json(`{"created_at": "${createdAt}"}`));
    expect(sale.createdAt?.formatDateTime()).toBe(shown);
    expect(sale.createdAt?.isUtc).toBe(isUtc);
  });

  // 20240305 becomes the text '20240305', which is read as year, month and day without separators.
  test('a created_at sent as a number is read through its text form', () => {
    expect(SaleItem.fromJson(json('{"created_at": 20240305}')).createdAt?.formatDate()).toBe('05/03/2024');
  });

  // An unreadable date is not an error: the sale is still returned, with createdAt undefined. A
  // zone mark on a date without a time is among the refused forms.
  test.each(['"05/03/2024"', '"2024-03-05Z"', '""', 'null', '2024.5'])(
    'created_at %s leaves no date',
    (value) => {
      expect(SaleItem.fromJson(json(`{"created_at": ${value}}`)).createdAt).toBeUndefined();
    },
  );
});

describe('ProductItem.fromJson', () => {
  test('reads every field', () => {
    const product = ProductItem.fromJson(
      json(
        '{"id": 12, "name": "Sac kraft", "code": "SK-1", "category": "Sacs", "details": "x",' +
          ' "image_url": "https://cdn.example.com/12.jpg", "price": 250, "stock": 4.5, "favorite": true}',
      ),
    );
    // Code, details and stock are sent but have no counterpart in the record.
    expect(product).toEqual(
      new ProductItem(12n, 'Sac kraft', 'Sacs', 'https://cdn.example.com/12.jpg', 250, true),
    );
  });

  // The default category stands in for a missing or null one only; an empty text is kept as it is.
  // Lists and objects under 'code' or 'details' are accepted.
  test.each([
    ['{"id": 1}', new ProductItem(1n, '', 'Équipement', undefined, 0, false)],
    [
      '{"id": 1, "category": null, "image_url": null}',
      new ProductItem(1n, '', 'Équipement', undefined, 0, false),
    ],
    ['{"id": 1, "category": "", "image_url": ""}', new ProductItem(1n, '', '', '', 0, false)],
    [
      '{"id": 1, "code": [1], "details": {"a": 1}}',
      new ProductItem(1n, '', 'Équipement', undefined, 0, false),
    ],
  ])('%s', (text, expected) => {
    expect(ProductItem.fromJson(json(text))).toEqual(expected);
  });

  // Only the JSON value true counts; the text "true" and the number 1 give false without failing.
  test.each([
    ['true', true],
    ['false', false],
    ['null', false],
    ['"true"', false],
    ['1', false],
  ])('favorite %s gives %p', (value, favorite) => {
    expect(ProductItem.fromJson(json(`{"id": 1, "favorite": ${value}}`)).favorite).toBe(favorite);
  });

  // The image address is not converted to text the way a name is, so 5 fails. The stock is checked
  // even though the product drops it, and the long id is one below the 64-bit minimum.
  test.each([
    '{"name": "x"}',
    '{"id": "1"}',
    '{"id": 1.5}',
    '{"id": -9223372036854775809}',
    '{"id": 1, "image_url": 5}',
    '{"id": 1, "price": "250"}',
    '{"id": 1, "stock": "4"}',
  ])('%s fails', (text) => {
    expect(() => ProductItem.fromJson(json(text))).toThrow(TypeError);
  });

  // Both ends are compared as bigint because a plain number would round 2 ** 63 - 1 up to 2 ** 63.
  test('the full signed 64-bit range is accepted', () => {
    expect(ProductItem.fromJson(json('{"id": -9223372036854775808}')).id).toBe(-(2n ** 63n));
    expect(ProductItem.fromJson(json('{"id": 9223372036854775807}')).id).toBe(2n ** 63n - 1n);
  });
});

describe('lookupAnswer', () => {
  // The message is missing from this answer and reads as an empty text, while a null challenge id
  // becomes undefined.
  test('reads the four values', () => {
    const answer = json('{"flow": "code", "masked_name": "A*** D***", "challenge_id": 17}');
    expect(lookupAnswer.flow(answer)).toBe('code');
    expect(lookupAnswer.maskedName(answer)).toBe('A*** D***');
    expect(lookupAnswer.message(answer)).toBe('');
    expect(lookupAnswer.challengeId(answer)).toBe(17n);
    expect(lookupAnswer.challengeId(json('{"challenge_id": null}'))).toBeUndefined();
  });

  // The flow has no default and is not converted from a number. The challenge id may be null, but
  // a value that is present must be an integer, so "17" and 17.0 both fail.
  test.each([
    ['flow', '{}'],
    ['flow', '{"flow": 1}'],
    ['challengeId', '{"challenge_id": "17"}'],
    ['challengeId', '{"challenge_id": 17.0}'],
  ] as const)('%s of %s fails', (reader, text) => {
    expect(() => lookupAnswer[reader](json(text))).toThrow(TypeError);
  });
});
