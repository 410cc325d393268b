import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { Touchable } from '@/ui/primitives/Touchable';
import { Screen } from '@/ui/scaffold/Screen';
import { PULL_SLOT } from '@/ui/scaffold/pullGesture';
import { UiTestRoot } from '@/testing/UiTestRoot';

jest.mock('@/core/sealedCache', () => jest.requireActual('@/testing/memoryCache'));
jest.mock('expo-router', () => ({
  useRouter: () => ({ canGoBack: () => false, back: jest.fn(), replace: jest.fn() }),
}));

// The system's swipe-refresh layout draws its disc (40 across) with its top this far below the
// offset it is given, once the pull has been let go or a refresh runs.
const DISC = 40;
const DISC_TARGET = 64;
// UiTestRoot's top inset is 24.
const INSET_TOP = 24;
const COLUMN_GAP = 16;

function Card({ onPress }: { onPress: () => void }) {
  return (
    <Touchable onPress={onPress} accessibilityLabel="CAS-1 Reporte">
      <Text>CAS-1 Reporte</Text>
    </Touchable>
  );
}

const finger = (y: number) => ({
  persist: () => undefined,
  currentTarget: { measure: () => undefined },
  nativeEvent: {
    touches: [{ pageX: 100, pageY: y }],
    changedTouches: [{ pageX: 100, pageY: y }],
    pageX: 100,
    pageY: y,
    timestamp: Date.now(),
  },
});

describe('pull to refresh on the phone', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // The system's pull takes the finger once it has moved past its slop: the press under it
  // is ended by the responder's termination, as when a list starts to scroll.
  test.each([
    ['a pull that starts at once: taken after 40 ms', 40, 'terminate', [], 0],
    ['a finger that rests, then pulls: taken after 300 ms', 300, 'terminate', [0.97, 1], 0],
    ['a tap', 40, 'release', [0.97, 1], 1],
    ['a press held, then lifted', 300, 'release', [0.97, 1], 1],
  ] as const)('%s', (_name, heldMs, end, scales, opened) => {
    const spring = jest.spyOn(Animated, 'spring');
    const onPress = jest.fn();
    render(
      <UiTestRoot tier="HIGH">
        <Screen title="Mis casos" onRefresh={jest.fn()}>
          <Card onPress={onPress} />
        </Screen>
      </UiTestRoot>,
    );
    const card = screen.getByRole('button', { name: 'CAS-1 Reporte' });
    act(() => {
      fireEvent(card, 'responderGrant', finger(300));
    });
    act(() => jest.advanceTimersByTime(heldMs));
    act(() => {
      fireEvent(card, end === 'terminate' ? 'responderTerminate' : 'responderRelease', finger(340));
    });
    act(() => jest.runOnlyPendingTimers());
    const drawn = spring.mock.calls.map(([, config]) => (config as { toValue: number }).toValue);
    expect(drawn).toEqual(scales);
    expect(onPress).toHaveBeenCalledTimes(opened);
  });

  test.each([
    ['under an app bar', true, 8],
    ['on a tab screen, under the status bar', false, INSET_TOP + 16],
  ])(
    '%s the spinner sits in a room above the content while it refreshes, not over it',
    (_name, header, top) => {
      const view = render(
        <UiTestRoot tier="HIGH">
          <Screen title="Inicio" header={header} onRefresh={jest.fn()} refreshing={false}>
            <View testID="first-card" />
          </Screen>
        </UiTestRoot>,
      );
      const slot = () =>
        StyleSheet.flatten(
          screen.getByTestId('pull-slot', { includeHiddenElements: true }).props.style,
        );
      // Closed, the room takes no space, nor the column's gap after it.
      expect(slot().height).toBe(0);
      expect((slot().marginBottom as number) + COLUMN_GAP).toBe(0);
      view.rerender(
        <UiTestRoot tier="HIGH">
          <Screen title="Inicio" header={header} onRefresh={jest.fn()} refreshing>
            <View testID="first-card" />
          </Screen>
        </UiTestRoot>,
      );
      expect(slot().height).toBe(PULL_SLOT);
      const offset = screen.UNSAFE_getByType(RefreshControl).props.progressViewOffset as number;
      const disc = { top: offset + DISC_TARGET - DISC, bottom: offset + DISC_TARGET };
      // The disc lies inside the room, which begins where the content did, halfway.
      expect(disc.top).toBeGreaterThanOrEqual(top);
      expect(disc.bottom).toBeLessThanOrEqual(top + PULL_SLOT);
      expect(Math.abs(disc.top - top - (top + PULL_SLOT - disc.bottom))).toBeLessThanOrEqual(1);
    },
  );
});
