// The phone's adapters over react-native-quick-crypto's native objects,
// against a stand-in of those objects that behaves as their native side does:
// what they produce must be byte for byte what the browser build's plain-JS
// siblings produce, and they must accept and refuse the same signatures.
import { ed25519 } from '@noble/curves/ed25519.js';
import { createHash, randomBytes } from 'crypto';
import { sha512 } from '@noble/hashes/sha2.js';

import type * as NativeEncodingModule from '@/platform/nativeEncoding';
import type * as SecretboxModule from '@/platform/secretbox';
import type * as Sha256Module from '@/platform/sha256';
import type * as SignatureModule from '@/platform/signature';

jest.mock('react-native-nitro-modules', () => jest.requireActual('@/platform/__mocks__/support/quickCryptoSurface'));

/**
 * requireActual goes past any fake registered for these paths, so each pair below compares the two
 * real implementations.
 */
const native = jest.requireActual<typeof SecretboxModule>('@/platform/secretbox');
const js = jest.requireActual<typeof SecretboxModule>('@/platform/secretbox.web');
const nativeSha256 = jest.requireActual<typeof Sha256Module>('@/platform/sha256');
const jsSha256 = jest.requireActual<typeof Sha256Module>('@/platform/sha256.web');
const encoding = jest.requireActual<typeof NativeEncodingModule>('@/platform/nativeEncoding').nativeEncoding()!;
const nativeSignature = jest.requireActual<typeof SignatureModule>('@/platform/signature');
const jsSignature = jest.requireActual<typeof SignatureModule>('@/platform/signature.web');

/**
 * Copies Node's Buffer into a plain array with a buffer of its own, starting at offset 0. The
 * values differ on every run, so a failing input is not repeated by running again.
 */
const bytes = (n: number) => new Uint8Array(randomBytes(n));
/** Large byte arrays compare fast as text. */
const hex = (data: Uint8Array | null) => (data ? Buffer.from(data).toString('hex') : data);
/** `data` as a view in the middle of a larger buffer, as decoders and subarray() give. */
const offsetView = (data: Uint8Array) => {
  // Leaves 5 filler bytes before the data and 6 after it. An adapter that hands over the whole
  // underlying buffer and ignores the view's offset and length would take in the 0xaa bytes and
  // give another result.
  const pool = new Uint8Array(data.length + 11).fill(0xaa);
  pool.set(data, 5);
  return pool.subarray(5, 5 + data.length);
};

/**
 * Sealing is deterministic for a given message, nonce and key, which is what lets the two paths be
 * compared byte for byte.
 */
const key = bytes(32);
const nonce = bytes(24);

describe('secretbox', () => {
  // The cipher's first 64-byte block gives 32 bytes to the authenticator's key and 32 to the
  // message. So 0, 1 and 31 bytes stay within the first block, while the larger sizes run over
  // many.
  test.each([0, 1, 31, 1000, 64 * 1024])('a %i-byte message seals to the same box on both paths and opens on either', (size) => {
    const message = bytes(size);
    const box = native.secretboxSeal(message, nonce, key);
    expect(hex(box)).toBe(hex(js.secretboxSeal(message, nonce, key)));
    expect(box).toHaveLength(size + native.SECRETBOX_OVERHEAD);
    expect(hex(js.secretboxOpen(box, nonce, key))).toBe(hex(message));
    // Each path opens the box the native one sealed, and the views check that offsets are
    // respected on input.
    expect(hex(native.secretboxOpen(offsetView(box), nonce, key))).toBe(hex(message));
    expect(hex(native.secretboxSeal(offsetView(message), offsetView(nonce), offsetView(key)))).toBe(hex(box));
  });

  // Works on a copy, so the box passed in stays whole. XOR with 1 is sure to change the byte,
  // whatever its random value.
  const flip = (box: Uint8Array, at: number) => {
    const changed = box.slice();
    changed[at]! ^= 1;
    return changed;
  };
  const sealed = (size: number) => native.secretboxSeal(bytes(size), nonce, key);
  // The authenticator is the first 16 bytes of a box. Index 3 therefore falls inside it, and index
  // 30 is byte 14 of the ciphertext. A sealed empty message is the authenticator alone, so its
  // first 15 bytes are one too few.
  test.each([
    ['another key', () => sealed(40), nonce, bytes(32)],
    ['another nonce', () => sealed(40), bytes(24), key],
    ['a changed authenticator', () => flip(sealed(40), 3), nonce, key],
    ['a changed ciphertext byte', () => flip(sealed(40), 30), nonce, key],
    ['a box shorter than the authenticator', () => sealed(0).subarray(0, 15), nonce, key],
    ['an empty message with a changed authenticator', () => flip(sealed(0), 0), nonce, key],
    ['an empty message under another key', () => sealed(0), nonce, bytes(32)],
  ])('does not open with %s', (_name, box, withNonce, withKey) => {
    // Built once per case, since each call seals a new random message; both paths must judge the
    // same box.
    const b = box();
    expect(native.secretboxOpen(b, withNonce, withKey)).toBeNull();
    expect(js.secretboxOpen(b, withNonce, withKey)).toBeNull();
  });

  // A wrong length is an error of the caller and throws, unlike a box that does not open, which
  // gives null.
  test('a key of the wrong length is refused, not used', () => {
    expect(() => native.secretboxSeal(bytes(4), nonce, bytes(16))).toThrow(RangeError);
  });
});

describe('sha256', () => {
  test('chunked native digest equals the plain-JS one and the reference', () => {
    const data = bytes(300_000);
    // Pieces of 1, 99,999 and 200,000 bytes: the first leaves the hash in the middle of a 64-byte
    // block, and the other two are views that start at an offset in the shared buffer.
    const chunks = [data.subarray(0, 1), data.subarray(1, 100_000), data.subarray(100_000)];
    // Goes on with what update() returns, so update() has to give back a hash that can take the
    // next chunk.
    const feed = (hash: Sha256Module.Sha256) => chunks.reduce((h, chunk) => h.update(chunk), hash).digest();
    const digest = feed(nativeSha256.createSha256());
    expect(digest).toEqual(feed(jsSha256.createSha256()));
    expect(Buffer.from(digest).toString('hex')).toBe(createHash('sha256').update(data).digest('hex'));
    // With no update at all, both give the digest of empty input.
    expect(nativeSha256.createSha256().digest()).toEqual(jsSha256.createSha256().digest());
  });
});

describe('base64 and UTF-8 conversions', () => {
  test('read only the bytes of a view, not the buffer around it', () => {
    // Seven bytes: c3 b1 is 'ñ', 61 is 'a', and f0 9f 98 80 is the emoji, which takes two UTF-16
    // units in a string.
    const data = offsetView(new Uint8Array([0xc3, 0xb1, 0x61, 0xf0, 0x9f, 0x98, 0x80]));
    expect(encoding.toBase64(data)).toBe(Buffer.from(data).toString('base64'));
    expect(encoding.fromUtf8(data)).toBe('ña😀');
    // An empty view still has a full buffer behind it, so a length of 0 must not be taken as "up
    // to the end".
    expect(encoding.toBase64(data.subarray(0, 0))).toBe('');
    expect(encoding.fromUtf8(data.subarray(7))).toBe('');
  });

  test('give exactly the bytes of the text', () => {
    expect(encoding.toUtf8('ña😀')).toEqual(new Uint8Array([0xc3, 0xb1, 0x61, 0xf0, 0x9f, 0x98, 0x80]));
    // The two padding signs mean that the last group holds one byte: four bytes come out, with no
    // zeros after them.
    expect(encoding.fromBase64('TWFueQ==')).toEqual(new Uint8Array([77, 97, 110, 121]));
  });

  test('compare bytes by content, of any length', () => {
    expect(encoding.sameBytes(offsetView(new Uint8Array([1, 2])), new Uint8Array([1, 2]))).toBe(true);
    expect(encoding.sameBytes(new Uint8Array([1, 2]), new Uint8Array([1, 3]))).toBe(false);
    // Different lengths give false and do not throw.
    expect(encoding.sameBytes(new Uint8Array([1, 2]), new Uint8Array([1]))).toBe(false);
  });
});

describe('Ed25519 check', () => {
  const secret = bytes(32);
  const publicKey = ed25519.getPublicKey(secret);
  const message = new TextEncoder().encode('{"versionCode":42}');
  const signature = ed25519.sign(message, secret);
  const changed = (data: Uint8Array, at: number) => {
    const copy = data.slice();
    copy[at]! ^= 0x40;
    return copy;
  };
  // S + L: the same signature with a scalar out of range, which a strict check refuses.
  const L = 2n ** 252n + 27742317777372353535851937790883648493n;
  // Writes a number as 32 bytes, lowest first, as Ed25519 encodes scalars and coordinates: le(1n)
  // is 01 followed by 31 zeros. `fromLe` is the inverse.
  const le = (n: bigint) => new Uint8Array(32).map((_, i) => Number((n >> BigInt(8 * i)) & 0xffn));
  const fromLe = (b: Uint8Array) => b.reduce((n, byte, i) => n | (BigInt(byte) << BigInt(8 * i)), 0n);
  // A signature is R in bytes 0 to 31 and S in bytes 32 to 63. S is below L, so S + L stays under
  // 2^254 and still fits in 32 bytes.
  const sPlusL = new Uint8Array([...signature.subarray(0, 32), ...le(fromLe(signature.subarray(32)) + L)]);
  // y = p + 1: a public key whose encoding is not canonical.
  const P = 2n ** 255n - 19n;
  // Taken modulo P this is y = 1, the neutral point, so only a check on the encoding itself tells
  // it from the canonical form.
  const nonCanonicalKey = le(P + 1n);
  // The neutral point as a key, and a signature (R neutral, S = 0) that it satisfies for any message.
  const neutral = le(1n);
  // The check is S·B = R + k·A. With S = 0 and both R and A neutral, each side is the neutral
  // point whatever k is, so the message plays no part.
  const neutralSignature = new Uint8Array([...neutral, ...new Uint8Array(32)]);
  const notOnCurve = le(2n);

  // Index 5 changes R and index 40 changes S. Wrong lengths are in the table because they must
  // give false on both paths, not throw.
  test.each([
    ['a good signature', true, signature, message, publicKey],
    ['a good signature, each part a view into a larger buffer', true, offsetView(signature), offsetView(message), offsetView(publicKey)],
    ['another message', false, signature, changed(message, 3), publicKey],
    ['a changed R', false, changed(signature, 5), message, publicKey],
    ['a changed S', false, changed(signature, 40), message, publicKey],
    ['S out of range (S + L)', false, sPlusL, message, publicKey],
    ['another key', false, signature, message, ed25519.getPublicKey(bytes(32))],
    ['a key that is not a point', false, signature, message, notOnCurve],
    ['a key with a non-canonical encoding (y = p + 1, the neutral point)', false, neutralSignature, message, nonCanonicalKey],
    ['the neutral point as key, with the signature it satisfies', false, neutralSignature, message, neutral],
    ['a short signature', false, signature.subarray(0, 63), message, publicKey],
    ['a long key', false, signature, message, new Uint8Array([...publicKey, 0])],
    ['an empty message signed', true, ed25519.sign(new Uint8Array(0), secret), new Uint8Array(0), publicKey],
  ])('%s: both paths say %s', (_name, valid, sig, msg, key) => {
    expect(jsSignature.verifyEd25519(sig, msg, key)).toBe(valid);
    expect(nativeSignature.verifyEd25519(sig, msg, key)).toBe(valid);
  });
  // A small-order key A admits the signature (R neutral, S = 0) for every message whose
  // challenge k = H(R || A || M) is a multiple of A's order (8 at most): found by trying.
  const SMALL_ORDER = [
    '0100000000000000000000000000000000000000000000000000000000000000',
    'ecffffffffffffffffffffffffffffffffffffffffffffffffffffffffffff7f',
    '0000000000000000000000000000000000000000000000000000000000000000',
    '0000000000000000000000000000000000000000000000000000000000000080',
    'c7176a703d4dd84fba3c0b760d10670f2a2053fa2c39ccc64ec7fd7792ac037a',
    'c7176a703d4dd84fba3c0b760d10670f2a2053fa2c39ccc64ec7fd7792ac03fa',
    '26e8958fc2b227b045c3f489f2ef98f0d5dfac05d3c63339b13802886d53fc05',
    '26e8958fc2b227b045c3f489f2ef98f0d5dfac05d3c63339b13802886d53fc85',
  ].map((h) => new Uint8Array(Buffer.from(h, 'hex')));
  const challengeIsMultipleOf8 = (r: Uint8Array, key: Uint8Array, msg: Uint8Array) =>
    fromLe(sha512(new Uint8Array([...r, ...key, ...msg])).subarray(0, 32)) % L % 8n === 0n;

  test.each(SMALL_ORDER.map((key) => [Buffer.from(key).toString('hex'), key]))(
    'the small-order key %s is refused on both paths, with a signature that needs no secret',
    (_hex, key) => {
      // Guards the table: a mistyped entry would most likely be refused as well, for another
      // reason, and the test would still pass.
      expect(ed25519.Point.fromBytes(key).isSmallOrder()).toBe(true);
      let msg = new Uint8Array([0]);
      for (let i = 1; !challengeIsMultipleOf8(neutral, key, msg); i++) msg = new Uint8Array([i & 0xff, i >> 8]);
      expect(jsSignature.verifyEd25519(neutralSignature, msg, key)).toBe(false);
      expect(nativeSignature.verifyEd25519(neutralSignature, msg, key)).toBe(false);
    },
  );
});
