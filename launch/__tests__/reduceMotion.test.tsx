/*
 * Renders the screens with Animated's timing, spring and loop spied on, then judges motion by how
 * often those were called, by the recorded haptic calls and by the opacity in the drawn props.
 * Each test first fixes the answer to the system's reduced-motion query, then renders, then
 * flushes an async act so that the answer has arrived before anything is checked. The spies and
 * the fakes start fresh for each test, so the counts belong to that test alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, StyleSheet } from 'react-native';

import { emptyBootstrap } from '@/launch/bootstrap';
import { MaintenanceScreen } from '@/launch/MaintenanceScreen';
import { Splash } from '@/launch/Splash';
import { TabBar } from '@/launch/TabBar';
import { TAB_ITEMS } from '@/launch/tabItems';
import { OfflineBanner } from '@/ui/scaffold/OfflineBanner';
import { UiTestRoot } from '@/testing/UiTestRoot';
import { fakes } from '@/testing/platformFakes';

// The gate screens, the tab bar and the offline banner on a HIGH phone whose
// system asks for reduced motion: nothing moves and no tick is given; the same
// phone without that setting animates (the control case).

jest.mock('@/core/sealedCache', () => jest.requireActual('@/testing/memoryCache'));
jest.mock('@/session/SessionProvider', () => ({ useSession: () => ({ unread: 0 }) }));

const haptics = fakes.haptics;
const network = fakes.network;

let timing: jest.SpyInstance;
let spring: jest.SpyInstance;
let loop: jest.SpyInstance;

// A spy without a replacement still calls the original, so the components run their real animation
// code while the calls are counted.
beforeEach(() => {
  haptics.__reset();
  network.__reset();
  timing = jest.spyOn(Animated, 'timing');
  spring = jest.spyOn(Animated, 'spring');
  loop = jest.spyOn(Animated, 'loop');
});
// This also undoes the AccessibilityInfo mocks made inside the tests, so one test's answer does
// not reach the next.
afterEach(() => jest.restoreAllMocks());

/**
 * The answer comes through a promise, so a component learns it after its first render; set it
 * before render and flush an async act afterwards.
 */
const reduceMotion = (on: boolean) =>
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(on);

/**
 * Builds just the part of the navigator's props used here. emit reports the event as not
 * prevented, which by React Navigation's convention lets a press go on to its normal action.
 */
const tabProps = (index: number) => {
  const routes = TAB_ITEMS.map((t) => ({ key: `${t.route}-key`, name: t.route, params: undefined }));
  const navigation = { emit: jest.fn(() => ({ defaultPrevented: false })), navigate: jest.fn() };
  return { state: { index, routes }, navigation } as unknown as Parameters<typeof TabBar>[0];
};

function Everything({ index = 0 }: { index?: number }) {
  return (
    <UiTestRoot tier="HIGH">
      <Splash />
      <MaintenanceScreen data={emptyBootstrap()} onRetry={async () => undefined} />
      <TabBar {...tabProps(index)} />
      <OfflineBanner />
    </UiTestRoot>
  );
}

/**
 * The style may be a nested array, so it is flattened before the opacity is read.
 */
const opacityOf = (testID: string) =>
  (StyleSheet.flatten(screen.getByTestId(testID).props.style) as { opacity?: unknown }).opacity;

test('reduce motion on: still splash line, no fade, pill jumps, banner without slide, no tick', async () => {
  reduceMotion(true);
  const view = render(<Everything />);
  await act(async () => undefined);
  // What ran before the system answered is not the point; from here on nothing may move.
  timing.mockClear();
  // mockClear empties the record but keeps the spy attached, so the zero counts below cover the
  // tab change, the loss and return of the network, and the press.
  spring.mockClear();
  loop.mockClear();

  // The selected tab goes from the first to the fourth, the same change that makes the control
  // case start a spring.
  view.rerender(<Everything index={3} />);
  await act(async () => network.__setNetwork({ connected: false }));
  expect(screen.getByText('Sin conexión')).toBeTruthy();
  await act(async () => network.__setNetwork({ connected: true }));
  expect(screen.queryByText('Sin conexión')).toBeNull();
  fireEvent.press(screen.getByRole('tab', { name: 'Explorar' }));

  expect({
    timing: timing.mock.calls.length,
    spring: spring.mock.calls.length,
    loop: loop.mock.calls.length,
  }).toEqual({ timing: 0, spring: 0, loop: 0 });
  expect(haptics.__calls()).toEqual([]);
  // Zero animation calls would also pass with content stuck at opacity 0, so the resting values
  // are checked as well.
  expect(opacityOf('splash-line')).toBe(0.4);
  expect(opacityOf('maintenance-content')).toBe(1);
});

// Without this case, the zeros above could come from spies and fakes that the components do not
// reach.
test('control: the same phone without reduce motion animates and ticks', async () => {
  reduceMotion(false);
  const view = render(<Everything />);
  await act(async () => undefined);
  expect(loop).toHaveBeenCalledWith(expect.anything(), { iterations: 3 });
  expect(timing.mock.calls.some(([, c]) => (c as { duration?: number }).duration === 300)).toBe(true);
  view.rerender(<Everything index={3} />);
  expect(spring.mock.calls.some(([, c]) => (c as { stiffness?: number }).stiffness === 260)).toBe(true);
  fireEvent.press(screen.getByRole('tab', { name: 'Explorar' }));
  expect(haptics.__calls()).toEqual(['selection']);
});

test('reduce motion switched on while the maintenance screen fades in: it shows fully at once', async () => {
  const listeners: ((on: boolean) => void)[] = [];
  reduceMotion(false);
  // Keeps the callbacks so the test can play the system's part later. The event name is ignored,
  // so a callback for another event would be called too.
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    _event: string,
    cb: (on: boolean) => void,
  ) => {
    listeners.push(cb);
    return { remove: jest.fn() } as unknown as ReturnType<typeof AccessibilityInfo.addEventListener>;
  }) as typeof AccessibilityInfo.addEventListener);
  const gate = () => (
    <UiTestRoot tier="HIGH">
      <MaintenanceScreen data={emptyBootstrap()} onRetry={async () => undefined} />
    </UiTestRoot>
  );
  const view = render(gate());
  await act(async () => undefined);
  // The fade must still be at its start here, or the jump to 1 below would prove nothing.
  expect(opacityOf('maintenance-content')).toBe(0);
  act(() => listeners.forEach((cb) => cb(true)));
  // An animated value shows in the drawn props on the next render.
  view.rerender(gate());
  expect(opacityOf('maintenance-content')).toBe(1);
});
