// The holder as screens see it: the restore at start, and an account that
// an offline start could not load arriving once the app can reach the server.
import { Text } from 'react-native';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { SessionProvider, useSession } from '../SessionProvider';
import { ROUTES, accounts, network, resetAll, seedTokens, server } from '@/testing/sessionHarness';
import { fakes } from '@/testing/platformFakes';

const appStateFake = fakes.appState;

server.install();
beforeEach(() => {
  resetAll();
  appStateFake.__reset();
});

/**
 * Joins three session fields into one string, so a single comparison checks them together; "-"
 * means no account is loaded. For example, "signedIn|-|0" is a session kept without its account.
 */
function Probe() {
  const { status, account, unread } = useSession();
  return <Text testID="session">{`${status}|${account?.displayName ?? '-'}|${unread}`}</Text>;
}

const shown = () => screen.getByTestId('session').props.children as string;

function mount() {
  return render(
    <SessionProvider>
      <Probe />
    </SessionProvider>,
  );
}

test('restores a stored sign-in and shows the account', async () => {
  await seedTokens('ana', 3600_000);
  mount();
  // Read right after mounting, before the asynchronous restore has had a chance to settle.
  expect(shown()).toBe('loading|-|0');
  await waitFor(() => expect(shown()).toBe('signedIn|Ana|3'));
});

test.each([
  ['the connection comes back', () => network.__setNetwork({ connected: true })],
  ['the app returns to the foreground', () => appStateFake.__setAppState('active')],
])('after an offline start the account loads when %s', async (_name, back) => {
  await seedTokens('ana', 3600_000);
  // Only the account request fails. The stored tokens are still there, so the session reads as
  // signed in with no account.
  server.on(ROUTES.me, { network: true });
  mount();
  await waitFor(() => expect(shown()).toBe('signedIn|-|0'));

  server.on(ROUTES.me, accounts.me);
  act(() => back());
  await waitFor(() => expect(shown()).toBe('signedIn|Ana|3'));
});

test('leaving the holder stops listening', async () => {
  const view = mount();
  // Waits for the restore to end, so no late state change mixes with the unmount.
  await waitFor(() => expect(shown()).toBe('signedOut|-|0'));
  view.unmount();
  // Zero is reached only if the effect's cleanup ran the stop function it got when subscribing.
  expect(appStateFake.__listenerCount()).toBe(0);
});

test('useSession outside the holder fails with its text', () => {
  // React logs errors thrown while rendering; silencing the console keeps the expected failure out
  // of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Probe />)).toThrow('useSession fuera de SessionProvider');
  jest.restoreAllMocks();
});
