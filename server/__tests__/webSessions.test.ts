// The web pages' session table: records expire, and the table stays within its bounds.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { BACKEND_LIMITS } from '../limits/backendLimits';
import { WebSessions } from '../pages/webSessions';

/**
 * Exercises the session table of WebSessions in memory, under small limits: three records in all,
 * two per account, 1000 ms each. The tests set the clock by hand, so no test waits for time to
 * pass. Every call of table() gives a fresh table, so records and ids never carry over between
 * tests.
 */
const LIMITS = { ...BACKEND_LIMITS.webSessions, total: 3, perAccount: 2, ttlMs: 1000 };

function table() {
  const clock = { now: 0 };
  const web = new WebSessions(LIMITS, () => clock.now);
  const add = (accountId: string) => web.sessions.add({ accountId, site: 'https://web.test', csrf: 'c', expiresAt: clock.now + LIMITS.ttlMs });
  return { clock, web, add };
}

describe('web session table', () => {
  test('a session counts until its expiry and not a moment after', () => {
    const { clock, web, add } = table();
    const id = add('a');
    clock.now = 999;
    assert.equal(web.sessions.get(id)?.accountId, 'a');
    clock.now = 1000;
    // The expiry itself is already too late: a record added at 0 with 1000 ms is found at 999 and
    // gone at 1000.
    assert.equal(web.sessions.get(id), undefined);
    assert.equal(web.sessions.size, 0, 'an expired record is dropped when met');
  });

  test('expired records leave the table when a new one comes, even unasked', () => {
    const { clock, web, add } = table();
    add('a');
    add('b');
    clock.now = 1500;
    add('c');
    assert.equal(web.sessions.size, 1);
  });

  test('past the total the oldest goes; past an account\'s share that account\'s oldest', () => {
    const { web, add } = table();
    // Insertion order decides who goes: with three records in, adding d1 pushes out a1, the
    // oldest.
    const [a1, b1, c1] = [add('a'), add('b'), add('c')];
    const d1 = add('d');
    assert.deepEqual([a1, b1, c1, d1].map((id) => web.sessions.get(id)?.accountId ?? null), [null, 'b', 'c', 'd']);
    const d2 = add('d');
    const d3 = add('d');
    assert.deepEqual([d1, d2, d3].map((id) => web.sessions.get(id) !== undefined), [false, true, true]);
    assert.ok(web.sessions.size <= LIMITS.total);
  });

  test('an id one character off finds nothing; a record taken once is gone', () => {
    const { web, add } = table();
    const id = add('a');
    // Swapping in B when the id already ends in A keeps the altered id different from the real
    // one.
    assert.equal(web.sessions.get(`${id.slice(0, -1)}${id.endsWith('A') ? 'B' : 'A'}`), undefined);
    assert.equal(web.sessions.take(id)?.accountId, 'a');
    assert.equal(web.sessions.get(id), undefined, 'taken once');
  });
});
