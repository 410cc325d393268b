/*
 * Checks the bottom sheet from the outside: how it opens, asks to close, and unmounts, plus the
 * pure rules for releasing a drag and fading the backdrop. Host passes `open` down as a prop, so
 * each test plays the parent and rerenders to change it. Back button registrations and, in the
 * closing tests, timed animations are captured in arrays that the tests then fire by hand.
 */
import '@/testing/animationMocks';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, StyleSheet, Text } from 'react-native';

import type { Tier } from '@/ui/perf/tier';
import { BottomSheet } from '@/ui/scaffold/BottomSheet';
import { backdropOpacity, releaseCloses } from '@/ui/scaffold/sheetMotion';
import { UiTestRoot } from '@/testing/UiTestRoot';

// Jest hoists this above the imports, so modules that load the sealed cache get the memory one.
jest.mock('@/core/sealedCache', () => jest.requireActual('@/testing/memoryCache'));

let backHandlers: (() => boolean | null | undefined)[] = [];
beforeEach(() => {
  backHandlers = [];
  // Records handlers in place of real registration. `remove` takes the handler out again, so the
  // array's length shows how many are still registered.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
});
// Also undoes the withTiming spy of the closing tests, as this hook covers the whole file.
afterEach(() => jest.restoreAllMocks());

/**
 * The newest handler answers first, as on the platform. With none registered the press counts as
 * not consumed.
 */
const pressBack = () => {
  const handler = backHandlers[backHandlers.length - 1];
  return handler ? handler() : false;
};

function Host({
  open,
  onClose,
  tier = 'HIGH',
}: {
  open: boolean;
  onClose: () => void;
  tier?: Tier;
}) {
  return (
    <UiTestRoot tier={tier}>
      <BottomSheet open={open} onClose={onClose} title="¿Borrar la caché?">
        <Text>Contenido</Text>
      </BottomSheet>
    </UiTestRoot>
  );
}

// Under the animation mock a shared value reaches its target at once, but a
// view only reads it on its next render.
const styleOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style) as {
    opacity?: number;
    transform?: { translateY?: number }[];
  };
/**
 * 0 means fully risen; a larger value is further down.
 */
const sheetOffset = () => styleOf('bottom-sheet').transform?.[0]?.translateY;

describe('BottomSheet', () => {
  test.each(['HIGH', 'LOW'] as const)(
    'mounted with open already on, it rises and its backdrop shows (%s)',
    async (tier) => {
      const onClose = jest.fn();
      const view = render(<Host open onClose={onClose} tier={tier} />);
      await act(async () => undefined);
      view.rerender(<Host open onClose={onClose} tier={tier} />);
      expect(sheetOffset()).toBe(0);
      expect(styleOf('sheet-backdrop').opacity).toBe(1);
      expect(screen.getByText('Contenido')).toBeTruthy();
      expect(screen.getByRole('header', { name: '¿Borrar la caché?' })).toBeTruthy();
    },
  );

  test('the back button closes it and is consumed; the registration ends once closed', async () => {
    const onClose = jest.fn();
    const view = render(<Host open onClose={onClose} />);
    await act(async () => undefined);
    expect(pressBack()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
    // The press only called onClose. The test has to turn `open` off itself, as a parent would.
    view.rerender(<Host open={false} onClose={onClose} />);
    await act(async () => undefined);
    expect(screen.queryByText('Contenido')).toBeNull();
    expect(backHandlers).toHaveLength(0);
  });

  test('tapping the backdrop asks to close', async () => {
    const onClose = jest.fn();
    const view = render(<Host open onClose={onClose} />);
    await act(async () => undefined);
    view.rerender(<Host open onClose={onClose} />);
    // The sheet is the modal region for screen readers, so the backdrop sits outside the accessible tree.
    fireEvent.press(screen.getByLabelText('Cerrar', { includeHiddenElements: true }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('closed at first, it is not mounted and opening mounts it', async () => {
    const view = render(<Host open={false} onClose={jest.fn()} />);
    await act(async () => undefined);
    expect(screen.queryByText('Contenido')).toBeNull();
    view.rerender(<Host open onClose={jest.fn()} />);
    await act(async () => undefined);
    view.rerender(<Host open onClose={jest.fn()} />);
    expect(screen.getByText('Contenido')).toBeTruthy();
    expect(sheetOffset()).toBe(0);
  });
});

describe('closing run', () => {
  const Reanimated = jest.requireMock('react-native-reanimated') as {
    withTiming: (...a: unknown[]) => unknown;
  };
  let pending: ((finished: boolean) => void)[] = [];
  beforeEach(() => {
    pending = [];
    // Returns the target value at once but holds back the completion callback, the third argument.
    // This freezes a run between its start and its report, so a test can look at the sheet in
    // between. The tests call each stored entry, so a timed run without a callback would make them
    // throw.
    jest.spyOn(Reanimated, 'withTiming').mockImplementation((...args: unknown[]) => {
      pending.push(args[2] as (finished: boolean) => void);
      return args[0];
    });
  });

  test('with motion on the sheet stays mounted while it slides shut, then unmounts', async () => {
    const view = render(<Host open onClose={jest.fn()} />);
    await act(async () => undefined);
    view.rerender(<Host open={false} onClose={jest.fn()} />);
    await act(async () => undefined);
    expect(screen.getByText('Contenido')).toBeTruthy();
    // Only this report of a finished run lets the sheet unmount; the check before it shows that
    // closing alone does not.
    act(() => pending.forEach((done) => done(true)));
    expect(screen.queryByText('Contenido')).toBeNull();
  });

  test('reopening while it slides shut keeps it mounted, even when the cut-short run reports back', async () => {
    const view = render(<Host open onClose={jest.fn()} />);
    await act(async () => undefined);
    view.rerender(<Host open={false} onClose={jest.fn()} />);
    await act(async () => undefined);
    view.rerender(<Host open onClose={jest.fn()} />);
    await act(async () => undefined);
    // First the runs report as cut short, then as finished. Neither may unmount the sheet, because
    // it is open again by the time they arrive.
    act(() => pending.forEach((done) => done(false)));
    act(() => pending.forEach((done) => done(true)));
    view.rerender(<Host open onClose={jest.fn()} />);
    expect(screen.getByText('Contenido')).toBeTruthy();
    expect(sheetOffset()).toBe(0);
  });

  test('with motion off it hides at once, without a timed run', async () => {
    const view = render(<Host open onClose={jest.fn()} tier="LOW" />);
    await act(async () => undefined);
    view.rerender(<Host open={false} onClose={jest.fn()} tier="LOW" />);
    await act(async () => undefined);
    expect(screen.queryByText('Contenido')).toBeNull();
    // Counts from the start of the test, so the opening must not have used a timed run either.
    expect(pending).toHaveLength(0);
  });
});

describe('release rule and backdrop', () => {
  // Both limits are exclusive: a travel of 120 stays open and 130 closes, while a short travel of
  // 20 closes at a speed of 901 but not at 900. A fast upward drag, with both values negative,
  // never closes.
  test.each([
    [100, 200, false],
    [120, 0, false],
    [130, 0, true],
    [20, 901, true],
    [20, 900, false],
    [-50, -2000, false],
  ])('travel %i at %i/s closes: %s', (travel, velocity, closes) => {
    expect(releaseCloses(travel, velocity)).toBe(closes);
  });

  // The backdrop fades evenly over 600 of offset, so 300 gives 1 - 300 / 600 = 0.5. At 900 it
  // stays at 0 and does not go negative.
  test.each([
    [0, 1],
    [300, 0.5],
    [600, 0],
    [900, 0],
  ])('offset %i gives backdrop opacity %p', (offset, opacity) => {
    expect(backdropOpacity(offset)).toBeCloseTo(opacity);
  });
});
