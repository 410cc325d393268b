// Fault and state switches, the signed release offer, reset to seed, and the record of app calls.
import assert from 'node:assert/strict';
import { createPublicKey, verify } from 'node:crypto';
import { after, before, beforeEach, describe, mock, test } from 'node:test';

import { forcedStatusFor } from '../data/switches';
import { DEFAULT_SWITCHES, parseArgs } from '../options';
import { httpsRequest } from '../testing/httpClient';
import { startTestBackend, type TestBackend } from '../testing/fixture';
import { signIn, tokenRequest } from '../testing/signIn';

/**
 * Sets switches on a test backend through its admin endpoint and checks what the app's routes then
 * answer. The first suite shares one backend and resets it before each test, so switches, records
 * and changed data do not carry over. The second starts its backend from parsed command-line flags
 * on a simulated `Date` and has no reset between tests, so each of its tests lifts the offline
 * switch itself. The last two suites need no backend: they call the rule matcher and the flag
 * parser directly.
 */
const BOOT = '/api/v1/mobile/bootstrap?platform=android&version=1.0.0&build=1';

/**
 * Holds just the fields these tests read. Passing it to `json` checks nothing at run time, so a
 * changed record shows up in the assertions and not in the cast. `download` is null when the
 * asking build is offered nothing.
 */
interface BootRecord {
  maintenance: { enabled: boolean; title: string; message: string };
  version: { version: string | null; update_required: boolean; update_available: boolean; release_notes: string[]; download: { manifest: string; signature: string; keyId: string } | null };
  config: Record<string, unknown>;
}

describe('switches', () => {
  let t: TestBackend;
  // The method follows from the arguments: with a body it is POST, without one GET, except
  // `/reset`, which is a POST with no body. `/calls` is therefore a GET and `/switches` with an
  // object a POST; a DELETE has to go through `t.api`. The default token is read at each call,
  // after `before` has assigned `t`.
  const admin = (path: string, json?: unknown, token = t.backend.adminToken) =>
    t.api(`/__admin${path}`, { method: json === undefined && path !== '/reset' ? 'GET' : 'POST', json, headers: { 'x-orvane-admin': token } });

  before(async () => {
    t = await startTestBackend();
  });
  after(() => t.close());
  // Exact lists are expected of `/calls` and `/requests` further down, so entries of earlier tests
  // must be gone: two tests in a row send a heartbeat, and the second expects to find one.
  beforeEach(async () => {
    await admin('/reset');
  });

  test('the admin endpoint refuses calls without its token', async () => {
    for (const token of ['', 'guess']) {
      const answer = await admin('/switches', { maintenance: true }, token);
      assert.equal(answer.status, 403);
    }
    // The 403 alone would not show that the switch stayed put; reading the record afterwards does.
    assert.equal((await t.api(BOOT)).json<BootRecord>().maintenance.enabled, false);
  });

  test('maintenance shows in the bootstrap record and in the diagnosis', async () => {
    // A bare `true` is enough: the backend fills in the title and a message itself. The object
    // form, with its own texts, is tested further down.
    await admin('/switches', { maintenance: true });
    const boot = (await t.api(BOOT)).json<BootRecord>();
    assert.equal(boot.maintenance.enabled, true);
    assert.equal(boot.maintenance.title, 'ORVANE');
    assert.ok(boot.maintenance.message.length > 0);
    // This call carries neither an installation nor a token, hence 'unregistered' and 'none' in
    // the answer.
    const diag = (await t.api('/api/v1/mobile/diagnostics')).json<{ maintenance: boolean; installation: string; session: string }>();
    assert.deepEqual([diag.maintenance, diag.installation, diag.session], [true, 'unregistered', 'none']);
  });

  test.describe('update offer', () => {
    // Columns: test name, `update` switch, build number the app reports, then whether an update
    // should show as available and as required. The last row keeps the switch on 'required' but
    // asks as build 2, which must be offered nothing.
    const CASES: [string, 'none' | 'available' | 'required', string, boolean, boolean][] = [
      ['no offer', 'none', '1', false, false],
      ['optional update for an older build', 'available', '1', true, false],
      ['required update for an older build', 'required', '1', true, true],
      ['nothing for a build that already has it', 'required', '2', false, false],
    ];
    for (const [what, update, build, available, required] of CASES) {
      test(what, async () => {
        await admin('/switches', { update });
        // `BOOT` ends in `build=1`, so the row with build '2' asks with `build=2`; for the other
        // rows the replacement changes nothing. Rewording that query in `BOOT` would leave every
        // row asking as the same build.
        const boot = (await t.api(BOOT.replace('build=1', `build=${build}`))).json<BootRecord>();
        assert.equal(boot.version.update_available, available);
        assert.equal(boot.version.update_required, required);
        // Download and release notes go with `available`, not with `required`: an optional update
        // carries both as well.
        assert.equal(boot.version.download !== null, available);
        assert.equal(boot.version.release_notes.length > 0, available);
      });
    }
  });

  test('the offered release is signed with the key handed to the app build', async () => {
    await admin('/switches', { update: 'available' });
    const { download } = (await t.api(BOOT)).json<BootRecord>().version;
    assert.ok(download);
    const env = t.backend.appEnv();
    assert.equal(download.keyId, env.ORVANE_RELEASE_KEY_ID);
    // The app build gets the key as base64 of the 32 raw Ed25519 bytes, with no PEM or DER
    // wrapping. `createPublicKey` does not take raw bytes in that form, so they are put into a
    // JWK, whose `x` must be base64url.
    const raw = Buffer.from(env.ORVANE_RELEASE_PUBLIC_KEY ?? '', 'base64');
    assert.equal(raw.length, 32);
    const key = createPublicKey({ key: { kty: 'OKP', crv: 'Ed25519', x: raw.toString('base64url') }, format: 'jwk' });
    // The algorithm is null because Ed25519 brings its own hashing. The signature covers the
    // manifest's exact UTF-8 text, which is why the manifest travels as a string and is parsed
    // only afterwards: parsing and writing it again could change bytes.
    assert.ok(verify(null, Buffer.from(download.manifest, 'utf8'), key, Buffer.from(download.signature, 'base64')));
    // A trailing space leaves the JSON's meaning as it was but not its bytes, so this shows that
    // the check depends on the text itself.
    assert.ok(!verify(null, Buffer.from(`${download.manifest} `, 'utf8'), key, Buffer.from(download.signature, 'base64')), 'one byte more breaks it');
    const manifest = JSON.parse(download.manifest) as Record<string, unknown>;
    assert.equal(manifest.package, 'com.orvane.app');
    assert.equal(manifest.platform, 'android');
    assert.ok(Number(manifest.versionCode) > 1);
    assert.match(String(manifest.sha256), /^[0-9a-f]{64}$/);
    assert.ok(Number(manifest.size) > 0);
    // Compares scheme, host and port only; the path of the package may change without breaking
    // this.
    assert.equal(new URL(String(manifest.url)).origin, t.backend.origins.api);
  });

  test('a forced status answers matching paths with an envelope, others normally', async () => {
    // The first rule names no method and so covers all of them; the second is for POST only. The
    // products call below matches the first despite its query string, and `BOOT`, a GET, slips
    // past the second.
    await admin('/switches', { forced: [{ pattern: '/api/v1/marketplace/*', status: 503 }, { pattern: '/api/v1/mobile/bootstrap', status: 500, method: 'POST' }] });
    const forced = await t.api('/api/v1/marketplace/products?pageSize=24');
    assert.equal(forced.status, 503);
    assert.equal(forced.json<{ error: { code: string } }>().error.code, 'FORCED_503');
    assert.equal((await t.api(BOOT)).status, 200, 'a rule for another method does not apply');
  });

  test('offline drops API connections without an answer while the other sites keep working', async () => {
    await admin('/switches', { offline: true });
    // No status can be asserted, since the call itself rejects. Node may report a dropped
    // connection in either of these two ways.
    await assert.rejects(t.api(BOOT), /socket hang up|ECONNRESET/);
    const web = await httpsRequest(t.backend, `${t.backend.origins.web}/`);
    assert.equal(web.status, 200);
    // Admin calls use the same `t.api` as the app's calls, so they must stay reachable while
    // offline; otherwise the switch could not be lifted.
    await admin('/switches', { offline: false });
    assert.equal((await t.api(BOOT)).status, 200);
  });

  test('the calls the app fires and forgets are recorded with the phone that sent them', async () => {
    const phone = await t.register();
    await t.api('/api/v1/events', { method: 'POST', installation: phone, json: { events: [{ name: 'app_open', source: 'direct' }] } });
    await t.api('/api/v1/mobile/heartbeat', { method: 'POST', installation: phone, json: { appVersion: '1.0.0', buildNumber: 1 } });
    await t.api('/api/v1/mobile/push', { method: 'PUT', installation: phone, json: { token: null, permission: 'DENIED' } });
    const calls = (await admin('/calls')).json<{ items: { kind: string; installationId: string; body: unknown }[] }>().items;
    // Each call above is awaited before the next is sent, so the order of the records is fixed.
    assert.deepEqual(calls.map((c) => c.kind), ['events', 'heartbeat', 'push']);
    // `phone` is one string with a colon in it, and the record keeps the part before the colon as
    // the installation's id.
    assert.ok(calls.every((c) => c.installationId === phone.split(':')[0]));
    assert.deepEqual(calls[2]?.body, { token: null, permission: 'DENIED' });
    const onlyPush = (await admin('/calls?kind=push')).json<{ items: unknown[] }>().items;
    assert.equal(onlyPush.length, 1);
  });

  test('telemetry is recorded too, and the records can be read by kind, since a moment, and forgotten', async (ctx) => {
    const phone = await t.register();
    const issue = { id: 'i1', kind: 'ERROR', module: 'app', operation: 'error no capturado', network: 'wifi', occurredAt: '2026-12-01T10:00:00.000Z' };
    // Records carry millisecond times: on a simulated clock the two calls are a second apart, however fast they run.
    ctx.mock.timers.enable({ apis: ['Date'], now: Date.now() });
    await t.api('/api/v1/mobile/telemetry', { method: 'POST', installation: phone, json: { appVersion: '1.0.0', buildNumber: 1, events: [issue] } });
    ctx.mock.timers.tick(1000);
    // With T as the starting time, telemetry is stamped T and the heartbeat T+1000, which is also
    // the value of `midway`. Finding the heartbeat below means that `since` includes records of
    // exactly that moment.
    const midway = Date.now();
    await t.api('/api/v1/mobile/heartbeat', { method: 'POST', installation: phone, json: { appVersion: '1.0.0', buildNumber: 1 } });
    ctx.mock.timers.reset();
    const telemetry = (await admin('/calls?kind=telemetry')).json<{ items: { body: { events: unknown[] } }[] }>().items;
    // One call with one event in it: the outer list is the calls, the inner one the events of that
    // call's body.
    assert.deepEqual(telemetry.map((c) => c.body.events), [[issue]]);
    const since = (await admin(`/calls?since=${midway}`)).json<{ items: { kind: string }[] }>().items;
    assert.deepEqual(since.map((c) => c.kind), ['heartbeat']);
    const requests = (await admin('/requests?host=api&path=/api/v1/mobile/heartbeat')).json<{ items: { method: string; status: number }[] }>().items;
    assert.deepEqual(requests.map((r) => [r.method, r.status]), [['POST', 202]]);
    // Sent through `t.api`, as the `admin` helper knows only GET and POST.
    const clear = await t.api('/__admin/calls', { method: 'DELETE', headers: { 'x-orvane-admin': t.backend.adminToken } });
    assert.equal(clear.status, 204);
    assert.deepEqual((await admin('/calls')).json<{ items: unknown[] }>().items, []);
    // Forgetting the calls empties the request log too. The admin calls made since then do not
    // show up in it either.
    assert.deepEqual((await admin('/requests?host=api')).json<{ items: unknown[] }>().items, []);
  });

  test('a refused fire-and-forget call is not recorded', async () => {
    // Two grounds for refusal: an installation that was never registered, and an event whose name
    // is not acceptable.
    await t.api('/api/v1/mobile/heartbeat', { method: 'POST', installation: 'inst_x:forged', json: { appVersion: '1.0.0', buildNumber: 1 } });
    await t.api('/api/v1/events', { method: 'POST', json: { events: [{ name: 'Not Valid' }] } });
    assert.deepEqual((await admin('/calls')).json<{ items: unknown[] }>().items, []);
  });

  test('maintenance texts, feature switches and remote settings reach the bootstrap record', async () => {
    // Each part is given incompletely on purpose. The title left out stays 'ORVANE', and `push`
    // stays true beside the new `ota`, so what is sent is laid over the defaults and does not
    // replace them.
    await admin('/switches', {
      maintenance: { enabled: true, message: 'Cambiamos de servidor.', detail: 'Hasta las 14:00.' },
      features: { ota: true },
      config: { 'perf.force': 'lite' },
    });
    const boot = (await t.api(BOOT)).json<BootRecord & { features: { ota: boolean; push: boolean } }>();
    assert.deepEqual(boot.maintenance, { enabled: true, title: 'ORVANE', message: 'Cambiamos de servidor.', detail: 'Hasta las 14:00.' });
    assert.deepEqual(boot.features, { ota: true, push: true });
    assert.deepEqual(boot.config, { 'perf.force': 'lite' });
    // The state shows maintenance as an object with `enabled`, whichever form was posted.
    const state = (await admin('/state')).json<{ switches: { maintenance: { enabled: boolean }; features: unknown } }>();
    assert.equal(state.switches.maintenance.enabled, true);
  });

  test('added latency holds back API answers but not admin calls', async () => {
    await admin('/switches', { latencyMs: 300 });
    const started = performance.now();
    assert.equal((await t.api(BOOT)).status, 200);
    // Ten milliseconds of leeway on the 300, because a timer and the clock that measures it need
    // not agree to the millisecond.
    assert.ok(performance.now() - started >= 290, 'the answer waited for the added latency');
    // The log's own `ms` must include the added wait. The last entry is the call just made.
    const logged = (await admin('/requests?host=api&path=/api/v1/mobile/bootstrap')).json<{ items: { ms: number }[] }>().items;
    assert.ok((logged.at(-1)?.ms ?? 0) >= 290);
    await admin('/switches', { latencyMs: 0 });
  });

  test('a forced status applies to every method and to wildcards in the middle of a path', async () => {
    const token = await t.tokenOf('ana.garcia');
    await admin('/switches', { forced: [{ pattern: '/api/v1/reports/*/messages', status: 429 }] });
    const forced = await t.api('/api/v1/reports/c-a-107/messages', { method: 'POST', token, json: { body: 'Hola' } });
    assert.equal(forced.status, 429);
    assert.equal(forced.json<{ error: { code: string; message: string } }>().error.code, 'FORCED_429');
    // The same path without `/messages` is not covered: the star stands for the part in the
    // middle, and what follows it must match too.
    assert.equal((await t.api('/api/v1/reports/c-a-107', { token })).status, 200);
    // A posted `forced` list replaces the old one as a whole, so an empty list lifts all rules.
    // The 201 below shows the route answering for itself again.
    await admin('/switches', { forced: [] });
    assert.equal((await t.api('/api/v1/reports/c-a-107/messages', { method: 'POST', token, json: { body: 'Hola' } })).status, 201);
  });

  test('a forced status on the account service leaves the API alone, and the other way round', async () => {
    // The refresh token is not a real one, so the account service's own answer is 400. That tells
    // an unforced answer from a forced 503 or 500.
    const refresh = () => tokenRequest(t.backend, { grant_type: 'refresh_token', refresh_token: 'anything' });
    await admin('/switches', { forced: [{ pattern: '/oauth/token', status: 503, method: 'POST', host: 'auth' }, { pattern: '/api/v1/mobile/me', status: 500 }] });
    const forced = await refresh();
    assert.equal(forced.status, 503);
    assert.equal(forced.json<{ error: { code: string } }>().error.code, 'FORCED_503');
    assert.equal((await t.api(BOOT)).status, 200);
    // Same service path as before but no `host`: the rule now counts for the API alone, and the
    // account service gives its own 400 instead of 500.
    await admin('/switches', { forced: [{ pattern: '/oauth/*', status: 500 }] });
    assert.equal((await refresh()).status, 400, 'a rule without host is the API’s');
  });

  test('a switch body the admin endpoint does not know is refused and changes nothing', async () => {
    // One fault each: wrong type, number below its range, impossible status, a host that takes no
    // rules, a token lifetime that is too short, and an unknown key.
    const BAD = [{ maintenance: 'yes' }, { latencyMs: -1 }, { forced: [{ pattern: '/x', status: 42 }] }, { forced: [{ pattern: '/x', status: 500, host: 'web' }] }, { accessTokenTtlSeconds: 1 }, { lights: 'off' }];
    for (const body of BAD) {
      const answer = await admin('/switches', body);
      assert.equal(answer.status, 400, JSON.stringify(body));
      assert.equal(answer.json<{ error: { code: string } }>().error.code, 'INVALID_REQUEST');
    }
    // Read after all the refusals, so a value that slipped through from one of them would still
    // show here.
    const state = (await admin('/state')).json<{ switches: { maintenance: { enabled: boolean }; latencyMs: number; forced: unknown[] } }>().switches;
    assert.deepEqual([state.maintenance.enabled, state.latencyMs, state.forced], [false, 0, []]);
  });

  test('reset brings back the seed and the start switches', async () => {
    const token = await t.tokenOf('ana.garcia');
    await t.api('/api/v1/account/notifications/read', { method: 'POST', token, json: { ids: 'all' } });
    await admin('/switches', { maintenance: true, update: 'required' });
    await admin('/reset');
    // The token dates from before the reset and still has to work after it. The 3 unread
    // notifications are the seed's, back after everything was marked as read.
    const unread = (await t.api('/api/v1/account/notifications?pageSize=40', { token })).json<{ unread: number }>().unread;
    assert.equal(unread, 3);
    const boot = (await t.api(BOOT)).json<BootRecord>();
    assert.deepEqual([boot.maintenance.enabled, boot.version.update_required], [false, false]);
  });
});

describe('a backend started with switch flags', () => {
  let t: TestBackend;
  const admin = (path: string, json?: unknown) =>
    t.api(`/__admin${path}`, { method: json === undefined && path !== '/reset' ? 'GET' : 'POST', json, headers: { 'x-orvane-admin': t.backend.adminToken } });

  // This backend tells time by a simulated clock: its token store takes the clock it is started with,
  // and the lifetimes below run out when the test moves it, not when the machine gets round to it.
  before(async () => {
    // Must come before the backend starts, as its token store takes the clock then. Only `Date` is
    // simulated: `setTimeout` stays real, so the 20 ms of latency pass without a tick.
    mock.timers.enable({ apis: ['Date'], now: Date.now() });
    const flags = ['--maintenance', '--update', 'required', '--latency', '20', '--offline', '--token-ttl', '5', '--force', '503:GET:/api/v1/marketplace/*'];
    t = await startTestBackend({ switches: parseArgs(flags, {}).switches });
  });
  after(async () => {
    await t.close();
    // `mock.timers` is shared by the whole file, so the real clock has to be put back for the
    // suites that follow.
    mock.timers.reset();
  });

  test('runs with them from the first call, and a reset goes back to them', async () => {
    await assert.rejects(t.api(BOOT), /socket hang up|ECONNRESET/, 'offline from the start');
    // Offline covers the account service as well as the API.
    await assert.rejects(httpsRequest(t.backend, `${t.backend.origins.auth}/oauth/authorize`), /socket hang up|ECONNRESET/);
    const state = (await admin('/state')).json<{ switches: { maintenance: { enabled: boolean }; update: string; latencyMs: number; accessTokenTtlSeconds: number } }>().switches;
    assert.deepEqual([state.maintenance.enabled, state.update, state.latencyMs, state.accessTokenTtlSeconds], [true, 'required', 20, 5]);

    // Only the posted key changes: maintenance, the update and the forced rule from the flags are
    // still in force in the checks below.
    await admin('/switches', { offline: false });
    const boot = (await t.api(BOOT)).json<BootRecord>();
    assert.deepEqual([boot.maintenance.enabled, boot.version.update_required], [true, true]);
    assert.equal((await t.api('/api/v1/marketplace/feed?limit=30')).status, 503);

    await admin('/switches', { maintenance: false, update: 'none', forced: [] });
    assert.equal((await t.api('/api/v1/marketplace/feed?limit=30')).status, 200);
    // After a reset the values come from the start flags, not from the general defaults, so the
    // backend is offline again and needs the switch lifted once more.
    await admin('/reset');
    await assert.rejects(t.api(BOOT), /socket hang up|ECONNRESET/, 'offline again after the reset');
    await admin('/switches', { offline: false });
    assert.equal((await t.api(BOOT)).json<BootRecord>().maintenance.enabled, true);
    assert.equal((await t.api('/api/v1/marketplace/feed?limit=30')).status, 503, 'the start rule is back');
  });

  test('a short token lifetime really ends the access token; the refresh token then gets a new one', async () => {
    await admin('/switches', { offline: false });
    const tokens = await signIn(t.backend, 'bruno_diaz');
    assert.equal(tokens.expires_in, 5);
    // The lifetime is 5 s, or 5000 ms. At 4999 the token still works; one more millisecond makes
    // it exactly 5000, and there it is already refused. Simulated time stands still between ticks,
    // so slow calls use up none of it.
    mock.timers.tick(4999);
    assert.equal((await t.api('/api/v1/mobile/me', { token: tokens.access_token })).status, 200, 'alive to the end of its lifetime');
    mock.timers.tick(1);
    const expired = await t.api('/api/v1/mobile/me', { token: tokens.access_token });
    assert.equal(expired.status, 401);
    assert.equal(expired.json<{ error: { code: string } }>().error.code, 'UNAUTHENTICATED');
    // No further tick is needed: at the very moment the access token is refused, the refresh token
    // still works.
    const refreshed = await tokenRequest(t.backend, { grant_type: 'refresh_token', refresh_token: tokens.refresh_token ?? '' });
    assert.equal(refreshed.status, 200, refreshed.text);
    const next = refreshed.json<{ access_token: string }>();
    assert.equal((await t.api('/api/v1/mobile/me', { token: next.access_token })).status, 200);
  });
});

describe('forcedStatusFor', () => {
  const RULES = [
    { pattern: '/api/v1/reports/*', status: 500 },
    { pattern: '/api/v1/mobile/me', status: 401, method: 'GET' },
  ];
  const CASES: [string, string, number | null][] = [
    ['GET', '/api/v1/reports/c-1', 500],
    ['GET', '/api/v1/reports', null],
    ['GET', '/api/v1/mobile/me?x=1', 401],
    ['POST', '/api/v1/mobile/me', null],
    ['GET', '/api/v1/mobile/meX', null],
  ];
  for (const [method, url, expected] of CASES) {
    // No service is passed here, and rules without a host still match: both sides stand for the
    // API when left out.
    test(`${method} ${url} → ${expected}`, () => assert.equal(forcedStatusFor(RULES, method, url), expected));
  }
  test('rules are kept to their service', () => {
    const rules = [{ pattern: '/oauth/*', status: 503, host: 'auth' as const }, { pattern: '/api/*', status: 500 }];
    assert.equal(forcedStatusFor(rules, 'POST', '/oauth/token', 'auth'), 503);
    assert.equal(forcedStatusFor(rules, 'POST', '/oauth/token', 'api'), null);
    assert.equal(forcedStatusFor(rules, 'GET', '/api/v1/auth/discord/login?returnTo=x', 'auth'), null);
  });
});

describe('start flags', () => {
  test('flags set the start switches', () => {
    // The environment is passed in as an empty object, so variables of the machine running the
    // tests cannot change the result.
    const opts = parseArgs(
      ['--port', '0', '--maintenance', '--update', 'required', '--latency', '250', '--offline', '--token-ttl', '30', '--force', '503:/api/v1/marketplace/*', '--force', '500:post:/api/v1/events', '--force-auth', '502:/oauth/token'],
      {},
    );
    assert.equal(opts.port, 0);
    // Strict comparison also counts keys, so a rule without a method must have no `method` key at
    // all. `500:post:/api/v1/events` splits into status 500, method 'POST' in capitals, and the
    // pattern; `--force-auth` adds the host.
    assert.deepEqual(opts.switches, {
      ...DEFAULT_SWITCHES,
      maintenance: true,
      update: 'required',
      latencyMs: 250,
      offline: true,
      accessTokenTtlSeconds: 30,
      forced: [
        { pattern: '/api/v1/marketplace/*', status: 503 },
        { pattern: '/api/v1/events', status: 500, method: 'POST' },
        { pattern: '/oauth/token', status: 502, host: 'auth' },
      ],
      renderFault: false,
    });
    // `--force` adds to a list, so each parse needs a list of its own; adding to the one in the
    // defaults would carry rules over.
    assert.deepEqual(parseArgs([], {}).switches.forced, [], 'flags of one parse do not leak into the next');
    assert.equal(parseArgs(['--render-fault'], {}).switches.renderFault, true);
  });

  test('PORT and ORVANE_HOST_BASE come from the environment; flags win', () => {
    // The variable is text and the option a number: '9443' becomes 9443.
    assert.equal(parseArgs([], { PORT: '9443' }).port, 9443);
    assert.equal(parseArgs(['--port', '7443'], { PORT: '9443' }).port, 7443);
    assert.equal(parseArgs([], { ORVANE_HOST_BASE: 'orvane.test' }).hostBase, 'orvane.test');
  });

  test('bad flags stop with the usage text', () => {
    // The `--force` cases lack, in turn, a pattern, a proper status, the pattern's leading slash
    // and any value.
    const BAD = [['--port', 'abc'], ['--update', 'maybe'], ['--token-ttl', '1'], ['--nope'], ['--host-base', 'bad host'], ['--force', '503'], ['--force', '99:/api'], ['--force', '503:api/v1'], ['--force']];
    for (const argv of BAD) {
      // The parser throws and leaves the process running, so the usage text can be read from the
      // error.
      assert.throws(() => parseArgs(argv, {}), /Uso:/, argv.join(' '));
    }
  });
});
