// The sealed text is standard NaCl secretbox: an independent implementation
// opens what the app seals, and the app opens what it seals. The phone's
// native path and the browser build's plain-JS path write the same text and
// open each other's.
import { xsalsa20poly1305 } from '@noble/ciphers/salsa.js';
import { randomBytes } from 'crypto';
import { crypto_secretbox_easy, crypto_secretbox_open_easy, ready } from 'libsodium-wrappers';

import { fromB64, fromUtf8, toB64, utf8 } from '@/core/encoding';
import { openText, sealText } from '@/core/seal';
import { startCache, cacheRead, cacheWrite, setCacheScope } from '@/core/sealedCache';
import { loadOnPath, type PlatformPath } from '@/platform/__mocks__/support/platformPath';
import { fakes } from '@/testing/platformFakes';

type SealModule = typeof import('@/core/seal');

/**
 * Loads the seal module as the given platform would get it. The two named modules are the ones
 * that differ between the paths, so the results can be compared within one test run.
 */
const sealOn = (path: PlatformPath) => loadOnPath<SealModule>(path, ['secretbox', 'nativeEncoding'], '@/core/seal');

const key = new Uint8Array(randomBytes(32));
/**
 * Fixed for the whole run, which makes sealing repeatable: the same text, key and nonce must give
 * the same sealed text. The cache itself must draw a new nonce for each write.
 */
const nonce = new Uint8Array(randomBytes(24));
const PLAIN = JSON.stringify({ savedAt: 1, data: { name: 'Señal 😀', n: [1, 2, 3] } });

test('what the app seals, an independent secretbox opens', () => {
  // The stored form is three pieces joined by dots: the version, the nonce in base64 and the box
  // in base64. Base64 has no dot in its alphabet, so splitting on it is unambiguous.
  const sealed = sealText(PLAIN, key, nonce);
  const [version, nonceText, boxText] = sealed.split('.');
  expect(version).toBe('v1');
  expect(fromB64(nonceText!)).toEqual(nonce);
  const box = fromB64(boxText!);
  // The box is the ciphertext, as long as the UTF-8 bytes, plus a 16-byte authentication tag.
  // PLAIN is 55 bytes, so its box is 71; counting string characters would be wrong because ñ takes
  // two bytes and the emoji four.
  expect(box.length).toBe(utf8(PLAIN).length + 16);
  expect(fromUtf8(xsalsa20poly1305(key, nonce).decrypt(box))).toBe(PLAIN);
});

test('what an independent secretbox seals, the app opens', () => {
  const box = xsalsa20poly1305(key, nonce).encrypt(utf8(PLAIN));
  expect(openText(`v1.${toB64(nonce)}.${toB64(box)}`, key)).toBe(PLAIN);
});

// Each row damages the text or swaps the key, and the answer must be null, not a throw. The
// changed character is third from the end because the last one before the "=" also carries unused
// bits. "AAAA" decodes to three bytes, too few for a 24-byte nonce or a 16-byte tag.
test.each([
  ['another key', (s: string) => s, new Uint8Array(32).fill(7)],
  ['a changed box character', (s: string) => s.slice(0, -3) + (s.at(-3) === 'A' ? 'B' : 'A') + s.slice(-2), key],
  ['a short nonce', (s: string) => s.replace(/^v1\.[^.]+/, 'v1.AAAA'), key],
  ['a truncated box', (s: string) => s.replace(/\.[^.]+$/, '.AAAA'), key],
  ['a key of the wrong length', (s: string) => s, new Uint8Array(16)],
])('does not open with %s', (_name, change, withKey) => {
  expect(openText(change(sealText(PLAIN, key, nonce)), withKey)).toBeNull();
});

describe('phone and browser paths', () => {
  const phone = sealOn('phone');
  const browser = sealOn('browser');
  // The long entry repeats 16 UTF-8 bytes 5000 times, 80000 bytes in all. In the last entry
  // JSON.stringify writes the lone surrogate as an escape, so the replace puts the raw code unit
  // back to make the encoder meet it.
  const entries = [
    ['a small entry', PLAIN],
    ['an empty text', ''],
    ['a 64 KiB entry', JSON.stringify({ savedAt: 2, data: 'ñandú 😀 €'.repeat(5000) })],
    // JSON.parse of a "\ud800" escape gives one; the own encoder keeps it as three bytes
    ['a lone surrogate', JSON.stringify({ savedAt: 3, data: 'a\ud800b' }).replace('\\ud800', '\ud800')],
  ];

  test.each(entries)('%s seals to the same text on both and opens on either', (_name, plain) => {
    const sealed = phone.sealText(plain, key, nonce);
    // Equal texts mean that both paths agree on encoding, cipher and base64 down to the last
    // character, so an entry does not depend on which path wrote it.
    expect(sealed).toBe(browser.sealText(plain, key, nonce));
    expect(browser.openText(sealed, key)).toBe(plain);
    expect(phone.openText(sealed, key)).toBe(plain);
  });

  test('an independent secretbox opens what the phone seals, and the phone opens what it seals', () => {
    const [, nonceText, boxText] = phone.sealText(PLAIN, key, nonce).split('.');
    expect(fromUtf8(xsalsa20poly1305(key, fromB64(nonceText!)).decrypt(fromB64(boxText!)))).toBe(PLAIN);
    const box = xsalsa20poly1305(key, nonce).encrypt(utf8(PLAIN));
    expect(phone.openText(`v1.${toB64(nonce)}.${toB64(box)}`, key)).toBe(PLAIN);
  });

  // PLAIN's box is not a whole number of 3-byte groups: its text ends in "=".
  test.each([
    ['padding left off', (s: string) => s.replace(/=+$/, ''), PLAIN],
    ['a changed box character', (s: string) => s.slice(0, -3) + (s.at(-3) === 'A' ? 'B' : 'A') + s.slice(-2), null],
    ['a url-safe character', (s: string) => s.replace(/\.[^.]/g, '.-'), null],
    ['white space in the box', (s: string) => s.replace(/\.([^.]{8})/, '.$1 '), null],
  ])('damaged stored text reads the same on both: %s', (_name, change, expected) => {
    const sealed = phone.sealText(PLAIN, key, nonce);
    const damaged = change(sealed);
    // Guards the test itself: a pattern that matched nothing would leave the text intact, and the
    // checks below would then prove nothing about damage.
    expect(damaged).not.toBe(sealed);
    expect(phone.openText(damaged, key)).toBe(expected);
    // Both paths must be equally strict. If one decoder took a text that the other refused, the
    // same stored entry would be readable on one platform and lost on the other.
    expect(browser.openText(damaged, key)).toBe(expected);
  });
});

// libsodium itself, the library the phone's native secretbox is built on.
describe.each(['phone', 'browser'] as const)('libsodium and the %s path', (path) => {
  const app = sealOn(path);
  // libsodium loads asynchronously and its functions work only once this promise has resolved.
  // Jest waits for the returned promise before it runs the tests of this block.
  beforeAll(() => ready);

  test.each([
    ['a small entry', PLAIN],
    ['an empty text', ''],
    ['a 64 KiB entry', JSON.stringify({ savedAt: 2, data: 'ñandú 😀 €'.repeat(5000) })],
  ])('%s: libsodium opens what the app seals, and the app opens what libsodium seals', (_name, plain) => {
    const [, nonceText, boxText] = app.sealText(plain, key, nonce).split('.');
    // The 'text' argument makes libsodium return a decoded string instead of bytes, so it can be
    // compared with the plain text directly.
    expect(crypto_secretbox_open_easy(fromB64(boxText!), fromB64(nonceText!), key, 'text')).toBe(plain);
    const box = crypto_secretbox_easy(utf8(plain), nonce, key);
    expect(app.openText(`v1.${toB64(nonce)}.${toB64(box)}`, key)).toBe(plain);
  });

  test('a box libsodium sealed under another key does not open', () => {
    const box = crypto_secretbox_easy(utf8(PLAIN), nonce, new Uint8Array(32).fill(9));
    expect(app.openText(`v1.${toB64(nonce)}.${toB64(box)}`, key)).toBeNull();
  });
});

describe('through the cache itself', () => {
  const keyValue = fakes.keyValueStore;
  const secure = fakes.secureStorage;
  const stores = [keyValue, secure];
  beforeEach(() => {
    // The stores are emptied before the cache starts, so no key or entry of an earlier test is
    // picked up. Scope 42 then gives private entries the prefix "orvane.cache.u:42.".
    stores.forEach((store) => store.__reset());
    startCache();
    setCacheScope(42);
  });

  // The key is stored as a JSON string holding base64, hence the parse before the decoding. A
  // private write must have come first, since that is what creates the key.
  const storedKey = async () => fromB64(JSON.parse((await secure.getItem('orvane.cacheKey'))!) as string);

  test('an independent secretbox opens a stored private entry with the stored key', async () => {
    await cacheWrite('orders', { mine: 'sí' }, true);
    const [, nonceText, boxText] = (await keyValue.getItem('orvane.cache.u:42.orders'))!.split('.');
    const plain = xsalsa20poly1305(await storedKey(), fromB64(nonceText!)).decrypt(fromB64(boxText!));
    expect(JSON.parse(fromUtf8(plain))).toEqual({ savedAt: expect.any(Number), data: { mine: 'sí' } });
  });

  test('the cache reads an entry that an independent secretbox sealed', async () => {
    await cacheWrite('warm-up', 1, true); // creates the sealing key
    const entry = JSON.stringify({ savedAt: 7, data: ['ok', 'ñ'] });
    const box = xsalsa20poly1305(await storedKey(), nonce).encrypt(utf8(entry));
    // Goes past cacheWrite and puts the text straight into the store, so the read depends on the
    // stored format alone and not on anything the cache remembers.
    await keyValue.setItem('orvane.cache.u:42.orders', `v1.${toB64(nonce)}.${toB64(box)}`);
    await expect(cacheRead('orders', true)).resolves.toEqual({ savedAt: 7, data: ['ok', 'ñ'] });
  });
});
