/*
 * Checks the two pure edits behind the settings switches: rewriting the muted list, and laying
 * unfinished changes over a record.
 */
import { withMuted, withPending } from '../prefsEdits';

describe('withMuted', () => {
  // `on` refers to the pushes, so false mutes: the key is first removed and then appended, which
  // is why an already muted one moves to the end.
  test.each([
    ['turning one off adds it at the end', ['orders'], 'messages', false, ['orders', 'messages']],
    ['turning one on takes it out', ['orders', 'messages'], 'orders', true, ['messages']],
    // A newer server knows more categories: their mutes go back as they came.
    ['unknown keys stay, in their place', ['weekly', 'orders', 'promo'], 'orders', true, ['weekly', 'promo']],
    ['unknown keys stay when one is muted', ['weekly'], 'reports', false, ['weekly', 'reports']],
    ['repeats are sent once', ['orders', 'weekly', 'orders', 'weekly'], 'messages', false, ['orders', 'weekly', 'messages']],
    ['muting one already muted keeps it once, at the end', ['orders', 'messages'], 'orders', false, ['messages', 'orders']],
  ] as const)('%s', (_name, muted, key, on, expected) => {
    expect(withMuted(muted, key, on)).toEqual(expected);
  });
});

describe('withPending', () => {
  test('each change still running lays over the record, the later one winning a field', () => {
    const record = { preview: 'FULL', pushMuted: [] as string[] };
    // With no changes the very same object comes back, not a copy.
    expect(withPending(record, [])).toBe(record);
    // `preview` goes FULL, GENERIC, FULL, while `pushMuted` is replaced whole.
    expect(
      withPending(record, [{ preview: 'GENERIC' }, { pushMuted: ['orders'] }, { preview: 'FULL' }]),
    ).toEqual({ preview: 'FULL', pushMuted: ['orders'] });
  });
});
