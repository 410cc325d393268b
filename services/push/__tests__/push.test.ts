/*
 * Checks push set-up from the channels through to the token sent to the backend. The notification
 * module is a fake whose permission, token answer and channel failures are set per test, and a
 * local server records the PUT requests. The tests keep two entry points apart:
 * registerPushIfAllowed never prompts and swallows failures, while enablePush prompts and lets a
 * channel failure through. The last group covers reading a link from a tapped notification and how
 * pushes look in the foreground.
 */
import { setApiHooks, startApiClient } from '@/core/api';
import { installationHeader, startInstallation } from '@/services/installation/installation';
import { ISSUED, ISSUED_HEADER } from '@/testing/issuedInstallation';
import { LocalApi } from '@/testing/localApi';

import { CHANNELS, PUSH_CATEGORIES, enablePush, ensureChannel, linkOf, registerPushIfAllowed, startPush } from '..';
import { fakes } from '@/testing/platformFakes';

const notifications = fakes.notifications;
const server = new LocalApi().install();
const PUSH = 'PUT https://api.localhost:8443/api/v1/mobile/push';

// The counts of channel calls and requests below hold only if nothing carries over, so the fake,
// the push run, the API client and the server are all renewed before each test.
beforeEach(() => {
  notifications.__reset();
  startPush();
  startApiClient();
  server.reset();
  server.on(PUSH, { status: 204 });
});

describe('channels', () => {
  it('creates the default channel and the 24 category channels, in order', async () => {
    await ensureChannel();
    const ids = [...notifications.__channels().keys()];
    // Six categories with four variants each make 24, plus the default channel. The set below
    // guards against two categories sharing an id.
    expect(ids).toHaveLength(25);
    expect(ids[0]).toBe('default');
    expect(ids[1]).toBe('orvane_orders_default');
    expect(ids.at(-1)).toBe('orvane_announcements_silent');
    expect(new Set(ids).size).toBe(25);
    for (const category of PUSH_CATEGORIES) {
      for (const variant of ['default', 'novib', 'nosound', 'silent']) expect(ids).toContain(`orvane_${category.key}_${variant}`);
    }
  });

  // One row per variant. Without vibration both the flag and the pattern are off; without sound
  // the importance stays high; only the silent variant drops to low.
  it.each([
    ['orvane_messages_novib', { name: 'Mensajes (sin vibración)', importance: 'high', enableVibrate: false, vibrationPattern: null, sound: 'default' }],
    ['orvane_updates_silent', { name: 'Actualizaciones de la app (silencio)', importance: 'low', enableVibrate: false, vibrationPattern: null, sound: null }],
    ['orvane_reports_nosound', { name: 'Reportes y apelaciones (sin sonido)', importance: 'high', enableVibrate: true, vibrationPattern: [0, 120, 80, 120], sound: null }],
    ['orvane_orders_default', { name: 'Pedidos', importance: 'high', enableVibrate: true, vibrationPattern: [0, 120, 80, 120], sound: 'default' }],
  ])('%s has its settings', async (id, expected) => {
    await ensureChannel();
    expect(notifications.__channels().get(id)).toEqual({ ...expected, lightColor: '#f557ac', lockscreenVisibility: 'private' });
  });

  // The default channel carries no sound, vibration flag or lock screen setting of its own, unlike
  // the category channels.
  it('gives the default channel its name, importance, pattern and light only', () => {
    expect(CHANNELS[0]).toEqual({
      id: 'default',
      settings: { name: 'Orvane', importance: 'high', vibrationPattern: [0, 120, 80, 120], lightColor: '#f557ac' },
    });
  });

  // The count is of calls to the platform, not of channels, so creating the same 25 again would
  // show as 50.
  it('creates nothing on a second call in the same process', async () => {
    await ensureChannel();
    await ensureChannel();
    expect(notifications.__channelCalls()).toBe(25);
  });

  // A failure part-way must not be remembered as done. The next call starts from the first channel
  // instead of resuming at the failed one.
  it('passes a failure on and creates every channel again next time', async () => {
    notifications.__failChannel('orvane_account_nosound');
    await expect(ensureChannel()).rejects.toThrow();
    notifications.__failChannel(null);
    // The failed run already made some calls, so only the difference shows what the second run
    // did.
    const before = notifications.__channelCalls();
    await ensureChannel();
    expect(notifications.__channelCalls() - before).toBe(25);
  });
});

describe('registerPushIfAllowed', () => {
  // This path only uses a permission that was already granted: it neither prompts the user nor
  // contacts the server in the other two states.
  it.each(['UNDETERMINED', 'DENIED'] as const)('sends nothing while the permission is %s', async (state) => {
    notifications.__setPermission(state === 'DENIED' ? 'denied' : 'undetermined');
    await registerPushIfAllowed();
    expect(server.requests).toEqual([]);
    expect(notifications.__permissionRequests()).toBe(0);
  });

  it('registers the native token without a bearer token', async () => {
    // A user token is offered on purpose, so the missing authorization header below shows that
    // this call leaves it out and identifies itself by the installation alone.
    setApiHooks({ accessToken: async () => 'user-token', installationHeader: async () => 'inst:secret' });
    notifications.__setPermission('granted');
    await registerPushIfAllowed();
    const [put] = server.of(PUSH);
    expect(JSON.parse(put?.body ?? '')).toEqual({ token: 'native-token', permission: 'GRANTED' });
    expect(put?.headers.authorization).toBeUndefined();
    expect(put?.headers['x-orvane-installation']).toBe('inst:secret');
    expect(notifications.__channels().size).toBe(25);
  });

  // Failing to get a usable token does not stop the report: the backend still learns that the
  // permission is granted, with null in place of the token.
  it.each([
    ['a failing token request', { kind: 'fail' } as const],
    ['a token that is not text', { kind: 'value', value: { raw: 1 } } as const],
  ])('sends a null token after %s', async (_name, answer) => {
    notifications.__setPermission('granted');
    notifications.__setToken(answer);
    await registerPushIfAllowed();
    expect(JSON.parse(server.of(PUSH)[0]?.body ?? '')).toEqual({ token: null, permission: 'GRANTED' });
  });

  // Without a limit, a token request that hangs would hold up the registration for good. At 9999
  // ms it is still waiting; one more millisecond ends the wait and the PUT goes out with a null
  // token.
  it('gives up on a token request that never answers after 10 s', async () => {
    jest.useFakeTimers();
    try {
      notifications.__setPermission('granted');
      notifications.__setToken({ kind: 'never' });
      let done = false;
      const run = registerPushIfAllowed().then(() => (done = true));
      // The async form lets pending promises settle between timers, which the chain leading to the
      // token request needs.
      await jest.advanceTimersByTimeAsync(9999);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await run;
      expect(JSON.parse(server.of(PUSH)[0]?.body ?? '')).toEqual({ token: null, permission: 'GRANTED' });
    } finally {
      // In finally, so that a failed expectation does not leave fake timers on for the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  // The rows fail at different stages: before the PUT, during it, and in its answer. None may
  // reach the caller.
  it.each([
    ['the channels cannot be created', () => notifications.__failChannel('*')],
    ['the PUT fails', () => server.on(PUSH, { network: true })],
    ['the server refuses the PUT', () => server.on(PUSH, { status: 500 })],
  ])('never raises when %s', async (_name, arrange) => {
    notifications.__setPermission('granted');
    arrange();
    await expect(registerPushIfAllowed()).resolves.toBeUndefined();
  });

  it('an installation the server forgot is registered anew and the token sent once more', async () => {
    // Drops any record held in memory, so the one seeded in the store below is what the first PUT
    // carries.
    startInstallation();
    fakes.secureStorage.__reset();
    await fakes.secureStorage.setItem('orvane.installation', JSON.stringify({ id: 'forgotten', secret: 'old' }));
    setApiHooks({ installationHeader });
    server.on('POST https://api.localhost:8443/api/v1/mobile/installations', { status: 201, json: ISSUED });
    // Accepts only the newly issued installation. The first PUT is refused, one registration
    // follows, and the second PUT repeats the same token with the new header.
    server.on(PUSH, (r) =>
      r.headers['x-orvane-installation'] === ISSUED_HEADER
        ? { status: 204 }
        : { status: 403, json: { error: { code: 'INSTALLATION_INVALID', message: 'x' } } },
    );
    notifications.__setPermission('granted');
    await registerPushIfAllowed();
    expect(server.of(PUSH).map((r) => r.headers['x-orvane-installation'])).toEqual(['forgotten:old', ISSUED_HEADER]);
    expect(JSON.parse(server.of(PUSH)[1]?.body ?? '')).toEqual({ token: 'native-token', permission: 'GRANTED' });
  });

  // Permission is granted here, so the missing support alone is what stops the token request and
  // the PUT.
  it('is skipped cleanly where the build has no push support', async () => {
    notifications.__setPushSupported(false);
    notifications.__setPermission('granted');
    await registerPushIfAllowed();
    expect(server.requests).toEqual([]);
    expect(notifications.__tokenCalls()).toBe(0);
  });
});

describe('enablePush', () => {
  it('reports a refusal to the backend with a null token', async () => {
    // The first value is the state before the prompt, the second the state after it.
    notifications.__setPermission('undetermined', 'denied');
    expect(await enablePush()).toEqual({ permission: 'DENIED', registered: false });
    // A refusal is still sent, so the backend knows of it; no token is requested, as there would
    // be no use for one.
    expect(JSON.parse(server.of(PUSH)[0]?.body ?? '')).toEqual({ token: null, permission: 'DENIED' });
    expect(notifications.__tokenCalls()).toBe(0);
  });

  // Making channel creation fail shows the order: the error comes out before the user has been
  // asked anything.
  it('creates the channels before asking', async () => {
    notifications.__setPermission('undetermined', 'granted');
    notifications.__failChannel('*');
    await expect(enablePush()).rejects.toThrow();
    expect(notifications.__permissionRequests()).toBe(0);
  });

  // registered tells whether a token was obtained, not whether the permission was given. In both
  // rows one PUT is sent.
  it.each([
    ['with a token', { kind: 'value', value: 'tok' } as const, true],
    ['without a push service', { kind: 'fail' } as const, false],
  ])('granted %s', async (_name, token, registered) => {
    notifications.__setPermission('undetermined', 'granted');
    notifications.__setToken(token);
    expect(await enablePush()).toEqual({ permission: 'GRANTED', registered });
    expect(server.count(PUSH)).toBe(1);
  });
});

describe('linkOf and the foreground presentation', () => {
  // Only a non-empty text link is returned. A missing tap, missing data, a number or an empty text
  // gives null, so callers need just one check.
  it.each([
    [null, null],
    [{ identifier: 'a', data: null }, null],
    [{ identifier: 'a', data: { link: 42 } }, null],
    [{ identifier: 'a', data: { link: '' } }, null],
    [{ identifier: 'a', data: { link: 'https://web.localhost:8443/p/x' } }, 'https://web.localhost:8443/p/x'],
  ])('linkOf(%j) is %j', (tap, link) => {
    expect(linkOf(tap)).toBe(link);
  });

  // Nothing is called here beyond the set-up in beforeEach, so the presentation must already be in
  // place by then.
  it('shows foreground pushes as a banner and in the list, without sound', () => {
    expect(notifications.__presentation()).toEqual({ banner: true, list: true, sound: false, badge: false });
  });
});
