/*
 * Tests the start-up handshake against a local HTTP server, with fake storage, app info and update
 * state beneath the real client and cache. `runBoot` turns a fresh reply, or a failure plus
 * whatever is cached, into the kind of start the app makes. Most fallback tests first fill the
 * cache through a successful `fetchBootstrap`, then break the server or the connection and run the
 * boot. The later groups cover which build a cached verdict applies to, how a malformed record is
 * read, and how single remote settings are looked up.
 */
import { startApiClient, setApiHooks } from '@/core/api';
import { startCache, cacheRead, cacheWrite } from '@/core/sealedCache';
import {
  emptyBootstrap,
  fetchBootstrap,
  parseBootstrap,
  remote,
  runBoot,
  type Bootstrap,
  type BootResult,
} from '@/launch/bootstrap';
import { startInstallation, installationHeader } from '@/services/installation/installation';
import { Orvane } from '@/core/config';
import { ISSUED, ISSUED_HEADER, ISSUED_RECORD } from '@/testing/issuedInstallation';
import { LocalApi, type Reply } from '@/testing/localApi';
import { fakes } from '@/testing/platformFakes';

// A plain object in place of the real config, so its address can be filled in once the local
// server has one. The version given here is the one expected in the query strings below.
jest.mock('@/core/config', () => ({ Orvane: { apiUrl: '' }, APP_VERSION: '1.0.0' }));

const appInfoFake = fakes.appInfo;
const updatesFake = fakes.updates;
const kvFake = fakes.keyValueStore;
const secureFake = fakes.secureStorage;

/**
 * Writes the server's base address into the mocked config, which sends the client's calls to the
 * local server.
 */
const server = new LocalApi().serve((base) => ((Orvane as { apiUrl: string }).apiUrl = base));
/**
 * Method and path together form the key under which replies are set and received requests are
 * listed.
 */
const BOOT = 'GET /api/v1/mobile/bootstrap';

/**
 * Maintenance and version overrides are laid over the empty record field by field, while `config`
 * is replaced as a whole.
 */
function record(overrides: { maintenance?: object; version?: object; config?: object } = {}): Bootstrap {
  const base = emptyBootstrap();
  return {
    ...base,
    serverTime: '2026-01-01T00:00:00.000Z',
    maintenance: { ...base.maintenance, ...overrides.maintenance },
    version: { ...base.version, ...overrides.version },
    config: { ...overrides.config },
    features: { ota: true, push: true },
  };
}

/**
 * Three records for the outcomes: one demands an update, one demands nothing, and one announces
 * maintenance.
 */
const REQUIRED = record({ version: { version: '2.0.0', update_required: true } });
const PLAIN = record({ version: { version: '1.0.0' }, config: { 'perf.force': 'LOW' } });
const MAINTENANCE = record({ maintenance: { enabled: true, title: 'PAUSA', message: 'Volvemos pronto.' } });

const answer = (status: number, json: unknown): Reply => ({ status, json });

// The stores are emptied before the cache, the installation and the client start, so none of them
// begins with what an earlier test saved.
beforeEach(() => {
  kvFake.__reset();
  secureFake.__reset();
  appInfoFake.__reset();
  updatesFake.__reset();
  startCache();
  startInstallation();
  startApiClient();
  // Registration runs beside the bootstrap, so it needs an answer even in tests that are not about
  // it.
  server.on('POST /api/v1/mobile/installations', answer(201, ISSUED));
});

/** Fetches `cached` through the server once, as an earlier launch of the running build would. */
async function cacheFromEarlierLaunch(cached: Bootstrap): Promise<void> {
  // This reply stays in place afterwards, so a caller that wants a failure must set it after this
  // function returns.
  server.on(BOOT, answer(200, cached));
  await fetchBootstrap();
}

describe('fresh answers', () => {
  // Maintenance is checked before a required update: the first row asks for both and expects
  // maintenance.
  test.each<[string, Bootstrap, BootResult['kind']]>([
    ['maintenance and update required: maintenance wins', record({ maintenance: { enabled: true }, version: { update_required: true } }), 'maintenance'],
    ['update required', REQUIRED, 'update_required'],
    ['neither', PLAIN, 'ok'],
  ])('%s', async (_name, fresh, kind) => {
    server.on(BOOT, answer(200, fresh));
    const result = await runBoot();
    // Only the `ok` result carries `fresh`; the two gates are returned without it.
    expect(result).toEqual(kind === 'ok' ? { kind, data: fresh, fresh: true } : { kind, data: fresh });
    // The record is stored for all three outcomes, gates included, under a `bootstrap` key inside
    // the cached entry.
    expect((await cacheRead<{ bootstrap: Bootstrap }>('bootstrap'))?.data.bootstrap).toEqual(fresh);
  });

  // The first request has no runtime or update to name, so both parameters are left out rather
  // than sent empty. In the second, a missing build number is sent as 0.
  test('the query names platform, version and build; runtime and update only when there are some', async () => {
    server.on(BOOT, answer(200, PLAIN));
    await fetchBootstrap();
    updatesFake.__setUpdates({ isEnabled: true, runtimeVersion: '1.0.0', updateId: 'u-77', isEmbeddedLaunch: false });
    appInfoFake.__setAppInfo({ buildNumber: null });
    await fetchBootstrap();
    const queries = server.of(BOOT).map((r) => r.query.toString());
    expect(queries).toEqual([
      'platform=android&version=1.0.0&build=1',
      'platform=android&version=1.0.0&build=0&runtime=1.0.0&update=u-77',
    ]);
  });

  test('the handshake reads the build alone, never the whole device record (its locale look-up is slow in a browser)', async () => {
    server.on(BOOT, answer(200, PLAIN));
    // Watches the function that gathers the full device record; the build number has to come from
    // somewhere cheaper.
    const whole = jest.spyOn(appInfoFake, 'appInfo');
    try {
      await fetchBootstrap();
      expect(whole).not.toHaveBeenCalled();
    } finally {
      // The fake is shared by the tests in this file, so the spy must go even when a check fails.
      whole.mockRestore();
    }
    expect(server.of(BOOT).map((r) => r.query.get('build'))).toEqual(['1']);
  });

  test('first launch: the bootstrap goes out without the installation header; registration runs beside it', async () => {
    setApiHooks({ installationHeader });
    // Does nothing until the registration request reaches the server, which then swaps in the
    // function that answers it.
    let release: () => void = () => {};
    server.on('POST /api/v1/mobile/installations', () => new Promise<Reply>((resolve) => {
      release = () => resolve({ status: 201, json: ISSUED });
    }));
    server.on(BOOT, answer(200, PLAIN));
    // Finishes while the registration is still held open, which shows that the boot does not wait
    // for it.
    await runBoot();
    const [boot] = server.of(BOOT);
    expect(boot?.headers['x-orvane-installation']).toBeUndefined();
    release();
    // The installation is saved some time after the reply, so storage is polled every 10 ms, up to
    // 300 times or about three seconds.
    for (let i = 0; i < 300 && !secureFake.__dump()['orvane.installation']; i++) await new Promise((r) => setTimeout(r, 10));
    expect(JSON.parse(secureFake.__dump()['orvane.installation']!)).toEqual(ISSUED_RECORD);
    // With the installation stored, the next request carries the header that the first one lacked.
    await fetchBootstrap();
    const second = server.of(BOOT)[1];
    expect(second?.headers['x-orvane-installation']).toBe(ISSUED_HEADER);
  });
});

describe('fallback when the fetch fails', () => {
  const OFFLINE = 'offline';
  type Failure = typeof OFFLINE | Reply;
  const html: Reply = { status: 200, text: '<html>Wi-Fi login</html>', contentType: 'text/html' };

  // A 503 means the server was reached but is failing, so the app opens as `ok` with `fresh:
  // false`. A lost connection, a 404, a 429 or a reply that is no record ends as `offline`. In the
  // rows with a cached required update it holds in either case, but cached maintenance does not,
  // since it may be over by now.
  test.each<[string, Failure, Bootstrap | null, BootResult]>([
    ['no connection, cached update required', OFFLINE, REQUIRED, { kind: 'update_required', data: REQUIRED }],
    ['no connection, cached record without it', OFFLINE, PLAIN, { kind: 'offline', data: PLAIN }],
    ['no connection, nothing cached', OFFLINE, null, { kind: 'offline', data: null }],
    ['no connection, cached maintenance is not acted on', OFFLINE, MAINTENANCE, { kind: 'offline', data: MAINTENANCE }],
    ['503, cached record', answer(503, {}), PLAIN, { kind: 'ok', data: PLAIN, fresh: false }],
    ['503, cached update required', answer(503, {}), REQUIRED, { kind: 'update_required', data: REQUIRED }],
    ['404, cached record', answer(404, {}), PLAIN, { kind: 'offline', data: PLAIN }],
    ['429, nothing cached', answer(429, {}), null, { kind: 'offline', data: null }],
    ['a 200 that is not JSON (captive portal)', html, PLAIN, { kind: 'offline', data: PLAIN }],
    ['a 200 without maintenance and version', answer(200, { maintenance: true, version: {} }), null, { kind: 'offline', data: null }],
  ])('%s', async (_name, failure, cached, expected) => {
    // The cache is filled first because doing so sets a good reply on the same key that the
    // failure then replaces.
    if (cached) await cacheFromEarlierLaunch(cached);
    if (failure === OFFLINE) server.goOffline();
    else server.on(BOOT, failure);
    await expect(runBoot()).resolves.toEqual(expected);
  });

  // With no record from anywhere, the empty one is used and stamped with a current time in ISO
  // form, so only the pattern can be compared.
  test('503 with nothing cached: ok with the empty record, titled ORVANE', async () => {
    server.on(BOOT, answer(503, {}));
    const result = await runBoot();
    expect(result).toMatchObject({ kind: 'ok', fresh: false, data: { maintenance: { enabled: false, title: 'ORVANE' } } });
    expect(result.data).toEqual({ ...emptyBootstrap(), serverTime: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/) });
  });

  // The request has to be given up by the client, as the server never answers. The longer test
  // timeout leaves room for that wait.
  test('a server too slow for 3500 ms behaves like no connection', async () => {
    await cacheFromEarlierLaunch(PLAIN);
    server.on(BOOT, { hang: true });
    await expect(runBoot()).resolves.toEqual({ kind: 'offline', data: PLAIN });
  }, 10000);

  // The headers and half a JSON object arrive, so a limit that stopped counting at the first
  // response would wait forever here.
  test('a reply whose body stalls after the head ends at the time limit like no connection', async () => {
    await cacheFromEarlierLaunch(REQUIRED);
    server.on(BOOT, { status: 200, partial: '{"maintenance":{"enabled":true},' });
    await expect(runBoot()).resolves.toEqual({ kind: 'update_required', data: REQUIRED });
  }, 10000);

  // One byte a second keeps the connection busy, so a timeout that restarts with new data would
  // never fire. Only a limit on the whole exchange ends it, long before the body is complete.
  test('a reply that trickles in a byte a second ends within the 3500 ms limit like no connection', async () => {
    await cacheFromEarlierLaunch(PLAIN);
    const body = JSON.stringify(REQUIRED);
    let tick: ReturnType<typeof setInterval> | undefined;
    server.on(BOOT, {
      raw: (res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        let sent = 0;
        tick = setInterval(() => {
          // Stops when the client has hung up or the body is fully sent, so nothing is written to
          // a closed response.
          if (res.destroyed || sent >= body.length) return clearInterval(tick);
          res.write(body[sent++]);
        }, 1000);
      },
    });
    const started = Date.now();
    try {
      await expect(runBoot()).resolves.toEqual({ kind: 'offline', data: PLAIN });
    } finally {
      // Ends the timer even if the check above fails; otherwise it could keep the test process
      // busy.
      clearInterval(tick);
    }
    // The limit of 3500 ms plus one second of slack for a slow machine.
    expect(Date.now() - started).toBeLessThan(4500);
  }, 15000);

  // The server did answer, so the error is not marked offline. The previous record must survive,
  // as it is what the next failed start falls back on.
  test('a reply that is not a record is not cached over the good one', async () => {
    await cacheFromEarlierLaunch(PLAIN);
    server.on(BOOT, answer(200, null));
    await expect(fetchBootstrap()).rejects.toMatchObject({ name: 'ApiError', offline: false });
    expect((await cacheRead<{ bootstrap: Bootstrap }>('bootstrap'))?.data.bootstrap).toEqual(PLAIN);
  });

  // These entries go straight into the cache, past the code that marks them with the build. Even
  // an entry holding a valid required update is ignored unless its mark has the right form,
  // because a false match would lock the user out.
  test.each([
    ['a record of another shape', { maintenance: 1 }],
    ['a bare record', REQUIRED],
    ['a record without the build mark', { bootstrap: REQUIRED }],
    ['a record with a mark of another kind', { bootstrap: REQUIRED, fetchedBy: 'me' }],
    ['not an object', 'bootstrap'],
  ])('a cached entry that is %s does not pass for a required update', async (_name, data) => {
    await cacheWrite('bootstrap', data);
    server.goOffline();
    expect((await runBoot()).kind).toBe('offline');
  });

  test('damaged cache text counts as nothing cached', async () => {
    // Writes cut-off JSON beneath the cache layer, under the full storage key, as an interrupted
    // write might leave it.
    await kvFake.setItem('orvane.cache.public.bootstrap', '{"savedAt":');
    server.goOffline();
    await expect(runBoot()).resolves.toEqual({ kind: 'offline', data: null });
  });
});

describe('a cached required update belongs to the build that fetched it', () => {
  // Two ways the running build can change: the package's build number goes from 1 to 2, or another
  // over-the-air update is running in the same package.
  const newer: [string, () => void][] = [
    ['a newer package (version code)', () => appInfoFake.__setAppInfo({ buildNumber: '2' })],
    [
      'a newer over-the-air update',
      () => updatesFake.__setUpdates({ isEnabled: true, isEmbeddedLaunch: false, updateId: 'u-2' }),
    ],
  ];

  // The record was fetched by the older build, so its verdict may already be met. Both update
  // flags are cleared, while the rest, such as the version "2.0.0", is kept.
  test.each(newer)('after installing %s, offline: the app opens, no update offered from the old verdict', async (_name, install) => {
    await cacheFromEarlierLaunch(record({ version: { version: '2.0.0', update_required: true, update_available: true } }));
    install();
    server.goOffline();
    const result = await runBoot();
    expect(result.kind).toBe('offline');
    expect(result.data?.version).toMatchObject({ version: '2.0.0', update_required: false, update_available: false });
  });

  // The clearing does not depend on how the fetch failed: a 502 takes the `ok` path and must not
  // demand the update either.
  test.each(newer)('after installing %s, server failing: ok from the cached record', async (_name, install) => {
    await cacheFromEarlierLaunch(REQUIRED);
    install();
    server.on(BOOT, answer(502, {}));
    const result = await runBoot();
    expect(result).toMatchObject({ kind: 'ok', fresh: false, data: { version: { update_required: false } } });
  });

  test('the same build still acts on it after a restart of the process', async () => {
    await cacheFromEarlierLaunch(REQUIRED);
    // Starting the cache again models a new process, so the verdict has to come from storage and
    // still match the unchanged build.
    startCache();
    server.goOffline();
    await expect(runBoot()).resolves.toEqual({ kind: 'update_required', data: REQUIRED });
  });
});

describe('record shape', () => {
  // Values are not coerced: "yes" and 1 do not count as true, and the title 7 gives way to the
  // default. Notes keep only their strings, a list is no valid `config`, and the envelope loses
  // its extra field.
  test('fields of the wrong kind take their empty values; download is kept exactly or dropped', () => {
    const parsed = parseBootstrap({
      maintenance: { enabled: 'yes', title: 7 },
      version: {
        update_required: 1,
        release_notes: ['Nuevo', 3, null, 'Mejoras'],
        download: { manifest: 'm', signature: 's', keyId: 'k', extra: 1 },
      },
      config: [1, 2],
      features: { ota: true },
    });
    expect(parsed).toEqual({
      serverTime: '',
      maintenance: { enabled: false, title: 'ORVANE', message: '', detail: '' },
      version: {
        version: null,
        minimum_supported_version: null,
        update_required: false,
        update_available: false,
        release_notes: ['Nuevo', 'Mejoras'],
        download: { manifest: 'm', signature: 's', keyId: 'k' },
      },
      config: {},
      features: { ota: true, push: false },
    });
    // An envelope without its signature and key id is useless for verification, so it becomes null
    // instead of being kept in part.
    expect(parseBootstrap({ maintenance: {}, version: { download: { manifest: 'm' } } })?.version.download).toBeNull();
  });

  // Both `maintenance` and `version` must be objects, and a list does not pass for one. Their
  // fields may be missing, as the test above shows.
  test.each([null, '', 'text', [], { maintenance: {} }, { version: {} }, { maintenance: [], version: {} }])(
    'parseBootstrap(%p) is null',
    (value) => {
      expect(parseBootstrap(value)).toBeNull();
    },
  );
});

describe('remote settings', () => {
  const withConfig = (config: Record<string, unknown>) => record({ config });

  // The kind of the fallback decides which values are accepted: 5 is refused where the fallback is
  // text, and the text "true" where it is a boolean. An object fallback lets through whatever
  // `typeof` calls an object, so a list and null come back as they are.
  test.each<[string, Record<string, unknown>, unknown, unknown]>([
    ['missing text setting', {}, '', ''],
    ['a number where text is expected', { k: 5 }, '', ''],
    ['null where text is expected', { k: null }, '', ''],
    ['text', { k: 'LOW' }, '', 'LOW'],
    ['a number', { k: 3 }, 0, 3],
    ['a boolean', { k: false }, true, false],
    ['text where a boolean is expected', { k: 'true' }, false, false],
    ['a list counts as object', { k: [1] }, {}, [1]],
    ['null counts as object', { k: null }, {}, null],
    ['an inherited name is not a setting', {}, 'x', 'x'],
  ])('%s', (name, config, fallback, expected) => {
    // Plain objects inherit `toString`, so this key names something that was never configured, and
    // the fallback has to come back.
    const key = name.startsWith('an inherited') ? 'toString' : 'k';
    // The table mixes the fallback kinds, so the call goes through the implementation's own signature.
    const anyKind = remote as (record: Parameters<typeof remote>[0], key: string, fallback: unknown) => unknown;
    expect(anyKind(withConfig(config), key, fallback)).toEqual(expected);
  });

  // Callers can ask for a setting before any record has arrived, or after a start that found none.
  test('no record gives the fallback', () => {
    expect(remote(null, 'perf.force', '')).toBe('');
    expect(remote(undefined, 'perf.force', 'BALANCED')).toBe('BALANCED');
  });
});
