// Every API call of the app's endpoint table answers the shape the app reads.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ENDPOINTS, endpointPath, type EndpointName } from '../../core/wire/endpoints';
import { shapeErrors } from '../api/schemas/shapeCheck';
import type { Schema } from '../api/schemas/common';
import { REPLY } from '../api/schemas/wire';
import { multipartBody } from '../testing/httpClient';
import { startTestBackend, type TestBackend } from '../testing/fixture';

interface Call {
  name: EndpointName;
  params?: Record<string, string> | ((t: TestBackend, token: string) => Promise<Record<string, string>>);
  query?: Record<string, string>;
  json?: unknown;
  multipart?: boolean;
  status: number;
  reply?: Schema;
}

// One call per endpoint, as the signed-in user "ana.garcia" on a registered phone.
const CALLS: Call[] = [
  { name: 'bootstrap', query: { platform: 'android', version: '1.0.0', build: '1' }, status: 200, reply: REPLY.bootstrap },
  { name: 'installations', json: { platform: 'android', appVersion: '1.0.0', buildNumber: 1 }, status: 201, reply: REPLY.installation },
  { name: 'me', status: 200, reply: REPLY.me },
  { name: 'sessionCreate', status: 204 },
  { name: 'events', json: { events: [{ name: 'app_open', source: 'direct' }, { name: 'logout' }] }, status: 202, reply: REPLY.accepted },
  {
    name: 'telemetry',
    json: {
      appVersion: '1.0.0',
      buildNumber: 1,
      events: [{ id: 'i1', kind: 'ERROR', module: 'app', operation: 'error no capturado', network: 'wifi', occurredAt: '2026-12-01T10:00:00.000Z' }],
    },
    status: 202,
    reply: REPLY.accepted,
  },
  { name: 'heartbeat', json: { appVersion: '1.0.0', buildNumber: 1, deviceModel: 'Pixel 7', deviceProfile: { brand: 'google' } }, status: 202, reply: REPLY.accepted },
  { name: 'push', json: { token: 'ExponentPushToken[abc]', permission: 'GRANTED' }, status: 204 },
  { name: 'home', status: 200, reply: REPLY.home },
  { name: 'products', query: { pageSize: '24', q: 'logo' }, status: 200, reply: REPLY.products },
  { name: 'feed', query: { limit: '30' }, status: 200, reply: REPLY.feed },
  { name: 'notifications', query: { pageSize: '40' }, status: 200, reply: REPLY.notifications },
  { name: 'notificationsRead', json: { ids: ['n-a1'] }, status: 200, reply: REPLY.notificationsRead },
  { name: 'workOrders', query: { pageSize: '30' }, status: 200, reply: REPLY.workOrders },
  { name: 'reports', query: { pageSize: '20', status: 'open' }, status: 200, reply: REPLY.reports },
  { name: 'report', params: { id: 'c-a-088' }, status: 200, reply: REPLY.report },
  { name: 'reportMessages', params: { id: 'c-a-107' }, multipart: true, status: 201, reply: REPLY.messageCreated },
  { name: 'reportAppeal', params: { id: 'c-a-088' }, json: { reason: 'La frase hablaba del plazo de entrega, no de resultados.' }, status: 201, reply: REPLY.appealCreated },
  { name: 'file', params: { file: 'f-c-a-102-1' }, status: 200 },
  { name: 'prefs', status: 200, reply: REPLY.prefs },
  { name: 'prefsAccount', json: { pushMuted: ['orders'] }, status: 200, reply: REPLY.prefsAccount },
  { name: 'prefsDevice', json: { diagnostics: false }, status: 200, reply: REPLY.prefsDevice },
  { name: 'devices', status: 200, reply: REPLY.devices },
  {
    name: 'deviceDelete',
    // Another phone of the same account, as the devices list names it.
    params: async (t, token) => {
      const list = (await t.api('/api/v1/mobile/devices', { token })).json<{ items: { id: string; current: boolean }[] }>();
      return { id: list.items.find((d) => !d.current)?.id ?? 'none' };
    },
    status: 204,
  },
  { name: 'diagnostics', status: 200, reply: REPLY.diagnostics },
  // Last: it ends this phone's link to the account.
  { name: 'sessionDelete', status: 204 },
];

describe('API contract', () => {
  let t: TestBackend;
  let token: string;
  let installation: string;

  before(async () => {
    t = await startTestBackend();
    token = await t.tokenOf('ana.garcia');
    installation = await t.register();
  });
  after(() => t.close());

  test('the table covers every endpoint of the app', () => {
    assert.deepEqual(new Set(CALLS.map((c) => c.name)), new Set(Object.keys(ENDPOINTS)));
  });

  for (const call of CALLS) {
    test(`${ENDPOINTS[call.name].method} ${ENDPOINTS[call.name].path} answers ${call.status} with the documented shape`, async () => {
      const endpoint = ENDPOINTS[call.name];
      const params = typeof call.params === 'function' ? await call.params(t, token) : call.params;
      const path = endpointPath(endpoint, params, call.query);
      const headers: Record<string, string> = {};
      let body: Buffer | undefined;
      if (call.multipart) {
        const form = multipartBody({ data: JSON.stringify({ body: 'Adjunto las capturas.' }) }, [
          { field: 'file', filename: 'captura.png', contentType: 'image/png', content: Buffer.from('89504e47', 'hex') },
        ]);
        headers['content-type'] = form.contentType;
        body = form.body;
      }
      const answer = await t.api(path, {
        method: endpoint.method,
        token: endpoint.auth === 'none' ? null : token,
        installation,
        json: call.json,
        headers,
        body,
      });
      assert.equal(answer.status, call.status, answer.text);
      if (call.reply) assert.deepEqual(shapeErrors(call.reply, answer.json()), []);
      if (call.status === 204) assert.equal(answer.text, '');
    });
  }

  test('the private file comes back byte for byte with its type and a download name', async () => {
    const detail = (await t.api('/api/v1/reports/c-a-102', { token })).json<{ evidence: { url: string; sizeBytes: number; mimeType: string; filename: string }[] }>();
    const file = detail.evidence[0];
    assert.ok(file);
    const answer = await t.api(file.url, { token });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.length, file.sizeBytes);
    assert.equal(answer.headers['content-type'], file.mimeType);
    assert.match(String(answer.headers['content-disposition']), /^attachment;/);
    assert.equal(answer.headers['x-content-type-options'], 'nosniff');
  });

  test('the release package is served on the API host with the size and digest of the signed manifest', async () => {
    await t.api('/__admin/switches', { method: 'POST', json: { update: 'available' }, headers: { 'x-orvane-admin': t.backend.adminToken } });
    const boot = (await t.api('/api/v1/mobile/bootstrap?platform=android&version=1.0.0&build=1')).json<{ version: { download: { manifest: string } } }>();
    const manifest = JSON.parse(boot.version.download.manifest) as { url: string; size: number; sha256: string };
    const url = new URL(manifest.url);
    assert.equal(url.origin, t.backend.origins.api);
    const pkg = await t.api(url.pathname);
    assert.equal(pkg.status, 200);
    assert.equal(pkg.body.length, manifest.size);
    const { createHash } = await import('node:crypto');
    assert.equal(createHash('sha256').update(pkg.body).digest('hex'), manifest.sha256);
  });
});
