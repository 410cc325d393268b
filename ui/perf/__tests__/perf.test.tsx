/*
 * Checks the path from device facts, stored choice, forced tier and reduce-motion setting to the
 * profile a component reads. The pure functions are tested with tables of inputs. The provider is
 * tested by mounting Probe, which copies the profile of its latest render into `seen`. Cache,
 * device facts and spies are shared between tests, so they are reset before each one in the
 * PerfProvider group.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import * as cache from '@/testing/memoryCache';
import { PerfProvider, PERF_CHOICE_KEY, usePerf } from '@/ui/perf/PerfProvider';
import { tierFromFacts } from '@/ui/perf/detectTier';
import { deriveProfile } from '@/ui/perf/profile';
import { forcedTierFrom, type Tier } from '@/ui/perf/tier';
import type { PerfProfile } from '@/ui/perf/profile';
import { fakes } from '@/testing/platformFakes';

// The test and the provider share this in-memory cache, so a test can seed a choice, hold back
// reads and inspect writes.
jest.mock('@/core/sealedCache', () => jest.requireActual('@/testing/memoryCache'));

const fakeDevice = fakes.appInfo;

const GIB = 1024 ** 3;

describe('tierFromFacts', () => {
  // The rows sit on both sides of the limits, which are exclusive: 3 GiB less one byte is LOW,
  // exactly 3 GiB is BALANCED and exactly 6 GiB is HIGH. The lower of the two verdicts wins, so 8
  // GiB with year class 2019 is only BALANCED.
  test.each([
    ['2 GiB, new phone', 2 * GIB, 2024, 'LOW'],
    ['4 GiB but older than 2018 (either low value is enough)', 4 * GIB, 2017, 'LOW'],
    ['8 GiB but year class 2018-2020', 8 * GIB, 2019, 'BALANCED'],
    ['4 GiB, recent', 4 * GIB, 2023, 'BALANCED'],
    ['just under 3 GiB', 3 * GIB - 1, 2024, 'LOW'],
    ['exactly 3 GiB', 3 * GIB, 2024, 'BALANCED'],
    ['exactly 6 GiB, 2021', 6 * GIB, 2021, 'HIGH'],
    ['memory unknown, year class 2021+', null, 2022, 'HIGH'],
    ['memory unknown, year class 2020', null, 2020, 'BALANCED'],
    ['zero memory counts as unknown', 0, 0, 'HIGH'],
    ['nothing reported', undefined, undefined, 'HIGH'],
  ])('%s', (_name, totalMemory, yearClass, tier) => {
    expect(tierFromFacts({ totalMemory, yearClass })).toBe(tier);
  });
});

describe('deriveProfile', () => {
  const noop = () => undefined;
  // Reduce motion changes only `motion` and `rich`. LOW has both off already, so its two rows
  // differ in nothing but the setting itself.
  test.each([
    // tier, reduceMotion, motion, rich, imageWidth, listOverscan, prefetch
    ['HIGH', false, true, true, 1080, 600, true],
    ['HIGH', true, false, false, 1080, 600, true],
    ['BALANCED', false, true, false, 720, 300, true],
    ['BALANCED', true, false, false, 720, 300, true],
    ['LOW', false, false, false, 480, 120, false],
    ['LOW', true, false, false, 480, 120, false],
  ] as const)(
    '%s with reduce motion %s',
    (tier, reduce, motion, rich, imageWidth, listOverscan, prefetch) => {
      expect(deriveProfile(tier, 'AUTO', reduce, noop)).toMatchObject({
        tier,
        reduceMotion: reduce,
        motion,
        rich,
        imageWidth,
        listOverscan,
        prefetch,
      });
    },
  );
});

// The match is exact and case-sensitive. "AUTO" is a valid choice but not a tier, so it forces
// nothing.
test.each([
  ['HIGH', 'HIGH'],
  ['LOW', 'LOW'],
  ['low', undefined],
  ['AUTO', undefined],
  ['', undefined],
  [3, undefined],
])('remote perf.force %p forces %p', (value, tier) => {
  expect(forcedTierFrom(value)).toBe(tier);
});

describe('PerfProvider', () => {
  let seen: PerfProfile | undefined;
  function Probe() {
    seen = usePerf();
    return <Text>{`${seen.tier}/${seen.choice}/${seen.motion}`}</Text>;
  }

  beforeEach(() => {
    cache.__reset();
    fakeDevice.__reset();
    // Without this, a test whose Probe never rendered could pass on the profile left by the
    // previous one.
    seen = undefined;
    jest.restoreAllMocks();
  });

  const mount = async (forcedTier?: Tier) => {
    const view = render(
      <PerfProvider forcedTier={forcedTier}>
        <Probe />
      </PerfProvider>,
    );
    // The stored choice and the reduce-motion answer arrive through promises; this lets them land
    // before the test reads `seen`.
    await act(async () => undefined);
    return view;
  };

  test('outside any provider a reader sees the balanced default with a do-nothing setChoice', () => {
    render(<Probe />);
    expect(seen).toMatchObject({
      tier: 'BALANCED',
      choice: 'AUTO',
      motion: true,
      rich: false,
      imageWidth: 720,
    });
    // The default profile's setter does nothing, so a component can call it without a provider
    // around it.
    expect(() => seen?.setChoice('LOW')).not.toThrow();
    expect(screen.getByText('BALANCED/AUTO/true')).toBeTruthy();
  });

  test('detects from device facts when nothing is forced or stored', async () => {
    fakeDevice.__setAppInfo({ totalMemory: 2 * GIB, yearClass: 2015 });
    await mount();
    expect(seen?.tier).toBe('LOW');
  });

  test('a stored choice wins over detection and a forced tier wins over both', async () => {
    cache.__seed(PERF_CHOICE_KEY, 'HIGH');
    fakeDevice.__setAppInfo({ totalMemory: 2 * GIB });
    const view = await mount();
    expect(seen).toMatchObject({ tier: 'HIGH', choice: 'HIGH' });
    // Rerendering keeps the provider's state. The stored HIGH therefore survives as `choice` while
    // the forced LOW decides the tier, and with it `motion`.
    view.rerender(
      <PerfProvider forcedTier="LOW">
        <Probe />
      </PerfProvider>,
    );
    expect(seen).toMatchObject({ tier: 'LOW', choice: 'HIGH', motion: false });
  });

  test('a stored text that is no known choice is ignored', async () => {
    // choiceFrom turns this text into "AUTO", so the HIGH expected below comes from detection.
    cache.__seed(PERF_CHOICE_KEY, 'TURBO');
    await mount();
    expect(seen).toMatchObject({ tier: 'HIGH', choice: 'AUTO' });
  });

  test('setChoice applies at once and is stored publicly under perf.choice', async () => {
    await mount();
    act(() => seen?.setChoice('LOW'));
    expect(seen).toMatchObject({ tier: 'LOW', choice: 'LOW' });
    // Seeding and reading add nothing to this list; the one entry is the write made by setChoice.
    expect(cache.writes).toEqual([
      { key: PERF_CHOICE_KEY, isPrivate: false, scope: 'public', data: 'LOW' },
    ]);
  });

  test('a choice made before the stored one is read is not undone by it', async () => {
    cache.__seed(PERF_CHOICE_KEY, 'HIGH');
    // Reads stay pending until release() is called, which fixes the order: first the user's
    // choice, then the stored one.
    const release = cache.__holdReads();
    render(
      <PerfProvider>
        <Probe />
      </PerfProvider>,
    );
    act(() => seen?.setChoice('LOW'));
    // The stored HIGH arrives now, but `picked` is already true, so the provider keeps LOW.
    await act(async () => release());
    expect(seen).toMatchObject({ tier: 'LOW', choice: 'LOW' });
  });

  test('the system reduce-motion setting turns motion and rich off, live', async () => {
    let notify: ((on: boolean) => void) | undefined;
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
      _event: string,
      cb: (on: boolean) => void,
    ) => {
      // The listener is kept so that the test can play the part of the system and report a change
      // later.
      notify = cb;
      return { remove: jest.fn() } as unknown as ReturnType<typeof AccessibilityInfo.addEventListener>;
    }) as typeof AccessibilityInfo.addEventListener);
    // HIGH is forced because it is the one tier where `rich` can be true, so both flags can be
    // seen to go off and come back.
    await mount('HIGH');
    expect(seen).toMatchObject({
      tier: 'HIGH',
      reduceMotion: true,
      motion: false,
      rich: false,
      imageWidth: 1080,
      prefetch: true,
    });
    act(() => notify?.(false));
    expect(seen).toMatchObject({ motion: true, rich: true });
  });
});
