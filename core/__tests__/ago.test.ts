/*
 * Pins the Spanish age label at its rounding edges: each row takes an age from a fixed NOW, and
 * 59.5 s already reads as one minute while 59.4 s does not.
 */
import { ago } from '@/core/ago';

const NOW = 1_750_000_000_000;
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;

test.each([
  ['30 s', 30 * S, 'hace un momento'],
  ['59.4 s', 59.4 * S, 'hace un momento'],
  ['59.5 s rounds up to a minute', 59.5 * S, 'hace 1 min'],
  ['89 s', 89 * S, 'hace 1 min'],
  ['90 s (halves go up)', 90 * S, 'hace 2 min'],
  ['59 min 29 s', 59 * MIN + 29 * S, 'hace 59 min'],
  ['59 min 30 s', 59 * MIN + 30 * S, 'hace 1 h'],
  ['47 h', 47 * H, 'hace 47 h'],
  ['48 h', 48 * H, 'hace 2 días'],
  ['10 days', 240 * H, 'hace 10 días'],
  ['in the future', -5 * MIN, 'hace un momento'],
  ['not a time', Number.NaN, 'hace un momento'],
])('%s', (_name, age, text) => {
  // A negative age puts the moment after NOW, and NaN makes the first argument NaN; both must give
  // the newest label.
  expect(ago(NOW - age, NOW)).toBe(text);
});
