// Floods of phone registrations against a real listener, with small table bounds: one account that
// links phone after phone, and anonymous registrations from many addresses. No new phone is dropped
// on arrival, a phone in use is never the one pushed out, and a phone that was pushed out is told so
// and can register again.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startTestBackend, type TestBackend } from '../testing/fixture';

const TOTAL = 40;
const LINKED_PER_ACCOUNT = 5;
const PER_ADDRESS = 10;

/** The n-th loopback address standing for another client. */
const client = (n: number) => `127.0.1.${n}`;

describe('installation flood', () => {
  let t: TestBackend;
  let bruno: string;
  let ana: string;

  before(async () => {
    t = await startTestBackend({
      limits: {
        installations: { total: TOTAL, linkedPerAccount: LINKED_PER_ACCOUNT, registrationsPerAddress: { max: PER_ADDRESS, windowMs: 60_000 } },
      },
    });
    [bruno, ana] = await Promise.all([t.tokenOf('bruno_diaz'), t.tokenOf('ana.garcia')]);
  });
  after(() => t.close());

  const heartbeat = (installation: string) =>
    t.api('/api/v1/mobile/heartbeat', { method: 'POST', installation, json: { appVersion: '1.0.0', buildNumber: 1 } });
  const link = (installation: string, token: string) => t.api('/api/v1/mobile/session', { method: 'POST', installation, token });
  const devicesOf = async (token: string, installation?: string) =>
    (await t.api('/api/v1/mobile/devices', { token, installation })).json<{ items: { id: string; current: boolean }[] }>().items;

  /** Registers `count` phones from `addresses` in turn, each within its share. */
  const registerMany = async (count: number, addresses: string[]) => {
    const phones: string[] = [];
    for (let i = 0; i < count; i += 1) phones.push(await t.register(`flood-${i}`, addresses[i % addresses.length]));
    return phones;
  };

  test('one address registers only its share; the next is a 429 with a wait', async () => {
    await registerMany(PER_ADDRESS, [client(1)]);
    const refused = await t.api('/api/v1/mobile/installations', {
      method: 'POST',
      localAddress: client(1),
      json: { platform: 'android', appVersion: '1.0.0', buildNumber: 1 },
    });
    assert.equal(refused.status, 429, refused.text);
    assert.equal(refused.json<{ error: { code: string } }>().error.code, 'TOO_MANY_REQUESTS');
    assert.ok(Number(refused.headers['retry-after']) > 0);
    // Another address is not held up by it.
    assert.ok(await t.register('otro', client(2)));
  });

  test('one account linking phone after phone keeps only its newest links, and a new phone of another account works', async () => {
    const flood = await registerMany(TOTAL + 10, [3, 4, 5, 6, 7, 8].map(client));
    for (const phone of flood) {
      const linked = await link(phone, bruno);
      // A phone pushed out of the table is told so.
      assert.ok(linked.status === 204 || linked.status === 403, `${linked.status} ${linked.text}`);
    }
    const store = t.backend.store;
    assert.ok(store.installations.size <= TOTAL, `${store.installations.size} phones kept`);
    const brunos = [...store.installations.values()].filter((i) => i.userId === 'u-bruno');
    assert.equal(brunos.length, LINKED_PER_ACCOUNT, 'the account keeps its share of links, no more');
    assert.equal((await devicesOf(bruno)).length, LINKED_PER_ACCOUNT);
    const newest = flood[flood.length - 1] ?? '';
    assert.equal((await heartbeat(newest)).status, 202, 'the last one linked is kept');
    assert.ok((await devicesOf(bruno, newest)).some((d) => d.current));

    // A brand-new phone of someone else: registered, heard and linked.
    const phone = await t.register('Pixel 9', client(20));
    assert.equal((await heartbeat(phone)).status, 202);
    assert.equal((await link(phone, ana)).status, 204);
    assert.ok((await devicesOf(ana, phone)).some((d) => d.current), 'the new phone is in its account’s devices');
    assert.ok(store.installations.size <= TOTAL);
  });

  test('anonymous registrations from many addresses never push out a signed-out phone in use; one pushed out is told so and registers anew', async () => {
    const inUse = await t.register('Moto G', client(30));
    const idle = await t.register('Moto E', client(30));
    assert.equal((await link(inUse, ana)).status, 204);
    // Signed out again: the phone is no longer linked to anyone.
    assert.equal((await t.api('/api/v1/mobile/session', { method: 'DELETE', installation: inUse })).status, 204);

    const addresses = Array.from({ length: 12 }, (_, i) => client(40 + i));
    // Each round one registration from every address: three times the table in all.
    for (let round = 0; round < PER_ADDRESS; round += 1) {
      await registerMany(addresses.length, addresses);
      assert.equal((await heartbeat(inUse)).status, 202, `round ${round}: the phone in use is still known`);
    }
    assert.ok(t.backend.store.installations.size <= TOTAL);

    const told = await heartbeat(idle);
    assert.equal(told.status, 403, 'the idle phone was pushed out');
    assert.equal(told.json<{ error: { code: string } }>().error.code, 'INSTALLATION_INVALID');
    const again = await t.register('Moto E', client(30));
    assert.equal((await heartbeat(again)).status, 202);
  });

  test('a signed-out phone that only reads content is in use too and is not pushed out by a flood', async () => {
    const reader = await t.register('Nokia G', client(31));
    const read = (where: string) => t.api(where, { installation: reader });
    const addresses = Array.from({ length: 12 }, (_, i) => client(70 + i));
    for (let round = 0; round < PER_ADDRESS; round += 1) {
      await registerMany(addresses.length, addresses);
      const answers = await Promise.all(['/api/v1/mobile/home', '/api/v1/marketplace/products?pageSize=5'].map(read));
      assert.deepEqual(answers.map((a) => a.status), [200, 200], `round ${round}`);
    }
    assert.ok(t.backend.store.installations.size <= TOTAL);
    assert.equal((await heartbeat(reader)).status, 202, 'the reading phone is still known');
  });
});
