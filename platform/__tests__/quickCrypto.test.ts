// The phone's adapters over react-native-quick-crypto, against a stand-in of
// the library's API that behaves as its native side does: what they produce
// must be byte for byte what the browser build's plain-JS siblings produce.
import { createHash, randomBytes } from 'crypto';

import type * as NativeEncodingModule from '@/platform/nativeEncoding';
import type * as SecretboxModule from '@/platform/secretbox';
import type * as Sha256Module from '@/platform/sha256';

jest.mock('react-native-quick-crypto', () => jest.requireActual('@/platform/__mocks__/support/quickCryptoSurface'));

/**
 * requireActual passes over mocks of these modules themselves, while their own import of
 * react-native-quick-crypto still gets the mock above.
 */
const native = jest.requireActual<typeof SecretboxModule>('@/platform/secretbox');
const js = jest.requireActual<typeof SecretboxModule>('@/platform/secretbox.web');
const nativeSha256 = jest.requireActual<typeof Sha256Module>('@/platform/sha256');
const jsSha256 = jest.requireActual<typeof Sha256Module>('@/platform/sha256.web');
const encoding = jest.requireActual<typeof NativeEncodingModule>('@/platform/nativeEncoding').nativeEncoding()!;

/**
 * The copy gives a plain Uint8Array that starts at offset 0 of its own buffer, so shifted views
 * come only from offsetView and subarray.
 */
const bytes = (n: number) => new Uint8Array(randomBytes(n));
/** Large byte arrays compare fast as text. */
const hex = (data: Uint8Array | null) => (data ? Buffer.from(data).toString('hex') : data);
/** `data` as a view in the middle of a larger buffer, as decoders and subarray() give. */
const offsetView = (data: Uint8Array) => {
  // Five filler bytes go before the data and six after it: 7 bytes of data sit at 5 to 11 of an
  // 18-byte pool. Code that passes on .buffer without the offset and length picks up 0xaa bytes
  // and gives a different result.
  const pool = new Uint8Array(data.length + 11).fill(0xaa);
  pool.set(data, 5);
  return pool.subarray(5, 5 + data.length);
};

const key = bytes(32);
const nonce = bytes(24);

describe('secretbox', () => {
  test.each([0, 1, 31, 1000, 64 * 1024])('a %i-byte message seals to the same box on both paths and opens on either', (size) => {
    const message = bytes(size);
    const box = native.secretboxSeal(message, nonce, key);
    // Sealing is deterministic for a given key and nonce, which is why two boxes can be compared
    // at all.
    expect(hex(box)).toBe(hex(js.secretboxSeal(message, nonce, key)));
    expect(box).toHaveLength(size + native.SECRETBOX_OVERHEAD);
    expect(hex(js.secretboxOpen(box, nonce, key))).toBe(hex(message));
    expect(hex(native.secretboxOpen(offsetView(box), nonce, key))).toBe(hex(message));
    // All three inputs are shifted views here, so an ignored offset in any of them would change
    // the box.
    expect(hex(native.secretboxSeal(offsetView(message), offsetView(nonce), offsetView(key)))).toBe(hex(box));
  });

  const flip = (box: Uint8Array, at: number) => {
    const changed = box.slice();
    // The box is copied first, so the original stays whole. XOR with 1 turns one bit over, so the
    // byte is sure to differ, which a fixed replacement value would not guarantee.
    changed[at]! ^= 1;
    return changed;
  };
  const sealed = (size: number) => native.secretboxSeal(bytes(size), nonce, key);
  // The boxes are given as functions, so sealing happens inside each test. The authenticator's 16
  // bytes come first: in a 56-byte box from sealed(40), index 3 falls in it and index 30 in the
  // ciphertext.
  test.each([
    ['another key', () => sealed(40), nonce, bytes(32)],
    ['another nonce', () => sealed(40), bytes(24), key],
    ['a changed authenticator', () => flip(sealed(40), 3), nonce, key],
    ['a changed ciphertext byte', () => flip(sealed(40), 30), nonce, key],
    ['a box shorter than the authenticator', () => sealed(0).subarray(0, 15), nonce, key],
    ['an empty message with a changed authenticator', () => flip(sealed(0), 0), nonce, key],
    ['an empty message under another key', () => sealed(0), nonce, bytes(32)],
  ])('does not open with %s', (_name, box, withNonce, withKey) => {
    const b = box();
    // A box that fails to open gives null on both paths, not an exception; callers have to check
    // for it.
    expect(native.secretboxOpen(b, withNonce, withKey)).toBeNull();
    expect(js.secretboxOpen(b, withNonce, withKey)).toBeNull();
  });

  test('a key of the wrong length is refused, not used', () => {
    expect(() => native.secretboxSeal(bytes(4), nonce, bytes(16))).toThrow(RangeError);
  });
});

describe('sha256', () => {
  test('chunked native digest equals the plain-JS one and the reference', () => {
    const data = bytes(300_000);
    // The chunks hold 1, 99,999 and 200,000 bytes. The last two are views at a non-zero offset, so
    // this covers offsets as well as chunking.
    const chunks = [data.subarray(0, 1), data.subarray(1, 100_000), data.subarray(100_000)];
    // Each update is called on what the previous one returned, so update must hand back a hash
    // that carries the state on.
    const feed = (hash: Sha256Module.Sha256) => chunks.reduce((h, chunk) => h.update(chunk), hash).digest();
    const digest = feed(nativeSha256.createSha256());
    expect(digest).toEqual(feed(jsSha256.createSha256()));
    // Node's own digest is the third witness: two adapters that shared a mistake would still agree
    // with each other.
    expect(Buffer.from(digest).toString('hex')).toBe(createHash('sha256').update(data).digest('hex'));
    // With no update at all, both must give the digest of empty input.
    expect(nativeSha256.createSha256().digest()).toEqual(jsSha256.createSha256().digest());
  });
});

describe('base64 and UTF-8 conversions', () => {
  test('read only the bytes of a view, not the buffer around it', () => {
    // The seven bytes are ñ (2), a (1) and the emoji (4), so subarray(7) below is an empty view
    // with filler bytes still behind it.
    const data = offsetView(new Uint8Array([0xc3, 0xb1, 0x61, 0xf0, 0x9f, 0x98, 0x80]));
    expect(encoding.toBase64(data)).toBe(Buffer.from(data).toString('base64'));
    expect(encoding.fromUtf8(data)).toBe('ña😀');
    expect(encoding.toBase64(data.subarray(0, 0))).toBe('');
    expect(encoding.fromUtf8(data.subarray(7))).toBe('');
  });

  test('give exactly the bytes of the text', () => {
    expect(encoding.toUtf8('ña😀')).toEqual(new Uint8Array([0xc3, 0xb1, 0x61, 0xf0, 0x9f, 0x98, 0x80]));
    // Eight characters with two "=" of padding decode to four bytes, the text "Many"; the padding
    // must add none.
    expect(encoding.fromBase64('TWFueQ==')).toEqual(new Uint8Array([77, 97, 110, 121]));
  });

  test('compare bytes by content, of any length', () => {
    expect(encoding.sameBytes(offsetView(new Uint8Array([1, 2])), new Uint8Array([1, 2]))).toBe(true);
    expect(encoding.sameBytes(new Uint8Array([1, 2]), new Uint8Array([1, 3]))).toBe(false);
    // A different length is an ordinary false, not an error.
    expect(encoding.sameBytes(new Uint8Array([1, 2]), new Uint8Array([1]))).toBe(false);
  });
});
