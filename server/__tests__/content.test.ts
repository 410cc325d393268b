// Search and paging rules of the list calls.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { searchProducts } from '../api/routes/content';
import { OPEN_CASE_STATUSES } from '../data/records';
import { buildProducts } from '../seed/catalog';
import { startTestBackend, type TestBackend } from '../testing/fixture';

describe('product search', () => {
  // Built straight from the seed, so the search rules are tested without starting a server.
  const products = buildProducts();
  const CASES: [string, string, (r: ReturnType<typeof searchProducts>) => void][] = [
    ['no query: the first page, no split', '', (r) => {
      // `null` means that no search was made, while 0 means that a search found nothing; the
      // strict comparison keeps the two apart.
      assert.equal(r.matches, null);
      // 24 is the limit passed to `searchProducts` below, so the seed must hold at least that many
      // products.
      assert.equal(r.items.length, 24);
    }],
    ['accents and case do not matter', 'LOCUCION', (r) => {
      assert.equal(r.matches, 1);
      assert.equal(r.items[0]?.name, 'Locución en español neutro');
    }],
    ['matches first, then products of the same categories', 'logotipo', (r) => {
      assert.equal(r.matches, 1);
      // `every` passes on an empty list, so this makes sure that there are related products to
      // check after the match.
      assert.ok(r.items.length > 1);
      // The single match sits at index 0; everything from index 1 on is there because of its
      // category.
      assert.ok(r.items.slice(1).every((p) => p.category?.slug === 'diseno'));
    }],
    ['every word must match', 'bot discord', (r) => assert.deepEqual(r.items.slice(0, r.matches ?? 0).map((p) => p.slug), ['bot-de-discord-a-medida'])],
    ['nothing found gives an empty list and 0', 'zzzz', (r) => assert.deepEqual(r, { items: [], matches: 0 })],
  ];
  for (const [what, query, check] of CASES) test(what, () => check(searchProducts(products, query, 24)));

  test('the seed covers several currencies, recurring prices, free products and discounts', () => {
    // Products without a starting price yield `undefined`, which the filter drops before the set
    // is built.
    const currencies = new Set(products.map((p) => p.fromPrice?.currency).filter(Boolean));
    assert.ok(['EUR', 'USD', 'JPY', 'CLP', 'GBP', 'MXN', 'KRW'].every((c) => currencies.has(c)));
    assert.ok(products.some((p) => p.fromPrice?.billingType === 'RECURRING' && p.fromPrice.durationUnit === 'WEEK'));
    // Being marked free and having a price of 0 are two separate seed cases, and different
    // products may satisfy them.
    assert.ok(products.some((p) => p.isFree) && products.some((p) => p.fromPrice?.amountMinor === 0));
    assert.ok(products.some((p) => p.discountPercent > 0) && products.some((p) => p.owner === null));
  });
});

describe('case list paging', () => {
  let t: TestBackend;
  let token: string;
  // One backend and one token serve the whole group; its tests only read, so their order does not
  // matter.
  before(async () => {
    t = await startTestBackend();
    token = await t.tokenOf('ana.garcia');
  });
  after(() => t.close());

  const page = async (query: string) =>
    (await t.api(`/api/v1/reports?${query}`, { token })).json<{ items: { id: string; status: string }[]; page: number; totalPages: number }>();

  test('open cases come in pages of 20 and the pages do not overlap', async () => {
    const first = await page('pageSize=20&status=open');
    const second = await page('pageSize=20&status=open&page=2');
    // Two pages of 20 mean that the seed holds between 21 and 40 open cases for this user. Seeding
    // more or fewer breaks this line.
    assert.equal(first.totalPages, 2);
    assert.equal(first.items.length, 20);
    assert.equal(second.page, 2);
    // Without this, an empty second page would pass the overlap check below.
    assert.ok(second.items.length > 0);
    const ids = new Set(first.items.map((c) => c.id));
    assert.ok(second.items.every((c) => !ids.has(c.id)));
    // The cast is needed because `includes` on a list of literal types does not accept a plain
    // string.
    assert.ok([...first.items, ...second.items].every((c) => (OPEN_CASE_STATUSES as readonly string[]).includes(c.status)));
  });

  test('closed and all filters; a page past the end is empty but keeps the count', async () => {
    const closed = await page('pageSize=20&status=closed');
    // Comparing sets works both ways: no other status may appear, and each of these three must
    // appear at least once on the page.
    assert.deepEqual(new Set(closed.items.map((c) => c.status)), new Set(['RESOLVED', 'DISMISSED', 'CLOSED']));
    const all = await page('pageSize=50');
    const open = await page('pageSize=50&status=open');
    // The sum holds only while each list fits on its one page: at most 20 closed cases and at most
    // 50 in all.
    assert.equal(all.items.length, closed.items.length + open.items.length);
    // The page number is not pulled back to the last page: asking for page 9 of 1 gives no items
    // and still reports 1 page.
    const beyond = await page('pageSize=20&status=closed&page=9');
    assert.deepEqual([beyond.items.length, beyond.totalPages], [0, 1]);
  });

  test('every status of the case model and of appeals is in the seed', async () => {
    const all = await page('pageSize=50');
    assert.equal(new Set(all.items.map((c) => c.status)).size, 8);
    // Read from the store across the cases of all accounts, because one user's list would not show
    // every appeal status. Sorting below removes the dependence on seed order.
    const appeals = new Set(t.backend.store.cases.flatMap((c) => c.detail.appeals.map((a) => a.status)));
    assert.deepEqual([...appeals].sort(), ['IN_REVIEW', 'NEEDS_INFO', 'OVERTURNED', 'RECEIVED', 'UPHELD']);
  });
});

describe('preferences', () => {
  let t: TestBackend;
  // This group writes preferences, so it has a backend of its own, apart from the paging tests.
  before(async () => {
    t = await startTestBackend();
  });
  after(() => t.close());

  test('account choices follow the account; phone choices stay on the phone that set them', async () => {
    const [ana, bruno] = await Promise.all([t.tokenOf('ana.garcia'), t.tokenOf('bruno_diaz')]);
    const [phoneA, phoneB] = await Promise.all([t.register('Pixel 7'), t.register('Galaxy S23')]);
    // Reads both halves of the preferences in one call; `null` for the installation asks as an
    // account without a phone.
    const prefs = async (token: string, installation: string | null) =>
      (await t.api('/api/v1/mobile/prefs', { token, installation })).json<{ account: { pushMuted: string[]; preview: string }; device: { sound: boolean } | null }>();

    await t.api('/api/v1/mobile/prefs/account', { method: 'PUT', token: ana, json: { pushMuted: ['orders', 'updates'] } });
    // Sends only `preview`. The check below expects the earlier `pushMuted` to survive, so this
    // PUT merges fields instead of replacing the record.
    await t.api('/api/v1/mobile/prefs/account', { method: 'PUT', token: ana, json: { preview: 'GENERIC' } });
    // No token is passed: the phone's choices are stored by installation alone, whoever is signed
    // in.
    const saved = await t.api('/api/v1/mobile/prefs/device', { method: 'PUT', installation: phoneA, json: { sound: false } });
    assert.equal(saved.json<{ sound: boolean }>().sound, false);

    const onA = await prefs(ana, phoneA);
    assert.deepEqual(onA.account, { pushMuted: ['orders', 'updates'], preview: 'GENERIC' }, 'one change keeps the other');
    assert.equal(onA.device?.sound, false);
    assert.equal((await prefs(ana, phoneB)).device?.sound, true, 'another phone keeps its own');
    assert.equal((await prefs(ana, null)).device, null, 'no phone, no phone choices');
    assert.deepEqual((await prefs(bruno, phoneB)).account.pushMuted, [], 'another account keeps its own');
  });
});
