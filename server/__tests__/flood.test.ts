// An unauthenticated flood of oversized, deep and merely large posts on loopback: each is refused or
// recorded within the byte cap, the heap stays bounded, and "/home" keeps answering throughout.
// Bounded: a fixed number of posts from a fixed number of clients, each with a time limit.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ADMIN_HEADER } from '../admin/adminRoutes';
import { RECORDED_BYTES_CAP } from '../data/store';
import type { HttpAnswer } from '../testing/httpClient';
import { startTestBackend, type TestBackend } from '../testing/fixture';

/**
 * 20 clients with 15 posts each make 300 posts, shared out over the seven kinds in `POSTS`.
 */
const CLIENTS = 20;
const ROUNDS = 15;
const MB = 1024 * 1024;
/** Heap growth allowed over the start: the record log's cap plus room for bodies in flight and the collector's lag. */
const HEAP_BUDGET = 160 * MB;

/**
 * Built as text because making real nested objects and serializing them could overflow the stack
 * at this depth. `deep(2)` is {"a":{"a":1}}. Each level adds six characters, so 150,000 levels are
 * about 900 KB and 2000 levels about 12 KB.
 */
const deep = (levels: number) => `${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}`;

/**
 * The three long strings come to 4660 characters, so a batch of 50 is a little over 230 KB. The
 * index keeps the ids within a batch distinct.
 */
const issue = (i: number) => ({
  id: `issue-${i}`,
  kind: 'ERROR',
  module: 'flood',
  operation: 'o'.repeat(160),
  message: 'm'.repeat(500),
  stack: 's'.repeat(4000),
  network: 'wifi',
  occurredAt: '2026-01-01T00:00:00.000Z',
});

interface Post {
  what: string;
  path: string;
  body: string;
  /** Statuses that count as handled: refused early, refused by the schema, or recorded. */
  statuses: number[];
}

/**
 * The bodies are built once and shared by all clients, so sending them again adds little to the
 * heap being measured. The expected statuses separate size from shape: 413 for a body over its
 * route's limit, 400 for one that fits but breaks the schema. The telemetry route takes 500 KB as
 * far as the schema, while events of 900 KB are stopped earlier.
 */
const POSTS: Post[] = [
  {
    what: '1 MB of events',
    path: '/api/v1/events',
    body: JSON.stringify({ events: [{ name: 'app_open', source: 'x'.repeat(MB) }] }),
    statuses: [413],
  },
  {
    what: 'an unknown 900 KB field beside the events',
    path: '/api/v1/events',
    body: JSON.stringify({ events: [{ name: 'app_open' }], pad: 'x'.repeat(900 * 1024) }),
    statuses: [413],
  },
  {
    what: 'an unknown 60 KB field beside the events',
    path: '/api/v1/events',
    body: JSON.stringify({ events: [{ name: 'app_open' }], pad: 'x'.repeat(60 * 1024) }),
    statuses: [400],
  },
  {
    what: 'a 150k-deep device profile',
    path: '/api/v1/mobile/heartbeat',
    body: `{"appVersion":"1.0.0","buildNumber":1,"deviceProfile":${deep(150_000)}}`,
    statuses: [413],
  },
  {
    what: 'a 2k-deep device profile inside the size limit',
    path: '/api/v1/mobile/heartbeat',
    body: `{"appVersion":"1.0.0","buildNumber":1,"deviceProfile":${deep(2000)}}`,
    statuses: [400],
  },
  {
    what: 'an unknown field beside the telemetry',
    path: '/api/v1/mobile/telemetry',
    body: JSON.stringify({
      appVersion: '1.0.0',
      buildNumber: 1,
      events: [issue(0)],
      extra: 'x'.repeat(500 * 1024),
    }),
    statuses: [400],
  },
  {
    what: 'the largest telemetry batch the schema allows',
    path: '/api/v1/mobile/telemetry',
    body: JSON.stringify({
      appVersion: '1.0.0',
      buildNumber: 1,
      events: Array.from({ length: 50 }, (_, i) => issue(i)),
    }),
    statuses: [202],
  },
];

describe('flood', () => {
  let t: TestBackend;
  let phone: string;

  before(async () => {
    t = await startTestBackend();
    phone = await t.register();
  });
  after(() => t.close());

  test(`${CLIENTS} clients × ${ROUNDS} rounds of hostile posts: refused or capped, heap bounded, "/home" answering`, async (ctx) => {
    // `gc` exists only when Node runs with `--expose-gc`; otherwise this does nothing and the
    // starting figure may include garbage.
    globalThis.gc?.();
    const heapAtStart = process.memoryUsage().heapUsed;
    let heapPeak = heapAtStart;
    // The backend runs in this same process, so the samples cover the server and the test clients
    // together.
    const sampler = setInterval(
      () => (heapPeak = Math.max(heapPeak, process.memoryUsage().heapUsed)),
      10,
    );

    // Failures are collected instead of thrown, so one bad answer does not cut the flood short and
    // the final assertion lists them all.
    const unexpected: string[] = [];
    let recordedIn = 0;
    let flooding = true;
    // Not awaited yet, so that the "/home" loop below runs alongside. The `finally` clears
    // `flooding`, which is the only thing that ends that loop.
    const flood = Promise.all(
      Array.from({ length: CLIENTS }, async (_, client) => {
        for (let round = 0; round < ROUNDS; round += 1) {
          // Adding the client number shifts each client's starting point: client 0 begins with
          // kind 0, client 1 with kind 1, client 7 with kind 0 again. All kinds are therefore in
          // flight together.
          const post = POSTS[(client + round) % POSTS.length] as Post;
          // A timeout or a broken connection becomes a value with status 0, which no entry of
          // `POSTS` accepts, so it is reported as unexpected.
          const answer: HttpAnswer | Error = await t
            .api(post.path, {
              method: 'POST',
              body: post.body,
              headers: { 'content-type': 'application/json' },
              installation: phone,
              timeoutMs: 15000,
            })
            .catch((e: Error) => e);
          const status = answer instanceof Error ? 0 : answer.status;
          if (!post.statuses.includes(status)) unexpected.push(`${post.what}: ${status}`);
          // The length counts characters, which equals bytes here because the bodies are plain
          // ASCII.
          if (status === 202) recordedIn += post.body.length;
        }
      }),
    ).finally(() => (flooding = false));

    const home: { status: number; ms: number }[] = [];
    // Calls go out one at a time, each waiting for the one before, so the times show what a single
    // phone would feel. A failed call is kept as status 0 and fails the check below.
    while (flooding) {
      const started = performance.now();
      const answer = await t.api('/api/v1/mobile/home', { timeoutMs: 15000 }).catch(() => null);
      home.push({ status: answer?.status ?? 0, ms: performance.now() - started });
    }
    await flood;
    clearInterval(sampler);

    const sorted = home.map((h) => h.ms).sort((a, b) => a - b);
    // Nearest-rank percentile: with 250 samples, ceil(247.5) - 1 picks index 247. An empty list
    // gives `undefined`, which becomes 0.
    const p99 = sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.99) - 1)] ?? 0;
    ctx.diagnostic(
      `heap: ${(heapAtStart / MB).toFixed(0)} MB at start, peak ${(heapPeak / MB).toFixed(0)} MB (+${((heapPeak - heapAtStart) / MB).toFixed(0)} MB)`,
    );
    ctx.diagnostic(
      `record log: ${(recordedIn / MB).toFixed(1)} MB accepted, ${(t.backend.store.recordedBytes / MB).toFixed(1)} MB kept (cap ${(RECORDED_BYTES_CAP / MB).toFixed(0)} MB)`,
    );
    ctx.diagnostic(`"/home" during the flood: ${home.length} calls, p99 ${p99.toFixed(0)} ms`);

    assert.deepEqual(unexpected, []);
    // The length is checked too, because `every` would pass if no call had been made.
    assert.ok(
      home.length > 0 && home.every((h) => h.status === 200),
      `"/home" statuses: ${[...new Set(home.map((h) => h.status))].join(',')}`,
    );
    assert.ok(
      t.backend.store.recordedBytes <= RECORDED_BYTES_CAP,
      'the record log keeps to its byte cap',
    );
    assert.ok(
      heapPeak - heapAtStart < HEAP_BUDGET,
      `heap grew by ${((heapPeak - heapAtStart) / MB).toFixed(0)} MB`,
    );

    // What was kept still lists: no body is too deep to serialize.
    const calls = await t.api('/__admin/calls?kind=telemetry', {
      headers: { [ADMIN_HEADER]: t.backend.adminToken },
    });
    assert.equal(calls.status, 200);
  });

  test('registrations past the cap drop the oldest phones never signed in, never a signed-in one', async () => {
    const store = t.backend.store;
    const cap = store.installationLimits.total;
    // Collected before the store is filled, so the check below covers the phones that were signed
    // in when the pressure began.
    const linked = [...store.installations.values()].filter((i) => i.userId !== null).map((i) => i.id);
    const template = [...store.installations.values()][0];
    assert.ok(template && linked.length > 0);
    // The loop watches the real size, so it stops exactly at the cap however many phones the
    // earlier test and the seed left. Each copy gets its own id and no user.
    for (let i = 0; store.installations.size < cap; i += 1) store.addInstallation({ ...template, id: `fill-${i}`, userId: null });
    // One more than fits: the size must stay at the cap with this phone and all linked ones
    // present, so the one dropped is an older phone without a user.
    store.addInstallation({ ...template, id: 'newest', userId: null });
    assert.equal(store.installations.size, cap);
    assert.ok(store.installations.has('newest'));
    for (const id of linked) assert.ok(store.installations.has(id), id);
    // The same rule through the public route: a full store makes room and answers 201 instead of
    // refusing the new phone.
    const answer = await t.api('/api/v1/mobile/installations', { method: 'POST', json: { platform: 'android', appVersion: '1.0.0', buildNumber: 1 } });
    assert.equal(answer.status, 201);
    assert.equal(store.installations.size, cap);
  });
});
