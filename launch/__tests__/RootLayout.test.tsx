import '@/testing/shellMocks';

import type { ReactNode } from 'react';
import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import * as SystemUI from 'expo-system-ui';

import { api, ignoreReply } from '@/core/api';
import * as http from '@/platform/httpFetch';
import { RootLayout } from '@/launch/RootLayout';
import { startApp } from '@/launch/startApp';
import { Shell } from '@/launch/Shell';
import { FOREGROUND_PRESENTATION } from '@/services/push/foreground';
import { SessionProvider } from '@/session/SessionProvider';
import { ToastProvider } from '@/ui/scaffold/ToastProvider';
import { colors } from '@/ui/theme';
import { LocalApi } from '@/testing/localApi';
import { fakes } from '@/testing/platformFakes';

const splash = fakes.splashScreen;
jest.mock('expo-system-ui', () => ({ setBackgroundColorAsync: jest.fn(() => Promise.resolve()) }));
jest.mock('@/session/SessionProvider', () => ({
  // Passes its children through without setting anything up, so the request headers checked below
  // can't be this component's doing.
  SessionProvider: ({ children }: { children: ReactNode }) => children,
  useSession: () => ({}),
}));
// The real provider draws nothing until the native side reports insets.
jest.mock(
  'react-native-safe-area-context',
  () =>
    (jest.requireActual('react-native-safe-area-context/jest/mock') as { default: object })
      .default,
);
// Draws nothing, yet remains a component type that the nesting test can look up in the tree.
jest.mock('@/launch/Shell', () => ({ Shell: () => null }));

// The start-up calls get their answer (a 404) at once instead of waiting out their limits.
new LocalApi().install();
// The tree is unmounted first (the library's own clean-up), then the run it started ends.
afterEach(() => startApp().stop());

test('importing the root does nothing; its first render starts the app, once', async () => {
  expect(splash.__splash().held).toBe(0);
  expect(SystemUI.setBackgroundColorAsync).not.toHaveBeenCalled();
  expect(fakes.notifications.__presentation()).toBeNull();
  await fakes.secureStorage.setItem('orvane.installation', JSON.stringify({ id: 'i', secret: 's' }));

  render(<RootLayout />).unmount();
  render(<RootLayout />);
  // Before any screen: the splash is held, fades out in 220 ms, and the window is painted bg.
  expect(splash.__splash()).toMatchObject({ held: 1, fadeMs: 220, hidden: 0 });
  expect(SystemUI.setBackgroundColorAsync).toHaveBeenCalledTimes(1);
  expect(SystemUI.setBackgroundColorAsync).toHaveBeenCalledWith(colors.bg);
  // The session's callbacks are in the API client: the stored installation names every call.
  const send = jest.spyOn(http, 'httpFetch').mockImplementation(async () => new Response(null, { status: 204 }));
  await api('/probe', { auth: 'none', parse: ignoreReply });
  const probe = send.mock.calls.find(([url]) => url.endsWith('/probe'));
  send.mockRestore();
  expect(probe?.[1].headers).toMatchObject({ 'x-orvane-installation': 'i:s' });
  expect(fakes.notifications.__presentation()).toEqual(FOREGROUND_PRESENTATION);
});

test('holders nest outermost first: the painted root, safe area, session, toasts, then the shell', () => {
  const view = render(<RootLayout />);
  const shell = view.UNSAFE_getByType(Shell);
  const chain: unknown[] = [];
  for (let node = shell.parent; node; node = node.parent) chain.push(node.type);
  const wanted = [ToastProvider, SessionProvider, SafeAreaProvider];
  const positions = wanted.map((type) => chain.indexOf(type));
  expect(positions.every((p) => p >= 0)).toBe(true);
  expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  // Outermost of all, the view that paints the app's background.
  expect(view.toJSON()).toMatchObject({ type: 'View', props: { style: { flex: 1, backgroundColor: colors.bg } } });
});
