// The password attempt limit on its own, on a clock of its own: the account-wide delay schedule, how
// many guesses it lets through from any number of addresses, and counters that other keys cannot
// push out.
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

  test('from a new address for every guess, one account gets a bounded number checked, and its owner still gets in', (ctx) => {
    const { now, advance } = clock();
    const limit = new AttemptLimit(ATTEMPT_RULES, now);
    limit.take('u-bruno', 'owner').succeeded();
    let checked = 0;
    let ownerIn = 0;
    const minutes = 15;
    // 600 steps of 100 ms make one simulated minute, so the loop runs 9000 steps. With these
    // numbers the tally has to land between 20 and 32.
    for (let step = 0; step < minutes * 600; step += 1) {
      // A guess every 100 ms, each from an address never seen before.
      if (limit.take('u-bruno', address(step)).retryAfterS === 0) checked += 1;
      // Holds at steps 0, 600, 1200 and so on, 15 times in all, right after that step's guess;
      // this is why `ownerIn` must equal `minutes`.
      if (step % 600 === 0) {
        const owner = limit.take('u-bruno', 'owner');
        if (owner.retryAfterS === 0) ownerIn += 1;
        owner.succeeded();
      }
      advance(100);
    }
    ctx.diagnostic(`${checked} guesses checked in ${minutes} minutes (${(checked / minutes).toFixed(1)} a minute)`);
    // Ten free, then 1+2+4+8+16+32 s, then one a minute.
    assert.ok(checked >= 20 && checked <= 10 + 6 + minutes + 1, `${checked} checked`);
    assert.equal(ownerIn, minutes, 'the owner, from their own address, gets in every time');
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
    // The clock is never advanced here, so no window runs out: a counter that disappears was
    // pushed out, not timed out.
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
    // `u-ana` has no failures and no history with this address, so the refusal can come only from
    // the address counter that the three `u-carla` attempts filled.
    assert.ok(limit.take('u-ana', 'prober').retryAfterS > 0, 'the prober’s address is full');
    limit.take(null, 'guesser');
    limit.take(null, 'guesser');
    assert.ok(limit.take(null, 'guesser').retryAfterS > 0, 'unknown names share one counter per address');

    // Past the account's free failures every new address waits; being refused leaves nothing behind.
    limit.take('u-bruno', 'a1');
    limit.take('u-bruno', 'a2');
    // Three admitted attempts from the first address plus `a1` and `a2` use up the five free
    // failures. This sixth one starts the delay, and with the clock still, each later new address
    // is refused.
    limit.take('u-bruno', 'a3');
    let refused = 0;
    for (let i = 0; i < 500; i += 1) if (limit.take('u-bruno', address(i)).retryAfterS > 0) refused += 1;
    assert.equal(refused, 500);
    assert.ok(limit.take('u-ana', 'prober').retryAfterS > 0, 'refused attempts made no keys that pushed the prober’s counter out');

    // Counters of strangers' addresses are bounded and give way; the account's own are kept.
    for (let i = 0; i < 500; i += 1) limit.take(null, address(1000 + i));
    // 500 new addresses compete for room for six, so the prober's full counter is gone and the
    // attempt passes.
    assert.equal(limit.take('u-ana', 'prober').retryAfterS, 0);
    assert.ok(limit.take('u-bruno', 'attacker').retryAfterS > 0, 'the account and address pair is still counted');
  });
});
