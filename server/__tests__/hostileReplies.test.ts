// The hostile-reply switch: damaged shapes, deterministic per call and seed, admin API untouched.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ADMIN_HEADER } from '../admin/adminRoutes';
import { damageReply } from '../api/hostileReplies';
import { parseArgs } from '../options';
import { startTestBackend, type TestBackend } from '../testing/fixture';

/**
 * The names double as the expected list of the first test, so a kind added here must be added
 * there too.
 */
type Kind = 'dropped' | 'null' | 'wrong type' | 'empty text' | '100 kB text' | 'extra field' | 'empty list' | '5000 items';

/**
 * Splits null and arrays off from the single 'object' that typeof gives for both. Without that, a
 * list replaced by an object would not count as a wrong type.
 */
const kindOf = (v: unknown) => (v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v);

/** The kinds of damage between `clean` and `damaged`, found by walking both. */
function damageKinds(clean: unknown, damaged: unknown, out = new Set<Kind>()): Set<Kind> {
  // Two lists are either one damage as a whole or compared index by index. Emptying counts only if
  // the clean list had items, and 5000 only if it did not already have that length.
  if (Array.isArray(clean) && Array.isArray(damaged)) {
    if (clean.length && !damaged.length) out.add('empty list');
    else if (damaged.length === 5000 && clean.length !== 5000) out.add('5000 items');
    else clean.forEach((item, i) => damageKinds(item, damaged[i], out));
    return out;
  }
  // Leaves end the walk here. A changed value is named by the loop of its parent object, so a bare
  // value at the top, or directly in a list, adds nothing to the set.
  if (kindOf(clean) !== 'object' || kindOf(damaged) !== 'object') return out;
  const c = clean as Record<string, unknown>;
  const d = damaged as Record<string, unknown>;
  if (Object.keys(d).some((k) => !(k in c))) out.add('extra field');
  for (const [key, value] of Object.entries(c)) {
    const now = d[key];
    // The order decides the name. A dropped key reads as undefined and a nulled one has another
    // kind, so both would pass for a wrong type if that were asked first. A number that became ''
    // counts as empty text for the same reason. The long text is measured as 102400 string units.
    if (!(key in d)) out.add('dropped');
    else if (now === null && value !== null) out.add('null');
    else if (now === '' && value !== '') out.add('empty text');
    else if (typeof now === 'string' && now.length === 100 * 1024) out.add('100 kB text');
    else if (kindOf(now) !== kindOf(value)) out.add('wrong type');
    else damageKinds(value, now, out);
  }
  return out;
}

/**
 * Gives each kind of damage something to act on: text, numbers, booleans, lists and objects within
 * objects, plus lists directly inside a list. It is also the clean side of each comparison.
 */
const FIXTURE = {
  items: Array.from({ length: 30 }, (_, i) => ({ id: `i${i}`, n: i, on: i % 2 === 0, tags: ['a', 'b'], owner: { name: 'Ana' } })),
  lists: Array.from({ length: 30 }, (_, i) => [i, i + 1]),
};

describe('hostile replies', () => {
  test('every kind of damage shows up across items and seeds, and a call is damaged the same way each time', () => {
    const seen = new Set<Kind>();
    // The kinds are gathered over three seeds because a single seed need not produce all eight.
    for (const seed of [1, 2, 3]) {
      const damaged = damageReply(FIXTURE, seed, 'GET /api/v1/x');
      assert.deepEqual(damageReply(FIXTURE, seed, 'GET /api/v1/x'), damaged);
      assert.notDeepEqual(damageReply(FIXTURE, seed, 'GET /api/v1/y'), damaged, 'another path, other damage');
      for (const kind of damageKinds(FIXTURE, damaged)) seen.add(kind);
    }
    // The default sort goes by character code, so the two names that start with a digit come
    // first.
    assert.deepEqual([...seen].sort(), ['100 kB text', '5000 items', 'dropped', 'empty list', 'empty text', 'extra field', 'null', 'wrong type']);
  });

  test('a reply too small to damage by chance is still damaged', () => {
    // These have no or hardly any fields to pick from: an empty object, an empty list, one field
    // and a bare string.
    for (const value of [{}, [], { a: 1 }, 'texto']) assert.notDeepEqual(damageReply(value, 1, 'GET /api/v1/z'), value);
  });

  test('the start flag takes a seed', () => {
    // The switch holds the seed itself and 0 means off, which is why the flag refuses 0 as a seed.
    assert.equal(parseArgs(['--hostile', '7']).switches.hostileReplies, 7);
    assert.equal(parseArgs([]).switches.hostileReplies, 0);
    assert.throws(() => parseArgs(['--hostile', '0']));
  });

  describe('on the API', () => {
    let t: TestBackend;
    // A call with a body becomes a POST and one without a GET, each with the admin token in its
    // header.
    const admin = (path: string, json?: unknown) =>
      t.api(`/__admin${path}`, { method: json === undefined ? 'GET' : 'POST', json, headers: { [ADMIN_HEADER]: t.backend.adminToken } });
    const home = async () => (await t.api('/api/v1/mobile/home')).json<unknown>();

    before(async () => {
      t = await startTestBackend();
    });
    after(() => t.close());

    test('the admin switch damages every JSON reply, error envelopes too, and leaves the admin API whole', async () => {
      // Both clean answers must be taken before the switch goes on, since they are what the
      // damaged ones are compared with.
      const clean = await home();
      const missing = (await t.api('/api/v1/reports/nope')).json<unknown>();
      const on = await admin('/switches', { hostileReplies: 4 });
      assert.equal(on.status, 200);
      assert.equal(on.json<{ switches: { hostileReplies: number } }>().switches.hostileReplies, 4, 'admin replies are not damaged');
      const damaged = await home();
      assert.notDeepEqual(damaged, clean);
      assert.deepEqual(await home(), damaged, 'the same call, the same damage');
      assert.notDeepEqual((await t.api('/api/v1/reports/nope')).json<unknown>(), missing);
      // Unlike the flag, the admin call takes 0, to turn damage off. The home reply then equals
      // the first one again, so the damage touched the replies and not the stored data.
      await admin('/switches', { hostileReplies: 0 });
      assert.deepEqual(await home(), clean);
    });
  });
});
