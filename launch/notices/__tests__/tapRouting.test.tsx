/*
 * Checks first the pure decision about a tap, then the hook that acts on it. The hook gets a stub
 * navigation stack, a fake notification service that holds the last response and emits new ones,
 * and a mocked router; links run through the real link handling, so a web address comes out as an
 * app path or a browser page. Fake timers drive the wait for the stack, and settling lets the
 * promised last response arrive.
 */
import { act, renderHook } from '@testing-library/react-native';
import { router } from 'expo-router';

import { Orvane } from '@/core/config';
import { track } from '@/core/track';

import { tapAction } from '../tapRouting';
import { useNotificationTaps } from '../useNotificationTaps';
import { fakes } from '@/testing/platformFakes';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('@/core/track', () => ({ track: jest.fn() }));

const notifications = fakes.notifications;
const browser = fakes.browser;
const push = router.push as jest.Mock;
const tracked = track as jest.Mock;

const PRODUCT_LINK = `${Orvane.webUrl}/products/lampara-nube`;
const tap = (identifier: string | null, data: unknown = {}) => ({ identifier, data });

describe('what a tap leads to', () => {
  // The second column is the tap, the third the id routed last. A missing or repeated id wins over
  // a valid link, while 'n2' after 'n1' is routed; an unusable link falls back to the inbox.
  test.each([
    ['no response', null, null, { kind: 'none' }],
    ['a response without identifier', tap(null, { link: '/orders' }), null, { kind: 'none' }],
    ['the response routed last', tap('n1', { link: '/orders' }), 'n1', { kind: 'none' }],
    ['a link', tap('n1', { link: '/orders' }), null, { kind: 'link', id: 'n1', link: '/orders' }],
    ['no link', tap('n2'), 'n1', { kind: 'inbox', id: 'n2' }],
    ['an empty link', tap('n3', { link: '' }), null, { kind: 'inbox', id: 'n3' }],
    ['a link that is not text', tap('n4', { link: 42 }), null, { kind: 'inbox', id: 'n4' }],
    ['data that is not a record', tap('n5', 'texto'), null, { kind: 'inbox', id: 'n5' }],
  ])('%s', (_what, response, last, expected) => {
    expect(tapAction(response, last)).toEqual(expected);
  });
});

describe('routing taps', () => {
  let ready = true;
  // Reads `ready` at each call, so a test can flip it while the hook is polling. The object stays
  // the same across renders because the effect depends on it and would start over with a new one.
  const stack = { isReady: () => ready };

  beforeEach(() => {
    jest.useFakeTimers();
    notifications.__reset();
    push.mockClear();
    tracked.mockClear();
    ready = true;
    browser.__reset();
  });
  afterEach(() => jest.useRealTimers());

  const settle = () => act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });

  test('the launching tap waits for the stack to be mounted, then is routed once', async () => {
    ready = false;
    notifications.__setLastTap(tap('cold', { link: PRODUCT_LINK }));
    renderHook(() => useNotificationTaps(true, stack));
    await act(async () => {
      // About ten polls at 50 ms pass without a push; the 100 ms after `ready` turns true leave
      // room for the next poll.
      await jest.advanceTimersByTimeAsync(500);
    });
    expect(push).not.toHaveBeenCalled();
    ready = true;
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('/products/lampara-nube');
    // Reported again as a new response: still once.
    act(() => notifications.__tap(tap('cold', { link: PRODUCT_LINK })));
    await settle();
    expect(push).toHaveBeenCalledTimes(1);
    expect(tracked.mock.calls).toEqual([['notification_open', 'notification']]);
  });

  test('a tap without a link opens the notifications tab; a link with no app screen opens the web page', async () => {
    renderHook(() => useNotificationTaps(true, stack));
    await settle();
    act(() => notifications.__tap(tap('a')));
    expect(push).toHaveBeenLastCalledWith('/notifications');
    act(() => notifications.__tap(tap('b', { link: `${Orvane.webUrl}/terminos` })));
    await settle();
    // Still the push from the first tap: the second link matches no app route and went to the
    // browser instead.
    expect(push).toHaveBeenCalledTimes(1);
    expect(browser.__pages().map((p) => p.url)).toEqual([`${Orvane.webUrl}/terminos`]);
    expect(tracked).toHaveBeenCalledTimes(2);
  });

  test('nothing is routed behind a gate; on return the last response is routed if new, once', async () => {
    notifications.__setLastTap(tap('t1'));
    const { rerender } = renderHook(({ active }: { active: boolean }) => useNotificationTaps(active, stack), { initialProps: { active: false } });
    await settle();
    // While inactive the hook has no subscription, so this tap reaches no listener.
    act(() => notifications.__tap(tap('t0')));
    expect(push).not.toHaveBeenCalled();

    rerender({ active: true });
    await settle();
    expect(push).toHaveBeenCalledTimes(1);

    // Maintenance and back: the same last response is not routed again.
    rerender({ active: false });
    // Reactivating reads the last response again, but the routed id sits in a ref that survives
    // the pause, so 't1' is recognised and dropped.
    rerender({ active: true });
    await settle();
    expect(push).toHaveBeenCalledTimes(1);
  });
});
