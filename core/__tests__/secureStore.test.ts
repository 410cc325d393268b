/*
 * Checks JSON values kept in the platform's secure storage, then work run under a named lock. The
 * platform module is cast to a fake with extra controls for resetting it, making operations fail
 * and holding a lock elsewhere. Each test starts from a reset fake, so keys and locks such as 'k'
 * and 'n' can be reused.
 */
import { secureDelete, secureExclusive, secureGet, secureSet } from '@/core/secureStore';
import * as secure from '@/platform/secureStorage';

const fake = secure as typeof secure & { __reset(): void; __fail(...ops: string[]): void; __holdElsewhere(name: string): () => void };

beforeEach(() => fake.__reset());

test('values go in as JSON text and come back', async () => {
  await secureSet('orvane.tokens', { accessToken: 'a', expiresAt: 5 });
  expect(await secure.getItem('orvane.tokens')).toBe('{"accessToken":"a","expiresAt":5}');
  expect(await secureGet('orvane.tokens')).toEqual({ accessToken: 'a', expiresAt: 5 });
  await secureDelete('orvane.tokens');
  expect(await secureGet('orvane.tokens')).toBeNull();
});

test.each([
  ['nothing stored', undefined],
  ['text that is not JSON', 'not json{'],
])('reads give null for %s', async (_name, text) => {
  if (text !== undefined) await secure.setItem('k', text);
  expect(await secureGet('k')).toBeNull();
});

test('a failing read gives null, a failing delete is ignored, a failing write reaches the caller', async () => {
  // Called without operation names, this makes the read, the delete and the write below all fail;
  // only the write reports it to its caller.
  fake.__fail();
  await expect(secureGet('k')).resolves.toBeNull();
  await expect(secureDelete('k')).resolves.toBeUndefined();
  await expect(secureSet('k', 1)).rejects.toThrow();
});

describe('work under a lock', () => {
  afterEach(() => jest.useRealTimers());

  test('work that never ends lets the lock go at its deadline, its signal aborted', async () => {
    jest.useFakeTimers();
    const seen: AbortSignal[] = [];
    const outcome = secureExclusive('n', { waitMs: 1000, holdMs: 5000 }, (signal) => {
      seen.push(signal);
      return new Promise<never>(() => {});
    });
    const settled = jest.fn();
    // The outcome is observed, not awaited: it cannot settle until the fake clock moves, so
    // awaiting it here would hang the test.
    void outcome.then(settled);
    await jest.advanceTimersByTimeAsync(4999);
    expect(settled).not.toHaveBeenCalled();
    expect(seen[0]?.aborted).toBe(false);
    // 4999 + 1 reaches holdMs exactly. The work's promise never settles, so the deadline alone
    // produces 'overran'.
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledWith({ kind: 'overran' });
    expect(seen[0]?.aborted).toBe(true);
  });

  test.each([
    ['free', false, { kind: 'done', value: 7 }],
    ['kept by another tab past the wait', true, { kind: 'busy' }],
  ])('a lock %s', async (_name, elsewhere, expected) => {
    const release = elsewhere ? fake.__holdElsewhere('n') : () => {};
    const work = jest.fn(async () => 7);
    await expect(secureExclusive('n', { waitMs: 1000, holdMs: 5000 }, work)).resolves.toEqual(expected);
    // A busy lock means the work was never started, not started and cancelled.
    expect(work).toHaveBeenCalledTimes(elsewhere ? 0 : 1);
    release();
  });

  test('a failure of the work reaches the caller', async () => {
    await expect(secureExclusive('n', { waitMs: 1000, holdMs: 5000 }, () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
  });
});
