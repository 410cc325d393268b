import { when } from '@/core/when';

describe('when', () => {
  // Instants built in the phone's own time zone, so each row reads the same wherever the tests run.
  test.each([
    ['a one-digit day, just after midnight', new Date(2026, 0, 5, 0, 7), '5 ene, 00:07'],
    ['the last minute of a day', new Date(2026, 8, 30, 23, 59), '30 sept, 23:59'],
    ['a whole hour under ten', new Date(2026, 11, 31, 9, 0), '31 dic, 09:00'],
    ['another year: still no year shown', new Date(2027, 4, 1, 12, 30), '1 may, 12:30'],
  ])('%s', (_, local, text) => {
    expect(when(local.toISOString())).toBe(text);
  });

  test.each(['ayer', '', '2026-13-45T99:00:00Z'])('an unreadable timestamp %j gives a dash', (iso) => {
    expect(when(iso)).toBe('—');
  });
});
