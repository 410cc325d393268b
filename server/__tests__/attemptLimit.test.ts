// The password attempt limit on its own, on a clock of its own: the account-wide delay schedule, how
// many guesses it lets through from any number of addresses, the owner's own device getting in from
// any address, what polling through a delay costs, and counters that other keys cannot push out.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { ATTEMPT_RULES, AttemptLimit, accountDelayMs, type AttemptRules } from '../auth/attemptLimit';

/**
 * `now` and `advance` share one variable, so time stands still until a test calls `advance`. The
 * limiter reads it through the `now` function passed to its constructor.
 */
const clock = () => {
  let now = 1_000_000;
  return { now: () => now, advance: (ms: number) => (now += ms) };
};

/**
 * Spreads the low 24 bits of `n` over three octets, so different values below 16,777,216 give
 * different addresses: 1000 becomes 10.0.3.232.
 */
const address = (n: number) => `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;

describe('attempt limit', () => {
  test('the account-wide delay doubles from one second after the free failures, up to a minute', () => {
    const CASES: [number, number][] = [
      [0, 0],
      [10, 0],
      [11, 1000],
      [12, 2000],
      [13, 4000],
      [16, 32_000],
      [17, 60_000],
      [100, 60_000],
    ];
    // Maps each count back to its pair, so a failure shows the count beside the wrong delay. Count
    // 16 is the sixth past the ten free ones, 1000 × 2^5 = 32,000 ms; count 17 would be 64,000 and
    // is held at 60,000.
    assert.deepEqual(
      CASES.map(([count]) => [count, accountDelayMs(ATTEMPT_RULES.account, count)]),
      CASES,
    );
  });

  test('from a new address for every guess, one account gets a bounded number checked, and its owner’s device still gets in', (ctx) => {
    const { now, advance } = clock();
    const limit = new AttemptLimit(ATTEMPT_RULES, now);
    let checked = 0;
    let ownerIn = 0;
    const minutes = 15;
    for (let step = 0; step < minutes * 600; step += 1) {
      // A guess every 100 ms, each from an address never seen before.
      if (limit.take('u-bruno', address(step)).retryAfterS === 0) checked += 1;
      if (step % 600 === 0) {
        // The owner's phone, from a new address each time.
        const owner = limit.take('u-bruno', `owner-${step}`, true);
        if (owner.retryAfterS === 0) ownerIn += 1;
        owner.succeeded();
      }
      advance(100);
    }
    ctx.diagnostic(`${checked} guesses checked in ${minutes} minutes (${(checked / minutes).toFixed(1)} a minute)`);
    // Ten free, then 1+2+4+8+16+32 s, then one a minute.
    assert.ok(checked >= 20 && checked <= 10 + 6 + minutes + 1, `${checked} checked`);
    assert.equal(ownerIn, minutes, 'the owner’s device gets in every time, whatever its address');
  });

  describe('an attacker polling every 100 ms while the owner signs in from a new address', () => {
    const POLL_MS = 100;
    /** Runs for up to `seconds`; the owner tries after each retry-after it is given. Gives when the owner got in, or null. */
    const race = (ownDevice: boolean, attackerAddress: (step: number) => string, seconds = 240) => {
      const { now, advance } = clock();
      const limit = new AttemptLimit(ATTEMPT_RULES, now);
      // The account is already under its longest delay.
      for (let i = 0; i < 20; i += 1) {
        limit.take('u-ana', address(50_000 + i));
        advance(60_000);
      }
      limit.take('u-ana', address(60_000));
      assert.equal(limit.take('u-ana', address(60_001)).retryAfterS, 60);
      let ownerNextAt = 0;
      let attackerChecks = 0;
      for (let ms = 0; ms <= seconds * 1000; ms += POLL_MS) {
        if (limit.take('u-ana', attackerAddress(ms / POLL_MS)).retryAfterS === 0) attackerChecks += 1;
        if (ms >= ownerNextAt) {
          // A phone on the move: every try from an address it never used.
          const owner = limit.take('u-ana', `198.51.100.${ms / 1000}`, ownDevice);
          if (owner.retryAfterS === 0) {
            owner.succeeded();
            return { ownerInAfterMs: ms, attackerChecks };
          }
          ownerNextAt = ms + owner.retryAfterS * 1000;
        }
        advance(POLL_MS);
      }
      return { ownerInAfterMs: null, attackerChecks };
    };

    test('on the owner’s device: in within a minute, from one attacker address or a new one per poll', () => {
      for (const attacker of [() => '203.0.113.7', (step: number) => address(step)]) {
        const { ownerInAfterMs } = race(true, attacker, 60);
        assert.notEqual(ownerInAfterMs, null, 'the owner got in');
        assert.ok((ownerInAfterMs ?? Infinity) <= 60_000, `in after ${ownerInAfterMs} ms`);
      }
    });

    test('polling through the delay from one address spends that address’s own budget', () => {
      const { attackerChecks, ownerInAfterMs } = race(false, () => '203.0.113.7', 240);
      // Refused polls count against the address, so it is cut off long before a minute's delay ends.
      assert.equal(attackerChecks, 0, 'the poller never got a password checked');
      assert.notEqual(ownerInAfterMs, null, 'a new browser of the owner gets the slot the poller could not take');
    });
  });

  test('a stranger with the right password waits out the delay, never a lock', () => {
    const { now, advance } = clock();
    // With two free failures, the third attempt still goes through but starts the first delay, so
    // the fourth is told to wait 1 second.
    const rules: AttemptRules = { ...ATTEMPT_RULES, account: { free: 2, firstDelayMs: 1000, maxDelayMs: 4000, forgetAfterMs: 60_000 } };
    const limit = new AttemptLimit(rules, now);
    for (let i = 0; i < 3; i += 1) assert.equal(limit.take('u-ana', address(i)).retryAfterS, 0);
    const owner = limit.take('u-ana', 'new-address');
    assert.equal(owner.retryAfterS, 1);
    advance(1000);
    // Exactly 1000 ms later the same address is let in, so the end of the delay counts as waited.
    assert.equal(limit.take('u-ana', 'new-address').retryAfterS, 0);
    advance(60_000);
    assert.equal(limit.take('u-ana', address(9)).retryAfterS, 0, 'a quiet minute clears the count');
  });

  test('the counters of an account are not pushed out by unknown names, new addresses or refused attempts', () => {
    const { now } = clock();
    const rules: AttemptRules = {
      ...ATTEMPT_RULES,
      pair: { max: 3, windowMs: 60_000 },
      address: { max: 3, windowMs: 60_000 },
      unknown: { max: 2, windowMs: 60_000 },
      account: { ...ATTEMPT_RULES.account, free: 5 },
      addresses: 6,
    };
    const limit = new AttemptLimit(rules, now);
    for (let i = 0; i < 3; i += 1) limit.take('u-bruno', 'attacker');
    assert.ok(limit.take('u-bruno', 'attacker').retryAfterS > 0);
    for (let i = 0; i < 3; i += 1) limit.take('u-carla', 'prober');
    assert.ok(limit.take('u-ana', 'prober').retryAfterS > 0, 'the prober’s address is full');
    limit.take(null, 'guesser');
    limit.take(null, 'guesser');
    assert.ok(limit.take(null, 'guesser').retryAfterS > 0, 'unknown names share one counter per address');

    // Past the account's free failures every new address waits.
    limit.take('u-bruno', 'a1');
    limit.take('u-bruno', 'a2');
    limit.take('u-bruno', 'a3');
    let refused = 0;
    for (let i = 0; i < 500; i += 1) if (limit.take('u-bruno', address(i)).retryAfterS > 0) refused += 1;
    assert.equal(refused, 500);

    // Counters of strangers' addresses are bounded and give way (to refused attempts and unknown
    // names alike); the account's own are kept.
    for (let i = 0; i < 500; i += 1) limit.take(null, address(1000 + i));
    assert.equal(limit.take('u-ana', 'prober').retryAfterS, 0);
    assert.ok(limit.take('u-bruno', address(999)).retryAfterS > 0, 'the account’s delay is still there');
    assert.ok(limit.take('u-bruno', 'attacker').retryAfterS > 0, 'the account and address pair is still counted');
  });
});
