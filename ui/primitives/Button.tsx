/*
 * Builds the app's labelled button on top of Touchable, which adds the press animation and the
 * haptic tap. `kind` selects a container style and one foreground colour, shared by the label and
 * the spinner. Loading and disabled both block presses, but only loading is announced as busy.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { LinearGradient } from '@/platform/gradient';
import { colors, gradient, radius, space, touch } from '@/ui/theme';

import { Text } from './Text';
import { Touchable } from './Touchable';

export type ButtonKind = 'primary' | 'secondary' | 'ghost' | 'danger' | 'brand';

interface KindLook {
  container: ViewStyle;
  fg: string;
}

/**
 * `brand` has no background here because its gradient is drawn as a separate layer. An icon is not
 * recoloured by `fg`: the caller passes it ready-made.
 */
export const BUTTON_KINDS: Record<ButtonKind, KindLook> = {
  primary: { container: { backgroundColor: colors.primary, minHeight: 52 }, fg: colors.primaryFg },
  secondary: {
    container: {
      backgroundColor: colors.surface2,
      borderWidth: 1,
      borderColor: colors.lineStrong,
      minHeight: 52,
    },
    fg: colors.text,
  },
  ghost: { container: { backgroundColor: 'transparent', minHeight: touch }, fg: colors.text },
  danger: { container: { backgroundColor: colors.dangerSoft, minHeight: 52 }, fg: colors.danger },
  brand: { container: { minHeight: 52 }, fg: colors.text },
};

export const DIMMED_OPACITY = 0.55;

export interface ButtonProps {
  label: string;
  onPress?: (event: GestureResponderEvent) => void;
  kind?: ButtonKind;
  /**
   * Shown before the label, and replaced by the spinner while loading.
   */
  icon?: ReactNode;
  loading?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function Button({
  label,
  onPress,
  kind = 'primary',
  icon,
  loading = false,
  disabled = false,
  style,
}: ButtonProps) {
  const look = BUTTON_KINDS[kind];
  // A loading button must not fire again, so it is disabled and dimmed just like a disabled one.
  const inert = disabled || loading;
  return (
    <Touchable
      onPress={onPress}
      disabled={inert}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inert, busy: loading }}
      style={[styles.base, look.container, inert && styles.dimmed, style]}
    >
      {kind === 'brand' ? (
        <LinearGradient
          colors={gradient.colors}
          start={gradient.start}
          end={gradient.end}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        />
      ) : null}
      <View style={styles.content}>
        {loading ? (
          <ActivityIndicator size="small" color={look.fg} testID="button-spinner" />
        ) : (
          icon
        )}
        <Text variant="bodyStrong" color={look.fg} numberOfLines={1}>
          {label}
        </Text>
      </View>
    </Touchable>
  );
}

/**
 * `overflow: hidden` clips the brand gradient to the rounded corners. That gradient fills the
 * button and is rendered before the content, so it lies behind the label.
 */
const styles = StyleSheet.create({
  base: {
    borderRadius: radius.md,
    paddingHorizontal: space.lg,
    justifyContent: 'center',
    alignItems: 'center',
    overflow: 'hidden',
  },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: space.sm },
  dimmed: { opacity: DIMMED_OPACITY },
});
