/*
 * Checks how a path template, its parameters and a query become one request path. Tables cover
 * values that fill a segment and values that are refused; a property test then sends random text
 * through both the query and a segment and decodes it back. The cases use real entries of
 * `ENDPOINTS`, so changing a path there breaks the strings expected here.
 */
import * as fc from 'fast-check';

import { ENDPOINTS, endpointPath, UnsafePathParameter } from '@/core/wire/endpoints';

describe('endpointPath', () => {
  // A value is refused only when the whole of it is empty, "." or "..", so "..." and ".oculto"
  // pass. In "%2e%2e" the percent signs are encoded again, which keeps a URL parser from reading
  // it as "..".
  it.each([
    ['a number', 42, '/api/v1/files/42'],
    ['zero', 0, '/api/v1/files/0'],
    ['a name with dots', 'captura.v2.png', '/api/v1/files/captura.v2.png'],
    ['three dots', '...', '/api/v1/files/...'],
    ['a leading dot', '.oculto', '/api/v1/files/.oculto'],
    ['a slash and a space', '../a b', '/api/v1/files/..%2Fa%20b'],
    ['an encoded dot segment', '%2e%2e', '/api/v1/files/%252e%252e'],
    ['a question mark and a hash', 'a?b#c', '/api/v1/files/a%3Fb%23c'],
  ])('fills %s as one segment', (_name, value, path) => {
    expect(endpointPath(ENDPOINTS.file, { file: value })).toBe(path);
  });

  it.each(['', '.', '..'])('refuses %j, which would not stay a segment of its own', (value) => {
    expect(() => endpointPath(ENDPOINTS.file, { file: value })).toThrow(UnsafePathParameter);
    // The message carries the template with `{id}` still in it, not the filled path.
    expect(() => endpointPath(ENDPOINTS.reportMessages, { id: value })).toThrow(/"id" for \/api\/v1\/reports\/\{id\}\/messages/);
  });

  it('refuses a missing parameter and leaves absent query values out', () => {
    expect(() => endpointPath(ENDPOINTS.report)).toThrow('Missing path parameter "id"');
    // Only null and undefined are left out: `all: false` is still sent, as "all=false".
    expect(endpointPath(ENDPOINTS.products, {}, { q: 'a&b', page: 2, tag: null, sort: undefined, all: false })).toBe(
      '/api/v1/marketplace/products?q=a%26b&page=2&all=false',
    );
  });

  // Text typed on a phone can hold half of a surrogate pair (a cut emoji, a paste).
  const anyText = fc
    .array(fc.oneof(fc.string({ unit: 'binary', maxLength: 8 }), fc.integer({ min: 0xd800, max: 0xdfff }).map((c) => String.fromCharCode(c))))
    .map((parts) => parts.join(''));
  const wellFormed = (text: string): string => (text as string & { toWellFormed(): string }).toWellFormed();

  it('encodes any text, a lone surrogate as U+FFFD, in a query value and a path segment', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        const query = endpointPath(ENDPOINTS.products, {}, { q: text });
        expect(new URL(query, 'https://x.test').searchParams.get('q')).toBe(wellFormed(text));
        // These three throw as a segment, but their query half has already been checked above.
        if (['', '.', '..'].includes(text)) return;
        const path = endpointPath(ENDPOINTS.report, { id: text });
        expect(decodeURIComponent(path.slice('/api/v1/reports/'.length))).toBe(wellFormed(text));
      }),
    );
    expect(endpointPath(ENDPOINTS.products, {}, { q: 'a\uD83D' })).toBe('/api/v1/marketplace/products?q=a%EF%BF%BD');
    // The first half has no partner and becomes %EF%BF%BD; the next two form a pair and stay one
    // character.
    expect(endpointPath(ENDPOINTS.products, {}, { q: '\uDE00\uD83D\uDE00' })).toBe('/api/v1/marketplace/products?q=%EF%BF%BD%F0%9F%98%80');
  });
});
