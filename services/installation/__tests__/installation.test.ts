/*
 * Checks the device's installation identity against a local HTTP server and a fake secure store:
 * how it is registered, stored, reused, forgotten and renewed. The tests put a record in the store
 * or set the server's reply, call the service, then compare three things: the value returned, the
 * store's contents and the number of registration posts. That number matters most, since a second
 * post would mean a second identity for the same device. The last group goes through the API
 * client instead, where a refused call leads to a new registration and one resend.
 */
import { startApiClient, api, callEndpoint, ignoreReply, setApiHooks } from '@/core/api';
import { ENDPOINTS } from '@/core/wire/endpoints';
import {
  startInstallation,
  ensureInstallation,
  installationHeader,
  resetInstallation,
} from '@/services/installation/installation';
import { Orvane } from '@/core/config';
import * as secure from '@/platform/secureStorage';
import { LocalApi, type Handler, type Reply } from '@/testing/localApi';
import { fakes } from '@/testing/platformFakes';
import { ISSUED, ISSUED_HEADER, ISSUED_RECORD } from '@/testing/issuedInstallation';

/** Takes the answer's value as it comes. */
const AS_IS = { parse: (raw: unknown) => raw };

// Jest hoists this above the imports, so the service and the API client load with this plain
// object as their configuration. It has to stay writable, because the server's address is known
// only once it runs.
jest.mock('@/core/config', () => ({ Orvane: { apiUrl: '' }, APP_VERSION: '1.0.0' }));

const secureFake = fakes.secureStorage;

/**
 * Writes the server's base address into the mocked configuration; the cast gives the field a
 * writable type.
 */
const server = new LocalApi().serve((base) => ((Orvane as { apiUrl: string }).apiUrl = base));
const REGISTER = 'POST /api/v1/mobile/installations';
const issue: Reply = { status: 201, json: ISSUED };
/**
 * A function, so each check asks for the registration posts received up to that moment.
 */
const posts = () => server.of(REGISTER);

beforeEach(() => {
  secureFake.__reset();
  startApiClient();
  startInstallation();
  // Set before each test because several tests replace this reply with a failing one.
  server.on(REGISTER, issue);
});

test('registers once, stores the record and sends the device description', async () => {
  // Both calls start before either has finished, so one post in total shows that they share a
  // registration. The toBe check asks for the very same object, not just an equal one.
  const [a, b] = await Promise.all([ensureInstallation(), ensureInstallation()]);
  expect(a).toEqual(ISSUED_RECORD);
  expect(b).toBe(a);
  expect(posts()).toHaveLength(1);
  expect(posts()[0]?.json).toMatchObject({ platform: 'android', appVersion: '1.0.0', buildNumber: 1, locale: 'es-ES' });
  expect(JSON.parse(secureFake.__dump()['orvane.installation']!)).toEqual(ISSUED_RECORD);
  await expect(ensureInstallation()).resolves.toBe(a);
  expect(posts()).toHaveLength(1);
});

test('a stored record is used without asking the server', async () => {
  await secure.setItem('orvane.installation', JSON.stringify({ id: 'old', secret: 'x' }));
  await expect(ensureInstallation()).resolves.toEqual({ id: 'old', secret: 'x' });
  expect(posts()).toHaveLength(0);
});

// Each row fails at a different point: "old:x" does not parse as JSON, while the list parses but
// has no id or secret fields.
test.each([
  ['without a secret', '{"id":"old"}'],
  ['with an empty id', '{"id":"","secret":"x"}'],
  ['with a secret that is not text', '{"id":"old","secret":5}'],
  ['that is not JSON', 'old:x'],
  ['that is a list', '["old","x"]'],
])('a stored record %s is never sent and is replaced by a new registration', async (_name, stored) => {
  await secure.setItem('orvane.installation', stored);
  // Asked before ensureInstallation, while the bad record is still the stored one; afterwards the
  // header would come from the new registration.
  await expect(installationHeader()).resolves.toBeNull();
  await expect(ensureInstallation()).resolves.toEqual(ISSUED_RECORD);
  expect(posts()).toHaveLength(1);
  await expect(installationHeader()).resolves.toBe(ISSUED_HEADER);
});

test.each<[string, Reply]>([
  ['server error', { status: 500, json: {} }],
  ['answer without a secret', { status: 201, json: { installationId: 'i' } }],
  ['answer with an empty secret', { status: 201, json: { ...ISSUED, installationSecret: '' } }],
  ['answer with an empty id', { status: 201, json: { ...ISSUED, installationId: '' } }],
  ['answer that is not JSON', { status: 200, text: '<html>', contentType: 'text/html' }],
])('%s: null, nothing kept, the next call tries again', async (_name, route) => {
  server.on(REGISTER, route);
  await expect(ensureInstallation()).resolves.toBeNull();
  // A refused answer must leave no trace in the store, or a later start would take it for a valid
  // record.
  expect(secureFake.__dump()).toEqual({});
  await expect(installationHeader()).resolves.toBeNull();
  server.on(REGISTER, issue);
  await expect(ensureInstallation()).resolves.toEqual(ISSUED_RECORD);
  // Two posts: the failed attempt and the one that succeeded after the reply was changed.
  expect(posts()).toHaveLength(2);
});

test('a short secret is kept as the server issued it and sent from then on', async () => {
  server.on(REGISTER, { status: 201, json: { installationId: 'inst-2', installationSecret: 's3cret' } });
  await expect(ensureInstallation()).resolves.toEqual({ id: 'inst-2', secret: 's3cret' });
  expect(JSON.parse(secureFake.__dump()['orvane.installation']!)).toEqual({ id: 'inst-2', secret: 's3cret' });
  await expect(installationHeader()).resolves.toBe('inst-2:s3cret');
  await expect(ensureInstallation()).resolves.toEqual({ id: 'inst-2', secret: 's3cret' });
  expect(posts()).toHaveLength(1);
});

test('a secure store that cannot be read gives null without registering a second identity', async () => {
  await secure.setItem('orvane.installation', JSON.stringify({ id: 'old', secret: 'x' }));
  // Only the first read fails; the next one reaches the fake store again and finds the old record.
  // An unreadable store must not be treated as an empty one, since registering then would replace
  // an identity that still exists.
  const read = jest.spyOn(secure, 'getItem').mockRejectedValueOnce(new Error('locked'));
  await expect(ensureInstallation()).resolves.toBeNull();
  expect(posts()).toHaveLength(0);
  await expect(ensureInstallation()).resolves.toEqual({ id: 'old', secret: 'x' });
  read.mockRestore();
});

test('no connection gives null', async () => {
  server.goOffline();
  await expect(ensureInstallation()).resolves.toBeNull();
});

test('a record that cannot be stored gives null but serves the rest of the run', async () => {
  secureFake.__fail('setItem');
  // The first call reports null because the record would not survive a restart, yet the header and
  // the next call use the issued record from memory, without a second post.
  await expect(ensureInstallation()).resolves.toBeNull();
  await expect(installationHeader()).resolves.toBe(ISSUED_HEADER);
  await expect(ensureInstallation()).resolves.toEqual(ISSUED_RECORD);
  expect(posts()).toHaveLength(1);
});

test('installationHeader never registers; it finds a stored record and keeps it', async () => {
  await expect(installationHeader()).resolves.toBeNull();
  expect(posts()).toHaveLength(0);
  await secure.setItem('orvane.installation', JSON.stringify({ id: 'a', secret: 'b' }));
  await expect(installationHeader()).resolves.toBe('a:b');
  // From here the store cannot be read, so the same header again can only come from memory.
  secureFake.__fail('getItem');
  await expect(installationHeader()).resolves.toBe('a:b');
});

test('resetInstallation forgets and deletes; the next ensure registers anew', async () => {
  await secure.setItem('orvane.installation', JSON.stringify({ id: 'gone', secret: 'x' }));
  // Loads the record first, so that the reset has to clear the copy in memory as well as the
  // stored one.
  await ensureInstallation();
  await resetInstallation();
  expect(secureFake.__dump()['orvane.installation']).toBeUndefined();
  await expect(installationHeader()).resolves.toBeNull();
  await expect(ensureInstallation()).resolves.toEqual(ISSUED_RECORD);
});

test('a registration that reads the old record while a reset happens does not bring it back', async () => {
  await secure.setItem('orvane.installation', JSON.stringify({ id: 'gone', secret: 'x' }));
  // Deliberately not awaited: the reset must overlap this call's read of the old record. It is
  // awaited before the check, so a late result that restored the record would be noticed.
  const flight = ensureInstallation();
  await resetInstallation();
  await flight;
  await expect(installationHeader()).resolves.toBeNull();
});

test('first launch: the call before registration goes without the header, later calls carry it', async () => {
  setApiHooks({ installationHeader });
  server.on('GET /api/v1/x', { status: 200, json: {} });
  // Left running while the first call goes out. That call must not wait for the registration,
  // hence the undefined first header in the list below.
  const registering = ensureInstallation();
  await api('/api/v1/x', { ...AS_IS, auth: 'none' });
  await registering;
  await api('/api/v1/x', { ...AS_IS, auth: 'none' });
  const calls = server.of('GET /api/v1/x');
  expect(calls.map((c) => c.headers['x-orvane-installation'])).toEqual([undefined, ISSUED_HEADER]);
});

describe('a call the server answers "INSTALLATION_INVALID"', () => {
  const HEARTBEAT = 'POST /api/v1/mobile/heartbeat';
  const FORGOTTEN = { id: 'forgotten', secret: 'old-secret' };
  const invalid: Reply = { status: 403, json: { error: { code: 'INSTALLATION_INVALID', message: 'x' } } };
  /** The server knows only the installation it issued last. */
  const knowsOnlyIssued: Handler = (r) => (r.headers['x-orvane-installation'] === ISSUED_HEADER ? { status: 202, json: { accepted: 1 } } : invalid);
  const beat = () => callEndpoint(ENDPOINTS.heartbeat, { body: {}, parse: ignoreReply });
  const sentWith = () => server.of(HEARTBEAT).map((c) => c.headers['x-orvane-installation']);

  // Runs after the outer beforeEach, which empties the store, so each test here starts with a
  // record the server no longer accepts.
  beforeEach(async () => {
    setApiHooks({ installationHeader });
    await secure.setItem('orvane.installation', JSON.stringify(FORGOTTEN));
  });

  test('registers anew once and sends the call once more with the new installation', async () => {
    server.on(HEARTBEAT, knowsOnlyIssued);
    await expect(beat()).resolves.toBeUndefined();
    expect(sentWith()).toEqual(['forgotten:old-secret', ISSUED_HEADER]);
    expect(posts()).toHaveLength(1);
    expect(JSON.parse(secureFake.__dump()['orvane.installation']!)).toEqual(ISSUED_RECORD);
  });

  test('calls refused together share one registration; each is sent once more', async () => {
    server.on(HEARTBEAT, knowsOnlyIssued);
    await Promise.all([beat(), beat(), beat()]);
    expect(posts()).toHaveLength(1);
    expect(sentWith().filter((h) => h === ISSUED_HEADER)).toHaveLength(3);
    // Three calls sent twice each: three with the forgotten installation and three with the issued
    // one.
    expect(sentWith()).toHaveLength(6);
  });

  test('a call refused after the installation was already renewed does not register again', async () => {
    server.on(HEARTBEAT, knowsOnlyIssued);
    await beat();
    await beat();
    expect(posts()).toHaveLength(1);
    // The first beat accounts for two sends, refused and repeated; the second goes straight out
    // with the issued header.
    expect(sentWith()).toEqual(['forgotten:old-secret', ISSUED_HEADER, ISSUED_HEADER]);
  });

  test('refused again after the new registration: the refusal is raised, no third try', async () => {
    // Refuses every header, including the newly issued one, so a client without a retry limit
    // would keep registering.
    server.on(HEARTBEAT, invalid);
    await expect(beat()).rejects.toMatchObject({ status: 403, code: 'INSTALLATION_INVALID' });
    expect(sentWith()).toHaveLength(2);
    expect(posts()).toHaveLength(1);
  });

  test.each<[string, Reply]>([
    ['another 403', { status: 403, json: { error: { code: 'FORBIDDEN' } } }],
    ['a 500', { status: 500, json: {} }],
  ])('%s is raised as is, the installation kept', async (_name, reply) => {
    server.on(HEARTBEAT, reply);
    await expect(beat()).rejects.toMatchObject({ status: (reply as { status: number }).status });
    expect(sentWith()).toHaveLength(1);
    // Status 403 alone must not trigger a renewal; the error code decides, so FORBIDDEN leaves the
    // identity untouched.
    expect(posts()).toHaveLength(0);
    await expect(installationHeader()).resolves.toBe('forgotten:old-secret');
  });
});
