/*
 * Exercises the sheet through its props, its drawn styles and faked platform events. Animations
 * are held rather than played: `runs` collects them, and a test decides when one ends, so the
 * moments before, during and after a slide can each be checked. The back button becomes a plain
 * list of handlers, and drags are touch records fed straight to the grab zone. Most tests go
 * through `openSheet`, which leaves the sheet fully risen. The handler list and the runs start
 * anew before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Dimensions, StyleSheet, Text } from 'react-native';

import type { Tier } from '@/ui/perf/tier';
import { BottomSheet } from '@/ui/scaffold/BottomSheet';
import { releaseCloses, SHEET_SPRING } from '@/ui/scaffold/sheetMotion';
import { holdAnimations, type HeldRun } from '@/testing/heldAnimations';
import { UiTestRoot } from '@/testing/UiTestRoot';

// Jest lifts this call above the imports, so the modules loaded by them already get the in-memory
// cache. The factory fetches its module itself because it runs before the imports here are ready.
jest.mock('@/core/sealedCache', () => jest.requireActual('@/testing/memoryCache'));

/**
 * Kept in order of registration; the last entry is the one `pressBack` calls.
 */
let backHandlers: (() => boolean | null | undefined)[] = [];

/**
 * Filled while the test goes on, as animations start. To forget earlier runs, empty this same
 * array in place; a new array would no longer receive them.
 */
let runs: HeldRun[] = [];
// Touch times only go forward, across drags too, as the responder expects.
let clock = 0;

function holdRuns() {
  runs = holdAnimations();
}

beforeEach(() => {
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    // Removes by identity and assigns a new array, so readers must go through the variable and not
    // keep a copy of it.
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
  holdRuns();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Asks the newest handler alone, and reports false, not consumed, when none is registered.
 */
const pressBack = () => {
  const handler = backHandlers[backHandlers.length - 1];
  return handler ? handler() : false;
};
/**
 * A run leaves this list once stopped or ended, so after `openSheet` a closing run is found here
 * alone.
 */
const live = () => runs.filter((r) => !r.stopped);
/**
 * `filter` makes a new list first, so a run started by an end callback is not ended in the same
 * pass. `act` applies the state changes those callbacks cause, such as the unmount after a close.
 */
const finishRuns = () => act(() => live().forEach((r) => r.end(true)));

/**
 * `open` belongs to the test: a call to `onClose` changes nothing here, so the sheet stays open
 * until the test renders again with `open` false.
 */
function Host({ open, onClose, tier = 'HIGH' }: { open: boolean; onClose: () => void; tier?: Tier }) {
  return (
    <UiTestRoot tier={tier}>
      <BottomSheet open={open} onClose={onClose} title="¿Borrar la caché?">
        <Text>Contenido</Text>
      </BottomSheet>
    </UiTestRoot>
  );
}

// An animated value shows in the drawn props on the next render.
const styleOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style) as {
    opacity?: number;
    transform?: { translateY?: number }[];
  };
/**
 * Undefined when the sheet has no transform, so a check for 0 fails then instead of passing by
 * accident.
 */
const sheetOffset = () => styleOf('bottom-sheet').transform?.[0]?.translateY;

// A finger on the grab zone, moved down by each step of `path` in 100 ms steps (or `stepMs`), then lifted.
function drag(path: number[], stepMs = 100, lift = true) {
  const zone = screen.getByTestId('sheet-grab-zone', { includeHiddenElements: true });
  // `y` is the travel from the start at page 400. The pan responder works out distance and speed
  // from `touchHistory`, comparing the current point and time with the previous ones, so both
  // pairs must be filled in.
  const at = (y: number, time: number, previous: { y: number; time: number }) => ({
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        {
          touchActive: true,
          startPageX: 200,
          startPageY: 400,
          startTimeStamp: 0,
          currentPageX: 200,
          currentPageY: 400 + y,
          currentTimeStamp: time,
          previousPageX: 200,
          previousPageY: 400 + previous.y,
          previousTimeStamp: previous.time,
        },
      ],
    },
    nativeEvent: { touches: [{}], changedTouches: [{}], pageX: 200, pageY: 400 + y, timestamp: time },
  });
  // Each drag starts 10 s after the last one began, which keeps times rising as long as a path
  // lasts less than that: under 100 steps at the default pace.
  const t0 = (clock += 10_000);
  let previous = { y: 0, time: t0 };
  act(() => {
    fireEvent(zone, 'responderGrant', at(0, t0, previous));
    path.forEach((y, i) => {
      const time = t0 + (i + 1) * stepMs;
      fireEvent(zone, 'responderMove', at(y, time, previous));
      previous = { y, time };
    });
    // The lift repeats the last point and time, so it adds no travel. With `lift` false the finger
    // stays down and no release decision is made, which lets a test look at the sheet in mid-drag.
    if (lift) fireEvent(zone, 'responderRelease', at(previous.y, previous.time, previous));
  });
}

/**
 * The default `onClose` is a new mock on each call, so its count starts at zero.
 */
async function openSheet(tier: Tier = 'HIGH', onClose = jest.fn()) {
  const view = render(<Host open onClose={onClose} tier={tier} />);
  // Lets promise work from the mount settle first; a run started after `finishRuns` would be left
  // held.
  await act(async () => undefined);
  finishRuns();
  view.rerender(<Host open onClose={onClose} tier={tier} />);
  return { view, onClose };
}

describe('BottomSheet', () => {
  test.each(['HIGH', 'LOW'] as const)(
    'mounted with open already on, it rises and its backdrop shows (%s)',
    async (tier) => {
      await openSheet(tier);
      expect(sheetOffset()).toBe(0);
      expect(styleOf('sheet-backdrop').opacity).toBe(1);
      expect(screen.getByText('Contenido')).toBeTruthy();
      expect(screen.getByRole('header', { name: '¿Borrar la caché?' })).toBeTruthy();
    },
  );

  test.each([
    ['HIGH', [{ kind: 'spring', config: { toValue: 0, ...SHEET_SPRING } }]],
    ['LOW', []],
  ] as const)('on %s the rise runs the sheet spring, or none with motion off', async (tier, wanted) => {
    await openSheet(tier);
    // Looks at `runs`, not `live()`, since `openSheet` has already ended the rise.
    expect(runs).toMatchObject(wanted);
    expect(runs).toHaveLength(wanted.length);
  });

  test('the back button closes it and is consumed; the registration ends once closed', async () => {
    const { view, onClose } = await openSheet();
    // True tells the platform that the press was handled, so it goes no further.
    expect(pressBack()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
    // The test plays the parent here and answers the request to close; only then does the sheet
    // leave and drop its handler.
    view.rerender(<Host open={false} onClose={onClose} />);
    await act(async () => undefined);
    finishRuns();
    expect(screen.queryByText('Contenido')).toBeNull();
    expect(backHandlers).toHaveLength(0);
  });

  test('tapping the backdrop asks to close', async () => {
    const { onClose } = await openSheet();
    // The sheet is the modal region for screen readers, so the backdrop sits outside the accessible tree.
    fireEvent.press(screen.getByLabelText('Cerrar', { includeHiddenElements: true }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('closed at first, it is not mounted, nothing runs, and opening mounts it', async () => {
    const view = render(<Host open={false} onClose={jest.fn()} />);
    await act(async () => undefined);
    expect(screen.queryByText('Contenido')).toBeNull();
    // Being closed from the start is not a close: no slide to the bottom is run.
    expect(runs).toHaveLength(0);
    view.rerender(<Host open onClose={jest.fn()} />);
    await act(async () => undefined);
    finishRuns();
    view.rerender(<Host open onClose={jest.fn()} />);
    expect(screen.getByText('Contenido')).toBeTruthy();
    expect(sheetOffset()).toBe(0);
  });

  test('unmounted while it rises, its run is stopped', async () => {
    const view = render(<Host open onClose={jest.fn()} />);
    await act(async () => undefined);
    expect(live()).toHaveLength(1);
    view.unmount();
    // Nothing here ends the run by hand, so only the unmount can have emptied the list.
    expect(live()).toHaveLength(0);
  });
});

describe('a sheet as tall as the window allows', () => {
  // The test window is far taller than 600: a sheet of 88% of it rises from, and slides shut to,
  // wholly below the bottom edge.
  const windowHeight = Dimensions.get('window').height;
  const tallest = windowHeight * 0.88;

  test('starts its rise wholly out of sight', async () => {
    // Guards the test itself: in a window so small that 88% of it were 600 or less, a fixed start
    // of 600 would pass unnoticed.
    expect(tallest).toBeGreaterThan(600);
    // Rendered directly, because `openSheet` would end the rise before its first frame could be
    // read.
    render(<Host open onClose={jest.fn()} />);
    await act(async () => undefined);
    expect(live()).toMatchObject([{ kind: 'spring', config: { toValue: 0 } }]);
    // The first frame drawn, before the spring has moved it.
    expect(sheetOffset()).toBeGreaterThanOrEqual(tallest);
    expect(styleOf('sheet-backdrop').opacity).toBe(0);
  });

  test('slides shut to wholly out of sight before it goes', async () => {
    const { view } = await openSheet();
    view.rerender(<Host open={false} onClose={jest.fn()} />);
    await act(async () => undefined);
    const [closing] = live();
    expect(closing!.config.toValue).toBeGreaterThanOrEqual(tallest);
  });
});

describe('closing run', () => {
  test('with motion on the sheet stays mounted while it slides shut, then unmounts', async () => {
    const { view } = await openSheet();
    view.rerender(<Host open={false} onClose={jest.fn()} />);
    await act(async () => undefined);
    expect(live()).toMatchObject([{ kind: 'timing', config: { toValue: Dimensions.get('window').height } }]);
    expect(screen.getByText('Contenido')).toBeTruthy();
    // The unmount hangs on the end of this run, not on `open` turning false.
    finishRuns();
    expect(screen.queryByText('Contenido')).toBeNull();
  });

  test('reopening while it slides shut keeps it mounted: the close run is cut short', async () => {
    const { view } = await openSheet();
    view.rerender(<Host open={false} onClose={jest.fn()} />);
    await act(async () => undefined);
    // Held in a variable because `live()` drops the run once it is stopped.
    const closing = live()[0]!;
    view.rerender(<Host open onClose={jest.fn()} />);
    await act(async () => undefined);
    expect(closing.stopped).toBe(true);
    // Ends just the new rise. Were the old close still live, it would end here too and could take
    // the content away.
    finishRuns();
    view.rerender(<Host open onClose={jest.fn()} />);
    expect(screen.getByText('Contenido')).toBeTruthy();
    expect(sheetOffset()).toBe(0);
  });

  test('with motion off it hides at once, without a timed run', async () => {
    const { view } = await openSheet('LOW');
    view.rerender(<Host open={false} onClose={jest.fn()} tier="LOW" />);
    await act(async () => undefined);
    expect(screen.queryByText('Contenido')).toBeNull();
    expect(runs).toHaveLength(0);
  });
});

describe('drag', () => {
  test('the sheet follows the finger down, never above its place, and the backdrop fades', async () => {
    const { view } = await openSheet();
    // An upward pull of 80 is held at 0. The finger is not lifted, so the offset read is that of
    // the drag itself.
    drag([-80], 100, false);
    view.rerender(<Host open onClose={jest.fn()} />);
    expect(sheetOffset()).toBe(0);
    // A new grant starts the travel afresh, so the offset is the last step, 300, not a sum with
    // the drag before.
    drag([100, 300], 100, false);
    view.rerender(<Host open onClose={jest.fn()} />);
    expect(sheetOffset()).toBe(300);
    expect(styleOf('sheet-backdrop').opacity).toBeCloseTo(0.5);
  });

  test.each([
    ['HIGH', [{ kind: 'spring', config: { toValue: 0, ...SHEET_SPRING } }]],
    ['LOW', []],
  ] as const)(
    'a short slow pull released on %s goes back up: by the sheet spring, or at once with motion off',
    async (tier, wanted) => {
      const { view, onClose } = await openSheet(tier);
      // Empties the array in place to drop the rise, so what follows counts only runs begun by the
      // release. The pull travels 90 at 30 per 100 ms, or 300/s: too short and too slow to close.
      runs.length = 0;
      drag([30, 60, 90]);
      expect(runs).toMatchObject(wanted);
      expect(runs).toHaveLength(wanted.length);
      finishRuns();
      view.rerender(<Host open onClose={onClose} tier={tier} />);
      expect(sheetOffset()).toBe(0);
      expect(onClose).not.toHaveBeenCalled();
    },
  );

  // Each row meets one limit alone. The long pull travels 130, past 120, at 70 per 100 ms, or
  // 700/s. The flick travels only 40, but its last step is 30 in 20 ms, or 1500/s, past 900.
  test.each([
    ['a long pull', [60, 130], 100],
    ['a short flick', [10, 40], 20],
  ])('%s asks to close', async (_, path, stepMs) => {
    const { onClose } = await openSheet();
    drag(path, stepMs);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('release rule', () => {
  // Either limit is enough, and both are strict: 120 and 900/s stay open, 130 and 901/s close. The
  // sign of the speed counts, so a fast upward throw of -2000/s does not close.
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
});
