// Anonymous floods of new sign-ins against a real listener, with small bounds: they cost the
// flooding address its own oldest sign-ins, never one in progress from another address.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { httpsRequest } from '../testing/httpClient';
import { startTestBackend, type TestBackend } from '../testing/fixture';
import { CookieJar, authorizeUrl, openSignInPage, pkcePair, postForm, type SignInTarget } from '../testing/signIn';

const IN_PROGRESS = 30;
const PER_ADDRESS = 5;

describe('sign-in flood', () => {
  let t: TestBackend;
  const at = (localAddress: string): SignInTarget => ({ ...t.backend, localAddress });

  before(async () => {
    t = await startTestBackend({ limits: { signIns: { inProgress: IN_PROGRESS, inProgressPerAddress: PER_ADDRESS } } });
  });
  after(() => t.close());

  /** `count` anonymous authorization requests from `address`, each starting a sign-in. */
  const flood = async (address: string, count: number) => {
    const answers = await Promise.all(
      Array.from({ length: count }, () => httpsRequest(at(address), authorizeUrl(t.backend, pkcePair().challenge))),
    );
    assert.ok(answers.every((a) => a.status === 303), 'each starts a sign-in');
  };

  /** Opens a sign-in page from `address` and gives the post of the right password for `username`. */
  const victimAt = async (address: string, username: string) => {
    const jar = new CookieJar();
    const page = await openSignInPage(at(address), jar);
    return () => postForm(at(address), jar, `${page}/login`, { login: username, password: t.backend.passwords[username] ?? '' });
  };

  test('a flood from one address takes only that address’s own oldest sign-ins', async () => {
    const victim = await victimAt('127.0.6.1', 'ana.garcia');
    const ownJar = new CookieJar();
    const own = await openSignInPage(at('127.0.6.2'), ownJar);
    await flood('127.0.6.2', IN_PROGRESS * 4);

    const answer = await victim();
    assert.equal(answer.status, 303, answer.text.slice(0, 300));
    const lost = await httpsRequest(at('127.0.6.2'), own, { headers: { cookie: ownJar.header() } });
    assert.equal(lost.status, 400, 'the flooding address lost its own first sign-in');
    assert.doesNotMatch(lost.text, /Inicia sesión en Orvane/);
  });

  test('a flood from many addresses past the cap in all still leaves a sign-in of a quiet address', async () => {
    const victim = await victimAt('127.0.7.1', 'bruno_diaz');
    for (let i = 0; i < 12; i += 1) await flood(`127.0.7.${10 + i}`, PER_ADDRESS * 2);
    const answer = await victim();
    assert.equal(answer.status, 303, answer.text.slice(0, 300));
  });
});
