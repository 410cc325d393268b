/*
 * Renders the shared UI primitives and checks what a user or screen reader would get: roles,
 * names, busy and disabled state, flattened styles and haptic ticks. Haptics go to a platform fake
 * that records calls by name, so tests compare the list of ticks instead of feeling for them.
 * Cases that depend on motion wrap the node in a provider with a forced performance tier. The
 * haptic record and the spies outlive a single test, so both are cleared before the next one
 * begins.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Text as RNText } from 'react-native';

import { PerfProvider } from '@/ui/perf/PerfProvider';
import type { Tier } from '@/ui/perf/tier';
import { Badge, BADGE_TONES } from '@/ui/primitives/Badge';
import { Button, type ButtonKind } from '@/ui/primitives/Button';
import { EmptyState } from '@/ui/primitives/EmptyState';
import { success, tap, warn } from '@/ui/primitives/haptics';
import { ProgressBar } from '@/ui/primitives/ProgressBar';
import { Skeleton } from '@/ui/primitives/Skeleton';
import { MAX_FONT_SCALE, Text } from '@/ui/primitives/Text';
import { Touchable } from '@/ui/primitives/Touchable';
import { colors } from '@/ui/theme';
import { fakes } from '@/testing/platformFakes';
import { flatStyle } from '@/testing/flatStyle';

// The cache module is swapped for the in-memory one for every import in this suite, since Jest
// lifts this call above the imports.
jest.mock('@/core/sealedCache', () => jest.requireActual('@/testing/memoryCache'));

const haptics = fakes.haptics;

/**
 * Forcing the tier makes motion a fixed input of the test instead of something that depends on the
 * machine running it.
 */
const withTier = (tier: Tier, node: React.ReactElement) => (
  <PerfProvider forcedTier={tier}>{node}</PerfProvider>
);
/**
 * Styles may arrive nested or as arrays, so they are merged into one object before a single
 * property is compared.
 */
const flat = (el: { props: { style?: unknown } }) => flatStyle(el.props.style);

beforeEach(() => {
  haptics.__reset();
  // Puts the real Animated.spring back; otherwise calls counted in one Touchable case would carry
  // over to the next.
  jest.restoreAllMocks();
});

describe('haptic signals', () => {
  test('each signal fires with its flag on (the default) and not at all with it off', () => {
    tap();
    success();
    warn();
    tap(false);
    success(false);
    warn(false);
    // Six calls leave three entries: the calls passing false add nothing, and the order shows
    // which signal each function maps to.
    expect(haptics.__calls()).toEqual(['selection', 'success', 'warning']);
  });
});

describe('Touchable', () => {
  // The last row keeps the haptic prop true and still expects no tick, so the LOW tier silences
  // haptics as well as the press-down scale.
  test.each([
    ['motion on, haptic on', 'HIGH', true, ['selection'], true],
    ['motion on, haptic off', 'HIGH', false, [], true],
    ['motion off (LOW tier)', 'LOW', true, [], false],
  ] as const)('%s', (_name, tier, haptic, ticks, scales) => {
    // The spy has no replacement implementation, so the real spring still runs and only its
    // arguments are recorded.
    const spring = jest.spyOn(Animated, 'spring');
    const onPress = jest.fn();
    render(
      withTier(
        tier,
        <Touchable haptic={haptic} onPress={onPress} accessibilityLabel="Abrir">
          <RNText>x</RNText>
        </Touchable>,
      ),
    );
    const target = screen.getByRole('button', { name: 'Abrir' });
    // A full press is sent as three events because the scale hangs on pressIn and pressOut, while
    // onPress comes from the press itself.
    fireEvent(target, 'pressIn', {});
    fireEvent.press(target);
    fireEvent(target, 'pressOut', {});
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(haptics.__calls()).toEqual(ticks);
    // Each recorded call is (value, config); keeping config.toValue gives [0.97, 1] with motion on
    // and [1] with it off.
    const targets = spring.mock.calls.map(([, config]) => (config as { toValue: number }).toValue);
    // The release always springs back to 1, whatever the motion switch.
    expect(targets).toEqual(scales ? [0.97, 1] : [1]);
  });

  test('the caller press-down and release handlers still run', () => {
    const onPressIn = jest.fn();
    const onPressOut = jest.fn();
    render(
      <Touchable onPressIn={onPressIn} onPressOut={onPressOut} accessibilityLabel="x">
        <RNText>x</RNText>
      </Touchable>,
    );
    // Touchable uses these two events for its own animation, so a caller's handlers must be run in
    // addition to it, not replaced by it.
    fireEvent(screen.getByRole('button'), 'pressIn', {});
    fireEvent(screen.getByRole('button'), 'pressOut', {});
    expect(onPressIn).toHaveBeenCalledTimes(1);
    expect(onPressOut).toHaveBeenCalledTimes(1);
  });
});

describe('Button', () => {
  test('loading shows a spinner instead of the icon, keeps the label, dims, is busy and ignores presses', () => {
    const onPress = jest.fn();
    render(<Button label="Enviar" loading onPress={onPress} icon={<RNText>ICON</RNText>} />);
    const button = screen.getByRole('button', { name: 'Enviar' });
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    expect(screen.queryByText('ICON')).toBeNull();
    expect(screen.getByText('Enviar')).toBeTruthy();
    // Busy and disabled are separate accessibility states; the first tells a screen reader why the
    // button does not respond, the second that it does not.
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    expect(flat(button).opacity).toBe(0.55);
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('an idle button shows its icon and runs onPress once per press', () => {
    const onPress = jest.fn();
    render(<Button label="Guardar" onPress={onPress} icon={<RNText>ICON</RNText>} />);
    expect(screen.getByText('ICON')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button')).not.toBeBusy();
    expect(screen.getByRole('button')).toBeEnabled();
  });

  // The brand row expects no backgroundColor at all, so its fill is not a plain background style
  // on the button.
  test.each([
    ['primary', 52, colors.primary, colors.primaryFg],
    ['secondary', 52, colors.surface2, colors.text],
    ['ghost', 48, 'transparent', colors.text],
    ['danger', 52, colors.dangerSoft, colors.danger],
    ['brand', 52, undefined, colors.text],
  ] as const)('%s is at least %i high', (kind, minHeight, bg, fg) => {
    render(<Button label="Hecho" kind={kind as ButtonKind} />);
    const style = flat(screen.getByRole('button'));
    expect(style.minHeight).toBe(minHeight);
    expect(style.backgroundColor).toBe(bg);
    expect(flat(screen.getByText('Hecho')).color).toBe(fg);
  });
});

describe('Text', () => {
  test('applies variant, then colour, then the caller style; caps font growth', () => {
    render(
      <Text variant="title" color={colors.brand} style={{ letterSpacing: 3 }}>
        Hola
      </Text>,
    );
    const el = screen.getByText('Hola');
    // fontSize and lineHeight come from the title variant, and letterSpacing from the caller,
    // which proves that no layer wipes out the others.
    expect(flat(el)).toMatchObject({
      fontSize: 22,
      lineHeight: 28,
      color: colors.brand,
      letterSpacing: 3,
    });
    expect(el.props.maxFontSizeMultiplier).toBe(MAX_FONT_SCALE);
  });
});

describe('Badge and EmptyState', () => {
  test('a badge without a tone is neutral', () => {
    render(<Badge label="Nuevo" />);
    expect(flat(screen.getByText('Nuevo')).color).toBe(BADGE_TONES.neutral.fg);
  });

  test('an empty state with only a title draws no disc, text or action', () => {
    render(<EmptyState title="Nada por aquí" />);
    expect(screen.getByText('Nada por aquí')).toBeTruthy();
    expect(screen.queryByTestId('empty-icon-disc')).toBeNull();
    // The children array must hold exactly one element, so an empty wrapper left for the missing
    // icon, text or action would fail here.
    expect(screen.toJSON()).toMatchObject({ children: [expect.anything()] });
  });
});

describe('Skeleton and ProgressBar', () => {
  test.each([
    ['HIGH', true],
    ['LOW', false],
  ] as const)('skeleton under %s shows the shine: %s', (tier, shine) => {
    render(withTier(tier, <Skeleton width={100} height={20} />));
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    expect(!!screen.queryByTestId('skeleton-shine')).toBe(shine);
  });

  // Progress is a fraction turned into a whole percentage and clamped: 0.42 gives 42, 1.7 stops at
  // 100, and both -1 and NaN give 0.
  test.each([
    [0.42, 42],
    [1.7, 100],
    [-1, 0],
    [Number.NaN, 0],
  ])('progress %p is exposed as %i of 100', (progress, now) => {
    render(<ProgressBar progress={progress} label="Descargando" />);
    expect(screen.getByRole('progressbar', { name: 'Descargando' })).toHaveAccessibilityValue({
      min: 0,
      max: 100,
      now,
    });
  });
});
