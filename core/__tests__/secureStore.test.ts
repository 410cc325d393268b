/*
 * Covers the small JSON layer over the secure store, where a read gives null for a missing,
 * damaged or unreadable value, while a failed write is reported.
 */
import { secureDelete, secureGet, secureSet } from '@/core/secureStore';
import * as secure from '@/platform/secureStorage';

const fake = secure as typeof secure & { __reset(): void; __fail(...ops: string[]): void };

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
  // Written through the platform module, because secureSet would turn the text into valid JSON.
  if (text !== undefined) await secure.setItem('k', text);
  expect(await secureGet('k')).toBeNull();
});

test('a failing read gives null, a failing delete is ignored, a failing write reaches the caller', async () => {
  fake.__fail();
  await expect(secureGet('k')).resolves.toBeNull();
  await expect(secureDelete('k')).resolves.toBeUndefined();
  // A lost write cannot pass as success, since the caller would believe the value was kept; hence
  // the rejection here and not in the two calls above.
  await expect(secureSet('k', 1)).rejects.toThrow();
});
