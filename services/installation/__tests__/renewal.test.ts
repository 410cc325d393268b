// Every kind of call that carries the installation, against a server on
// loopback that knows only the installation it issued last: the phone
// registers anew once and the call goes out once more.
import { callEndpoint, ignoreReply, setApiHooks, startApiClient } from '@/core/api';
import { Orvane } from '@/core/config';
import { downloadToFile, sendWithFiles } from '@/core/transfers';
import { ENDPOINTS } from '@/core/wire/endpoints';
import { installationHeader, startInstallation } from '@/services/installation/installation';
import { flushTelemetry } from '@/services/telemetry/flush';
import { telemetryRun } from '@/services/telemetry/run';
import { ISSUED, ISSUED_HEADER } from '@/testing/issuedInstallation';
import { LocalApi, type Handler, type Reply } from '@/testing/localApi';
import { fakes } from '@/testing/platformFakes';

// The mock is a plain object, so apiUrl can be overwritten at run time. The port 1 address is a
// placeholder that the callback given to serve replaces with the base of the loopback server.
jest.mock('@/core/config', () => ({ Orvane: { apiUrl: 'http://127.0.0.1:1' }, APP_VERSION: '1.0.0' }));

const server = new LocalApi().serve((base) => ((Orvane as { apiUrl: string }).apiUrl = base));
const REGISTER = 'POST /api/v1/mobile/installations';
/**
 * "{id}:{secret}" of the record the beforeEach puts in the secure store, in the form
 * installationHeader builds.
 */
const FORGOTTEN = 'forgotten:old-secret';
const invalid: Reply = { status: 403, json: { error: { code: 'INSTALLATION_INVALID', message: 'Este teléfono no está registrado.' } } };

/** Answers `ok` to the installation issued last, and "INSTALLATION_INVALID" to any other. */
const knowsOnlyIssued =
  (ok: Reply): Handler =>
  (r) =>
    r.headers['x-orvane-installation'] === ISSUED_HEADER ? ok : invalid;

/**
 * occurredAt is the real current time because a record older than seven days is not sent, and the
 * flush would then have nothing to post.
 */
const record = { id: 'issue-1', kind: 'ERROR', module: 'app', operation: 'x', network: 'wifi', occurredAt: new Date().toISOString() } as const;
const queued = async () => (await telemetryRun().queue.read()).map((r) => r.id);

beforeEach(async () => {
  for (const fake of [fakes.secureStorage, fakes.keyValueStore, fakes.fileSystem, fakes.uploadForm, fakes.appInfo, fakes.hardware, fakes.network]) fake.__reset();
  startApiClient();
  // Leaves nothing in memory and sets the renewInstallation hook. The stored record is read when a
  // call first needs it, so seeding the secure store two lines further down is still in time.
  startInstallation();
  setApiHooks({ installationHeader, accessToken: async () => 'tok' });
  // Both fields must be non-empty: storedInstallation turns anything less into null, and the first
  // call would then not carry the forgotten header.
  await fakes.secureStorage.setItem('orvane.installation', JSON.stringify({ id: 'forgotten', secret: 'old-secret' }));
  server.on(REGISTER, { status: 201, json: ISSUED });
});

function pickedFile() {
  const uri = `${fakes.fileSystem.cacheDirectory()}DocumentPicker/a.pdf`;
  fakes.fileSystem.__writeFile(uri, new Uint8Array([1, 2, 3]));
  return { uri, name: 'a.pdf', mimeType: 'application/pdf' };
}

// Each row gives a name, the route key, the reply once accepted, and the call. The call is a
// function so that it runs after beforeEach has prepared the fakes and the server.
test.each<[string, string, Reply, () => Promise<unknown>]>([
  ['a JSON call (the heartbeat)', 'POST /api/v1/mobile/heartbeat', { status: 202, json: { accepted: 1 } }, () => callEndpoint(ENDPOINTS.heartbeat, { body: {}, parse: ignoreReply })],
  ['the phone preference save', 'PUT /api/v1/mobile/prefs/device', { status: 200, json: {} }, () => callEndpoint(ENDPOINTS.prefsDevice, { body: { vibration: false }, parse: ignoreReply })],
  ['the session link of a sign-in', 'POST /api/v1/mobile/session', { status: 204 }, () => callEndpoint(ENDPOINTS.sessionCreate, { parse: ignoreReply })],
  ['an upload with files', 'POST /api/v1/reports/r1/messages', { status: 201, json: {} }, () => sendWithFiles('/api/v1/reports/r1/messages', { body: 'x' }, [pickedFile()])],
  [
    'a download',
    'GET /api/v1/files/f1',
    { status: 200, text: '%PDF-' },
    async () => {
      const target = `${fakes.fileSystem.cacheDirectory()}case-f1-a.pdf`;
      await expect(downloadToFile('/api/v1/files/f1', target)).resolves.toMatchObject({ status: 200 });
      // The first answer was a 403 with a JSON body, so the content check shows that the file ends
      // up holding the second answer.
      expect(Buffer.from(fakes.fileSystem.__readFile(target)!).toString()).toBe('%PDF-');
    },
  ],
  [
    'the telemetry flush',
    'POST /api/v1/mobile/telemetry',
    { status: 202, json: { accepted: 1 } },
    async () => {
      await telemetryRun().queue.add(record);
      await flushTelemetry();
      expect(await queued()).toEqual([]);
    },
  ],
])('%s refused as INSTALLATION_INVALID registers anew and goes out once more', async (_kind, key, ok, call) => {
  server.on(key, knowsOnlyIssued(ok));
  await call();
  // The order traces the renewal: the stored header is refused, renewInstallation deletes that
  // record so that register cannot find it again, and the repeated call carries the newly issued
  // header. Exactly two entries also rule out a third try.
  expect(server.of(key).map((r) => r.headers['x-orvane-installation'])).toEqual([FORGOTTEN, ISSUED_HEADER]);
  expect(server.of(REGISTER)).toHaveLength(1);
});

test('a telemetry batch refused even after registering anew stays queued, and the flush backs off', async () => {
  // Refuses whatever header comes, so the newly issued installation fails as well.
  server.on('POST /api/v1/mobile/telemetry', invalid);
  await telemetryRun().queue.add(record);
  await flushTelemetry();
  // The first request and its single repeat; a second refusal does not start another renewal.
  expect(server.of('POST /api/v1/mobile/telemetry')).toHaveLength(2);
  expect(await queued()).toEqual(['issue-1']);
  // Two requests were refused but fails is 1: the back-off counts the failed flush, not its
  // requests. The 'null' fallback makes a missing record fail the match instead of breaking
  // JSON.parse.
  expect(JSON.parse(fakes.keyValueStore.__dump()['orvane.telemetry.state'] ?? 'null')).toMatchObject({ fails: 1 });
});
