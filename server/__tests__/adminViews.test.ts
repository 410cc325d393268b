// The admin API's read-only views, which the end-to-end flows use in place of the store.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { AdminFile, AdminInstallation, AdminProduct, CaseDetail } from '../admin/adminApi';
import { startTestBackend, type TestBackend } from '../testing/fixture';

// Fetches the admin views and compares the answers with the store of the same backend, which the
// test can reach directly as t.backend.store. Expected values are thus mostly taken from the store
// and not written out here.
describe('admin views', () => {
  let t: TestBackend;
  // The default token is evaluated at each call, so t has been set by then. Passing another token
  // tests the refusal.
  const admin = (path: string, token = t.backend.adminToken) => t.api(`/__admin${path}`, { headers: { 'x-orvane-admin': token } });

  before(async () => {
    t = await startTestBackend();
  });
  after(() => t.close());

  test('need the admin token', async () => {
    // The file x need not exist: the token check must come before the lookup, which would answer
    // 404.
    for (const path of ['/products', '/installations', '/accounts/ana.garcia/prefs', '/cases/CAS-2026-0107', '/files/x']) {
      assert.equal((await admin(path, 'guess')).status, 403, path);
    }
  });

  test('the catalogue in seed order, the phones, and an account preference as stored', async () => {
    const products = (await admin('/products')).json<{ items: AdminProduct[] }>().items;
    assert.deepEqual(products, t.backend.store.products.map((p) => ({ slug: p.slug, name: p.name })));
    const phones = (await admin('/installations')).json<{ items: AdminInstallation[] }>().items;
    // Ids are sorted on both sides because their order does not matter here, unlike the product
    // list above, which is compared in order.
    assert.deepEqual(
      phones.map((p) => p.id).sort(),
      [...t.backend.store.installations.keys()].sort(),
    );
    const ana = [...t.backend.store.accounts.values()].find((a) => a.username === 'ana.garcia');
    assert.ok(ana);
    // Written straight into the store, so the view has a known value to show.
    t.backend.store.accountPrefsOf(ana.id).pushMuted = ['orders'];
    const prefs = (await admin('/accounts/ana.garcia/prefs')).json<{ prefs: { pushMuted: string[] } }>().prefs;
    assert.deepEqual(prefs.pushMuted, ['orders']);
    assert.equal((await admin('/accounts/nadie/prefs')).status, 404);
  });

  test('a case as stored and the bytes of its files', async () => {
    const record = t.backend.store.cases.find((c) => c.detail.messages.some((m) => m.attachments.length > 0));
    assert.ok(record, 'the seed has a case with an attached file');
    const detail = (await admin(`/cases/${encodeURIComponent(record.detail.id)}`)).json<{ detail: CaseDetail }>().detail;
    // The round trip through JSON gives the stored record the form an answer has. Fields that are
    // undefined, for example, disappear, and the strict comparison would otherwise count them as
    // differences.
    assert.deepEqual(detail, JSON.parse(JSON.stringify(record.detail)));
    const attachment = record.detail.messages.flatMap((m) => m.attachments)[0];
    assert.ok(attachment);
    const stored = t.backend.store.files.get(attachment.id);
    assert.ok(stored && Buffer.isBuffer(stored.content));
    const file = (await admin(`/files/${encodeURIComponent(attachment.id)}`)).json<{ file: AdminFile }>().file;
    assert.equal(file.filename, stored.filename);
    // The content travels as base64 inside JSON, so it is decoded before the byte comparison.
    assert.ok(Buffer.from(file.content, 'base64').equals(stored.content));
    assert.equal((await admin('/cases/CAS-0000-0000')).status, 404);
    assert.equal((await admin('/files/nope')).status, 404);
  });
});
