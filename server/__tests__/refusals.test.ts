// Bad requests, missing or foreign credentials and oversize uploads all end in a clear 4xx envelope.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import { ENVELOPE } from '../api/schemas/wire';
import { shapeErrors } from '../api/schemas/shapeCheck';
import { httpsRequest, multipartBody, type HttpAnswer } from '../testing/httpClient';
import { startTestBackend, type TestBackend } from '../testing/fixture';

/**
 * Checks status, envelope shape and code in that order, and returns the `error` object so that a
 * test can go on to its message or details. The raw answer text is the failure message for a wrong
 * status.
 */
function assertEnvelope(answer: HttpAnswer, status: number, code: string) {
  assert.equal(answer.status, status, answer.text);
  const body = answer.json<{ error: { code: string; message: string; details?: unknown } }>();
  // The type given to `json` above is only a claim to the compiler; this compares the real body
  // with the schema, and an empty list means it fits.
  assert.deepEqual(shapeErrors(ENVELOPE, body), []);
  assert.equal(body.error.code, code);
  return body.error;
}

// All groups share one backend, two account tokens and one registered phone. What a test changes
// in a case stays changed for the tests after it.
describe('refusals', () => {
  let t: TestBackend;
  let ana: string;
  let bruno: string;
  let phone: string;

  // Runs once, ahead of every test in the nested groups. Tests may use `t`, the tokens and `phone`
  // only inside their callbacks, because the groups' own bodies run while these are still unset.
  before(async () => {
    t = await startTestBackend();
    [ana, bruno] = await Promise.all([t.tokenOf('ana.garcia'), t.tokenOf('bruno_diaz')]);
    phone = await t.register();
  });
  after(() => t.close());

  test('every refusal the app origin gets carries the CORS headers its successes do; another origin gets none', async () => {
    const app = t.backend.origins.app;
    // Sends the `Origin` header a browser would add; `extra` brings the token for the cases that
    // need to get past the sign-in check.
    const from = (origin: string, where: string, extra: Record<string, string> = {}) => t.api(where, { headers: { origin, ...extra } });
    // A call that succeeds, as the yardstick for the headers of the refusals below.
    const success = await from(app, '/api/v1/mobile/home');
    assert.equal(success.status, 200);
    // Each entry holds a label, a path, the expected status and extra headers. They fail for
    // different reasons, from an address too long or impossible to decode (its last escape has one
    // digit instead of two) to a missing token, and the header must be there whatever the reason.
    const CASES: [string, string, number, Record<string, string>?][] = [
      ['a case link of 150 characters', `/api/v1/reports/${'x'.repeat(150)}`, 414, { authorization: `Bearer ${ana}` }],
      ['a broken percent escape', '/api/v1/reports/%E0%A4%A', 400, { authorization: `Bearer ${ana}` }],
      ['an unknown path', '/api/v1/nothing-here', 404],
      ['no token', '/api/v1/mobile/me', 401],
      ['a made-up installation', '/api/v1/mobile/prefs', 401],
    ];
    for (const [what, where, status, extra] of CASES) {
      const answer = await from(app, where, extra);
      assert.equal(answer.status, status, `${what}: ${answer.text}`);
      assert.equal(answer.headers['access-control-allow-origin'], success.headers['access-control-allow-origin'], what);
      // Not covered by the comparison above, which would also hold if both answers lacked the
      // header.
      assert.equal(answer.headers['access-control-allow-origin'], app, what);
      // `Vary` has to name the origin, because the answer differs by origin and a cache could
      // otherwise hand one origin's copy to another.
      assert.match(String(answer.headers.vary), /origin/i, what);
      // The same request from elsewhere. A fixed or echoed header would satisfy the checks above
      // and fail here.
      const foreign = await from('https://evil.example', where, extra);
      assert.equal(foreign.headers['access-control-allow-origin'], undefined, `${what}, from another origin`);
    }
  });

  describe('bad bodies and queries', () => {
    // `json` is serialised, while `raw` goes out as written, for bodies that are not valid JSON.
    // `detailPath` names the field the details must point at, with list positions in it, as in
    // `events.0.name`. Some values sit just past a limit: 21 events, 5001 characters, 81 in a
    // search. The short appeal is 21 characters with its spaces and 15 without, so it is refused
    // only if the text is trimmed before counting.
    const CASES: { what: string; method: string; path: string; json?: unknown; raw?: string; auth?: boolean; status: number; code: string; detailPath?: string }[] = [
      { what: 'bootstrap without version', method: 'GET', path: '/api/v1/mobile/bootstrap?platform=android', status: 400, code: 'INVALID_REQUEST', detailPath: 'version' },
      { what: 'bootstrap of another platform', method: 'GET', path: '/api/v1/mobile/bootstrap?platform=ios&version=1.0.0', status: 400, code: 'INVALID_REQUEST', detailPath: 'platform' },
      { what: 'registration with a text build number', method: 'POST', path: '/api/v1/mobile/installations', json: { platform: 'android', appVersion: '1.0.0', buildNumber: '1' }, status: 400, code: 'INVALID_REQUEST', detailPath: 'buildNumber' },
      { what: 'registration with an unknown field', method: 'POST', path: '/api/v1/mobile/installations', json: { platform: 'android', appVersion: '1', buildNumber: 1, root: true }, status: 400, code: 'INVALID_REQUEST' },
      { what: 'body that is not JSON', method: 'POST', path: '/api/v1/events', raw: '{"events": [', status: 400, code: 'INVALID_JSON' },
      { what: 'more than 20 events', method: 'POST', path: '/api/v1/events', json: { events: Array.from({ length: 21 }, () => ({ name: 'app_open' })) }, status: 400, code: 'INVALID_REQUEST', detailPath: 'events' },
      { what: 'an event name in capitals', method: 'POST', path: '/api/v1/events', json: { events: [{ name: 'AppOpen' }] }, status: 400, code: 'INVALID_REQUEST', detailPath: 'events.0.name' },
      { what: 'events beside an unknown field', method: 'POST', path: '/api/v1/events', json: { events: [{ name: 'app_open' }], extra: 1 }, status: 400, code: 'INVALID_REQUEST' },
      { what: 'an issue record with an unknown field', method: 'POST', path: '/api/v1/mobile/telemetry', json: { appVersion: '1.0.0', buildNumber: 1, events: [{ id: 'a', kind: 'ERROR', module: 'app', operation: 'x', network: 'wifi', occurredAt: '2026-01-01T00:00:00.000Z', blob: {} }] }, status: 400, code: 'INVALID_REQUEST' },
      { what: 'a heartbeat with an unknown field', method: 'POST', path: '/api/v1/mobile/heartbeat', json: { appVersion: '1.0.0', buildNumber: 1, extra: 'x' }, status: 400, code: 'INVALID_REQUEST' },
      { what: 'a device profile with an object where it names none', method: 'POST', path: '/api/v1/mobile/heartbeat', json: { appVersion: '1.0.0', buildNumber: 1, deviceProfile: { brand: 'google', extra: { a: 1 } } }, status: 400, code: 'INVALID_REQUEST' },
      { what: 'a device profile with 40 fields', method: 'POST', path: '/api/v1/mobile/heartbeat', json: { appVersion: '1.0.0', buildNumber: 1, deviceProfile: Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`f${i}`, i])) }, status: 400, code: 'INVALID_REQUEST' },
      { what: 'mark-read with a number', method: 'POST', path: '/api/v1/account/notifications/read', json: { ids: 5 }, auth: true, status: 400, code: 'INVALID_REQUEST' },
      { what: 'unknown push category muted', method: 'PUT', path: '/api/v1/mobile/prefs/account', json: { pushMuted: ['everything'] }, auth: true, status: 400, code: 'INVALID_REQUEST' },
      { what: 'empty account prefs change', method: 'PUT', path: '/api/v1/mobile/prefs/account', json: {}, auth: true, status: 400, code: 'INVALID_REQUEST' },
      { what: 'a page size that is not a number', method: 'GET', path: '/api/v1/reports?pageSize=veinte', auth: true, status: 400, code: 'INVALID_REQUEST', detailPath: 'pageSize' },
      { what: 'an unknown case filter', method: 'GET', path: '/api/v1/reports?pageSize=20&status=deleted', auth: true, status: 400, code: 'INVALID_REQUEST', detailPath: 'status' },
      { what: 'a message without text', method: 'POST', path: '/api/v1/reports/c-a-107/messages', json: { body: '   ' }, auth: true, status: 422, code: 'VALIDATION_FAILED', detailPath: 'body' },
      { what: 'a message of 5001 characters', method: 'POST', path: '/api/v1/reports/c-a-107/messages', json: { body: 'x'.repeat(5001) }, auth: true, status: 422, code: 'VALIDATION_FAILED', detailPath: 'body' },
      { what: 'an appeal shorter than 20 characters', method: 'POST', path: '/api/v1/reports/c-a-088/appeal', json: { reason: '   demasiado corto   ' }, auth: true, status: 422, code: 'VALIDATION_FAILED', detailPath: 'reason' },
      { what: 'a message to a closed case', method: 'POST', path: '/api/v1/reports/c-a-050/messages', json: { body: 'Hola' }, auth: true, status: 409, code: 'CASE_CLOSED' },
      { what: 'an appeal after the deadline', method: 'POST', path: '/api/v1/reports/c-a-061/appeal', json: { reason: 'No publiqué nada repetido, revisad las fechas.' }, auth: true, status: 409, code: 'APPEAL_NOT_ALLOWED' },
      { what: 'an unknown path', method: 'GET', path: '/api/v1/nothing-here', status: 404, code: 'NOT_FOUND' },
      { what: 'a known path with another method', method: 'PATCH', path: '/api/v1/mobile/me', auth: true, status: 404, code: 'NOT_FOUND' },
      { what: 'a broken percent escape in an id', method: 'GET', path: '/api/v1/reports/%E0%A4%A', auth: true, status: 400, code: 'INVALID_REQUEST' },
      { what: 'an id of 5000 characters', method: 'GET', path: `/api/v1/reports/${'x'.repeat(5000)}`, auth: true, status: 414, code: 'URI_TOO_LONG' },
      { what: 'a repeated query field', method: 'GET', path: '/api/v1/marketplace/products?pageSize=24&pageSize=30', status: 400, code: 'INVALID_REQUEST', detailPath: 'pageSize' },
      { what: 'a search text over 80 characters', method: 'GET', path: `/api/v1/marketplace/products?pageSize=24&q=${'a'.repeat(81)}`, status: 400, code: 'INVALID_REQUEST', detailPath: 'q' },
    ];
    for (const c of CASES) {
      // Registered while the group is being set up; `ana` and `phone` are read later, inside the
      // callback, once they have values.
      test(c.what, async () => {
        // Every case sends the registered phone, so none is refused for lack of an installation.
        // The token goes along only where `auth` is set, so a 401 cannot stand in for the expected
        // refusal.
        const answer = await t.api(c.path, {
          method: c.method,
          json: c.json,
          body: c.raw,
          headers: c.raw ? { 'content-type': 'application/json' } : {},
          token: c.auth ? ana : null,
          installation: phone,
        });
        const error = assertEnvelope(answer, c.status, c.code);
        // At least one letter, accented ones included, so an empty message or a bare number fails.
        assert.match(error.message, /[a-záéíóúñ]/i, 'a readable message');
        if (c.detailPath) {
          const details = error.details as { path: string; message: string }[];
          // One matching entry is enough, since a body can break several rules at once. On failure
          // the whole list is printed.
          assert.ok(details.some((d) => d.path === c.detailPath), JSON.stringify(details));
        }
      });
    }
  });

  describe('bodies the server will not read', () => {
    // Here the content type is part of the case. The empty body counts as broken JSON, while the
    // list parses well and fails on its shape, hence the two different codes for status 400. In
    // the first case the text alone is 1,048,576 characters, and the JSON around it takes the body
    // over 1 MB.
    const CASES: { what: string; path: string; type: string; body: string | Buffer; status: number; code: string }[] = [
      { what: 'a JSON body over 1 MB', path: '/api/v1/events', type: 'application/json', body: JSON.stringify({ events: [{ name: 'app_open', source: 'x'.repeat(1024 * 1024) }] }), status: 413, code: 'PAYLOAD_TOO_LARGE' },
      { what: 'plain text', path: '/api/v1/events', type: 'text/plain', body: 'app_open', status: 415, code: 'UNSUPPORTED_MEDIA_TYPE' },
      { what: 'a form where JSON is expected', path: '/api/v1/mobile/installations', type: 'application/x-www-form-urlencoded', body: 'platform=android', status: 415, code: 'UNSUPPORTED_MEDIA_TYPE' },
      { what: 'an empty JSON body', path: '/api/v1/events', type: 'application/json', body: '', status: 400, code: 'INVALID_JSON' },
      { what: 'a JSON list instead of an object', path: '/api/v1/events', type: 'application/json', body: '[{"name":"app_open"}]', status: 400, code: 'INVALID_REQUEST' },
    ];
    for (const c of CASES) {
      test(c.what, async () => {
        // `assertEnvelope` also proves that a body turned away for its size or type still gets the
        // usual JSON error.
        assertEnvelope(await t.api(c.path, { method: 'POST', body: c.body, headers: { 'content-type': c.type }, installation: phone }), c.status, c.code);
      });
    }

    test('a multipart upload where only JSON is taken', async () => {
      // A well-formed form with a ten-byte file and a valid token, so neither size nor sign-in can
      // be the cause, only the media type.
      const form = multipartBody({ data: '{}' }, [{ field: 'file', filename: 'a.png', contentType: 'image/png', content: Buffer.alloc(10) }]);
      assertEnvelope(await t.api('/api/v1/account/notifications/read', { method: 'POST', token: ana, body: form.body, headers: { 'content-type': form.contentType } }), 415, 'UNSUPPORTED_MEDIA_TYPE');
    });
  });

  describe('credentials', () => {
    // Lists, single records and a file. The case and the file are ones the seed holds, and without
    // a token they answer 401 just like the lists.
    const REQUIRED = ['/api/v1/mobile/me', '/api/v1/account/notifications?pageSize=40', '/api/v1/account/work-orders?pageSize=30', '/api/v1/reports?pageSize=20', '/api/v1/reports/c-a-088', '/api/v1/mobile/prefs', '/api/v1/mobile/devices', '/api/v1/files/f-c-a-102-1'];
    for (const path of REQUIRED) {
      test(`${path} without a token is 401 UNAUTHENTICATED`, async () => {
        const answer = await t.api(path);
        assertEnvelope(answer, 401, 'UNAUTHENTICATED');
        // A 401 has to name the scheme the client should use, here `Bearer`.
        assert.match(String(answer.headers['www-authenticate']), /^Bearer/);
      });
    }

    test('a made-up token is refused on required and optional calls alike', async () => {
      // The first path needs an account, the second also works without one. A bad token is refused
      // on both, so a client whose token has gone bad is told so and not quietly served as
      // anonymous.
      assertEnvelope(await t.api('/api/v1/mobile/me', { token: 'not-a-token' }), 401, 'UNAUTHENTICATED');
      assertEnvelope(await t.api('/api/v1/mobile/diagnostics', { token: 'not-a-token' }), 401, 'UNAUTHENTICATED');
    });

    test('a malformed authorization header is a bad token, never read as no token', async () => {
      // Two values after the scheme, none, only a space, another scheme, and a real token in the
      // wrong place. The last shows that a valid token somewhere in the header is not enough; its
      // position counts.
      for (const authorization of ['Bearer A A', 'Bearer', 'Bearer ', 'Basic YW5hOng=', `${ana} Bearer`]) {
        for (const path of ['/api/v1/mobile/me', '/api/v1/mobile/diagnostics']) {
          assertEnvelope(await t.api(path, { headers: { authorization } }), 401, 'UNAUTHENTICATED');
        }
      }
      // The counterpart that gives the loop its meaning: this path answers 200 with no header at
      // all, so the 401s above come from the header.
      assert.equal((await t.api('/api/v1/mobile/diagnostics')).status, 200, 'without the header the call is anonymous');
    });

    test('calls that identify the phone refuse a missing or forged installation header', async () => {
      // No header, an id that was not registered, and a real id with a wrong secret. `phone` has
      // the form id:secret, so the part before the colon is the real id.
      for (const installation of [null, 'inst_x:secret', `${phone.split(':')[0]}:wrong-secret`]) {
        // The account token is valid here, so the 403 is about the phone alone. The push call
        // below sends no token and gets the same code.
        assertEnvelope(await t.api('/api/v1/mobile/session', { method: 'POST', token: ana, installation }), 403, 'INSTALLATION_INVALID');
        assertEnvelope(await t.api('/api/v1/mobile/push', { method: 'PUT', json: { token: null, permission: 'DENIED' }, installation }), 403, 'INSTALLATION_INVALID');
      }
    });
  });

  describe('browser origins', () => {
    // Imitates the question a browser asks before a cross-origin call: an OPTIONS request naming
    // the method and headers it wants to use. It carries no token, as browsers send none with it.
    const preflight = (origin: string, method: string, headers: string) =>
      t.api('/api/v1/account/notifications/read', {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': method, 'access-control-request-headers': headers },
      });

    test('the app origin may call with its token and installation headers', async () => {
      const answer = await preflight(t.backend.origins.app, 'POST', 'authorization,content-type,x-orvane-installation');
      assert.equal(answer.status, 204);
      assert.equal(answer.headers['access-control-allow-origin'], t.backend.origins.app);
      // Header names are case-insensitive, so the list is lowered before the search.
      const allowed = String(answer.headers['access-control-allow-headers']).toLowerCase();
      for (const header of ['authorization', 'content-type', 'x-orvane-installation']) assert.ok(allowed.includes(header), header);
      // A browser checks the real answer as well as the preflight, so the header has to be on
      // both.
      const call = await t.api('/api/v1/mobile/me', { token: ana, headers: { origin: t.backend.origins.app } });
      assert.equal(call.headers['access-control-allow-origin'], t.backend.origins.app);
    });

    test('the token endpoint’s preflight lets only the app origin read its answers', async () => {
      // Goes to the account service's origin and not to the API, hence the full address and
      // `httpsRequest` in place of `t.api`.
      const tokenPreflight = (origin: string) =>
        httpsRequest(t.backend, `${t.backend.origins.auth}/oauth/token`, {
          method: 'OPTIONS',
          headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
        });
      assert.equal((await tokenPreflight(t.backend.origins.app)).headers['access-control-allow-origin'], t.backend.origins.app);
      // `null` is the literal text browsers send for pages without an origin of their own, such as
      // sandboxed frames. It must not match by accident.
      for (const origin of ['https://evil.example', t.backend.origins.web, 'null']) {
        const answer = await tokenPreflight(origin);
        assert.equal(answer.headers['access-control-allow-origin'], undefined, origin);
        assert.equal(answer.headers['access-control-allow-methods'], undefined, origin);
      }
    });

    test('other origins, the web store included, get no permission to read answers', async () => {
      // The third is the app's origin over plain http. The scheme is part of an origin, so the
      // same host and port are not enough.
      for (const origin of ['https://evil.example', t.backend.origins.web, t.backend.origins.app.replace('https:', 'http:')]) {
        const answer = await preflight(origin, 'POST', 'authorization');
        assert.equal(answer.headers['access-control-allow-origin'], undefined, origin);
        // The status is not looked at: the call may well be answered. What counts is that without
        // the header the browser keeps the answer from the page's script.
        const call = await t.api('/api/v1/mobile/me', { token: ana, headers: { origin } });
        assert.equal(call.headers['access-control-allow-origin'], undefined, origin);
      }
    });
  });

  describe('one account never sees another one’s data', () => {
    test('a foreign case, its messages, its appeal and its file answer "not found"', async () => {
      // The bodies are acceptable ones, so the 404 comes from the case belonging to someone else
      // and not from a rule about the text.
      const probes: [string, string, unknown?][] = [
        ['GET', '/api/v1/reports/c-a-088'],
        ['POST', '/api/v1/reports/c-a-107/messages', { body: 'Soy otra persona' }],
        ['POST', '/api/v1/reports/c-a-088/appeal', { reason: 'Intento apelar un caso que no es mío.' }],
        ['GET', '/api/v1/files/f-c-a-102-1'],
      ];
      for (const [method, path, json] of probes) {
        const foreign = await t.api(path, { method, json, token: bruno });
        const error = assertEnvelope(foreign, 404, 'NOT_FOUND');
        // Asks again with an id that does not exist: `/reports/c-a-107/messages` becomes
        // `/reports/zz-missing/messages`, and `f-c-a-102-1` is replaced whole, since the match
        // starts at its `f`.
        const missing = await t.api(path.replace(/c-a-\d+|f-c-a-\d+-\d+/, 'zz-missing'), { method, json, token: bruno });
        // The whole error is compared, message and details included. Any difference would tell the
        // caller that the foreign record exists.
        assert.deepEqual(error, missing.json<{ error: unknown }>().error, 'foreign and missing look the same');
        assert.doesNotMatch(foreign.text, /Ana|ana\.garcia/);
      }
      const bCases = (await t.api('/api/v1/reports?pageSize=50', { token: bruno })).json<{ items: { id: string }[] }>();
      // The length is checked first because `every` is true for an empty list, which would let a
      // list with nothing in it pass.
      assert.ok(bCases.items.length > 0 && bCases.items.every((c) => c.id.startsWith('c-b-')));
    });

    test('marking another account’s notification read changes nothing for it', async () => {
      const before = (await t.api('/api/v1/account/notifications?pageSize=40', { token: ana })).json<{ unread: number }>();
      // The ids are the other account's. The call still answers 200, so the caller does not learn
      // whether they exist, and the proof lies in the owner's unread count before and after.
      const answer = await t.api('/api/v1/account/notifications/read', { method: 'POST', json: { ids: ['n-a2', 'n-a3'] }, token: bruno });
      assert.equal(answer.status, 200);
      const afterwards = (await t.api('/api/v1/account/notifications?pageSize=40', { token: ana })).json<{ unread: number }>();
      assert.equal(afterwards.unread, before.unread);
    });

    test('a device of another account cannot be signed out', async () => {
      const list = (await t.api('/api/v1/mobile/devices', { token: ana })).json<{ items: { id: string }[] }>();
      const target = list.items[0];
      // Stops the test if the list is empty; without a device there would be nothing to refuse
      // below.
      assert.ok(target);
      assertEnvelope(await t.api(`/api/v1/mobile/devices/${target.id}`, { method: 'DELETE', token: bruno }), 404, 'NOT_FOUND');
      // Read again as the owner, because a 404 alone would not show that the device was left in
      // place.
      const still = (await t.api('/api/v1/mobile/devices', { token: ana })).json<{ items: { id: string }[] }>();
      assert.ok(still.items.some((d) => d.id === target.id));
    });
  });

  describe('uploads', () => {
    // Sends files of a given size, filled with one repeated byte, as the first account. The
    // default `data` is valid, so a refusal is down to the files unless a test passes other data.
    const upload = (path: string, files: { name: string; type: string; size: number }[], data: unknown = { body: 'Adjunto pruebas.' }) => {
      const form = multipartBody(
        { data: JSON.stringify(data) },
        files.map((f) => ({ field: 'file', filename: f.name, contentType: f.type, content: Buffer.alloc(f.size, 7) })),
      );
      return t.api(path, { method: 'POST', token: ana, body: form.body, headers: { 'content-type': form.contentType } });
    };

    test('a file over 25 MB is refused with 413 and nothing is stored', async () => {
      const filesBefore = t.backend.store.files.size;
      // One byte over: 25 × 1024 × 1024 is 26,214,400, and the file has 26,214,401. The next test
      // takes the exact limit, so the two fix the boundary from both sides.
      assertEnvelope(await upload('/api/v1/reports/c-a-107/messages', [{ name: 'video.mp4', type: 'video/mp4', size: 25 * 1024 * 1024 + 1 }]), 413, 'FILE_TOO_LARGE');
      assert.equal(t.backend.store.files.size, filesBefore);
    });

    test('a file of exactly 25 MB is taken whole and downloads byte for byte', async () => {
      // Random bytes and not a filler, so that a lost, repeated or swapped block would show when
      // the download is compared.
      const content = randomBytes(25 * 1024 * 1024);
      const form = multipartBody({ data: JSON.stringify({ body: 'Vídeo' }) }, [{ field: 'file', filename: 'video.mp4', contentType: 'video/mp4', content }]);
      const sent = await t.api('/api/v1/reports/c-a-107/messages', { method: 'POST', token: ana, body: form.body, headers: { 'content-type': form.contentType } });
      assert.equal(sent.status, 201, sent.text);
      const attachment = sent.json<{ message: { attachments: { sizeBytes: number; url: string }[] } }>().message.attachments[0];
      assert.equal(attachment?.sizeBytes, content.length);
      const back = await t.api(attachment?.url ?? '', { token: ana });
      // A plain yes or no from `equals`, so a mismatch does not print 25 MB of differences.
      assert.ok(back.body.equals(content), 'the downloaded bytes are the uploaded ones');
    });

    test('a refused extension and too many files come back as field errors on "files"', async () => {
      // Ten bytes and a valid message, so the kind of file is what is refused.
      const badType = assertEnvelope(await upload('/api/v1/reports/c-a-107/messages', [{ name: 'virus.exe', type: 'application/octet-stream', size: 10 }]), 422, 'VALIDATION_FAILED');
      assert.equal((badType.details as { path: string }[])[0]?.path, 'files');
      // Six small pictures with different names, so their number is the cause.
      const six = Array.from({ length: 6 }, (_, i) => ({ name: `foto${i}.png`, type: 'image/png', size: 10 }));
      const tooMany = assertEnvelope(await upload('/api/v1/reports/c-a-107/messages', six), 422, 'VALIDATION_FAILED');
      assert.equal((tooMany.details as { path: string }[])[0]?.path, 'files');
    });

    test('an unknown field in the form’s "data" is refused as in the JSON body, and keeps no file', async () => {
      const { files, uploads } = t.backend.store;
      // Three places where a refused upload could leave something: the records, the folder on disk
      // and the room counted for the account. A file removed from one could still linger in
      // another.
      const before = { records: files.size, onDisk: readdirSync(uploads.dir).length, room: uploads.usedBy('u-ana') };
      const png = [{ name: 'foto.png', type: 'image/png', size: 10 }];
      // Each body is complete apart from one extra field that a client must not be able to set, so
      // that field alone has to cause the 400.
      for (const [path, data] of [
        ['/api/v1/reports/c-a-107/messages', { body: 'Adjunto pruebas.', isAdmin: true }],
        ['/api/v1/reports/c-a-107/appeal', { reason: 'La decisión no tiene en cuenta las pruebas.', status: 'GRANTED' }],
      ] as const) {
        const form = assertEnvelope(await upload(path, png, data), 400, 'INVALID_REQUEST');
        const json = assertEnvelope(await t.api(path, { method: 'POST', token: ana, json: data }), 400, 'INVALID_REQUEST');
        // The form and the JSON body carry the same data by two routes. Equal details mean the
        // same rules apply to both, so a change to one route alone fails here.
        assert.deepEqual(form.details, json.details, path);
      }
      // Compared after all four refusals, two of which carried a file.
      assert.deepEqual({ records: files.size, onDisk: readdirSync(uploads.dir).length, room: uploads.usedBy('u-ana') }, before);
    });

    test('a multipart form whose "data" is not JSON is a 400', async () => {
      // The request itself is a proper form and only the text in its field fails to parse. The
      // code is `INVALID_REQUEST`, unlike the `INVALID_JSON` of a broken JSON body.
      const form = multipartBody({ data: 'no es json' }, []);
      assertEnvelope(await t.api('/api/v1/reports/c-a-107/messages', { method: 'POST', token: ana, body: form.body, headers: { 'content-type': form.contentType } }), 400, 'INVALID_REQUEST');
    });

    test('an accepted upload shows in the case and downloads unchanged for its owner only', async () => {
      const content = Buffer.from('%PDF-1.4 prueba', 'utf8');
      // The name has spaces, parentheses and a digit, and has to come back from the case exactly
      // as it was sent.
      const form = multipartBody({ data: JSON.stringify({ body: 'Aquí está el contrato.' }) }, [{ field: 'file', filename: 'Contrato firmado (1).pdf', contentType: 'application/pdf', content }]);
      const sent = await t.api('/api/v1/reports/c-a-107/messages', { method: 'POST', token: ana, body: form.body, headers: { 'content-type': form.contentType } });
      assert.equal(sent.status, 201, sent.text);
      const detail = (await t.api('/api/v1/reports/c-a-107', { token: ana })).json<{
        infoRequested: boolean;
        messages: { body: string; mine: boolean; attachments: { url: string; filename: string; sizeBytes: number }[] }[];
      }>();
      // The case lists messages oldest first, so the one just sent is the last.
      const last = detail.messages[detail.messages.length - 1];
      assert.equal(last?.body, 'Aquí está el contrato.');
      assert.equal(last?.mine, true);
      assert.equal(detail.infoRequested, false, 'answering the request for information settles it');
      const attachment = last?.attachments[0];
      assert.equal(attachment?.filename, 'Contrato firmado (1).pdf');
      assert.equal(attachment?.sizeBytes, content.length);
      const mine = await t.api(attachment?.url ?? '', { token: ana });
      assert.deepEqual(mine.body, content);
      // The address that has just served the owner answers 404 for another account, and not 403,
      // so holding the link does not even confirm that the file exists.
      assertEnvelope(await t.api(attachment?.url ?? '', { token: bruno }), 404, 'NOT_FOUND');
    });

    test('an appeal is accepted once; the case then shows it and refuses a second one', async () => {
      // The same text is used for both appeals, so the second refusal comes from the state of the
      // case. The change is lasting: `c-a-088` stays appealed for any test placed after this one.
      const reason = { reason: 'La frase se refería al plazo de entrega, no a resultados garantizados.' };
      const first = await t.api('/api/v1/reports/c-a-088/appeal', { method: 'POST', token: ana, json: reason });
      assert.equal(first.status, 201, first.text);
      const detail = (await t.api('/api/v1/reports/c-a-088', { token: ana })).json<{ status: string; appeals: { status: string }[]; can: { appeal: boolean } }>();
      assert.equal(detail.status, 'APPEALED');
      assert.equal(detail.appeals.at(-1)?.status, 'RECEIVED');
      // What the case says may be done has to agree with what the server does: the flag is false,
      // and the call after it is refused with 409.
      assert.equal(detail.can.appeal, false);
      assertEnvelope(await t.api('/api/v1/reports/c-a-088/appeal', { method: 'POST', token: ana, json: reason }), 409, 'APPEAL_NOT_ALLOWED');
    });
  });
});
