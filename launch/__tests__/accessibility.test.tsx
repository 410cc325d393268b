/*
 * Mounts the real route directory with a mocked start-up and a signed-in session, then runs the
 * accessibility audit over the whole tree. A test picks the start-up result, waits for the splash
 * to go, navigates if it has to and expects an empty list of faults. The last test feeds the audit
 * deliberately faulty elements, since an empty list means something only if the audit can find
 * faults.
 */
import '@/testing/shellMocks';

import path from 'path';
import { router } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { emptyBootstrap, runBoot, type Bootstrap, type BootResult } from '@/launch/bootstrap';
import { startApp } from '@/launch/startApp';
import { ROUTE_TABLE } from '@/links/routes';
import { catchConsoleErrors } from '@/testing/consoleErrors';
import { accessibilityFaults, mainRegionFaults, touchTargets } from '@/testing/accessibilityAudit';

// Every screen the app can show, swept as a user of a screen reader or of
// large text meets it: each touch target has a role, a label and at least
// the theme's touch size, progress bars tell their value, and text grows
// with the system font size.

jest.mock('@/core/track', () => ({ ...jest.requireActual('@/core/track'), track: jest.fn(), flushEvents: jest.fn() }));
// Each test's tree is unmounted first, then the run of the app it started ends.
afterEach(() => startApp().stop());
// `runBoot` is set by each test and alone decides the first screen. A later `fetchBootstrap` never
// settles, so it cannot replace that result halfway through a sweep.
jest.mock('@/launch/bootstrap', () => ({
  ...jest.requireActual('@/launch/bootstrap'),
  runBoot: jest.fn(),
  fetchBootstrap: jest.fn(() => new Promise(() => undefined)),
}));
jest.mock('@/session/SessionProvider', () => {
  // Built once in the factory, so `useSession` returns the same object at each render and effects
  // that depend on it do not run again. Seven unread makes the tab bar draw its badge during the
  // sweep.
  const session = {
    status: 'signedIn',
    account: null,
    unread: 7,
    notice: null,
    login: jest.fn(),
    logout: jest.fn(),
    refreshAccount: jest.fn(),
    clearNotice: jest.fn(),
  };
  return {
    __esModule: true,
    SessionProvider: ({ children }: { children: unknown }) => children,
    useSession: () => session,
  };
});
jest.mock('@/screens/settings/ToolsScreen', () => {
  const actual = jest.requireActual('@/screens/settings/ToolsScreen');
  // Exported along with the screen so a test can switch the failure on. It is read at each render,
  // and the real screen is used while it is false.
  const control = { broken: false };
  return {
    control,
    ToolsScreen: () => {
      if (control.broken) throw new Error('render broke');
      return actual.ToolsScreen();
    },
  };
});

const boot = runBoot as jest.Mock;
const tools = jest.requireMock('@/screens/settings/ToolsScreen').control as { broken: boolean };
/**
 * The actual route directory, so a newly added route file is part of the mounted app.
 */
const APP_DIR = path.resolve(__dirname, '../../app');

function record(over: { maintenance?: boolean; required?: boolean } = {}): Bootstrap {
  const base = emptyBootstrap();
  return {
    ...base,
    maintenance: {
      enabled: over.maintenance ?? false,
      title: 'EN OBRAS',
      message: 'Volvemos enseguida',
      detail: 'Unos minutos',
    },
    version: {
      ...base.version,
      version: '2.0.0',
      update_required: over.required ?? false,
      release_notes: ['Más rápida'],
    },
  };
}

/**
 * The splash is recognised by its spoken label; checks made before it goes would audit the splash
 * instead of the screen.
 */
const splashGone = () =>
  waitFor(() => expect(screen.queryByLabelText('Orvane cargando')).toBeNull());

/**
 * Starts at the root path. Other routes are pushed afterwards, which keeps the tab group mounted
 * under them.
 */
async function startWith(result: BootResult) {
  boot.mockResolvedValue(result);
  const view = renderRouter(APP_DIR, { initialUrl: '/' });
  await splashGone();
  return view;
}

const faults = () => accessibilityFaults(screen.UNSAFE_root);

// The switch lives in the mocked module and would otherwise stay on for the tests that follow.
beforeEach(() => {
  boot.mockReset();
  tools.broken = false;
});

describe('every route of the table', () => {
  // The sign-in callback is left out. Each bracketed parameter is filled with a sample value, so a
  // path such as `/x/[id]` becomes `/x/neon`.
  const paths = ROUTE_TABLE.filter((r) => r.path !== '/oauth/callback').map((r) =>
    r.path.replace(/\[(\w+)\]/g, 'neon'),
  );

  test.each(paths)('%s', async (url) => {
    const view = await startWith({ kind: 'ok', data: record(), fresh: true });
    act(() => router.push(url));
    await waitFor(() => expect(view.getPathname()).toBe(url));
    // Lets promises and state updates started by the new screen settle before the tree is audited.
    await act(async () => undefined);
    // The tab group stays mounted beneath, so its bar is swept on every route.
    expect(screen.getByTestId('tab-bar', { includeHiddenElements: true })).toBeTruthy();
    // Five is the number of tabs. Without this floor, a tree with no touch targets would pass with
    // no faults.
    expect(touchTargets(screen.UNSAFE_root).length).toBeGreaterThanOrEqual(5);
    expect(faults()).toEqual([]);
  });
});

describe('gates and fallbacks', () => {
  test('splash', () => {
    // A start-up that never finishes holds the app on its splash.
    boot.mockReturnValue(new Promise(() => undefined));
    renderRouter(APP_DIR, { initialUrl: '/' });
    expect(screen.getByLabelText('Orvane cargando')).toBeTruthy();
    expect(faults()).toEqual([]);
  });

  test('maintenance', async () => {
    await startWith({ kind: 'maintenance', data: record({ maintenance: true }) });
    expect(screen.getByText('EN OBRAS')).toBeTruthy();
    expect(faults()).toEqual([]);
    // A gate is the whole screen: its one main region.
    expect(mainRegionFaults(screen.UNSAFE_root)).toEqual([]);
  });

  test('required update', async () => {
    await startWith({ kind: 'update_required', data: record({ required: true }) });
    expect(screen.getByText('Actualización obligatoria')).toBeTruthy();
    expect(faults()).toEqual([]);
    // A gate is the whole screen: its one main region.
    expect(mainRegionFaults(screen.UNSAFE_root)).toEqual([]);
  });

  test('a path outside the table', async () => {
    await startWith({ kind: 'ok', data: record(), fresh: true });
    act(() => router.push('/nowhere'));
    await screen.findByText('No encontramos esta página');
    expect(faults()).toEqual([]);
  });

  // The route's screen throws while rendering, so what gets audited is the fallback shown in its
  // place.
  test('a screen that failed to render', async () => {
    tools.broken = true;
    // React prints render errors to the console, so they are caught here and the console is put
    // back in `finally` even if a check fails.
    const printed = catchConsoleErrors();
    try {
      await startWith({ kind: 'ok', data: record(), fresh: true });
      act(() => router.push('/settings/tools'));
      await screen.findByText('No se pudo mostrar esta pantalla.');
      expect(faults()).toEqual([]);
    } finally {
      printed.restore();
    }
  });
});

// The bare target yields three faults: no role, no label and a height of 30. The button is 40 high
// plus 2 of hit slop above and below, so 44, still under 48. The text may not grow past a factor
// of 1, and the progress bar has no value.
test('the sweep itself finds faults: a bare target, a small one, a capped text', () => {
  const { View, Pressable, Text } = jest.requireActual('react-native');
  const { render } = jest.requireActual('@testing-library/react-native');
  const view = render(
    <View>
      <Pressable onPress={() => undefined} style={{ height: 30 }} />
      <Pressable
        onPress={() => undefined}
        accessibilityRole="button"
        accessibilityLabel="Ok"
        style={{ height: 40 }}
        hitSlop={{ top: 2, bottom: 2 }}
      />
      <Text maxFontSizeMultiplier={1}>Fijo</Text>
      <View accessibilityRole="progressbar" accessibilityLabel="Carga" />
    </View>,
  );
  expect(accessibilityFaults(view.UNSAFE_root)).toEqual([
    '<View>: no role',
    '<View>: no label',
    '<View>: 30 high, less than 48',
    '"Ok": 44 high, less than 48',
    '"Carga": progress bar without a value from 0 to 100',
    'text "Fijo": growth capped at 1',
  ]);
});
