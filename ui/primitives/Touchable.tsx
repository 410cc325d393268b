import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  type AccessibilityState,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { usePerf } from '@/ui/perf';

import { useFocusRing } from './focusRing';
import { tap } from './haptics';
import { useNativeDriver } from './nativeDriver';
import { usePressGuard } from './pressGuard';
import { spoken, type SpokenPart } from './spoken';
import { Text } from './Text';

/**
 * Created once at module level; a new component type on each render would remount the pressable.
 */
const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

const PRESS_IN = { damping: 18, stiffness: 420 } as const;
const PRESS_OUT = { damping: 16, stiffness: 320 } as const;

export interface TouchableProps extends Omit<PressableProps, 'style' | 'children'> {
  haptic?: boolean;
  scaleTo?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  /**
   * For a card or row of several texts: what it shows, in order, and what it adds for a
   * listener only (a status, "sin leer"). Its name is made of them, so it begins with the
   * visible words (see `spoken`).
   */
  readAs?: {
    shown: readonly SpokenPart[];
    added?: readonly SpokenPart[];
    /** The caller has put the additions inside its last text (`OnlyRead`), for a name read as one line. */
    addedInline?: boolean;
  };
}

const WEB = Platform.OS === 'web';

/**
 * The name `readAs` gives. The browser names the control by its content, which reads the
 * visible words exactly as drawn, and the additions go in as text only a reader meets; the
 * phone's reader takes the label.
 */
function readAsProps(readAs: TouchableProps['readAs']) {
  if (!readAs) return { props: {}, after: null };
  if (!WEB) return { props: { accessibilityLabel: spoken(readAs.shown, readAs.added) }, after: null };
  const added = readAs.addedInline ? '' : spoken([], readAs.added);
  return {
    props: {},
    after: added ? <Text style={styles.onlyRead}>{`, ${added}`}</Text> : null,
  };
}

/**
 * Words inside a text that only a screen reader meets, read on with the words before them
 * (the browser's name of a control; the phone's reader takes the control's label instead).
 */
export function OnlyRead({ children }: { children: string | null | false | undefined }) {
  if (!WEB || !children) return null;
  return <Text style={styles.onlyReadInline}>{children}</Text>;
}

/**
 * The state as aria props: the browser build (react-native-web) reads only
 * these, and React Native folds them back into the same accessibility state.
 */
function ariaOf(state: AccessibilityState | undefined) {
  if (!state) return {};
  return {
    'aria-busy': state.busy,
    'aria-checked': state.checked,
    'aria-disabled': state.disabled,
    'aria-expanded': state.expanded,
    'aria-selected': state.selected,
  };
}

/** The two builds name the wait before a press shows differently. */
const pressDelay = (ms: number) =>
  ms <= 0 ? {} : WEB ? { delayPressIn: ms } : { unstable_pressDelay: ms };

export function Touchable({
  haptic = true,
  scaleTo = 0.97,
  onPress,
  onPressIn,
  onPressOut,
  style,
  children,
  accessibilityRole = 'button',
  accessibilityState,
  readAs,
  onFocus,
  onBlur,
  ...rest
}: TouchableProps) {
  const focus = useFocusRing(onFocus ?? undefined, onBlur ?? undefined);
  const named = readAsProps(readAs);
  const { motion } = usePerf();
  const [scale] = useState(() => new Animated.Value(1));
  const guard = usePressGuard();
  const stopWatch = useRef<(() => void) | null>(null);
  useEffect(() => () => stopWatch.current?.(), []);

  const springTo = (toValue: number, config: { damping: number; stiffness: number }) => {
    Animated.spring(scale, { toValue, ...config, mass: 1, useNativeDriver }).start();
  };

  // A press the container's drag took over is no press: it is let go at once, not sprung back.
  const letGo = () => {
    scale.stopAnimation();
    scale.setValue(1);
  };

  const handlePressIn = (event: GestureResponderEvent) => {
    stopWatch.current?.();
    stopWatch.current = guard.onTaken(letGo);
    if (motion && !guard.taken()) springTo(scaleTo, PRESS_IN);
    onPressIn?.(event);
  };

  // The release always springs back, so a press that began with motion on
  // never stays shrunk after motion is switched off.
  const handlePressOut = (event: GestureResponderEvent) => {
    stopWatch.current?.();
    stopWatch.current = null;
    springTo(1, PRESS_OUT);
    onPressOut?.(event);
  };

  const handlePress = (event: GestureResponderEvent) => {
    tap(haptic && motion);
    onPress?.(event);
  };

  return (
    <AnimatedPressable
      accessibilityRole={accessibilityRole}
      {...ariaOf(accessibilityState)}
      {...named.props}
      {...rest}
      {...pressDelay(guard.delay)}
      onPress={handlePress}
      onPressIn={handlePressIn}
      onPressOut={handlePressOut}
      onFocus={focus.onFocus}
      onBlur={focus.onBlur}
      style={[{ transform: [{ scale }] }, style, focus.ringStyle]}
    >
      {children}
      {named.after}
    </AnimatedPressable>
  );
}

const styles = StyleSheet.create({
  // Read, not seen: no size, no paint, out of the layout.
  onlyRead: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  // Inline and without width, so the line it sits in keeps its size and centre.
  onlyReadInline: { fontSize: 0, lineHeight: 0, opacity: 0 },
});
