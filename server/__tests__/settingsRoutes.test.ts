// The preference and device calls: what a phone's change records, what is
// refused, and whose devices a sign-out may touch.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { startTestBackend, type TestBackend } from '../testing/fixture';

// One backend serves the whole suite, with a token for each of two accounts and one registered
// phone set up before the first test. Only the recorded calls are cleared between tests, so each
// list read below holds just what the running test sent.
describe('preferences and devices', () => {
  let t: TestBackend;
  let ana: string;
  let bruno: string;
  let phone: string;
  before(async () => {
    t = await startTestBackend();
    ana = await t.tokenOf('ana.garcia');
    bruno = await t.tokenOf('bruno_diaz');
    phone = await t.register();
  });
  after(() => t.close());
  beforeEach(() => t.backend.store.clearRecorded());

  // Reads the store in the same process, not over HTTP, and keeps only the bodies of one kind, so
  // records of other kinds cannot upset the exact list comparisons.
  const recorded = (kind: string) =>
    t.backend.store.recorded.filter((c) => c.kind === kind).map((c) => c.body);

  test('an account change is kept and recorded as sent', async () => {
    const answer = await t.api('/api/v1/mobile/prefs/account', {
      method: 'PUT',
      token: ana,
      installation: phone,
      json: { pushMuted: ['orders'] },
    });
    assert.equal(answer.status, 200);
    assert.deepEqual(recorded('prefsAccount'), [{ pushMuted: ['orders'] }]);
    const prefs = (await t.api('/api/v1/mobile/prefs', { token: ana, installation: phone })).json<{
      account: { pushMuted: string[] };
    }>();
    assert.deepEqual(prefs.account.pushMuted, ['orders']);
  });

  // Each body goes out with a valid token, which leaves the body itself as the reason for the 400.
  for (const [what, json] of [
    ['an unknown category', { pushMuted: ['weekly'] }],
    ['a field the account has not', { vibration: false }],
    ['no field at all', {}],
  ] as const) {
    test(`${what} is refused and not recorded`, async () => {
      const answer = await t.api('/api/v1/mobile/prefs/account', {
        method: 'PUT',
        token: ana,
        json,
      });
      assert.equal(answer.status, 400);
      assert.deepEqual(recorded('prefsAccount'), []);
    });
  }

  test('a phone change needs only the installation, and is recorded against it', async () => {
    const answer = await t.api('/api/v1/mobile/prefs/device', {
      method: 'PUT',
      installation: phone,
      json: { diagnostics: false },
    });
    assert.equal(answer.status, 200);
    assert.deepEqual(recorded('prefsDevice'), [{ diagnostics: false }]);
    const without = await t.api('/api/v1/mobile/prefs/device', {
      method: 'PUT',
      json: { sound: false },
    });
    assert.equal(without.status, 403);
    // The whole list is compared again: had the call without an installation been recorded, a
    // second entry would stand after the first.
    assert.deepEqual(
      recorded('prefsDevice'),
      [{ diagnostics: false }],
      'a refused change is not recorded',
    );
  });

  test("a device of another account cannot be signed out; one's own can", async () => {
    const { items } = (await t.api('/api/v1/mobile/devices', { token: ana })).json<{
      items: { id: string }[];
    }>();
    // The account must have at least one device here; an empty list would throw on this line.
    const target = items[0]!.id;
    // The other account tries first. The owner's 204 afterwards then also shows that the refused
    // attempt left the device in place.
    assert.equal(
      (await t.api(`/api/v1/mobile/devices/${target}`, { method: 'DELETE', token: bruno })).status,
      404,
    );
    assert.equal(
      (await t.api(`/api/v1/mobile/devices/${target}`, { method: 'DELETE', token: ana })).status,
      204,
    );
    // Inside this test `after` is the second device list and hides the imported hook of that name.
    const after = (await t.api('/api/v1/mobile/devices', { token: ana })).json<{
      items: { id: string }[];
    }>();
    assert.ok(!after.items.some((d) => d.id === target));
  });
});
