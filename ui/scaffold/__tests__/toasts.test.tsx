/*
 * Drives toasts from a button press to their disappearance on fake timers, checking what is shown,
 * for how long and what is announced. A small button component calls the function from the toast
 * hook, and a helper presses it and lets pending promises settle before time is moved on. The
 * clock then moves only when a test advances it, so the waits are exact to the millisecond. The
 * last group builds its own root to set the performance tier and the reduce-motion answer, and
 * watches whether any timed animation starts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, Pressable, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PerfProvider } from '@/ui/perf/PerfProvider';
import { TOAST_MS, ToastHost, ToastProvider, useToast } from '@/ui/scaffold/ToastProvider';
import { UiTestRoot } from '@/testing/UiTestRoot';

jest.mock('@/core/sealedCache', () => jest.requireActual('@/testing/memoryCache'));

/**
 * The message doubles as the button's accessible name, which is how a press finds it; the visible
 * text differs, so it can't be taken for the toast's own.
 */
function Trigger({ message }: { message: string }) {
  const toast = useToast();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={message}
      onPress={() => toast(message)}
    >
      <Text>{`show ${message}`}</Text>
    </Pressable>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Timers that fire here set state, and act applies those updates before the next expectation reads
 * the screen.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

// The toast asks the system for its reduce-motion setting when it appears;
// the answer lands inside act.
async function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await act(async () => undefined);
}

test('a toast disappears after 3200 ms; it is announced politely', async () => {
  render(
    <UiTestRoot>
      <Trigger message="Guardado" />
    </UiTestRoot>,
  );
  await press('Guardado');
  advance(200); // the fade-in
  const toast = screen.getByRole('alert');
  expect(toast).toHaveTextContent('Guardado');
  expect(toast.props.accessibilityLiveRegion).toBe('polite');
  // It sits over whatever is at the bottom (a reply box): taps go through it.
  expect(toast.props.pointerEvents).toBe('none');
  // The 200 ms above count towards the toast's time: this stops 1 ms short of TOAST_MS, where it
  // must still be up, and the next step reaches it exactly.
  advance(TOAST_MS - 200 - 1);
  expect(screen.queryByRole('alert')).not.toBeNull();
  advance(1);
  advance(140); // the fade-out
  expect(screen.queryByRole('alert')).toBeNull();
});

test("each toast is handed to Android's screen reader once as it appears, the same message again too", async () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
  announce.mockClear();
  render(
    <UiTestRoot>
      <Trigger message="Primero" />
      <Trigger message="Segundo" />
    </UiTestRoot>,
  );
  await press('Primero');
  advance(1000);
  await press('Segundo');
  // Pressed again with no time in between: a repeat of the message on show must still be
  // announced, hence two entries for it below.
  await press('Segundo');
  // Runs the last toast out before counting, so an announcement made late or on closing would show
  // up as an extra call.
  advance(TOAST_MS + 200);
  expect(announce.mock.calls).toEqual([['Primero'], ['Segundo'], ['Segundo']]);
  announce.mockRestore();
});

test('a second toast 1 s later replaces the first and keeps its full 3200 ms', async () => {
  render(
    <UiTestRoot>
      <Trigger message="Primero" />
      <Trigger message="Segundo" />
    </UiTestRoot>,
  );
  await press('Primero');
  advance(1000);
  await press('Segundo');
  advance(200);
  expect(screen.getAllByRole('alert')).toHaveLength(1);
  expect(screen.getByRole('alert')).toHaveTextContent('Segundo');
  // Past the moment the first toast's timer would have fired, and its fade-out.
  advance(2100);
  // The clock now stands at 3450 ms. The first toast would have ended at 3200 and faded by 3340,
  // so a timer left running would have taken the second one down.
  advance(150);
  expect(screen.getByRole('alert')).toHaveTextContent('Segundo');
  // This reaches 4400 ms, past the second toast's own end at 4200 (shown at 1000, plus 3200).
  advance(950);
  advance(140);
  expect(screen.queryByRole('alert')).toBeNull();
});

test('outside a provider the toast function does nothing', () => {
  render(<Trigger message="Nada" />);
  expect(() => fireEvent.press(screen.getByRole('button', { name: 'Nada' }))).not.toThrow();
  expect(screen.queryByRole('alert')).toBeNull();
});

test('the provider alone works without a performance tier above it', async () => {
  render(
    <UiTestRoot>
      <ToastProvider>
        <Trigger message="Anidado" />
      </ToastProvider>
    </UiTestRoot>,
  );
  await press('Anidado');
  advance(200);
  // getByRole throws on two matches, so this also proves that the nested provider's toast is drawn
  // once.
  expect(screen.getByRole('alert')).toHaveTextContent('Anidado');
});

describe('the toast follows the motion switch of the tier it is drawn in', () => {
  // As the root nests them: the channel above the tier, the host inside it.
  const Root = ({ tier }: { tier: 'LOW' | 'HIGH' }) => (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <ToastProvider>
        <PerfProvider forcedTier={tier}>
          <Trigger message="Hecho" />
          <ToastHost />
        </PerfProvider>
      </ToastProvider>
    </SafeAreaProvider>
  );
  const opacity = () => (StyleSheet.flatten(screen.getByRole('alert').props.style) as { opacity: number }).opacity;

  // Puts back the spies even when an expectation fails midway, so one row's reduce-motion answer
  // and call counts don't reach the next.
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['a LOW tier', 'LOW', false],
    ['reduce motion on a HIGH tier', 'HIGH', true],
  ] as const)('%s: the toast shows and goes without animating', async (_name, tier, reduce) => {
    // Set before rendering, so a read of the setting on mount already gets this row's answer.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduce);
    render(<Root tier={tier} />);
    await act(async () => undefined);
    // Watched only from here, so animations started while mounting don't count; the spy still
    // calls the real function.
    const timing = jest.spyOn(Animated, 'timing');
    await press('Hecho');
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(opacity()).toBe(1);
    // No fade-out time is added: without motion the toast must be gone the moment its time is up.
    advance(TOAST_MS);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(timing).not.toHaveBeenCalled();
  });

  test('a HIGH tier without reduce motion fades the toast in (the control case)', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
    render(<Root tier="HIGH" />);
    await act(async () => undefined);
    const timing = jest.spyOn(Animated, 'timing');
    await press('Hecho');
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    // The press helper settles promises but moves no timers, so the fade is caught at its very
    // start.
    expect(opacity()).toBe(0);
    expect(timing).toHaveBeenCalled();
  });
});
