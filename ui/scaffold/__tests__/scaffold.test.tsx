/*
 * Tests the shared parts around a screen's content: app bar, column, stale-data note, images,
 * offline strip and entrances. Elements are drawn inside a test root that sets the motion tier,
 * mostly through `inRoot`, and are judged by their props, styles and roles. Network and haptics
 * are fakes with state of their own, driven and read by the tests. Phone settings such as font
 * scale and reduced motion are spied on before the render, because the components read them as
 * they mount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, PixelRatio, RefreshControl, ScrollView, Text } from 'react-native';
import { Image } from '@/platform/image';
import { LinearGradient } from '@/platform/gradient';

import { Orvane } from '@/core/config';
import type { Tier } from '@/ui/perf/tier';
import { AppBar } from '@/ui/scaffold/AppBar';
import { BANNER_HEIGHT, OfflineBanner } from '@/ui/scaffold/OfflineBanner';
import { OrvaneImage } from '@/ui/scaffold/OrvaneImage';
import { tileGradient } from '@/ui/scaffold/tileGradient';
import { Reveal, revealDelay } from '@/ui/scaffold/Reveal';
import { Screen } from '@/ui/scaffold/Screen';
import { Skeleton } from '@/ui/primitives';
import { MAX_FONT_SCALE } from '@/ui/primitives/Text';
import { Touchable } from '@/ui/primitives/Touchable';
import { useToast } from '@/ui/scaffold/ToastProvider';
import { StaleNote } from '@/ui/scaffold/StaleNote';
import { isOnline } from '@/core/online';
import { accessibilityFaults, clippingAncestors } from '@/testing/accessibilityAudit';
import { UiTestRoot } from '@/testing/UiTestRoot';
import { touch } from '@/ui/theme';
import { fakes } from '@/testing/platformFakes';
import { flatStyle as flat } from '@/testing/flatStyle';

jest.mock('@/core/sealedCache', () => jest.requireActual('@/testing/memoryCache'));
/**
 * The `mock` prefix is what lets a lifted `jest.mock` factory refer to this variable. The router
 * is returned from inside a function, so it is read at render time, once the constant exists.
 */
const mockRouter = { canGoBack: jest.fn(), back: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const network = fakes.network;
const haptics = fakes.haptics;

/**
 * The root is part of what is rendered, so a later `rerender` must wrap its element in
 * `UiTestRoot` again.
 */
const inRoot = (node: React.ReactElement, tier?: Tier) =>
  render(<UiTestRoot tier={tier}>{node}</UiTestRoot>);

beforeEach(() => {
  // Forgets recorded calls but not return values. The fakes hold state outside Jest's mocks, so
  // they are reset on their own.
  jest.clearAllMocks();
  network.__reset();
  haptics.__reset();
});
// Puts back spied functions such as the font scale and `Animated.timing`, which would otherwise
// leak into later tests.
afterEach(() => jest.restoreAllMocks());

describe('AppBar', () => {
  test.each([
    [true, 'back'],
    [false, 'replace'],
  ] as const)('back with canGoBack=%s goes %s', (canGoBack, how) => {
    // Each row sets its own answer, since a value set by an earlier row could still be in force.
    mockRouter.canGoBack.mockReturnValue(canGoBack);
    inRoot(<AppBar title="Casos" />);
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    if (how === 'back') expect(mockRouter.back).toHaveBeenCalledTimes(1);
    else expect(mockRouter.replace).toHaveBeenCalledWith('/');
    expect(how === 'back' ? mockRouter.replace : mockRouter.back).not.toHaveBeenCalled();
  });

  test('the back button is a 48 square with a widened touch area; the title is a header on one line', () => {
    inRoot(<AppBar title="Un título muy largo que no cabe en la barra" right={<Text>R</Text>} />);
    const back = screen.getByRole('button', { name: 'Volver' });
    expect(flat(back.props.style)).toMatchObject({ width: touch, height: touch });
    // The touch area reaches 8 past each edge, so it is `touch` + 16 both across and down.
    expect(back.props.hitSlop).toEqual({ top: 8, bottom: 8, left: 8, right: 8 });
    // With no name given, this also fails if a second header appears.
    const title = screen.getByRole('header');
    expect(title.props.numberOfLines).toBe(1);
    expect(screen.getByText('R')).toBeTruthy();
  });

  test('the bar grows with large text instead of clipping its title (no fixed height)', () => {
    inRoot(<AppBar title="Título" back={false} />);
    expect(screen.queryByRole('button', { name: 'Volver' })).toBeNull();
    const style = flat(screen.getByTestId('app-bar-row').props.style);
    // A minimum height keeps the bar easy to hit, while the missing fixed height leaves room for
    // taller text.
    expect(style.height).toBeUndefined();
    expect(style.minHeight).toBeGreaterThanOrEqual(touch);
  });

  test.each([1, 1.3, 2, 3.5])(
    'at a system font scale of %p the title grows (up to the cap) and nothing above it clips it',
    (fontScale) => {
      // What the phone reports; text itself is scaled by the platform.
      jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(fontScale);
      inRoot(
        <Screen title="Ajustes de la aplicación" right={<Text>R</Text>}>
          <Text>Contenido</Text>
        </Screen>,
      );
      const title = screen.getByRole('header', { name: 'Ajustes de la aplicación' });
      // Left undefined, the prop means scaling is on, so only an explicit false is a failure.
      expect(title.props.allowFontScaling).not.toBe(false);
      expect(title.props.maxFontSizeMultiplier).toBe(MAX_FONT_SCALE);
      // The scale is handed over because nothing is laid out in a test: the check works out the
      // heights from the styles.
      expect(clippingAncestors(title, screen.UNSAFE_root, fontScale)).toEqual([]);
      expect(accessibilityFaults(screen.UNSAFE_root)).toEqual([]);
    },
  );

  // Proves that the empty lists expected in the test above mean something. The text needs its line
  // height plus 6 of padding above and below: 22 + 12 = 34 at scale 1, which fits in 40. At scale
  // 2 the cap holds the growth to 1.4, so 22 × 1.4 + 12 = 42.8, which does not.
  test('the clipping check catches a bar of fixed height too small for scaled text', () => {
    const { View } = jest.requireActual('react-native');
    render(
      <View style={{ height: 40 }} testID="bar">
        <View style={{ paddingVertical: 6 }}>
          <Text style={{ fontSize: 17, lineHeight: 22 }} maxFontSizeMultiplier={MAX_FONT_SCALE}>
            Título
          </Text>
        </View>
      </View>,
    );
    const title = screen.getByText('Título');
    expect(clippingAncestors(title, screen.UNSAFE_root, 1)).toEqual([]);
    expect(clippingAncestors(title, screen.UNSAFE_root, 2)).toEqual([
      'View bar is 40 high, needs 42.8',
    ]);
  });
});

describe('Screen', () => {
  // The spy replaces the hook on the module object itself, so it must be set before the screen
  // renders. Only the width varies; the other values are fixed.
  const setWidth = (width: number) =>
    jest
      .spyOn(jest.requireActual('react-native'), 'useWindowDimensions')
      .mockReturnValue({ width, height: 900, scale: 2, fontScale: 1 });

  // The column is free at 760 and held to 720 at 1024. The switch lies somewhere between the two,
  // and these rows do not fix where.
  test.each([
    [760, undefined],
    [1024, 720],
  ])('a %i wide window gives a column max %p wide', (width, maxWidth) => {
    setWidth(width);
    inRoot(
      <Screen title="T">
        <Text>body</Text>
      </Screen>,
    );
    const scroll = screen.UNSAFE_getByType(ScrollView);
    const style = flat(scroll.props.contentContainerStyle);
    expect(style.maxWidth).toBe(maxWidth);
    // bottom inset 16 + the tab bar clearance
    expect(style.paddingBottom).toBe(16 + 110);
  });

  test('pull to refresh is on only with onRefresh, in the brand colours', () => {
    const onRefresh = jest.fn();
    inRoot(
      <Screen title="T" onRefresh={onRefresh} refreshing>
        <Text>body</Text>
      </Screen>,
    );
    const control = screen.UNSAFE_getByType(RefreshControl);
    expect(control.props).toMatchObject({ refreshing: true, colors: ['#f557ac', '#4eabff'] });
    // The native pull does not exist in a test, so the control's own handler is called in its
    // place.
    act(() => control.props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('StaleNote', () => {
  // The note needs both a true `visible` and a saved time; each row lacks one of them.
  test.each([
    [true, undefined, false],
    [false, 1000, false],
    [true, null, false],
  ])('visible=%s savedAt=%p shows nothing', (visible, savedAt, _shown) => {
    inRoot(<StaleNote visible={visible} savedAt={savedAt} />);
    expect(screen.queryByText(/Datos guardados/)).toBeNull();
  });

  test('shows the age of the cached copy', () => {
    // The few milliseconds until the render do not change the age shown, as it is given in whole
    // minutes.
    inRoot(<StaleNote visible savedAt={Date.now() - 5 * 60_000} />);
    expect(
      screen.getByText('Datos guardados hace 5 min · pueden no estar actualizados'),
    ).toBeTruthy();
  });
});

describe('OrvaneImage', () => {
  // None of these is a full `https` address or a path starting with a slash, the two forms that
  // load a picture in the tests below.
  test.each([['http://cdn.example/x.png'], ['img/relative.png'], [''], [null]])(
    '%p shows the placeholder box',
    (uri) => {
      inRoot(<OrvaneImage uri={uri} style={{ width: 40, height: 40 }} />);
      const box = screen.getByTestId('image-placeholder', { includeHiddenElements: true });
      expect(flat(box.props.style)).toMatchObject({
        width: 40,
        height: 40,
        backgroundColor: '#15181e',
      });
    },
  );

  test('a missing picture shows the brand gradient with the initials of what it shows', () => {
    inRoot(<OrvaneImage uri={null} name="Logo para cafetería" style={{ width: 80, height: 80 }} />);
    const box = screen.getByTestId('image-placeholder', { includeHiddenElements: true });
    // Nothing is measured in a test, so the box is told its size by hand before the initials are
    // looked for.
    fireEvent(box, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 80, height: 80 } } });
    // The initials come from "Logo" and "cafetería"; the small word "para" between them is passed
    // over.
    expect(screen.getByText('LC', { includeHiddenElements: true })).toBeOnTheScreen();
    // Worked out again from the name, so this holds only if the same name gives the same colours
    // each time.
    expect(screen.UNSAFE_getByType(LinearGradient).props.colors).toEqual(tileGradient('Logo para cafetería'));
  });

  test('a picture that fails to load gives way to the placeholder; a new address tries again', () => {
    const shown = inRoot(<OrvaneImage uri="/media/p.png" name="Ana García" style={{ width: 40, height: 40 }} />);
    expect(screen.queryByTestId('image-placeholder', { includeHiddenElements: true })).toBeNull();
    // Plays the part of the native image reporting a failure; no request is made.
    act(() => shown.UNSAFE_getByType(Image).props.onError({ error: 'offline' }));
    const box = screen.getByTestId('image-placeholder', { includeHiddenElements: true });
    fireEvent(box, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 40, height: 40 } } });
    expect(screen.getByText('AG', { includeHiddenElements: true })).toBeOnTheScreen();
    // The tree keeps its shape, so this is the same mounted image with a new address. The
    // remembered failure has to be dropped because of the address, not because of a new mount.
    shown.rerender(
      <UiTestRoot>
        <OrvaneImage uri="/media/q.png" name="Ana García" style={{ width: 40, height: 40 }} />
      </UiTestRoot>,
    );
    expect(screen.queryByTestId('image-placeholder', { includeHiddenElements: true })).toBeNull();
    expect(shown.UNSAFE_getByType(Image).props.source.uri).toBe(`${Orvane.apiUrl}/media/q.png`);
  });

  // The tier decides the width asked for and the fade. The disk cache and the fit stay the same
  // for both.
  test.each([
    ['HIGH', 1080, 160],
    ['LOW', 480, 0],
  ] as const)(
    'under %s an API path loads at width %i with a %i ms fade, keyed by its address',
    (tier, width, fade) => {
      const view = inRoot(<OrvaneImage uri="/media/p.png" accessibilityLabel="Foto" />, tier);
      const image = view.UNSAFE_getByType(Image);
      const address = `${Orvane.apiUrl}/media/p.png`;
      expect(image.props).toMatchObject({
        source: { uri: address, width },
        transition: fade,
        cachePolicy: 'disk',
        contentFit: 'cover',
        recyclingKey: address,
      });
    },
  );
});

describe('connectivity', () => {
  // Only a clear "no" counts as offline. A state not known yet, or a reachability of null on a
  // live connection, is taken as online, so no false alarm shows at start.
  test.each([
    [null, true],
    [{ connected: true, internetReachable: null, type: 'wifi' }, true],
    [{ connected: true, internetReachable: false, type: 'wifi' }, false],
    [{ connected: false, internetReachable: null, type: 'none' }, false],
  ])('state %j is online: %s', (state, online) => {
    expect(isOnline(state)).toBe(online);
  });

  test('the banner appears when the connection drops and goes when it returns; each drop is announced', async () => {
    // Switched before the render, so that timers set by the banner are under the test's control.
    jest.useFakeTimers();
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    announce.mockClear();
    inRoot(<OfflineBanner />, 'LOW');
    // Lets the promise work of the mount settle; the checks after it then show that starting
    // online is not announced.
    await act(async () => undefined);
    expect(screen.queryByText('Sin conexión')).toBeNull();
    expect(announce).not.toHaveBeenCalled();
    act(() => network.__setNetwork({ connected: false }));
    expect(screen.getByRole('alert')).toHaveTextContent(/Sin conexión/);
    expect(screen.getByRole('alert').props.accessibilityLiveRegion).toBe('polite');
    // Compares the full list of calls, so a repeated announcement would fail as well as a wrong
    // one.
    expect(announce.mock.calls).toEqual([['Sin conexión']]);
    announce.mockRestore();
    act(() => network.__setNetwork({ connected: true, internetReachable: true }));
    // Gives the strip time to leave; until then it may still be on screen.
    act(() => jest.advanceTimersByTime(250));
    expect(screen.queryByText('Sin conexión')).toBeNull();
    jest.useRealTimers();
  });

  test('while the strip shows, the app under it moves down by the strip height, and back up after', async () => {
    jest.useFakeTimers();
    inRoot(
      <OfflineBanner>
        <Text>Contenido</Text>
      </OfflineBanner>,
      'HIGH',
    );
    await act(async () => undefined);
    expect(screen.queryByTestId('offline-room')).toBeNull();
    act(() => network.__setNetwork({ connected: false }));
    act(() => jest.advanceTimersByTime(250));
    // The room and the strip share one constant. Were they to differ, the strip would cover the
    // content or leave a gap above it.
    expect(screen.getByTestId('offline-room')).toHaveStyle({ height: BANNER_HEIGHT });
    expect(screen.getByRole('alert')).toHaveStyle({ height: BANNER_HEIGHT });
    expect(screen.getByText('Contenido')).toBeOnTheScreen();
    act(() => network.__setNetwork({ connected: true, internetReachable: true }));
    act(() => jest.advanceTimersByTime(250));
    expect(screen.queryByTestId('offline-room')).toBeNull();
    // The content is looked for in both states, since opening and closing the room must not lose
    // it.
    expect(screen.getByText('Contenido')).toBeOnTheScreen();
    jest.useRealTimers();
  });
});

describe('Reveal', () => {
  // Each place adds 40 ms up to the sixth: 3 × 40 = 120 and 6 × 40 = 240. Index 20 would give 800
  // but is held at 240, so late blocks do not keep the reader waiting.
  test.each([
    [0, 0],
    [3, 120],
    [6, 240],
    [20, 240],
  ])('index %i waits %i ms', (index, delay) => {
    expect(revealDelay(index)).toBe(delay);
  });

  test.each([
    ['HIGH', true],
    ['BALANCED', false],
  ] as const)('under %s the entrance animates: %s', (tier, animated) => {
    inRoot(
      <Reveal index={2}>
        <Text>bloque</Text>
      </Reveal>,
      tier,
    );
    expect(screen.getByText('bloque')).toBeTruthy();
    // The query gives null when there is no animated wrapper; `!!` turns the result into the
    // boolean of the row.
    expect(!!screen.queryByTestId('reveal-animated')).toBe(animated);
  });

  test('the entrance fades in over the rise time after its stagger, and stops when the block leaves', () => {
    const stop = jest.fn();
    const timing = jest.spyOn(Animated, 'timing').mockReturnValue({ start: jest.fn(), stop, reset: jest.fn() });
    const view = inRoot(
      <Reveal index={3}>
        <Text>bloque</Text>
      </Reveal>,
      'HIGH',
    );
    expect(timing).toHaveBeenCalledTimes(1);
    // The delay is the stagger of index 3: 3 × 40 = 120.
    expect(timing.mock.calls[0]![1]).toMatchObject({ toValue: 1, duration: 240, delay: 120 });
    // Before it runs the block is clear and 25 below its place.
    expect(flat(screen.getByTestId('reveal-animated').props.style)).toMatchObject({ opacity: 0, transform: [{ translateY: 25 }] });
    view.unmount();
    // A block that leaves must stop its own entrance, or the run would outlive it.
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

describe('reduce motion', () => {
  test('a HIGH phone with reduce motion on: no entrance, no shine, no image fade', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const view = inRoot(
      <>
        <Reveal>
          <Text>bloque</Text>
        </Reveal>
        <Skeleton width={10} height={10} />
        <OrvaneImage uri="https://cdn.example/a.png" />
      </>,
      'HIGH',
    );
    // The setting is answered by a promise, so its value arrives only after the first render; the
    // checks must wait for it.
    await act(async () => undefined);
    expect(screen.queryByTestId('reveal-animated')).toBeNull();
    expect(screen.queryByTestId('skeleton-shine')).toBeNull();
    // The fade is gone, but the width is still that of HIGH: reduced motion turns off movement and
    // leaves picture quality alone.
    expect(view.UNSAFE_getByType(Image).props).toMatchObject({
      transition: 0,
      source: { width: 1080 },
    });
  });

  test('reduce motion on: a press neither shrinks nor ticks, and a toast shows without fading in', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    // These spies let the real calls through and only count them, so the press and the toast run
    // as usual.
    const spring = jest.spyOn(Animated, 'spring');
    const timing = jest.spyOn(Animated, 'timing');
    const onPress = jest.fn();
    // `useToast` must be called below the provider in the root, hence a component of its own
    // instead of a plain element.
    function Both() {
      const toast = useToast();
      return (
        <Touchable
          accessibilityLabel="Probar"
          onPress={() => {
            onPress();
            toast('Hecho');
          }}
        >
          <Text>Probar</Text>
        </Touchable>
      );
    }
    inRoot(<Both />, 'HIGH');
    await act(async () => undefined);
    const target = screen.getByRole('button', { name: 'Probar' });
    // Sent on its own because `fireEvent.press` calls only the press handler, and the shrink and
    // tick would belong to the press-in.
    fireEvent(target, 'pressIn', {});
    fireEvent.press(target);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(haptics.__calls()).toEqual([]);
    expect(spring).not.toHaveBeenCalled();
    expect(timing).not.toHaveBeenCalled();
    // With no timing started, full opacity has to be there from the first draw.
    expect(flat(screen.getByRole('alert').props.style).opacity).toBe(1);
  });
});
