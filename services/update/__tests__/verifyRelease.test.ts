import * as fc from 'fast-check';

import { RELEASE_MESSAGES as M } from '../releaseMessages';
import { decodeBase64Strict } from '../strictBase64';
import { urlOrigin } from '../urlOrigin';
import { checkRelease, verifyRelease } from '../verifyRelease';
import { API_URL, GOOD_MANIFEST, KEY_ID, PUBLIC_KEY, TRUST, b64, envelope } from '@/testing/releaseFixtures';

const withFields = (fields: Record<string, unknown>) => envelope({ ...GOOD_MANIFEST, ...fields });

describe('checkRelease', () => {
  it('returns the whole signed manifest when every check passes', () => {
    expect(checkRelease(envelope(), TRUST)).toEqual(GOOD_MANIFEST);
  });

  it('checks a manifest with text outside ASCII on an engine without TextEncoder', () => {
    const manifest = { ...GOOD_MANIFEST, notes: 'Mejoras en el diseño · 𝄞 ✓' };
    const signed = envelope(manifest);
    const encoder = globalThis.TextEncoder;
    // @ts-expect-error: the app's engine may lack it
    delete globalThis.TextEncoder;
    try {
      expect(checkRelease(signed, TRUST)).toEqual(manifest);
    } finally {
      globalThis.TextEncoder = encoder;
    }
  });

  it.each([
    ['no configured key, even with an empty key id', envelope(GOOD_MANIFEST, { keyId: '' }), { publicKey: '', keyId: '' }, M.UNKNOWN_KEY],
    ['another key id', envelope(GOOD_MANIFEST, { keyId: 'old-key' }), {}, M.UNKNOWN_KEY],
    ['signed by another key', envelope(GOOD_MANIFEST, { foreignKey: true }), {}, M.BAD_SIGNATURE],
    ['another application', withFields({ package: 'com.other.app' }), {}, M.OTHER_APP],
    ['another platform', withFields({ platform: 'ios' }), {}, M.WRONG_PLATFORM],
    ['the installed version code', withFields({ versionCode: 41 }), {}, M.NOT_NEWER],
    ['an older version code', withFields({ versionCode: 7 }), {}, M.NOT_NEWER],
    ['a version code given as text', withFields({ versionCode: '42' }), {}, M.NOT_NEWER],
    ['no version code', withFields({ versionCode: undefined }), {}, M.NOT_NEWER],
    ['an installed build number that is not a number', withFields({ versionCode: 1 }), { installedVersionCode: 'dev' }, M.NOT_NEWER],
    ['an installed build number with a fraction', withFields({ versionCode: 99 }), { installedVersionCode: '41.5' }, M.NOT_NEWER],
    ['an installed build number in hexadecimal', withFields({ versionCode: 99 }), { installedVersionCode: '0x10' }, M.NOT_NEWER],
    ['plain http', withFields({ url: 'http://api.orvane.test:8443/x.apk' }), {}, M.UNOFFICIAL_ORIGIN],
    ['a sibling host of the same domain', withFields({ url: 'https://cdn.orvane.test:8443/x.apk' }), {}, M.UNOFFICIAL_ORIGIN],
    ['the API host on another port', withFields({ url: 'https://api.orvane.test:9443/x.apk' }), {}, M.UNOFFICIAL_ORIGIN],
    ['the API host on the default port', withFields({ url: 'https://api.orvane.test/x.apk' }), {}, M.UNOFFICIAL_ORIGIN],
    ['the port hidden in the path', withFields({ url: 'https://api.orvane.test/x:8443/a.apk' }), {}, M.UNOFFICIAL_ORIGIN],
    ['credentials before a foreign host', withFields({ url: 'https://api.orvane.test:8443@evil.test/x.apk' }), {}, M.UNOFFICIAL_ORIGIN],
    ['a relative URL', withFields({ url: '/downloads/x.apk' }), {}, M.UNOFFICIAL_ORIGIN],
    ['a URL that does not parse', withFields({ url: 'https://exa mple/x' }), {}, M.UNOFFICIAL_ORIGIN],
    ['no URL', withFields({ url: 42 }), {}, M.UNOFFICIAL_ORIGIN],
    ['a digest in capital letters', withFields({ sha256: 'A'.repeat(64) }), {}, M.INCOMPLETE_MANIFEST],
    ['a digest one digit short', withFields({ sha256: 'a'.repeat(63) }), {}, M.INCOMPLETE_MANIFEST],
    ['a size of 0', withFields({ size: 0 }), {}, M.INCOMPLETE_MANIFEST],
    ['a size given as text', withFields({ size: '1234' }), {}, M.INCOMPLETE_MANIFEST],
    ['several faults: the first in order wins', withFields({ package: 'com.other', url: 'https://evil.test/x' }), {}, M.OTHER_APP],
  ])('rejects %s', (_name, env, trust, message) => {
    expect(() => checkRelease(env, { ...TRUST, ...trust })).toThrow(new Error(message));
  });

  it('accepts any version code of 1 or more when the installed build gives none', () => {
    expect(checkRelease(withFields({ versionCode: 1 }), { ...TRUST, installedVersionCode: null }).versionCode).toBe(1);
  });

  it('compares hosts as a URL parser normalises them', () => {
    const manifest = { ...GOOD_MANIFEST, url: 'HTTPS://API.Orvane.TEST:8443/x.apk' };
    expect(checkRelease(envelope(manifest), TRUST).url).toBe(manifest.url);
  });

  it('rejects a manifest that differs from the signed text only in spacing or key order', () => {
    const signed = envelope();
    const spaced = JSON.stringify(GOOD_MANIFEST, null, 1);
    const reordered = JSON.stringify(Object.fromEntries(Object.entries(GOOD_MANIFEST).reverse()));
    for (const manifest of [spaced, reordered]) {
      expect(() => checkRelease({ ...signed, manifest }, TRUST)).toThrow(M.BAD_SIGNATURE);
    }
  });

  describe('bad input ends in an error with a message', () => {
    const signed = envelope();
    it.each([
      ['a signature that is not base64', { ...signed, signature: `${signed.signature.slice(0, -4)}*!*=` }, {}, M.BAD_SIGNATURE],
      ['a signature of 63 bytes', { ...signed, signature: b64(Buffer.from(signed.signature, 'base64').subarray(1)) }, {}, M.BAD_SIGNATURE],
      ['a signature of 65 bytes', { ...signed, signature: b64(Buffer.concat([Buffer.from(signed.signature, 'base64'), Buffer.from([0])])) }, {}, M.BAD_SIGNATURE],
      ['an empty signature', { ...signed, signature: '' }, {}, M.BAD_SIGNATURE],
      ['a key of 31 bytes', signed, { publicKey: b64(Buffer.from(PUBLIC_KEY, 'base64').subarray(1)) }, M.BAD_KEY],
      ['a key that is not base64', signed, { publicKey: 'not a key' }, M.BAD_KEY],
      ['a manifest that is not JSON', envelope('{"package": "com.orvane.app",'), {}, M.BAD_MANIFEST],
      ['a manifest that is JSON but not an object', envelope('[1,2,3]'), {}, M.BAD_MANIFEST],
      ['a manifest that is null', envelope('null'), {}, M.BAD_MANIFEST],
      ['an envelope that is not an object', 'envelope', {}, M.UNKNOWN_KEY],
      ['an envelope without a manifest', { signature: signed.signature, keyId: KEY_ID }, {}, M.BAD_SIGNATURE],
    ])('%s', (_name, env, trust, message) => {
      let raised: unknown;
      try {
        checkRelease(env, { ...TRUST, ...trust });
      } catch (error) {
        raised = error;
      }
      expect(raised).toBeInstanceOf(Error);
      expect((raised as Error).message).toBe(message);
    });
  });
});

describe('tampering', () => {
  const signed = envelope();
  const signature = Buffer.from(signed.signature, 'base64');
  const manifestBytes = new TextEncoder().encode(signed.manifest);

  /** The changes that were not rejected for their signature, with what they gave instead. */
  function notRejected(changes: Iterable<[string, typeof signed]>): string[] {
    const missed: string[] = [];
    for (const [name, changed] of changes) {
      try {
        checkRelease(changed, TRUST);
        missed.push(`${name}: accepted`);
      } catch (error) {
        if ((error as Error).message !== M.BAD_SIGNATURE) missed.push(`${name}: ${(error as Error).message}`);
      }
    }
    return missed;
  }

  it('rejects every one-bit change of every byte of the signed manifest text', () => {
    // The fixture is ASCII, so each seven-bit flip is still a one-byte change of valid UTF-8.
    expect(manifestBytes.every((byte) => byte < 0x80)).toBe(true);
    function* flips(): Generator<[string, typeof signed]> {
      for (let at = 0; at < manifestBytes.length; at++) {
        for (let bit = 0; bit < 7; bit++) {
          const changed = Uint8Array.from(manifestBytes);
          changed[at] = (changed[at] ?? 0) ^ (1 << bit);
          yield [`byte ${at} bit ${bit}`, { ...signed, manifest: new TextDecoder().decode(changed) }];
        }
      }
    }
    expect(notRejected(flips())).toEqual([]);
  });

  it('rejects every one-bit change of every byte of the signature', () => {
    function* flips(): Generator<[string, typeof signed]> {
      for (let at = 0; at < signature.length; at++) {
        for (let bit = 0; bit < 8; bit++) {
          const changed = Buffer.from(signature);
          changed[at] = (changed[at] ?? 0) ^ (1 << bit);
          yield [`byte ${at} bit ${bit}`, { ...signed, signature: b64(changed) }];
        }
      }
    }
    expect(notRejected(flips())).toEqual([]);
  });

  it('rejects any other value in any one place of the manifest text, even outside ASCII', () => {
    fc.assert(
      fc.property(fc.nat(signed.manifest.length - 1), fc.oneof(fc.integer({ min: 0, max: 0x7f }), fc.integer({ min: 0x80, max: 0x10ffff })), (at, code) => {
        fc.pre(signed.manifest.codePointAt(at) !== code && (code < 0xd800 || code > 0xdfff));
        const manifest = signed.manifest.slice(0, at) + String.fromCodePoint(code) + signed.manifest.slice(at + 1);
        expect(notRejected([['change', { ...signed, manifest }]])).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });

  it('rejects any other value in any one byte of the signature', () => {
    fc.assert(
      fc.property(fc.nat(signature.length - 1), fc.integer({ min: 1, max: 255 }), (at, flip) => {
        const changed = Buffer.from(signature);
        changed[at] = (changed[at] ?? 0) ^ flip;
        expect(notRejected([['change', { ...signed, signature: b64(changed) }]])).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });

  it('rejects a byte added to or taken from either end of the manifest', () => {
    const text = signed.manifest;
    const changes: [string, typeof signed][] = [
      ['appended space', { ...signed, manifest: `${text} ` }],
      ['prepended space', { ...signed, manifest: ` ${text}` }],
      ['last byte removed', { ...signed, manifest: text.slice(0, -1) }],
      ['first byte removed', { ...signed, manifest: text.slice(1) }],
    ];
    expect(notRejected(changes)).toEqual([]);
  });
});

describe('verifyRelease', () => {
  it('rejects everything while the build has no release key configured', () => {
    expect(() => verifyRelease(envelope(GOOD_MANIFEST, { keyId: '' }))).toThrow(M.UNKNOWN_KEY);
    expect(() => verifyRelease(envelope())).toThrow(M.UNKNOWN_KEY);
  });
});

describe('decodeBase64Strict', () => {
  it.each([
    ['', []],
    ['AA==', [0]],
    ['AAE=', [0, 1]],
    ['/+8A', [255, 239, 0]],
  ])('decodes %j', (text, bytes) => {
    expect([...(decodeBase64Strict(text) ?? [])]).toEqual(bytes);
  });

  it.each(['AA', 'A', 'AA=', 'AB==', 'A===', 'AA==AA==', ' AA==', 'AA-_', 'AA\n=='])('refuses %j', (text) => {
    expect(decodeBase64Strict(text)).toBeNull();
  });
});

describe('urlOrigin', () => {
  it.each([
    [API_URL, 'https:', 'api.orvane.test:8443'],
    ['https://Api.Orvane.Test:443/x', 'https:', 'api.orvane.test'],
    ['https://api.orvane.test:08443?q', 'https:', 'api.orvane.test:8443'],
    ['http://api.orvane.test:80#f', 'http:', 'api.orvane.test'],
    ['https://[::1]:8443/x', 'https:', '[::1]:8443'],
  ])('%s', (url, scheme, host) => {
    expect(urlOrigin(url)).toEqual({ scheme, host });
  });

  it.each(['', 'api.orvane.test/x', 'https://', 'https://a b/', 'https://u:p@host/', 'https://host\\@evil/', 'https://host:99999/', 'https://a..b/'])(
    'refuses %j',
    (url) => {
      expect(urlOrigin(url)).toBeNull();
    },
  );
});
