// The large seed: the list calls answer well over a thousand items, whatever page size is asked;
// the normal seed keeps its sizes and caps.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DEFAULT_SWITCHES, parseArgs } from '../options';
import { startTestBackend, type TestBackend } from '../testing/fixture';

/**
 * Each row brings its own way to count, because the feed answers a bare list while the other two
 * wrap theirs in `items`. The page sizes asked for are 24, 40 and, for the feed, 30.
 */
const CALLS = [
  ['products', '/api/v1/marketplace/products?pageSize=24', (b: unknown) => (b as { items: unknown[] }).items.length],
  ['feed', '/api/v1/marketplace/feed?limit=30', (b: unknown) => (b as unknown[]).length],
  ['notifications', '/api/v1/account/notifications?pageSize=40', (b: unknown) => (b as { items: unknown[] }).items.length],
] as const;

// Both bounds are inclusive. 40 is the largest page size asked for above, while the large seed
// must give 1000 or more even to a call that asks for 24.
for (const [name, largeSeed, atLeast, atMost] of [
  ['normal seed', false, 1, 40],
  ['large seed', true, 1000, Infinity],
] as const) {
  describe(name, () => {
    let t: TestBackend;
    let token: string;
    before(async () => {
      // The spread leaves the other switches at their defaults, so the two runs differ in the seed
      // alone.
      t = await startTestBackend({ switches: { ...DEFAULT_SWITCHES, largeSeed } });
      token = await t.tokenOf('ana.garcia');
    });
    after(() => t.close());

    for (const [call, path, count] of CALLS) {
      test(`${call}: between ${atLeast} and ${atMost} items`, async () => {
        const answer = await t.api(path, { token });
        assert.equal(answer.status, 200);
        const n = count(answer.json());
        assert.ok(n >= atLeast && n <= atMost, `${n} items`);
      });
    }

    // A set drops repeats, so one id used twice makes it smaller than the list. This matters most
    // for the large seed, where a list has a thousand items or more.
    test('ids stay unique', async () => {
      for (const [, path] of CALLS) {
        const body = (await t.api(path, { token })).json<{ id: string }[] | { items: { id: string }[] }>();
        const ids = (Array.isArray(body) ? body : body.items).map((i) => i.id);
        assert.equal(new Set(ids).size, ids.length, path);
      }
    });
  });
}

test('the flag turns it on', () => {
  assert.equal(parseArgs([]).switches.largeSeed, false);
  assert.equal(parseArgs(['--large-seed']).switches.largeSeed, true);
});
