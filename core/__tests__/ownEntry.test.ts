/*
 * Checks that a lookup answers only for the table's own keys: names inherited from
 * Object.prototype and a null or undefined key give undefined.
 */
import { ownEntry } from '../ownEntry';

const TABLE: Readonly<Record<string, number>> = { YEAR: 1, WEEK: 2 };

test.each([
  ['an own key', 'WEEK', 2],
  ['an unknown key', 'DAY', undefined],
  ['constructor', 'constructor', undefined],
  ['__proto__', '__proto__', undefined],
  ['toString', 'toString', undefined],
  ['null', null, undefined],
  ['undefined', undefined, undefined],
])('%s', (_name, key, expected) => {
  expect(ownEntry(TABLE, key)).toBe(expected);
});
