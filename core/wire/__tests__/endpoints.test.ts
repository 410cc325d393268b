import { ENDPOINTS, endpointPath, UnsafePathParameter } from '@/core/wire/endpoints';

describe('endpointPath', () => {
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
    expect(() => endpointPath(ENDPOINTS.reportMessages, { id: value })).toThrow(/"id" for \/api\/v1\/reports\/\{id\}\/messages/);
  });

  it('refuses a missing parameter and leaves absent query values out', () => {
    expect(() => endpointPath(ENDPOINTS.report)).toThrow('Missing path parameter "id"');
    expect(endpointPath(ENDPOINTS.products, {}, { q: 'a&b', page: 2, tag: null, sort: undefined, all: false })).toBe(
      '/api/v1/marketplace/products?q=a%26b&page=2&all=false',
    );
  });
});
