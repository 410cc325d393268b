/*
 * Holds the base64 and UTF-8 conversions to the same results with and without native routines. The
 * first suite runs all its rules twice, switching the fake native module on or off; fixed rows pin
 * exact bytes, while generated input is compared with Node's Buffer or sent through a round trip.
 * The last suite spies on the native methods to tell whether their result was handed back or
 * replaced.
 */
import * as fc from 'fast-check';

import { fromB64, fromUtf8, fromUtf8Replacing, toB64, utf8 } from '@/core/encoding';
import { fakes } from '@/testing/platformFakes';

const bytes = (...values: number[]) => Uint8Array.from(values);
const setAbsent = fakes.nativeEncoding.__absent;

// Every rule holds on the phone, where well-formed input takes the native
// conversions (a stand-in with their traits), and in the browser build's own routines.
describe.each([
  ['with native conversions', false],
  ['with the own routines alone', true],
])('%s', (_mode, absent) => {
  beforeEach(() => setAbsent(absent));
  // The switch is shared state that outlives the suite, and the spying tests at the end need the
  // native conversions present.
  afterAll(() => setAbsent(false));

  describe('base64', () => {
    test.each([
      [[], ''],
      [[0], 'AA=='],
      [[0, 0], 'AAA='],
      [[0, 0, 0], 'AAAA'],
      [[251, 255, 191], '+/+/'],
      [[77, 97, 110, 121], 'TWFueQ=='],
    ])('toB64(%p) is %p and decodes back', (input, text) => {
      expect(toB64(bytes(...input))).toBe(text);
      expect([...fromB64(text)]).toEqual(input);
    });

    test('agrees with the standard on arbitrary bytes', () => {
      fc.assert(
        fc.property(fc.uint8Array({ maxLength: 300 }), (input) => {
          const text = toB64(input);
          expect(text).toBe(Buffer.from(input).toString('base64'));
          expect(fromB64(text)).toEqual(input);
        }),
      );
    });

    // Each character fills six bits of a 24-bit group. In "A_AA" the outside character sits 12
    // bits up, so bits 12 to 23 are all set and the group reads FF F0 00, which is 255, 240, 0.
    test.each([
      ['padding left off', 'AA', [0]],
      ['one lone character gives nothing', 'Q', []],
      ['three characters', 'TWE', [77, 97]],
      ['extra padding', 'AA====', [0]],
      // an outside character is -1: every bit from its place upward is set
      ['"-" in the last place', 'AAA-', [255, 255, 255]],
      ['"_" in the second place', 'A_AA', [255, 240, 0]],
      ['space in the third place', 'AA A', [255, 255, 192]],
      ['an "=" inside the text', 'AA=AAAAA', [255, 255, 192, 0, 0, 0]],
      ['a character beyond Latin-1', 'AAA\u0100', [255, 255, 255]],
    ])('lenient decoding: %s', (_name, text, expected) => {
      expect([...fromB64(text)]).toEqual(expected);
    });

    test('never throws, whatever the text', () => {
      fc.assert(
        fc.property(fc.string({ unit: 'binary', maxLength: 60 }), (text) => {
          const trimmed = text.replace(/=+$/, '');
          // Every character left after trimming counts for six bits, valid or not, and leftover
          // bits are dropped: two characters give floor(6 / 4) = 1 byte and one gives none.
          expect(fromB64(text)).toHaveLength(Math.floor((trimmed.length * 3) / 4));
        }),
      );
    });
  });

  describe('UTF-8', () => {
    // A lone surrogate is written as three bytes, where TextEncoder would put U+FFFD, so that it
    // comes back unchanged. U+D83D becomes ED A0 BD, which is 237, 160, 189.
    test.each([
      ['ASCII', 'Az~', [65, 122, 126]],
      ['ñ', 'ñ', [195, 177]],
      ['euro sign', '€', [226, 130, 172]],
      ['a surrogate pair is one 4-byte code point', '😀', [240, 159, 152, 128]],
      ['highest code point', '\u{10FFFF}', [244, 143, 191, 191]],
      ['lone high surrogate', '\uD83D', [237, 160, 189]],
      ['lone low surrogate then text', '\uDE00a', [237, 184, 128, 97]],
      ['high surrogate at the end', 'x\uD800', [120, 237, 160, 128]],
    ])('%s', (_name, text, encoded) => {
      expect([...utf8(text)]).toEqual(encoded);
      expect(fromUtf8(bytes(...encoded))).toBe(text);
    });

    test('agrees with TextEncoder/TextDecoder on well-formed text', () => {
      fc.assert(
        fc.property(fc.string({ unit: 'grapheme', maxLength: 200 }), (text) => {
          expect(utf8(text)).toEqual(new Uint8Array(Buffer.from(text, 'utf8')));
          expect(fromUtf8(utf8(text))).toBe(text);
        }),
      );
    });

    test('round trips any sequence of UTF-16 units, lone surrogates included', () => {
      fc.assert(
        fc.property(fc.string({ unit: 'binary', maxLength: 200 }), (text) => {
          expect(fromUtf8(utf8(text))).toBe(text);
        }),
      );
    });

    // Only the low six bits of a following byte are used. C3 41 gives 3 × 64 + 1 = 0xC1, and E2 82
    // with its third byte read as 0 gives 0x2000 + 0x80 = U+2080.
    test.each([
      ['a stray continuation byte is its own code point', [128], '\u0080'],
      ['continuation bytes are not checked', [0xc3, 0x41], '\u00c1'],
      ['missing bytes at the end count as 0', [0xe2, 0x82], '\u2080'],
      ['a lone 4-byte lead', [0xf0], '\u0000'],
      ['an encoded surrogate passes through', [0xed, 0xa0, 0x80], '\uD800'],
    ])('lenient decoding: %s', (_name, input, text) => {
      expect(fromUtf8(bytes(...input))).toBe(text);
    });

    // F4 90 80 80 works out to 0x100000 + 0x10000 = 0x110000, one past the highest code point. The
    // strict reader throws there, while the replacing one keeps the ñ before it.
    test.each([
      ['U+110000', [0xf4, 0x90, 0x80, 0x80]],
      ['lead 0xF7', [0xf7, 0xbf, 0xbf, 0xbf]],
      ['lead 0xFF with nothing after', [0xff]],
    ])('a 4-byte value above U+10FFFF throws (%s)', (_name, input) => {
      expect(() => fromUtf8(bytes(...input))).toThrow(RangeError);
      // Read from outside (an answer body), the value becomes U+FFFD and what came before stays.
      expect(fromUtf8Replacing(bytes(0xc3, 0xb1, ...input))).toBe('\u00f1\uFFFD');
    });

    // After 8191 letters the emoji takes UTF-16 units 8191 and 8192, so a cut every 8192 units
    // would fall between its two halves.
    test.each([
      ['mixed widths', 'añ😀'.repeat(5000)],
      ['a long ASCII run', 'a'.repeat(20000)],
      ['a pair right at a chunk edge', `${'a'.repeat(8191)}😀${'b'.repeat(9000)}ñ`],
      ['ASCII runs broken by other widths', `${'x'.repeat(8190)}é${'y'.repeat(8190)}€😀`.repeat(3)],
    ])('long text crosses the internal chunk boundary intact: %s', (_name, text) => {
      expect(fromUtf8(utf8(text))).toBe(text);
      expect(fromUtf8(new Uint8Array(Buffer.from(text, 'utf8')))).toBe(text);
    });
  });
});

describe('on the phone, the native result is what comes back only for well-formed input', () => {
  // Describe bodies run while tests are collected, before any test switches the module off, so the
  // conversions are present here. The spies work only because the code under test calls this same
  // object.
  const native = fakes.nativeEncoding.nativeEncoding()!;
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['padded base64', 'fromBase64', () => fromB64('TWFueQ=='), true],
    ['base64 without padding', 'fromBase64', () => fromB64('TWFueQ'), false],
    ['base64 with a url-safe character', 'fromBase64', () => fromB64('TW-ueQ=='), false],
    ['well-formed text', 'toUtf8', () => utf8('añ😀'), true],
    ['text with a lone surrogate', 'toUtf8', () => utf8('a\uD800'), false],
    ['well-formed UTF-8', 'fromUtf8', () => fromUtf8(bytes(0x61, 0xc3, 0xb1)), true],
    ['an encoded surrogate', 'fromUtf8', () => fromUtf8(bytes(0xed, 0xa0, 0x80)), false],
    ['an unchecked continuation byte', 'fromUtf8', () => fromUtf8(bytes(0xc3, 0x41)), false],
  ] as const)('%s (native %s)', (_name, method, call, fromNative) => {
    const spy = jest.spyOn(native, method);
    const result = call();
    expect(spy).toHaveBeenCalled();
    // For bytes this compares references, so an equal array built again counts as not native. For
    // text it compares values, and the false rows pass because the native answer differs. The
    // native method is called in every row, even when its result is not used.
    expect(result === spy.mock.results[0]!.value).toBe(fromNative);
  });
});
