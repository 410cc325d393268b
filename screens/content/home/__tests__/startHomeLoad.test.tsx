/*
 * Checks that the early home call and the screen share one request when they use the same query
 * client. Each test holds the server's replies, starts the load, mounts the screen and counts the
 * calls. The cases differ in what has become of the early call when the screen mounts: still
 * running, answered or failed.
 */
import { notifyManager, QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { API, peer, useContentHarness } from '@/testing/contentHarness';
import { held, ok } from '@/testing/heldReplies';
import { PerfProvider } from '@/ui/perf/PerfProvider';
import { startQueryClient } from '@/ui/query/queryRun';
import { ToastProvider } from '@/ui/scaffold/ToastProvider';

import { HomeScreen } from '../HomeScreen';
import { startHomeLoad } from '../useHome';

jest.mock('@/core/sealedCache', () => jest.requireActual('@/testing/memoryCache'));
// The factory runs before the imports are ready, so it fetches the harness itself, and only when
// the hook is called.
jest.mock('@/session/SessionProvider', () => ({
  useSession: () => jest.requireActual('@/testing/contentHarness').session,
}));
jest.mock('expo-router', () => ({ useRouter: () => jest.requireActual('@/testing/contentHarness').router }));

const HOME = `GET ${API}/api/v1/mobile/home`;
const METRICS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const SECTIONS = [{ id: 'h', type: 'hero', title: 'Encuentra tu studio' }];

describe('home call at start', () => {
  useContentHarness();

  test('goes out before the screen exists; the screen that mounts while it runs joins it and shows its answer', async () => {
    const replies = held();
    peer.on(HOME, replies.handler);
    // React Query puts off its notifications to a later tick by default. Run at once, they fall
    // inside the act calls that cause them.
    notifyManager.setScheduler((notify) => notify());
    // The app's one client, as the start makes it: the screen below loads through the same one.
    const run = startQueryClient();
    try {
      startHomeLoad(run.client);
      // An empty act lets pending promises settle, so the request has reached the fake server
      // before it is counted.
      await act(async () => undefined);
      expect(peer.count(HOME)).toBe(1);

      render(
        <QueryClientProvider client={run.client}>
          <SafeAreaProvider initialMetrics={METRICS}>
            <ToastProvider>
              <PerfProvider>
                <HomeScreen />
              </PerfProvider>
            </ToastProvider>
          </SafeAreaProvider>
        </QueryClientProvider>,
      );
      await act(async () => undefined);
      // One call for both: the screen did not ask again while the first was on its way.
      expect(peer.count(HOME)).toBe(1);
      // The answer is released only now, after the screen has mounted, so the text below can come
      // only from the shared call.
      await replies.next(ok({ sections: SECTIONS }));
      expect(await screen.findByText('Encuentra tu studio')).toBeTruthy();
      expect(peer.count(HOME)).toBe(1);
    } finally {
      // In finally, so the client stops even when an expectation fails.
      run.stop();
    }
  });
  // Takes the run as an argument, because a second client would have a cache of its own and the
  // screen would not see the early load.
  const homeScreen = (run: ReturnType<typeof startQueryClient>) => (
    <QueryClientProvider client={run.client}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <ToastProvider>
          <PerfProvider>
            <HomeScreen />
          </PerfProvider>
        </ToastProvider>
      </SafeAreaProvider>
    </QueryClientProvider>
  );

  test('the screen that mounts after the early call has answered shows that answer: one call per start', async () => {
    const replies = held();
    peer.on(HOME, replies.handler);
    notifyManager.setScheduler((notify) => notify());
    const run = startQueryClient();
    try {
      startHomeLoad(run.client);
      // Waits until the request is held, so that there is one to answer.
      await waitFor(() => expect(replies.waiting).toHaveLength(1));
      await replies.next(ok({ sections: SECTIONS }));
      await act(async () => undefined);
      expect(peer.count(HOME)).toBe(1);

      const view = render(homeScreen(run));
      expect(await screen.findByText('Encuentra tu studio')).toBeTruthy();
      await act(async () => undefined);
      // Counted after another act, to catch a refetch that mounting might have set off.
      expect(peer.count(HOME)).toBe(1);

      // That one call was the first screen's; a home that opens again later asks for itself.
      view.unmount();
      render(homeScreen(run));
      // The first request has been answered, so the one waiting here is new.
      await waitFor(() => expect(replies.waiting).toHaveLength(1));
      expect(peer.count(HOME)).toBe(2);
      // Answered so that the second request is not left hanging when the client stops.
      await replies.next(ok({ sections: SECTIONS }));
    } finally {
      run.stop();
    }
  });

  test('an early call that failed is asked again by the screen', async () => {
    const replies = held();
    peer.on(HOME, replies.handler);
    notifyManager.setScheduler((notify) => notify());
    const run = startQueryClient();
    try {
      startHomeLoad(run.client);
      await waitFor(() => expect(replies.waiting).toHaveLength(1));
      // Released before the screen mounts, so the screen starts from a failed load, not a running
      // one.
      await replies.next({ status: 503, json: { error: { code: 'UNAVAILABLE', message: 'No disponible.' } } });
      await act(async () => undefined);
      render(homeScreen(run));
      await waitFor(() => expect(replies.waiting).toHaveLength(1));
      // The early call and the screen's own; the failed one is not repeated in between.
      expect(peer.count(HOME)).toBe(2);
      await replies.next(ok({ sections: SECTIONS }));
      expect(await screen.findByText('Encuentra tu studio')).toBeTruthy();
    } finally {
      run.stop();
    }
  });
});
