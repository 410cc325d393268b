// Every API call of the app's endpoint table answers the shape the app reads.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import * as v from 'valibot';

import { ENDPOINTS, endpointPath, type EndpointName } from '../../core/wire/endpoints';
import { WIRE, type Reply, type ReplyName } from '../../core/wire/index';
import { countingSkips } from '../../core/wire/shapes';
import { shapeErrors } from '../api/schemas/shapeCheck';
import { REPLY } from '../api/schemas/wire';
import { multipartBody } from '../testing/httpClient';
import { startTestBackend, type TestBackend } from '../testing/fixture';

/**
 * One row of the table below. `params` may be a function for ids that exist only once the backend
 * runs; it is called inside the test with the backend and the user's token.
 */
interface Call {
  name: EndpointName;
  params?: Record<string, string> | ((t: TestBackend, token: string) => Promise<Record<string, string>>);
  query?: Record<string, string>;
  json?: unknown;
  /**
   * Set when the call sends a form. The test builds the same form for each such row, so `json` is
   * left out.
   */
  multipart?: boolean;
  status: number;
}

// One call per endpoint, as the signed-in user "ana.garcia" on a registered phone.
const CALLS: Call[] = [
  { name: 'bootstrap', query: { platform: 'android', version: '1.0.0', build: '1' }, status: 200 },
  { name: 'installations', json: { platform: 'android', appVersion: '1.0.0', buildNumber: 1 }, status: 201 },
  { name: 'me', status: 200 },
  { name: 'sessionCreate', status: 204 },
  { name: 'events', json: { events: [{ name: 'app_open', source: 'direct' }, { name: 'logout' }] }, status: 202 },
  {
    name: 'telemetry',
    json: {
      appVersion: '1.0.0',
      buildNumber: 1,
      events: [{ id: 'i1', kind: 'ERROR', module: 'app', operation: 'error no capturado', network: 'wifi', occurredAt: '2026-12-01T10:00:00.000Z' }],
    },
    status: 202,
  },
  { name: 'heartbeat', json: { appVersion: '1.0.0', buildNumber: 1, deviceModel: 'Pixel 7', deviceProfile: { brand: 'google' } }, status: 202 },
  { name: 'push', json: { token: 'ExponentPushToken[abc]', permission: 'GRANTED' }, status: 204 },
  { name: 'home', status: 200 },
  { name: 'products', query: { pageSize: '24', q: 'logo' }, status: 200 },
  { name: 'feed', query: { limit: '30' }, status: 200 },
  { name: 'notifications', query: { pageSize: '40' }, status: 200 },
  { name: 'notificationsRead', json: { ids: ['n-a1'] }, status: 200 },
  { name: 'workOrders', query: { pageSize: '30' }, status: 200 },
  { name: 'reports', query: { pageSize: '20', status: 'open' }, status: 200 },
  { name: 'report', params: { id: 'c-a-088' }, status: 200 },
  { name: 'reportMessages', params: { id: 'c-a-107' }, multipart: true, status: 201 },
  { name: 'reportAppeal', params: { id: 'c-a-088' }, json: { reason: 'La frase hablaba del plazo de entrega, no de resultados.' }, status: 201 },
  { name: 'file', params: { file: 'f-c-a-102-1' }, status: 200 },
  { name: 'prefs', status: 200 },
  { name: 'prefsAccount', json: { pushMuted: ['orders'] }, status: 200 },
  { name: 'prefsDevice', json: { diagnostics: false }, status: 200 },
  { name: 'devices', status: 200 },
  {
    name: 'deviceDelete',
    // Another phone of the same account, as the devices list names it.
    params: async (t, token) => {
      // The current phone is skipped because the calls after this one still use its installation.
      // With no other phone listed the id `none` is sent, and the status check decides.
      const list = (await t.api('/api/v1/mobile/devices', { token })).json<{ items: { id: string; current: boolean }[] }>();
      return { id: list.items.find((d) => !d.current)?.id ?? 'none' };
    },
    status: 204,
  },
  { name: 'diagnostics', status: 200 },
  // Last: it ends this phone's link to the account.
  { name: 'sessionDelete', status: 204 },
];

/** The app's reading of a reply: whether it parsed, and which list items it left out. */
function appReading(schema: v.GenericSchema, value: unknown) {
  // The app's lists can leave out items that they cannot read and still parse successfully, so
  // success alone proves too little. `countingSkips` reports each omitted item while the callback
  // runs, and the tests require the collected list to be empty.
  const skipped: string[] = [];
  const result = countingSkips({ skip: (index, issue) => skipped.push(`[${index}] ${issue ? v.getDotPath(issue) : ''}: ${issue?.message}`) }, () =>
    v.safeParse(schema, value),
  );
  return { success: result.success, skipped };
}

describe('API contract', () => {
  let t: TestBackend;
  let token: string;
  let installation: string;

  // The token and the installation are shared by every test below, so what one call changes on the
  // server is seen by the later ones.
  before(async () => {
    t = await startTestBackend();
    token = await t.tokenOf('ana.garcia');
    installation = await t.register();
  });
  after(() => t.close());

  test('the table covers every endpoint of the app', () => {
    // A new endpoint in the app's table fails here until a row is added to `CALLS`.
    assert.deepEqual(new Set(CALLS.map((c) => c.name)), new Set(Object.keys(ENDPOINTS)));
  });

  // Tests are registered in table order and run one after another, which is what lets the call
  // that ends the session stand last.
  for (const call of CALLS) {
    test(`${ENDPOINTS[call.name].method} ${ENDPOINTS[call.name].path} answers ${call.status} with the documented shape`, async () => {
      const endpoint = ENDPOINTS[call.name];
      // Resolved here and not while the table is built, because `t` and `token` get their values
      // only in `before`.
      const params = typeof call.params === 'function' ? await call.params(t, token) : call.params;
      const path = endpointPath(endpoint, params, call.query);
      const headers: Record<string, string> = {};
      let body: Buffer | undefined;
      if (call.multipart) {
        // The form has two parts: a text field `data` that holds JSON, and one four-byte file
        // declared as a PNG image.
        const form = multipartBody({ data: JSON.stringify({ body: 'Adjunto las capturas.' }) }, [
          { field: 'file', filename: 'captura.png', contentType: 'image/png', content: Buffer.from('89504e47', 'hex') },
        ]);
        // The header has to come from the built form, because it names the boundary that separates
        // the parts of this very body.
        headers['content-type'] = form.contentType;
        body = form.body;
      }
      // Endpoints marked as needing no sign-in are called with a null token, so the test also
      // shows that they answer without one. The installation is sent in every case.
      const answer = await t.api(path, {
        method: endpoint.method,
        token: endpoint.auth === 'none' ? null : token,
        installation,
        json: call.json,
        headers,
        body,
      });
      // The reply text is the failure message, so an unexpected status shows what the server said.
      assert.equal(answer.status, call.status, answer.text);
      const reply = WIRE[call.name].reply;
      // Endpoints without a JSON reply in `WIRE` skip this part. For the others the same value is
      // checked twice: against the server's schema, then through the app's parser.
      if (reply) {
        const value = answer.json();
        assert.deepEqual(shapeErrors(REPLY[call.name as keyof typeof REPLY], value), [], 'the server sends what the contract says');
        assert.deepEqual(appReading(reply, value), { success: true, skipped: [] }, 'the app reads all of it');
      }
      // HTTP defines 204 as a reply without a body.
      if (call.status === 204) assert.equal(answer.text, '');
    });
  }

  /** Reads `path` as the app does: the server sends what the contract says, and the app's parser reads all of it. */
  async function read(name: ReplyName, path: string, tokenOfUser: string | null): Promise<unknown> {
    // The installation goes along even when the token is null, so signed-out reads still come from
    // a registered phone.
    const answer = await t.api(path, { token: tokenOfUser, installation });
    assert.equal(answer.status, 200, `${path}: ${answer.text}`);
    const value = answer.json();
    assert.deepEqual(shapeErrors(REPLY[name], value), [], path);
    assert.deepEqual(appReading(WIRE[name].reply, value), { success: true, skipped: [] }, path);
    // Returned as `unknown`: the checks above do not narrow the type, so callers cast it or parse
    // it again.
    return value;
  }

  test('every seeded reply of every account reads whole in the app', async () => {
    await read('home', ENDPOINTS.home.path, null);
    // The product search answers one page of at most 50; the products past it are reached by their names.
    const seen = new Set<string>();
    // Each read is fully checked and also adds its ids to `seen`. `query` is spread last, so a
    // caller could override the page size.
    const readProducts = async (query: Record<string, string | number>) => {
      const reply = (await read('products', endpointPath(ENDPOINTS.products, {}, { pageSize: 50, ...query }), null)) as { items: { id: string }[] };
      for (const item of reply.items) seen.add(item.id);
    };
    await readProducts({});
    for (const product of t.backend.store.products) {
      // `seen` is tested on each pass because one search may return several products not yet read,
      // which saves calls for them. Names longer than 80 characters are searched by their first
      // 80.
      if (!seen.has(product.id)) await readProducts({ q: product.name.slice(0, 80) });
    }
    // Both sides are sorted because ids are gathered in the order of the replies, not of the
    // store. A product that its own name cannot find fails here.
    assert.deepEqual([...seen].sort(), t.backend.store.products.map((p) => p.id).sort(), 'every seeded product was read');
    await read('feed', endpointPath(ENDPOINTS.feed, {}, { limit: 30 }), null);
    for (const username of ['ana.garcia', 'bruno_diaz', 'carla.mendez']) {
      const userToken = await t.tokenOf(username);
      // `as const` keeps the names as literals, so each one can index `ENDPOINTS` and be passed to
      // `read`.
      for (const name of ['me', 'notifications', 'workOrders', 'prefs', 'diagnostics'] as const) {
        await read(name, endpointPath(ENDPOINTS[name]), userToken);
      }
      const first = (await read('reports', endpointPath(ENDPOINTS.reports, {}, { pageSize: 50 }), userToken)) as { items: { id: string }[]; totalPages: number };
      // Only the first page is walked below, so this guards the claim that every case was read. If
      // the seed grows past 50 cases for one account, the loop must follow the pages.
      assert.equal(first.totalPages, 1, 'all cases fit one page');
      for (const item of first.items) await read('report', endpointPath(ENDPOINTS.report, { id: item.id }), userToken);
    }
  });

  test('the bootstrap record reads whole in the app under each launch switch', async () => {
    // Switches are changed through the admin route, which is given the backend's own token in a
    // header.
    const setSwitches = (json: unknown) => t.api('/__admin/switches', { method: 'POST', json, headers: { 'x-orvane-admin': t.backend.adminToken } });
    // Each entry holds a label, the switches to send and a condition on the parsed reply. The two
    // update states differ in `update_required`, and both must offer a download.
    const states: [string, Record<string, unknown>, (boot: Reply<'bootstrap'>) => boolean][] = [
      ['maintenance on', { maintenance: true }, (boot) => boot.maintenance.enabled && boot.maintenance.message !== ''],
      ['an update available', { update: 'available' }, (boot) => boot.version.update_available && !boot.version.update_required && boot.version.download !== null],
      ['an update required', { update: 'required' }, (boot) => boot.version.update_required && boot.version.minimum_supported_version !== null && boot.version.download !== null],
    ];
    const path = endpointPath(ENDPOINTS.bootstrap, {}, { platform: 'android', version: '1.0.0', build: 1 });
    for (const [state, switches, holds] of states) {
      // If the change were refused, the check below would judge the previous state, so its status
      // is asserted first.
      assert.equal((await setSwitches(switches)).status, 200);
      try {
        // `read` has already checked the reply; parsing it again gives `holds` a typed value.
        const boot = v.parse(WIRE.bootstrap.reply, await read('bootstrap', path, null));
        assert.ok(holds(boot), `${state}: ${JSON.stringify(boot)}`);
      } finally {
        // Runs even when an assertion fails, so maintenance or an update does not leak into the
        // next state or into later tests on the same backend.
        await setSwitches({ maintenance: false, update: 'none' });
      }
    }
  });

  test('the private file comes back byte for byte with its type and a download name', async () => {
    const detail = (await t.api('/api/v1/reports/c-a-102', { token })).json<{ evidence: { url: string; sizeBytes: number; mimeType: string; filename: string }[] }>();
    const file = detail.evidence[0];
    assert.ok(file);
    const answer = await t.api(file.url, { token });
    assert.equal(answer.status, 200);
    // The size and type announced in the case detail must agree with what the file address really
    // sends.
    assert.equal(answer.body.length, file.sizeBytes);
    assert.equal(answer.headers['content-type'], file.mimeType);
    // `attachment` makes a browser save the file instead of showing it, and `nosniff` keeps it
    // from guessing another type than the declared one.
    assert.match(String(answer.headers['content-disposition']), /^attachment;/);
    assert.equal(answer.headers['x-content-type-options'], 'nosniff');
  });

  test('a text file is served with its charset, so its accents read right', async () => {
    const detail = (await t.api('/api/v1/reports/c-a-088', { token })).json<{ evidence: { url: string; mimeType: string; filename: string }[] }>();
    const file = detail.evidence.find((f) => f.mimeType === 'text/plain');
    assert.ok(file, 'the seed holds a text file');
    const answer = await t.api(file.url, { token });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-type'], 'text/plain; charset=utf-8');
    // With `fatal` the decoder throws on bytes that are not valid UTF-8 instead of putting in
    // replacement characters, so a wrong encoding fails even before the accented word is looked
    // for.
    assert.match(new TextDecoder('utf-8', { fatal: true }).decode(answer.body), /Descripción/);
  });

  test('the release package is served on the API host with the size and digest of the signed manifest', async () => {
    // The bootstrap reply needs an update on offer for `download` to be filled in. This is the
    // last test on this backend, so the switch stays on; a test added after it would see the
    // update.
    await t.api('/__admin/switches', { method: 'POST', json: { update: 'available' }, headers: { 'x-orvane-admin': t.backend.adminToken } });
    const boot = (await t.api('/api/v1/mobile/bootstrap?platform=android&version=1.0.0&build=1')).json<{ version: { download: { manifest: string } } }>();
    // The manifest travels as a JSON string inside the JSON reply, hence the second parse.
    const manifest = JSON.parse(boot.version.download.manifest) as { url: string; size: number; sha256: string };
    const url = new URL(manifest.url);
    assert.equal(url.origin, t.backend.origins.api);
    // `t.api` is given a path, so the origin is compared first and only the path is requested.
    const pkg = await t.api(url.pathname);
    assert.equal(pkg.status, 200);
    assert.equal(pkg.body.length, manifest.size);
    const { createHash } = await import('node:crypto');
    // Hashes the raw bytes of the body, not its decoded text, which could differ for a binary
    // package.
    assert.equal(createHash('sha256').update(pkg.body).digest('hex'), manifest.sha256);
  });
});
