/*
 * Tests the login and OAuth return screens inside a real router stack, with the session's login
 * replaced by a mock whose outcome each test decides. Most checks look at what navigation leaves
 * behind: the path shown, whether the login text is gone and whether anything remains to go back
 * to. Attempts held open with deferred let a test push the OAuth return before the sign-in
 * finishes.
 */
import '@/testing/shellMocks';

import { Text } from 'react-native';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { Login } from '@/session/Login';
import { OAuthCallback } from '@/session/OAuthCallback';
import { UiTestRoot } from '@/testing/UiTestRoot';

const mockLogin = jest.fn();
// Jest lifts this call above the imports. That works because mockLogin is read when useSession
// runs, not when the factory does, and because its name starts with "mock".
jest.mock('@/session/SessionProvider', () => ({ useSession: () => ({ login: mockLogin }) }));
// Keeps the real configuration but sets a client id, without which the screen shows the
// not-configured text and no buttons to press.
jest.mock('@/core/config', () => {
  const actual = jest.requireActual('@/core/config');
  return { ...actual, Orvane: { ...actual.Orvane, oauthClientId: 'orvane-app' } };
});

/**
 * The promise executor runs synchronously, so resolve and reject are already assigned when the
 * object is returned, which the "!" marks tell the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const Layout = () => {
  const { Stack } = jest.requireActual('expo-router');
  return (
    <UiTestRoot>
      <Stack screenOptions={{ headerShown: false }} />
    </UiTestRoot>
  );
};

function openLogin() {
  const view = renderRouter({
    _layout: Layout,
    index: () => <Text>Inicio</Text>,
    login: Login,
    'oauth/callback': OAuthCallback,
  });
  // Login is pushed over index, so it sits at position 1 and closing it takes the pop branch.
  act(() => router.push('/login'));
  return view;
}

const orvane = () => screen.getByRole('button', { name: 'Continuar con Orvane' });
const discord = () => screen.getByRole('button', { name: 'Continuar con Discord' });

beforeEach(() => mockLogin.mockReset());

describe('Login', () => {
  test('while one provider runs both buttons are held; the busy one shows it', async () => {
    const attempt = deferred<boolean>();
    mockLogin.mockReturnValueOnce(attempt.promise);
    openLogin();
    fireEvent.press(discord());
    expect(mockLogin).toHaveBeenCalledWith('discord');
    expect(discord().props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    expect(orvane().props.accessibilityState).toMatchObject({ busy: false, disabled: true });
    // A press on the disabled button must not reach login, so the count stays at 1.
    fireEvent.press(orvane());
    expect(mockLogin).toHaveBeenCalledTimes(1);
    // The async act also flushes the state updates that follow the awaited login.
    await act(async () => attempt.resolve(false));
    expect(orvane().props.accessibilityState).toMatchObject({ disabled: false });
  });

  test.each([
    ['an attempt that did not complete', () => Promise.resolve(false), 'No se completó el inicio de sesión. Puedes intentarlo de nuevo.'],
    ['a failure', () => Promise.reject(new Error('Sin conexión.')), 'No se pudo iniciar sesión. Comprueba tu conexión e inténtalo de nuevo.'],
  ])('%s keeps the screen open with its text; a new attempt clears it at once', async (_name, outcome, text) => {
    // The rejected error says "Sin conexión.", yet the expected text is the fixed one: the screen
    // does not show the error's own message.
    mockLogin.mockImplementationOnce(outcome);
    const view = openLogin();
    await act(async () => fireEvent.press(orvane()));
    expect(screen.getByText(text)).toBeTruthy();
    expect(view.getPathname()).toBe('/login');

    // This attempt does not settle, so the text can disappear only because signIn clears it at the
    // start.
    mockLogin.mockReturnValueOnce(new Promise(() => undefined));
    fireEvent.press(orvane());
    expect(screen.queryByText(text)).toBeNull();
  });

  test('a sign-in that succeeds closes the login even with the OAuth return on top of it', async () => {
    const attempt = deferred<boolean>();
    mockLogin.mockReturnValueOnce(attempt.promise);
    const view = openLogin();
    fireEvent.press(orvane());
    // The system hands the redirect over as a link while the sign-in finishes.
    act(() => router.push('/oauth/callback'));
    // The stack is [index, login, oauth/callback] here. Success removes the middle route, and the
    // callback on top is left to go by itself.
    await act(async () => attempt.resolve(true));
    // The OAuth return leaves on its own 400 ms timer; slack for a busy machine.
    await waitFor(() => expect(view.getPathname()).toBe('/'), { timeout: 3000 });
    expect(screen.queryByText('Tu cuenta de Orvane')).toBeNull();
    // Home is the last route left, so a back press cannot reopen the login.
    expect(router.canGoBack()).toBe(false);
  });

  test('opened over a deeper screen, a sign-in with the OAuth return above leaves the user on that screen', async () => {
    const attempt = deferred<boolean>();
    mockLogin.mockReturnValueOnce(attempt.promise);
    const view = renderRouter({
      _layout: Layout,
      index: () => <Text>Inicio</Text>,
      orders: () => <Text>Pedidos</Text>,
      login: Login,
      'oauth/callback': OAuthCallback,
    });
    // Builds [index, orders, login, oauth/callback]. Removing the login at position 2 leaves
    // orders under the callback, which is where the user must end.
    act(() => router.push('/orders'));
    act(() => router.push('/login'));
    fireEvent.press(orvane());
    act(() => router.push('/oauth/callback'));
    await act(async () => attempt.resolve(true));
    await waitFor(() => expect(view.getPathname()).toBe('/orders'), { timeout: 3000 });
    expect(screen.queryByText('Tu cuenta de Orvane')).toBeNull();
    // Back from here goes home: nothing of the sign-in is left in between.
    act(() => router.back());
    await waitFor(() => expect(view.getPathname()).toBe('/'));
  });

  test('"Ahora no" closes it', async () => {
    const view = openLogin();
    fireEvent.press(screen.getByRole('button', { name: 'Ahora no' }));
    await waitFor(() => expect(view.getPathname()).toBe('/'));
  });
});

describe('OAuthCallback', () => {
  test('opened on its own it leads home after 400 ms', async () => {
    // Set before rendering, so the screen's 400 ms timer is created on the fake clock. At 399 ms
    // the path is unchanged; the next millisecond fires it.
    jest.useFakeTimers();
    try {
      const view = renderRouter(
        { _layout: Layout, index: () => <Text>Inicio</Text>, 'oauth/callback': OAuthCallback },
        { initialUrl: '/oauth/callback' },
      );
      expect(screen.getByLabelText('Volviendo a la app')).toBeTruthy();
      act(() => jest.advanceTimersByTime(399));
      expect(view.getPathname()).toBe('/oauth/callback');
      act(() => jest.advanceTimersByTime(1));
      await waitFor(() => expect(view.getPathname()).toBe('/'));
      expect(screen.getByText('Inicio')).toBeTruthy();
    } finally {
      // Real timers come back even after a failed check, so later tests are not left on a stopped
      // clock.
      jest.useRealTimers();
    }
  });
});
