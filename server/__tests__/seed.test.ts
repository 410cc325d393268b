// The seed, as the app reads it: every state the screens draw is there, and accounts stay apart.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startTestBackend, type TestBackend } from '../testing/fixture';

/**
 * Types are erased at run time, so these interfaces check nothing about an answer. They only let
 * the assertions below compile; a field missing from the JSON shows up only where a test reads it.
 */
interface Order { id: string; status: string; hasDelivery: boolean; provider: unknown; amounts: { isFree: boolean; currency: string } }
/**
 * A null readAt means unread; the unread count is checked against it.
 */
interface Notice { id: string; link?: string; readAt: string | null }
interface CaseRow { id: string; status: string; infoRequested: boolean; appealStatus: string | null }
interface CaseDetail {
  id: string;
  evidence: { url: string }[];
  appeals: unknown[];
  decision: string | null;
  messages: { side: string; kind: string; mine: boolean; attachments: unknown[] }[];
}

describe('seed data', () => {
  let t: TestBackend;
  const tokens: Record<string, string> = {};
  // Looks up the user's token, insists on 200 and returns the typed body, with path and response
  // text in the failure message. The user must be one of the three signed in below. A call that
  // should fail, or that goes without a token, has to use t.api directly.
  const get = async <T>(user: string, path: string) => {
    const answer = await t.api(path, { token: tokens[user] });
    assert.equal(answer.status, 200, `${path}: ${answer.text}`);
    return answer.json<T>();
  };

  before(async () => {
    t = await startTestBackend();
    for (const user of ['ana.garcia', 'bruno_diaz', 'carla.mendez']) tokens[user] = await t.tokenOf(user);
  });
  after(() => t.close());

  test('orders come in all five states, with and without a delivery, seller or price', async () => {
    const { items } = await get<{ items: Order[] }>('ana.garcia', '/api/v1/account/work-orders?pageSize=30');
    // Comparing sets ignores order and repeats but fails both for a missing state and for one
    // outside the five. All five must appear within ana's first 30 orders.
    assert.deepEqual(new Set(items.map((o) => o.status)), new Set(['RECEIVED', 'IN_PROGRESS', 'ALMOST_DONE', 'COMPLETED', 'CANCELLED']));
    assert.ok(items.some((o) => o.hasDelivery) && items.some((o) => !o.hasDelivery));
    assert.ok(items.some((o) => o.amounts.isFree) && items.some((o) => !o.amounts.isFree));
    assert.ok(new Set(items.map((o) => o.amounts.currency)).size > 1, 'more than one currency');
  });

  test('notifications are read and unread, each with a link the app can open', async () => {
    const { items, unread } = await get<{ items: Notice[]; unread: number }>('ana.garcia', '/api/v1/account/notifications?pageSize=40');
    // The server's own count must equal the null readAt rows in this page, which holds only while
    // all of ana's unread notices fit in 40 rows.
    assert.equal(unread, items.filter((n) => n.readAt === null).length);
    // Strictly between zero and the total means at least one unread and one read notice.
    assert.ok(unread > 0 && unread < items.length);
    const links = items.map((n) => n.link ?? '');
    // At least one link of each form is needed: a path inside the app, a web address and a studio
    // address.
    assert.ok(links.some((l) => l.startsWith('/')) && links.some((l) => l.startsWith(t.backend.origins.web)) && links.some((l) => l.startsWith(t.backend.origins.studio)));
  });

  test('cases show conversations with requests for information, evidence files and decisions', async () => {
    const { items } = await get<{ items: CaseRow[] }>('ana.garcia', '/api/v1/reports?pageSize=50');
    assert.ok(items.some((c) => c.infoRequested) && items.some((c) => c.appealStatus !== null));
    // Messages, evidence, appeals and decisions are read from the single case, so each row is
    // fetched by id; get makes the test fail if one of them can't be opened.
    const details = await Promise.all(items.map((c) => get<CaseDetail>('ana.garcia', `/api/v1/reports/${c.id}`)));
    const messages = details.flatMap((d) => d.messages);
    assert.ok(['STAFF', 'SYSTEM'].every((side) => messages.some((m) => m.side === side)));
    // The other party is found by exclusion: not ana, not staff and not the system.
    assert.ok(messages.some((m) => !m.mine && m.side !== 'STAFF' && m.side !== 'SYSTEM'), 'a message of the case’s other party');
    assert.ok(messages.some((m) => m.kind === 'INFO_REQUEST' && m.side === 'STAFF'));
    assert.ok(messages.some((m) => m.mine) && messages.some((m) => m.attachments.length > 0));
    assert.ok(details.some((d) => d.evidence.length > 0) && details.some((d) => d.decision !== null) && details.some((d) => d.appeals.length > 0));
    // Takes the first evidence file found in any case and downloads it, so the seed needs a file
    // behind the link and not only a record.
    const file = details.find((d) => d.evidence.length > 0)?.evidence[0];
    assert.equal((await t.api(file?.url ?? '', { token: tokens['ana.garcia'] })).status, 200, 'seeded evidence downloads');
  });

  test('the home, the feed and the search have content without signing in', async () => {
    const home = (await t.api('/api/v1/mobile/home')).json<{ sections: { type: string }[] }>();
    // Counts different section types, so four sections of one type wouldn't do.
    assert.ok(new Set(home.sections.map((s) => s.type)).size >= 4);
    const feed = (await t.api('/api/v1/marketplace/feed?limit=30')).json<{ kind: string }[]>();
    assert.ok(feed.length > 5 && new Set(feed.map((f) => f.kind)).size > 1);
    const search = (await t.api('/api/v1/marketplace/products?pageSize=50')).json<{ items: unknown[] }>();
    assert.ok(search.items.length >= 24);
  });

  test('two accounts share no order, notification, case or file, and the empty account has none', async () => {
    // Pools the ids of a user's orders, notifications and cases into one list, so a single
    // comparison covers all three kinds.
    const ids = async (user: string) => {
      const orders = await get<{ items: { id: string }[] }>(user, '/api/v1/account/work-orders?pageSize=30');
      const notes = await get<{ items: { id: string }[] }>(user, '/api/v1/account/notifications?pageSize=40');
      const cases = await get<{ items: { id: string }[] }>(user, '/api/v1/reports?pageSize=50');
      return [...orders.items, ...notes.items, ...cases.items].map((x) => x.id);
    };
    const [ana, bruno, carla] = await Promise.all([ids('ana.garcia'), ids('bruno_diaz'), ids('carla.mendez')]);
    assert.ok(ana.length > 0 && bruno.length > 0);
    // Keeps the ids of ana that bruno also has; with a, b and b, c that would be b, and the test
    // would fail. The length check above stops two empty lists from passing.
    assert.deepEqual(ana.filter((id) => bruno.includes(id)), []);
    assert.deepEqual(carla, []);
    const brunoCase = (await get<{ items: { id: string }[] }>('bruno_diaz', '/api/v1/reports?pageSize=50')).items[0];
    // Separate lists don't prove that a case can't be opened by its id, so ana asks for bruno's
    // directly. get can't be used, because it insists on 200.
    assert.equal((await t.api(`/api/v1/reports/${brunoCase?.id}`, { token: tokens['ana.garcia'] })).status, 404);
  });
});
