/*
 * Runs sanitize over tables of input and expected text, then over the shared personal-data cases.
 * The first group pins the exact placeholders, the handling of empty input, the cut to the length
 * given as second argument, and technical text that must survive. The second covers tokens and
 * authorization fields, and checks that the secret of each shared case is gone.
 */
import { sanitize } from '../sanitize';

import { PERSONAL_CASES } from '@/testing/personalData';

describe('sanitize: the agreed rules', () => {
  test.each([
    ['an e-mail inside a sentence', 'Escribe a ana.garcia+test@mail-1.example.es hoy', 'Escribe a [email] hoy'],
    ['two query values, names kept', 'https://x.test/p?page=2&q=zapatos rojos', 'https://x.test/p?page=[…]&q=[…] rojos'],
    ['a 9-digit number, an 8-digit one stays', 'n 123456789 y 12345678', 'n [n] y 12345678'],
    ['Bearer with and without space, any case', 'Bearer abc.d-1 y Bearerxyz y bearer   tok', '[token] y [token] y [token]'],
    ['the product token prefix', 'orvane_at_ABCdef123 fin', '[token] fin'],
    ['a JSON Web Token anywhere', 'x=eyJhbGciOi.eyJzdWIi.c2ln;', 'x=[jwt];'],
    ['e-mail before the query rule', '?to=ana@example.com&x=1', '?to=[…]&x=[…]'],
  ])('%s', (_what, input, expected) => {
    // A limit of 500 is longer than these inputs, so a difference comes from redaction and not
    // from the cut.
    expect(sanitize(input, 500)).toBe(expected);
  });

  test('empty or missing text gives nothing', () => {
    expect(sanitize('', 10)).toBeUndefined();
    expect(sanitize(undefined, 10)).toBeUndefined();
    expect(sanitize(null, 10)).toBeUndefined();
  });

  test('the text is cut after redaction, so a placeholder at the end may be cut too', () => {
    // Redaction gives "mail [email]", whose first 8 characters are "mail [em". Cutting first would
    // leave "mail ana", part of the address.
    expect(sanitize('mail ana@example.com', 8)).toBe('mail [em');
  });

  test('ordinary technical text stays readable', () => {
    // The 32-character hash in the file name mixes letters and digits much as a token does, yet it
    // must stay.
    const text =
      'TypeError: x is undefined at render (index.js:12:345) 2026-12-23T21:18:14.123Z v1.0.0 127.0.0.1 error code: 500\n' +
      '    at e.readHome (https://app.localhost:8443/_expo/static/js/web/entry-1f2e3d4c5b6a79881f2e3d4c5b6a7988.js:1571:284)';
    expect(sanitize(text, 500)).toBe(text);
  });
});

describe('sanitize: personal data of this app', () => {
  test.each([
    ['an opaque token is taken whole before the digit rules split it', 'x oAuThCoDe1234567890abcdefXYZ y', 'x [token] y'],
    ['a percent-encoded bearer outside a query', 'con Bearer%20abc.DEF-1 fin', 'con [token] fin'],
    ['a JSON authorization field, whatever its scheme', '{"authorization":"Basic dXNlcjpwYXNz","x":1}', '{"authorization":"[…]","x":1}'],
  ])('%s', (_what, input, expected) => {
    expect(sanitize(input, 500)).toBe(expected);
  });

  test.each(PERSONAL_CASES.map((c) => [c.what, c]))('%s comes out redacted', (_what, c) => {
    // The wide limit keeps the cut from removing a secret that redaction had missed.
    const out = sanitize(c.text, 4000);
    expect(out).toBeDefined();
    expect(out).not.toContain(c.secret);
  });
});
