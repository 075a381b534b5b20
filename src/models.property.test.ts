/*
 * Checks the fromJson readers against a second description of the same rules, written as tables of
 * key, reading and field. For a generated object, readTable and a build function work out the
 * expected record or failure, and outcomeOf puts both sides in a comparable form. Three properties
 * run for each record kind: valid objects, valid objects with one member changed, and loosely
 * shaped objects that mix known and unknown keys. A changed rule in a model therefore needs the
 * same change in its table.
 */
import fc from 'fast-check';

import { DateTime } from './date_time';
import { type JsonObject, type JsonValue, textForm } from './json';
import { CustomerProfile, DashboardData, ProductItem, SaleItem } from './models';

// ---- What each member must be, as a table of reading kinds. The expected outcome of any object is
// computed from these tables alone; a mismatch anywhere means the whole record fails.

class Mismatch extends Error {}
/**
 * Typed as never so it can stand as a branch of a conditional expression without widening the
 * reading's result.
 */
const mismatch = (): never => {
  throw new Mismatch();
};

type Member = JsonValue | undefined;
type Reading = (member: Member) => unknown;
/**
 * A missing key and an explicit null count as the same thing in the readings built on this.
 */
const absent = (member: Member): member is undefined | null => member === undefined || member === null;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * Cannot fail on a kind of value: numbers, lists and objects go through textForm, and only an
 * absent member takes the fallback.
 */
const textOr =
  (fallback: string): Reading =>
  (member) =>
    absent(member) ? fallback : textForm(member);
/**
 * Integers arrive as bigint, so a plain number fails even when it is whole: 3n passes, 3 does not.
 */
const requiredInteger: Reading = (member) =>
  typeof member === 'bigint' && member >= INT64_MIN && member <= INT64_MAX ? member : mismatch();
/**
 * There is no range check here, and large integers are rounded: 2n ** 53n + 1n becomes
 * 9007199254740992.
 */
const requiredNumber = (member: Member): number =>
  typeof member === 'bigint' ? Number(member) : typeof member === 'number' ? member : mismatch();
/**
 * The default covers absence only; a text such as '12' is still a mismatch.
 */
const optionalNumber: Reading = (member) => (absent(member) ? 0 : requiredNumber(member));
/**
 * Stricter than textOr: a number is refused here instead of being turned into text.
 */
const optionalText: Reading = (member) =>
  absent(member) ? undefined : typeof member === 'string' ? member : mismatch();
/**
 * Never fails; null, 1 and 'true' all read as false.
 */
const onlyTrue: Reading = (member) => member === true;
/**
 * Goes through the text form first, so the integer 20240305n is parsed as '20240305'. The table
 * settles which text is parsed; what that text means is left to DateTime.parse.
 */
const dateText: Reading = (member) => DateTime.parse(textOr('')(member) as string);

/** Rows of [key, reading, field]; a row without a field is read for its check only. */
type Table = readonly (readonly [key: string, reading: Reading, field?: string])[];
type Fields = Record<string, unknown>;
/**
 * The reading runs before the field is looked at, so a bad 'paid' fails a sale although no field
 * keeps it. Keys outside the table are ignored.
 */
const readTable = (table: Table, json: JsonObject): Fields => {
  const fields: Fields = {};
  for (const [key, reading, field] of table) {
    const value = reading(json.get(key));
    if (field !== undefined) fields[field] = value;
  }
  return fields;
};
/**
 * An absent or null member is no Map and fails, so a nested object is required wherever this is
 * used. Without a build function the result is the plain fields.
 */
const object =
  (table: Table, build: (fields: Fields) => unknown = (fields) => fields): Reading =>
  (member) =>
    member instanceof Map ? build(readTable(table, member)) : mismatch();
/**
 * One bad element fails the whole list; nothing is skipped.
 */
const listOfObjects =
  (read: Reading): Reading =>
  (member) =>
    Array.isArray(member)
      ? member.map((element) => (element instanceof Map ? read(element) : mismatch()))
      : mismatch();

/**
 * Kept in the order of the CustomerProfile constructor, because profileOf spreads the values by
 * position. All seven are texts, so a swap would compile.
 */
const PROFILE_TEXTS = ['name', 'company', 'email', 'phone', 'address', 'city', 'country'];
const profileTable: Table = [
  ['id', requiredInteger],
  ...PROFILE_TEXTS.map((key) => [key, textOr(''), key] as const),
];
const profileOf = (f: Fields) =>
  new CustomerProfile(
    ...(PROFILE_TEXTS.map((key) => f[key]) as [string, string, string, string, string, string, string]),
  );

/**
 * 'paid' has no field: it is checked as a number and then dropped.
 */
const saleTable: Table = [
  ['reference', textOr(''), 'reference'],
  ['total', optionalNumber, 'total'],
  ['paid', optionalNumber],
  ['due', optionalNumber, 'due'],
  ['created_at', dateText, 'createdAt'],
];
const saleOf = (f: Fields) =>
  new SaleItem(
    f.reference as string,
    f.total as number,
    f.due as number,
    f.createdAt as DateTime | undefined,
  );

/**
 * Amounts in 'balance' are required, unlike those of a sale, which fall back to 0. 'balance' and
 * 'stats' stay plain fields for dashboardOf to flatten.
 */
const dashboardTable: Table = [
  ['customer', object(profileTable, profileOf), 'customer'],
  [
    'balance',
    object([
      ['credit', requiredNumber, 'credit'],
      ['due', requiredNumber, 'due'],
      ['net', requiredNumber, 'net'],
    ]),
    'balance',
  ],
  [
    'stats',
    object([
      ['orders', requiredInteger, 'orders'],
      ['points', requiredNumber, 'points'],
      ['favorites', requiredInteger, 'favorites'],
    ]),
    'stats',
  ],
  ['recent_sales', listOfObjects(object(saleTable, saleOf)), 'recentSales'],
];
/**
 * The constructor takes points before orders and favorites. The last two are both bigint, so the
 * compiler would not notice them exchanged.
 */
const dashboardOf = (f: Fields) => {
  const balance = f.balance as Fields;
  const stats = f.stats as Fields;
  return new DashboardData(
    f.customer as CustomerProfile,
    balance.credit as number,
    balance.due as number,
    balance.net as number,
    stats.points as number,
    stats.orders as bigint,
    stats.favorites as bigint,
    f.recentSales as SaleItem[],
  );
};

/**
 * 'code' and 'details' can neither fail nor reach the record, but their rows still supply keys to
 * the last property below.
 */
const productTable: Table = [
  ['id', requiredInteger, 'id'],
  ['name', textOr(''), 'name'],
  ['code', textOr('')],
  ['category', textOr('Équipement'), 'category'],
  ['details', textOr('')],
  ['image_url', optionalText, 'imageUrl'],
  ['price', optionalNumber, 'price'],
  ['stock', optionalNumber],
  ['favorite', onlyTrue, 'favorite'],
];
const productOf = (f: Fields) =>
  new ProductItem(
    f.id as bigint,
    f.name as string,
    f.category as string,
    f.imageUrl as string | undefined,
    f.price as number,
    f.favorite as boolean,
  );

type Outcome = { record: unknown } | { thrown: string };
/**
 * Mismatch and TypeError share one name, so a failure foreseen by the table equals the reader's
 * TypeError. Another error class keeps its own name and shows up as a difference.
 */
const outcomeOf = (build: () => unknown): Outcome => {
  try {
    return { record: build() };
  } catch (error) {
    return {
      thrown:
        error instanceof Mismatch || error instanceof TypeError
          ? 'TypeError'
          : (error as Error).constructor.name,
    };
  }
};

/**
 * Paired by index with validObjects, so both lists must keep the same order. The readers are
 * called as members of these entries, so they cannot rely on 'this' being their class.
 */
const kinds = [
  { name: 'CustomerProfile', fromJson: CustomerProfile.fromJson, table: profileTable, build: profileOf },
  { name: 'SaleItem', fromJson: SaleItem.fromJson, table: saleTable, build: saleOf },
  { name: 'ProductItem', fromJson: ProductItem.fromJson, table: productTable, build: productOf },
  { name: 'DashboardData', fromJson: DashboardData.fromJson, table: dashboardTable, build: dashboardOf },
];
const expectedOutcome = (kind: (typeof kinds)[number], json: JsonObject) =>
  outcomeOf(() => kind.build(readTable(kind.table, json)));

// ---- Values

const scalar = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.bigInt({ min: -1000n, max: 1000n }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string({ maxLength: 8 }),
);
/**
 * At the depth limit oneof falls back to its first choice, so scalar has to stay first for the
 * nesting to end.
 */
const { value: anyJson } = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { maxDepth: 2 },
    scalar,
    fc.array(tie('value'), { maxLength: 3 }),
    fc
      .array(fc.tuple(fc.string({ maxLength: 4 }), tie('value')), { maxLength: 3 })
      .map((members) => new Map(members)),
  ),
}));

const toMap = (record: Record<string, JsonValue>) => new Map(Object.entries(record));
const int64 = fc.bigInt({ min: INT64_MIN, max: INT64_MAX });
/**
 * Covers both shapes a number can arrive in; the integers reach past 2 ** 53, where conversion
 * starts to round.
 */
const aNumber = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.bigInt({ min: -(2n ** 60n), max: 2n ** 60n }),
);
/**
 * Four draws in five are strings, the rest any JSON value, since a text member accepts every kind.
 */
const aText = fc.oneof({ weight: 4, arbitrary: fc.string({ unit: 'binary', maxLength: 10 }) }, anyJson);
/**
 * The cut picks a length and a separator. With cut 7, 7 % 5 is 2, so 19 characters are kept and
 * 'T' becomes a space, as in '2024-03-05 14:30:00'. Only length 24 keeps the final 'Z'.
 */
const isoText = fc
  .tuple(
    fc.date({ min: new Date('1900-01-01'), max: new Date('2100-01-01'), noInvalidDate: true }),
    fc.nat(9),
  )
  .map(([date, cut]) =>
    date
      .toISOString()
      .slice(0, [10, 16, 19, 23, 24][cut % 5])
      .replace('T', cut > 4 ? ' ' : 'T'),
  );

// Valid objects; members that have a default may be left out.
const someOptional = <T extends Record<string, fc.Arbitrary<JsonValue>>>(
  model: T,
  required: (keyof T & string)[] = [],
) =>
  fc.record(model, { requiredKeys: required }).map((members) => toMap(members as Record<string, JsonValue>));
const validProfile = someOptional(
  { id: int64, ...Object.fromEntries(PROFILE_TEXTS.map((key) => [key, aText])) },
  ['id'],
);
/**
 * No key is required, and 'created_at' may hold anything, because an unreadable date leaves the
 * field undefined and does not fail the sale.
 */
const validSale = someOptional({
  reference: aText,
  total: fc.option(aNumber),
  paid: fc.option(aNumber),
  due: fc.option(aNumber),
  created_at: fc.oneof(isoText, aText),
});
const validProduct = someOptional(
  {
    id: int64,
    name: aText,
    code: aText,
    category: aText,
    details: aText,
    image_url: fc.option(fc.webUrl()),
    price: fc.option(aNumber),
    stock: fc.option(aNumber),
    favorite: fc.oneof(fc.boolean(), anyJson),
  },
  ['id'],
);
/**
 * All four members are present with their required content; only the customer and the sales inside
 * may leave members out.
 */
const validDashboard = fc
  .record({
    customer: validProfile,
    balance: fc.record({ credit: aNumber, due: aNumber, net: aNumber }).map(toMap),
    stats: fc.record({ orders: int64, points: aNumber, favorites: int64 }).map(toMap),
    recent_sales: fc.array(validSale, { maxLength: 3 }),
  })
  .map(toMap);
const validObjects = [validProfile, validSale, validProduct, validDashboard];

// ---- One mutation of one member

type Path = (string | number)[];
/**
 * A symbol cannot be confused with a JSON value; null would not do, being a mutation in its own
 * right.
 */
const REMOVE = Symbol('remove');
type Mutation = JsonValue | typeof REMOVE;

/** Every member at every depth, list elements included. */
const pathsOf = (value: JsonValue, at: Path = []): Path[] => {
  const children: [string | number, JsonValue][] = Array.isArray(value)
    ? value.map((element, index) => [index, element])
    : value instanceof Map
      ? [...value]
      : [];
  // A container's path comes before those of its members: ['stats'], then ['stats', 'orders'].
  return children.flatMap(([step, child]) => [[...at, step], ...pathsOf(child, [...at, step])]);
};

/** A copy with the member at `path` replaced or removed; the original is left alone. */
const mutate = (value: JsonValue, path: Path, mutation: Mutation): JsonValue => {
  const [step, ...rest] = path;
  if (Array.isArray(value)) {
    const copy = [...value];
    // Only the containers along the path are copied; untouched siblings are shared with the
    // original.
    if (rest.length > 0) copy[step as number] = mutate(copy[step as number], rest, mutation);
    else if (mutation === REMOVE) copy.splice(step as number, 1);
    else copy[step as number] = mutation;
    return copy;
  }
  const copy = new Map(value as JsonObject);
  if (rest.length > 0) copy.set(step as string, mutate(copy.get(step as string)!, rest, mutation));
  else if (mutation === REMOVE) copy.delete(step as string);
  else copy.set(step as string, mutation);
  return copy;
};

/**
 * Aims at the edges of the readings: texts that look like numbers, integers just outside 64 bits,
 * the whole number 3 that is not a bigint, and 20240305n, which reads as a date.
 */
const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.constant(REMOVE),
  fc.constant(null),
  fc.string({ maxLength: 8 }),
  fc.constantFrom('12', '3.5', 'true', '', '2024-03-05'),
  fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }),
  fc.constantFrom(INT64_MAX, INT64_MAX + 1n, INT64_MIN - 1n, 2n ** 53n + 1n, 20240305n),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(3, -0, 0.5),
  fc.boolean(),
  fc.array(scalar, { maxLength: 3 }),
  fc
    .array(fc.tuple(fc.string({ maxLength: 4 }), scalar), { maxLength: 3 })
    .map((members) => new Map(members)),
);

describe.each(kinds.map((kind, index) => [kind.name, kind, validObjects[index]] as const))(
  '%s.fromJson',
  (_, kind, validObject) => {
    test('reads a valid object into the record its reading table gives', () => {
      fc.assert(
        fc.property(validObject, (json) => {
          const expected = expectedOutcome(kind, json);
          // Without this check, a generator that produced invalid objects would still pass, with
          // both sides failing alike.
          expect(expected).toHaveProperty('record');
          expect(outcomeOf(() => kind.fromJson(json))).toStrictEqual(expected);
        }),
      );
    });

    test('with one member removed, nulled or retyped, defaults or fails exactly as its reading kind says', () => {
      const mutated = fc.tuple(validObject, fc.nat(), mutation).map(([json, pick, change]) => {
        const paths = pathsOf(json);
        const path = paths[pick % paths.length];
        return { path, json: mutate(json, path, change) as JsonObject };
      });
      fc.assert(
        fc.property(mutated, ({ path, json }) => {
          // The path is equal on both sides by construction; it is there so that a failure report
          // names the changed member.
          expect([path, outcomeOf(() => kind.fromJson(json))]).toStrictEqual([
            path,
            expectedOutcome(kind, json),
          ]);
        }),
      );
    });

    test('on any object, with keys of its own mixed in, returns as the table says or throws only TypeError', () => {
      const ownKeys = kind.table.map(([key]) => key);
      // Keys are unique, so no member is lost when the Map is built. The size limit leaves room
      // for every key of the table plus two strangers.
      const anyObject = fc
        .uniqueArray(fc.tuple(fc.oneof(fc.constantFrom(...ownKeys), fc.string({ maxLength: 4 })), anyJson), {
          selector: ([key]) => key,
          maxLength: ownKeys.length + 2,
        })
        .map((members) => new Map(members));
      fc.assert(
        fc.property(anyObject, (json) => {
          expect(outcomeOf(() => kind.fromJson(json))).toStrictEqual(expectedOutcome(kind, json));
        }),
      );
    });
  },
);
