/*
 * Checks the tools screen: the facts about the phone and app, the connection diagnosis, clearing
 * the cache and the link to the cases. Platform state is set through fakes and server replies
 * through the peer, both before open renders the screen. The telemetry module stays real except
 * for flushTelemetry, which is stubbed so that a diagnosis can be checked for sending the queue or
 * leaving it alone.
 */
import '@/testing/sheetJumps';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { APP_VERSION } from '@/core/config';
import { flushTelemetry } from '@/services/telemetry';
import { fakes } from '@/testing/platformFakes';

import { ToolsScreen } from '../ToolsScreen';
import {
  ANA,
  DIAGNOSTICS,
  FAIL,
  peer,
  renderScreen,
  router,
  setSession,
  signedInAs,
  withSettingsHarness,
} from '@/testing/settingsHarness';

jest.mock('@/session/SessionProvider', () => ({
  useSession: () => jest.requireActual('@/testing/settingsHarness').session,
}));
jest.mock('expo-router', () => ({
  useRouter: () => jest.requireActual('@/testing/settingsHarness').router,
}));
// The stub is async because useDiagnosis chains a catch on the promise it returns.
jest.mock('@/services/telemetry', () => ({
  ...jest.requireActual('@/services/telemetry'),
  flushTelemetry: jest.fn(async () => undefined),
}));

/**
 * Gives three badges: "none" has no entry among the session badges and falls back to "Sin sesión",
 * and maintenance false adds no fourth.
 */
const REPORT = {
  api: 'ok',
  installation: 'valid',
  session: 'none',
  maintenance: false,
  serverTime: '2026-12-23T10:00:00.000Z',
};

/** The value shown beside `key` in the facts card (each row reads as one). */
function value(key: string): string | undefined {
  // A missing row gives undefined, so the caller's assertion fails instead of this helper
  // throwing. The slice drops the key and ": ": for "Sesión: Iniciada" it cuts 6 + 2 characters
  // and leaves "Iniciada". The key goes into the pattern unescaped, so it must hold no regex
  // characters.
  const row = screen.queryAllByLabelText(new RegExp(`^${key}: `))[0];
  return (row?.props.accessibilityLabel as string | undefined)?.slice(key.length + 2);
}

withSettingsHarness();

/**
 * The empty act lets promises already under way settle, so their state updates land before the
 * first assertion.
 */
const open = async () => {
  renderScreen(<ToolsScreen />);
  await act(async () => undefined);
};

describe('facts', () => {
  test('a fresh phone: no build, the bundled scripts, offline, no check-in yet, signed out', async () => {
    fakes.appInfo.__setAppInfo({ buildNumber: null });
    fakes.network.__setNetwork({ connected: false });
    // A session still loading is expected to read as not signed in.
    setSession({ status: 'loading' });
    await open();
    expect(value('Versión')).toBe(APP_VERSION);
    expect(value('Compilación')).toBe('—');
    expect(value('Actualización')).toBe('incluida en la app');
    expect(value('Conexión')).toBe('Sin conexión');
    expect(value('Última sincronización')).toBe('Aún no');
    expect(value('Sesión')).toBe('Sin iniciar');
  });

  test('a phone in use: its build, the update it runs, online, its last check-in, signed in', async () => {
    fakes.appInfo.__setAppInfo({ buildNumber: '57' });
    fakes.updates.__setUpdates({
      isEnabled: true,
      isEmbeddedLaunch: false,
      updateId: '3f2a9c1e-77aa-4b1c',
    });
    // The check-in is stored as epoch milliseconds in text; 5 * 60000 is 300000 ms ago, shown as
    // "hace 5 min". It is written before the render so that the screen's first read finds it.
    await fakes.keyValueStore.setItem('orvane.heartbeat.at', String(Date.now() - 5 * 60000));
    setSession(signedInAs(ANA));
    await open();
    await waitFor(() => expect(value('Última sincronización')).toBe('hace 5 min'));
    expect(value('Compilación')).toBe('57');
    // Of the update id only the eight characters before the first dash are shown.
    expect(value('Actualización')).toBe('3f2a9c1e');
    expect(value('Conexión')).toBe('Conectado');
    expect(value('Sesión')).toBe('Iniciada');
  });
});

describe('connection diagnosis', () => {
  test('signed out: asked without a bearer; the badges show the round trip, and queued telemetry is sent', async () => {
    // The delay gives the measured time a known floor: useDiagnosis takes the clock before the
    // call and after the parsed answer, so the badge must show at least 40 ms.
    peer.on(DIAGNOSTICS, { status: 200, json: REPORT, delayMs: 40 });
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Probar conexión' }));
    const server = await screen.findByText(/^Servidor OK · \d+ ms$/);
    const ms = Number(/(\d+) ms/.exec(server.props.children as string)![1]);
    expect(ms).toBeGreaterThanOrEqual(40);
    expect(screen.getByText('Instalación válida')).toBeTruthy();
    expect(screen.getByText('Sin sesión')).toBeTruthy();
    const [request] = peer.of(DIAGNOSTICS);
    expect(request!.headers.authorization).toBeUndefined();
    expect(request!.headers['x-orvane-installation']).toBe('inst-1:s3cret');
    // The flush starts only after a usable report, once per diagnosis.
    expect(flushTelemetry).toHaveBeenCalledTimes(1);
  });

  // Both ways to fail: an error reply shows its own message, while a successful status with an
  // array for a body fails to parse as a report and shows the general text.
  test.each([
    ["the server's message", FAIL, 'El servidor no está disponible.'],
    ['a reply that is not a report', { status: 200, json: [1, 2] }, 'No se pudo conectar.'],
  ] as const)(
    'a failure shows %s in the danger colour and sends no telemetry',
    async (_name, reply, text) => {
      peer.on(DIAGNOSTICS, reply);
      await open();
      fireEvent.press(screen.getByRole('button', { name: 'Probar conexión' }));
      const shown = await screen.findByText(text);
      expect(shown).toHaveStyle({ color: '#ff5d6c' });
      expect(flushTelemetry).not.toHaveBeenCalled();
      // The button is usable again because the hook clears `testing` in a finally, on failure as
      // well as success.
      expect(screen.getByRole('button', { name: 'Probar conexión' })).not.toBeDisabled();
    },
  );

  test("an answer that never comes ends after 10 s with the client's timeout message", async () => {
    // Switched before the render and the press, so that the request's timeout is set on the fake
    // clock.
    jest.useFakeTimers();
    try {
      peer.on(DIAGNOSTICS, { hang: true });
      await open();
      fireEvent.press(screen.getByRole('button', { name: 'Probar conexión' }));
      // The two steps straddle the limit: 9900 ms is still short of 10 s, and 200 more make 10100.
      await act(async () => jest.advanceTimersByTimeAsync(9900));
      expect(screen.queryByText('El servidor tarda en responder.')).toBeNull();
      await act(async () => jest.advanceTimersByTimeAsync(200));
      expect(screen.getByText('El servidor tarda en responder.')).toBeTruthy();
    } finally {
      // Restored even when an assertion throws; otherwise the waits in later tests would run on a
      // stopped clock.
      jest.useRealTimers();
    }
  });
});

describe('clearing the cache', () => {
  test('cached answers go with "Caché borrada"; tokens and settings stay; a second time there is nothing', async () => {
    // Two keys carry the "orvane.cache." prefix, one of them scoped to a user. The setting and the
    // tokens below lack it and must survive.
    await fakes.keyValueStore.setItem('orvane.cache.home', '{}');
    await fakes.keyValueStore.setItem('orvane.cache.u:42:/api/v1/reports', 'v1.x.y');
    await fakes.keyValueStore.setItem('orvane.diagnostics', 'off');
    await fakes.secureStorage.setItem('orvane.tokens', '{"accessToken":"a"}');
    setSession(signedInAs(ANA));
    await open();
    const clear = async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Borrar caché' }));
      await screen.findByText(
        'Se borrarán los datos guardados en este teléfono. Tu sesión y tus ajustes se mantienen.',
      );
      // Matches the sheet's confirm button alone, since "Borrar caché" is not a full match for
      // this name.
      fireEvent.press(screen.getByRole('button', { name: 'Borrar' }));
    };
    await clear();
    // Removal is asynchronous, so the store is read only after the message appears.
    await screen.findByText('Caché borrada');
    const stored = fakes.keyValueStore.__dump();
    expect(Object.keys(stored).filter((k) => k.startsWith('orvane.cache.'))).toEqual([]);
    expect(stored['orvane.diagnostics']).toBe('off');
    expect(fakes.secureStorage.__dump()['orvane.tokens']).toBe('{"accessToken":"a"}');
    await clear();
    await screen.findByText('No había nada guardado');
  });
});

test('"Ir a Mis casos" opens the cases list', async () => {
  await open();
  fireEvent.press(screen.getByRole('button', { name: 'Ir a Mis casos' }));
  expect(router.push).toHaveBeenCalledWith('/reports');
});
