/*
 * Runs the app from its real route folder in expo-router's test renderer and checks what shows at
 * launch, on return to the foreground, while navigating, on system back and when a screen throws.
 * The boot result, the session, telemetry and the platform modules are replaced. A test first
 * gives the boot mock its result, then starts the app and waits for the tab bar or a gate screen
 * before acting. The mocks are shared by the whole file, so they are reset before each test, and
 * the app's run is ended after it.
 */
import '@/testing/shellMocks';

import path from 'path';
import { BackHandler } from 'react-native';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { track } from '@/core/track';
import { startApp } from '@/launch/startApp';
import { emptyBootstrap, fetchBootstrap, runBoot, type Bootstrap, type BootResult } from '@/launch/bootstrap';
import { setErrorReporter } from '@/core/errorReport';
import { ROUTE_TABLE } from '@/links/routes';
import { CHANNELS } from '@/services/push';
import { startTelemetry } from '@/services/telemetry';
import { catchConsoleErrors } from '@/testing/consoleErrors';
import { fakes } from '@/testing/platformFakes';

jest.mock('@/core/track', () => ({ ...jest.requireActual('@/core/track'), track: jest.fn(), flushEvents: jest.fn() }));
// Each test's tree is unmounted first, then the run of the app it started ends.
afterEach(() => startApp().stop());
// Telemetry would take over the error-report hook that these tests watch.
jest.mock('@/services/telemetry', () => ({
  ...jest.requireActual('@/services/telemetry'),
  startTelemetry: jest.fn(() => () => undefined),
  startErrorReports: jest.fn(() => () => undefined),
}));
// runBoot decides the launch and fetchBootstrap answers the foreground check. The rest stays real,
// since record() builds on the real emptyBootstrap.
jest.mock('@/launch/bootstrap', () => ({
  ...jest.requireActual('@/launch/bootstrap'),
  runBoot: jest.fn(),
  fetchBootstrap: jest.fn(),
}));
jest.mock('@/session/SessionProvider', () => {
  // One object serves all calls, so useSession returns the same reference on each render.
  const session = { status: 'signedOut', account: null, unread: 0, notice: null, login: jest.fn(), logout: jest.fn(), refreshAccount: jest.fn(), clearNotice: jest.fn() };
  return {
    __esModule: true,
    session,
    SessionProvider: ({ children }: { children: unknown }) => children,
    useSession: () => session,
  };
});
jest.mock('@/screens/settings/ToolsScreen', () => {
  const { Text } = jest.requireActual('react-native');
  // A jest.mock factory is hoisted above the imports and can't rely on the file's own variables,
  // so the switch lives inside and is handed out with the module.
  const control = { broken: false };
  return {
    control,
    ToolsScreen: () => {
      // Read on each render, so clearing the switch lets a retry succeed.
      if (control.broken) throw new Error('render broke');
      return <Text>Herramientas listas</Text>;
    },
  };
});

const appState = fakes.appState;
const haptics = fakes.haptics;
const notifications = fakes.notifications;
const splash = fakes.splashScreen;
const boot = runBoot as jest.Mock;
const fetchRecord = fetchBootstrap as jest.Mock;
const tracked = track as jest.Mock;
const telemetryStart = startTelemetry as jest.Mock;
/**
 * requireMock gives the same module instance that the app imports, so setting broken here reaches
 * the rendered screen.
 */
const tools = jest.requireMock('@/screens/settings/ToolsScreen').control as { broken: boolean };

const APP_DIR = path.resolve(__dirname, '../../app');

/**
 * A launch record with chosen switches on top of the empty one. The maintenance texts are filled
 * in even when maintenance is off, so only the enabled flag tells the two cases apart.
 */
function record(over: { maintenance?: boolean; required?: boolean; config?: Record<string, unknown> } = {}): Bootstrap {
  const base = emptyBootstrap();
  return {
    ...base,
    maintenance: { enabled: over.maintenance ?? false, title: 'EN OBRAS', message: 'Volvemos enseguida', detail: '' },
    version: { ...base.version, version: '2.0.0', update_required: over.required ?? false },
    config: over.config ?? {},
  };
}
const ok = (data = record()): BootResult => ({ kind: 'ok', data, fresh: true });

/**
 * A promise the test settles itself, to hold the app in its waiting state while that state is
 * checked. The executor runs at once, so resolve is set before it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// The initial URL goes through the incoming-link rewrite, like a link handed
// over by the system; app paths are reached by navigating once the app shows.
const start = (initialUrl = '/') => renderRouter(APP_DIR, { initialUrl });
/**
 * Needs a boot result that opens the app; with a gate result the tab bar does not come and the
 * wait fails.
 */
async function startAt(path: string) {
  const view = start();
  await waitFor(() => expect(tabBar()).toBeTruthy());
  // Async, so the new screen's first load settles inside act.
  await act(async () => router.push(path));
  return view;
}
/**
 * Returns null instead of throwing, so it serves for checking both presence and absence.
 */
const tabBar = () => screen.queryByTestId('tab-bar');

beforeEach(() => {
  // mockReset also drops unused one-time results, which would otherwise be taken by the next
  // test's launch. It leaves runBoot returning undefined, so each test has to set its own result.
  boot.mockReset();
  fetchRecord.mockReset();
  tracked.mockReset();
  appState.__reset();
  haptics.__reset();
  tools.broken = false;
});

describe('launch gates', () => {
  test('the splash stays until the launch is decided, then the tabs show; app_open once', async () => {
    // The shared reset leaves the splash fake alone, and the count of hides below has to begin at
    // 0.
    splash.__reset();
    const pending = deferred<BootResult>();
    boot.mockReturnValue(pending.promise);
    start();
    expect(screen.getByLabelText('Orvane cargando')).toBeTruthy();
    expect(tabBar()).toBeNull();
    // The system splash is still up here; its count goes to 1 only after the launch is decided.
    expect(splash.__splash().hidden).toBe(0);
    await act(async () => pending.resolve(ok()));
    await waitFor(() => expect(tabBar()).toBeTruthy());
    expect(splash.__splash().hidden).toBe(1);
    expect(screen.queryByLabelText('Orvane cargando')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Inicio' }).props.accessibilityState).toMatchObject({ selected: true });
    // Other events may be tracked as well, so only app_open is counted. Comparing the whole list
    // proves both the single call and its 'direct' argument.
    expect(tracked.mock.calls.filter(([name]) => name === 'app_open')).toEqual([['app_open', 'direct']]);
    // Every notification channel exists from the start, whatever the sign-in state.
    expect([...notifications.__channels().keys()].sort()).toEqual(CHANNELS.map((c) => c.id).sort());
  });

  test('telemetry starts once with the shell and stops when it ends; a failed channel set-up leaves the app running', async () => {
    const stop = jest.fn();
    // The function returned here is the one the shell has to call when it unmounts.
    telemetryStart.mockReset().mockReturnValue(stop);
    notifications.__failChannel('*');
    try {
      boot.mockResolvedValue(ok());
      const view = start();
      await waitFor(() => expect(tabBar()).toBeTruthy());
      expect(telemetryStart).toHaveBeenCalledTimes(1);
      expect(stop).not.toHaveBeenCalled();
      view.unmount();
      expect(stop).toHaveBeenCalledTimes(1);
    } finally {
      // The fake is shared, so the failure is switched off even when an assertion throws;
      // otherwise later launches would fail their channel set-up too.
      notifications.__failChannel(null);
    }
  });

  test('maintenance: no tab reachable; retry shows progress until the new result, then the app', async () => {
    boot.mockResolvedValueOnce({ kind: 'maintenance', data: record({ maintenance: true }) });
    start();
    await screen.findByText('EN OBRAS');
    expect(screen.getByText('Volvemos enseguida')).toBeTruthy();
    expect(tabBar()).toBeNull();

    // The second boot stays open, so the busy state of the button can be seen before the result
    // arrives.
    const again = deferred<BootResult>();
    boot.mockReturnValueOnce(again.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Reintentar' }).props.accessibilityState).toMatchObject({ busy: true }));
    await act(async () => again.resolve(ok()));
    await waitFor(() => expect(tabBar()).toBeTruthy());
    // Two boots ran, but the app opened once, and the event counts openings.
    expect(tracked.mock.calls.filter(([name]) => name === 'app_open')).toHaveLength(1);
  });

  test('a retry that still finds maintenance keeps the screen with the button usable', async () => {
    // Not a one-time result, because both the launch and the retry must find maintenance.
    boot.mockResolvedValue({ kind: 'maintenance', data: record({ maintenance: true }) });
    start();
    fireEvent.press(await screen.findByRole('button', { name: 'Reintentar' }));
    // The button is also not busy before the press, so the second boot has to be seen first for
    // the next check to mean anything.
    await waitFor(() => expect(boot).toHaveBeenCalledTimes(2));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Reintentar' }).props.accessibilityState).toMatchObject({ busy: false }),
    );
    expect(tabBar()).toBeNull();
  });

  test('a required update shows the update screen alone, without a way out', async () => {
    boot.mockResolvedValueOnce({ kind: 'update_required', data: record({ required: true }) });
    start();
    await screen.findByText('Actualización obligatoria');
    // The version number comes from record().
    expect(screen.getByText('Orvane 2.0.0')).toBeTruthy();
    expect(screen.queryByText('Ahora no')).toBeNull();
    expect(tabBar()).toBeNull();
  });

  test('offline with a cached record opens the app', async () => {
    // The launch takes the offline result as good enough to open because it brings a record with
    // neither gate set.
    boot.mockResolvedValueOnce({ kind: 'offline', data: record() });
    start();
    await waitFor(() => expect(tabBar()).toBeTruthy());
  });
});

describe('foreground check', () => {
  // Goes through the background first, because only a change to active from another state triggers
  // the check. The async act lets the fetched answer settle.
  const toForeground = async () => {
    await act(async () => {
      appState.__setAppState('background');
      appState.__setAppState('active');
    });
  };

  test('maintenance replaces the running app, and the next return after it ends shows the tabs', async () => {
    boot.mockResolvedValueOnce(ok());
    start();
    await waitFor(() => expect(tabBar()).toBeTruthy());

    fetchRecord.mockResolvedValueOnce(record({ maintenance: true }));
    await toForeground();
    await screen.findByText('EN OBRAS');
    expect(fetchRecord).toHaveBeenLastCalledWith(5000);
    expect(tabBar()).toBeNull();

    // The app is on the gate now, and the same check on the next return is what lifts it.
    fetchRecord.mockResolvedValueOnce(record());
    await toForeground();
    await waitFor(() => expect(tabBar()).toBeTruthy());
  });

  test('a normal answer or a failure changes nothing on a running app; staying active checks nothing', async () => {
    boot.mockResolvedValueOnce(ok());
    // Starts away from home, so a shell that was rebuilt by the check would show as a changed tab.
    await startAt('/explore');
    fetchRecord.mockResolvedValueOnce(record());
    await toForeground();
    fetchRecord.mockRejectedValueOnce(new Error('offline'));
    await toForeground();
    await act(async () => appState.__setAppState('active'));
    // Two returns gave two calls; the last 'active' came without a background step and added none.
    expect(fetchRecord).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('tab', { name: 'Explorar' }).props.accessibilityState).toMatchObject({ selected: true });
  });
});

describe('navigation', () => {
  test('every path of the route table opens its own screen, not the unknown-path screen', async () => {
    boot.mockResolvedValue(ok());
    for (const entry of ROUTE_TABLE.filter((r) => r.path !== '/oauth/callback')) {
      // Fills each parameter with a plain value: '/orders/[id]' becomes '/orders/x1'.
      const url = entry.path.replace(/\[(\w+)\]/g, 'x1');
      const view = await startAt(url);
      await waitFor(() => expect(view.getPathname()).toBe(url));
      expect(screen.queryByText('No encontramos esta página')).toBeNull();
      // Each round starts the app anew, so the old tree has to go first, or the queries would find
      // two apps.
      view.unmount();
    }
  });

  test('a path outside the table shows the unknown-path screen with the way home', async () => {
    boot.mockResolvedValue(ok());
    const view = await startAt('/nowhere/at/all');
    fireEvent.press(await screen.findByRole('button', { name: 'Ir al inicio' }));
    await waitFor(() => expect(view.getPathname()).toBe('/'));
  });

  test('a deep link opens over the tabs, so going back lands on the home tab', async () => {
    boot.mockResolvedValue(ok());
    // Given as the initial URL, so it passes through the link rewrite, which startAt would skip.
    const view = start('https://web.localhost:8443/products/neon');
    await screen.findByText('Producto');
    expect(view.getPathname()).toBe('/products/neon');
    // The card's own "Volver" (the app bar has one too).
    const back = screen.getAllByRole('button', { name: 'Volver' });
    fireEvent.press(back[back.length - 1]!);
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    expect(tabBar()).toBeTruthy();
  });

  test('forced LOW tier: tab presses give no haptic tick; without it they do', async () => {
    boot.mockResolvedValueOnce(ok(record({ config: { 'perf.force': 'LOW' } })));
    const low = start();
    fireEvent.press(await screen.findByRole('tab', { name: 'Explorar' }));
    // Proves that the press took effect; an empty haptic list would also result from a press that
    // went nowhere.
    await waitFor(() => expect(low.getPathname()).toBe('/explore'));
    expect(haptics.__calls()).toEqual([]);
    low.unmount();

    boot.mockResolvedValueOnce(ok(record({ config: { 'perf.force': 'HIGH' } })));
    const high = start();
    fireEvent.press(await screen.findByRole('tab', { name: 'Explorar' }));
    await waitFor(() => expect(high.getPathname()).toBe('/explore'));
    // The list was empty after the LOW run and is not reset in between, so the single entry comes
    // from this press.
    expect(haptics.__calls()).toEqual(['selection']);
  });
});

describe('system back button', () => {
  // Back presses go to the newest handler first, down to the oldest, until one
  // takes them; none taking it means the app would close.
  let handlers: (() => boolean | null | undefined)[] = [];
  beforeEach(() => {
    handlers = [];
    // Installed before the app renders, so its handlers land in this list in the order they
    // register instead of going to the platform.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => (handlers = handlers.filter((h) => h !== handler)) };
    });
  });
  afterEach(() => jest.restoreAllMocks());
  // Returns whether a handler took the press. With handlers a, b, c, where c returns false and b
  // true, a is not asked; null or undefined counts as not taken. The list is copied first because
  // reverse works in place and would upset the order for the next press.
  const pressBack = () => {
    let taken = false;
    act(() => {
      taken = [...handlers].reverse().some((h) => h() === true);
    });
    return taken;
  };

  test.each([
    ['a store link opened from another app', 'https://web.localhost:8443/products/neon', '/products/neon'],
    ['a link to a tab other than home', 'https://web.localhost:8443/studios', '/explore'],
  ])('%s: back leads to the home tab, and back there leaves the app', async (_n, link, landing) => {
    boot.mockResolvedValue(ok());
    const view = start(link);
    // The path is known while the splash still shows; wait for the app itself.
    await waitFor(() => expect(screen.queryByLabelText('Orvane cargando')).toBeNull());
    expect(view.getPathname()).toBe(landing);
    // The first press is taken and leads home. The second must be refused by all handlers, since a
    // taken press there would trap the user in the app.
    expect(pressBack()).toBe(true);
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    expect(tabBar()).toBeTruthy();
    expect(pressBack()).toBe(false);
    expect(view.getPathname()).toBe('/');
  });

  test('a screen with nothing behind it is replaced by the home route instead of closing the app', async () => {
    boot.mockResolvedValue(ok());
    const view = await startAt('/settings/tools');
    // Drop everything beneath, as when a flow replaced the whole stack.
    act(() => router.dismissAll());
    // Replacing the remaining root leaves the tools screen as the only entry, and the canGoBack
    // check confirms this before back is pressed.
    act(() => router.replace('/settings/tools'));
    await waitFor(() => expect(view.getPathname()).toBe('/settings/tools'));
    expect(router.canGoBack()).toBe(false);
    expect(pressBack()).toBe(true);
    await waitFor(() => expect(view.getPathname()).toBe('/'));
  });
});

describe('route error boundary', () => {
  test('a screen that throws shows the failure with a retry, reports it, and the rest keeps running', async () => {
    // Collects what the boundary reports as pairs of message and context. The former reporter is
    // kept and put back in the finally block, as the hook is global.
    const reports: unknown[] = [];
    const previous = setErrorReporter((error, context) => reports.push([(error as Error).message, context]));
    // React prints a render error to the console, so the output is caught here and checked at the
    // end instead of filling the test log.
    const printed = catchConsoleErrors();
    try {
      boot.mockResolvedValue(ok());
      // Set before the screen is opened, so its very first render throws.
      tools.broken = true;
      await startAt('/settings/tools');
      await screen.findByText('Algo salió mal');
      expect(screen.getByText('No se pudo mostrar esta pantalla.')).toBeTruthy();
      // Looks for one matching entry, so further reports do not fail the test.
      expect(reports).toContainEqual(['render broke', { where: 'route', route: '/settings/tools' }]);
      // Has to come before the press, because the retry renders the screen again and would
      // otherwise hit the same error.
      tools.broken = false;
      fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
      await screen.findByText('Herramientas listas');
      expect(printed.messages().join('\n')).toContain('render broke');
    } finally {
      printed.restore();
      setErrorReporter(previous);
    }
  });
});
