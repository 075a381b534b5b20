/*
 * Pins down which texts DateTime.parse accepts, the fields it reads from them and how the two
 * formatters print the result. Accepted texts pass through fieldsOf, which flattens a DateTime
 * into a tuple in constructor order, so one row states the whole value; refused texts must give
 * undefined. The formatting cases start from parsed text too, so a parsing mistake can also show
 * up there.
 */
import { DateTime } from './date_time';

type Fields = [number, number, number, number, number, number, number, boolean];
/**
 * The guard lets undefined through, so a text that parse refuses fails on the comparison instead
 * of on a property read.
 */
const fieldsOf = (value: DateTime | undefined): Fields | undefined =>
  value && [
    value.year,
    value.month,
    value.day,
    value.hour,
    value.minute,
    value.second,
    value.microsecond,
    value.isUtc,
  ];

describe('DateTime.parse', () => {
  // An offset is subtracted in minutes before the roll-over: 01:30+02:00 becomes hour 1, minute 30
  // - 120 = -90, which is 23:30 the day before. Day 0 is the last day of the previous month.
  test.each<[string, Fields]>([
    ['2024-03-05', [2024, 3, 5, 0, 0, 0, 0, false]],
    ['20240305', [2024, 3, 5, 0, 0, 0, 0, false]],
    ['2024-03-05 14:30:00', [2024, 3, 5, 14, 30, 0, 0, false]],
    ['2024-03-05T14', [2024, 3, 5, 14, 0, 0, 0, false]],
    ['2024-03-05T1430', [2024, 3, 5, 14, 30, 0, 0, false]],
    ['2024-03-05T14:30:00.000000Z', [2024, 3, 5, 14, 30, 0, 0, true]],
    ['2024-03-05T14:30:15,1234567z', [2024, 3, 5, 14, 30, 15, 123456, true]],
    ['2024-03-05T14:30:15.5', [2024, 3, 5, 14, 30, 15, 500000, false]],
    ['2024-03-05T14:30:00 Z', [2024, 3, 5, 14, 30, 0, 0, true]],
    ['2024-03-05T01:30:00+02:00', [2024, 3, 4, 23, 30, 0, 0, true]],
    ['2024-03-05T22:00:00 -0130', [2024, 3, 5, 23, 30, 0, 0, true]],
    ['2024-03-05T14:30+05', [2024, 3, 5, 9, 30, 0, 0, true]],
    ['2023-02-30', [2023, 3, 2, 0, 0, 0, 0, false]],
    ['2024-02-29', [2024, 2, 29, 0, 0, 0, 0, false]],
    ['2024-12-31T24:00:00', [2025, 1, 1, 0, 0, 0, 0, false]],
    ['2024-13-01', [2025, 1, 1, 0, 0, 0, 0, false]],
    ['2024-03-00', [2024, 2, 29, 0, 0, 0, 0, false]],
    ['2024-03-05T23:59:60', [2024, 3, 6, 0, 0, 0, 0, false]],
    ['0050-01-01', [50, 1, 1, 0, 0, 0, 0, false]],
    ['+012024-03-05', [12024, 3, 5, 0, 0, 0, 0, false]],
    ['-0001-01-01', [-1, 1, 1, 0, 0, 0, 0, false]],
  ])('%s', (text, expected) => {
    expect(fieldsOf(DateTime.parse(text))).toEqual(expected);
  });

  // The last text matches the pattern, but its year lies beyond what Date can hold, so the NaN
  // check refuses it.
  test.each([
    '',
    '05/03/2024',
    '2024-03-05Z',
    '2024-03-05+01:00',
    '2024-3-5',
    '24-03-05',
    '2024-03-05T14:3',
    '2024-03-05T14:30:00.',
    ' 2024-03-05',
    '2024-03-05 ',
    '2024-03-05T14:30:00+1',
    '999999-12-31',
  ])('rejects %p', (text) => {
    expect(DateTime.parse(text)).toBeUndefined();
  });
});

describe('formatting', () => {
  // In the second row 23:30 at -01:00 gains 60 minutes, so the UTC day, 6 March, is printed.
  test.each([
    ['2024-03-05T09:07:00', '05/03/2024', '05/03/2024 à 09:07'],
    ['2024-03-05T23:30:00-01:00', '06/03/2024', '06/03/2024 à 00:30'],
    ['0050-01-01', '01/01/0050', '01/01/0050 à 00:00'],
  ])('%s', (text, date, dateTime) => {
    const value = DateTime.parse(text)!;
    expect(value.formatDate()).toBe(date);
    expect(value.formatDateTime()).toBe(dateTime);
  });
});
