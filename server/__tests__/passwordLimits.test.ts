// Password guessing against a real listener from several loopback addresses: the owner is not locked
// out from another address, a flood from many addresses is slowed for everyone but the owner's own
// device (whatever its address), and no flood of other keys frees an account's counters.
import assert from 'node:assert/strict';
import { after, before, describe, mock, test } from 'node:test';

import type { HttpAnswer } from '../testing/httpClient';
import { startTestBackend, type TestBackend } from '../testing/fixture';
import { CookieJar, openSignInPage, postForm, type SignInTarget } from '../testing/signIn';

/**
 * A successful sign-in answers with a redirect, 303. A wrong password gives 401 and an attempt
 * refused by a limit 429, which is how the tests tell a checked guess from an unchecked one.
 */
const signedIn = (answer: HttpAnswer) => answer.status === 303;

/** A browser on another loopback address: one of its own, or the one whose cookies `jar` holds. */
async function browserAt(t: TestBackend, localAddress: string, jar = new CookieJar()) {
  const target: SignInTarget = { ...t.backend, localAddress };
  const page = await openSignInPage(target, jar);
  return {
    jar,
    login: async (login: string, password: string) => {
      const answer = await postForm(target, jar, `${page}/login`, { login, password });
      jar.take(answer);
      return answer;
    },
  };
}

/**
 * Parallel answers come in no fixed order, so they are sorted before comparing. Sorting as text is
 * fine for codes of three digits.
 */
const statuses = (answers: HttpAnswer[]) => answers.map((a) => a.status).sort();

describe('password limits across addresses', () => {
  describe('with the real limits', () => {
    let t: TestBackend;
    before(async () => {
      t = await startTestBackend();
    });
    after(() => t.close());

    test('eleven wrong passwords from one address do not keep the owner out from another', async () => {
      const attacker = await browserAt(t, '127.0.2.1');
      // Sent all at once, so attempts have to be counted as they start. If only finished failures
      // counted, more than ten could be checked before the limit took hold.
      const wrong = await Promise.all(Array.from({ length: 11 }, () => attacker.login('bruno_diaz', 'adivina')));
      assert.deepEqual(statuses(wrong), [...Array(10).fill(401), 429]);
      // Even the right password is refused, so the limit is asked before the password is looked
      // at.
      assert.equal((await attacker.login('bruno_diaz', t.backend.passwords.bruno_diaz ?? '')).status, 429, 'the attacker’s address waits');

      const owner = await browserAt(t, '127.0.2.2');
      const answer = await owner.login('bruno_diaz', t.backend.passwords.bruno_diaz ?? '');
      assert.ok(signedIn(answer), `${answer.status} ${answer.headers['retry-after'] ?? ''}`);
    });
  });

  describe('with small limits', () => {
    let t: TestBackend;
    const password = () => t.backend.passwords.bruno_diaz ?? '';
    // The attempt counters take the clock the backend starts with: a simulated one, so the delays
    // below pass when the test moves it, and a slow machine neither shortens nor lengthens them.
    before(async () => {
      mock.timers.enable({ apis: ['Date'], now: Date.now() });
      t = await startTestBackend({
        limits: {
          attempts: {
            pair: { max: 3, windowMs: 60_000 },
            unknown: { max: 3, windowMs: 60_000 },
            account: { free: 4, firstDelayMs: 2000, maxDelayMs: 4000, forgetAfterMs: 60_000 },
            addresses: 20,
          },
        },
      });
    });
    after(async () => {
      await t.close();
      mock.timers.reset();
    });

    test('a parallel flood from ten addresses gets few guesses checked; the owner’s phone gets in at once from a new address, a new browser after a short wait', async () => {
      const phone = await browserAt(t, '127.0.3.1');
      assert.ok(signedIn(await phone.login('bruno_diaz', password())), 'the owner signed in on this phone before');

      const attackers = await Promise.all(Array.from({ length: 10 }, (_, i) => browserAt(t, `127.0.3.${10 + i}`)));
      const flood = await Promise.all(attackers.flatMap((a) => [1, 2, 3].map(() => a.login('bruno_diaz', 'adivina'))));
      const checked = flood.filter((a) => a.status === 401).length;
      assert.equal(checked, 5, 'the free failures and one more');
      assert.equal(flood.filter((a) => a.status === 429).length, 25);

      assert.ok(signedIn(await (await browserAt(t, '127.0.3.3', phone.jar)).login('bruno_diaz', password())), 'the owner’s phone, moved to a new address');
      assert.equal((await (await browserAt(t, '127.0.3.1')).login('bruno_diaz', password())).status, 429, 'the address alone does not vouch');
      const elsewhere = await browserAt(t, '127.0.3.2');
      const first = await elsewhere.login('bruno_diaz', password());
      assert.equal(first.status, 429);
      const waitS = Number(first.headers['retry-after']);
      assert.equal(waitS, 2, 'the first delay, in full: no time has passed on the clock');
      mock.timers.tick(waitS * 1000);
      assert.ok(signedIn(await elsewhere.login('bruno_diaz', password())), 'after the delay, not a lock');
    });

    test('a flood of unknown names from many addresses frees no account’s counter', async () => {
      const attacker = await browserAt(t, '127.0.4.1');
      // The pair limit of 3 gives the fourth its 429. Three failures are still below the account's
      // four free ones, so the pair counter alone is at work.
      const wrong = await Promise.all(Array.from({ length: 4 }, () => attacker.login('carla.mendez', 'adivina')));
      assert.deepEqual(statuses(wrong), [401, 401, 401, 429]);

      // Forty addresses, five unknown names each: twice the addresses the per-address counters keep.
      const strangers = await Promise.all(Array.from({ length: 40 }, (_, i) => browserAt(t, `127.0.5.${i + 1}`)));
      // The names are all different, such as nadie-3-2, 200 in total. A counter per name would let
      // each of them be checked.
      const probes = await Promise.all(strangers.flatMap((s, i) => [0, 1, 2, 3, 4].map((n) => s.login(`nadie-${i}-${n}`, 'x'))));
      assert.deepEqual([...new Set(statuses(probes))], [401, 429]);
      // Three of the five from each address are checked, 120 in total, and the other 80 are
      // refused.
      assert.equal(probes.filter((a) => a.status === 401).length, 40 * 3, 'unknown names share one counter per address');

      // The right password still gets 429, so the strangers did not push this counter out,
      // although they came from 40 addresses and the limit on addresses is 20. The flood has to
      // finish within the 60 s window for this to hold.
      const again = await attacker.login('carla.mendez', t.backend.passwords['carla.mendez'] ?? '');
      assert.equal(again.status, 429, 'the account and address pair is still counted');
    });
  });
});
