import { undoChange, withMuted } from '../prefsEdits';

describe('withMuted', () => {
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

describe('undoChange', () => {
  const before = { preview: 'FULL', pushMuted: [] as string[] };
  test('a field still holding the failed value goes back; one changed since stays', () => {
    const change = { preview: 'GENERIC', pushMuted: ['orders'] };
    const current = { preview: 'GENERIC', pushMuted: ['orders', 'messages'] };
    expect(undoChange(current, change, before)).toEqual({ preview: 'FULL', pushMuted: ['orders', 'messages'] });
  });
});
