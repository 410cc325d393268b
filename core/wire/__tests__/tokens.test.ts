/*
 * Pins what the token reply insists on and what it forgives. A non-empty text access token is
 * required; a refresh token or lifetime that is missing or unusable reads as null instead of
 * failing the reply.
 */
import * as v from 'valibot';

import { TokenReply } from '@/core/wire/tokens';

describe('the token reply', () => {
  test.each([
    ['a full answer', { access_token: 'a', refresh_token: 'r', expires_in: 600, token_type: 'Bearer' }, { access_token: 'a', refresh_token: 'r', expires_in: 600 }],
    ['no refresh token, no lifetime', { access_token: 'a' }, { access_token: 'a', refresh_token: null, expires_in: null }],
    ['an empty refresh token and a lifetime of 0', { access_token: 'a', refresh_token: '', expires_in: 0 }, { access_token: 'a', refresh_token: null, expires_in: null }],
    ['a lifetime given as text', { access_token: 'a', expires_in: '600' }, { access_token: 'a', refresh_token: null, expires_in: null }],
  ])('%s reads leniently past the access token', (_name, value, expected) => {
    // `toEqual` fails on an extra key, so the first row also shows that `token_type` is dropped.
    expect(v.parse(TokenReply, value)).toEqual(expected);
  });

  test.each([
    ['no access token', { refresh_token: 'r' }],
    ['an empty access token', { access_token: '' }],
    ['an access token that is no text', { access_token: 7 }],
    ['no object', null],
  ])('%s grants nothing', (_name, value) => {
    expect(v.is(TokenReply, value)).toBe(false);
  });
});
