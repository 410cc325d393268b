/*
 * Draws the bordered, rounded panel that holds other content.
 */
import type { ReactNode, Ref } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radius, space } from '@/ui/theme';

export interface CardProps {
  children?: ReactNode;
  /**
   * On by default; turn it off when the children bring their own padding or must reach the edges.
   */
  padded?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Reaches the panel's view, for measuring where it is on screen. */
  ref?: Ref<View>;
}

export function Card({ children, padded = true, style, ref }: CardProps) {
  return (
    <View ref={ref} style={[styles.card, padded && styles.padded, style]}>
      {children}
    </View>
  );
}

/**
 * Clipping keeps children that reach the edges inside the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderColor: colors.line,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.lg,
    overflow: 'hidden',
  },
  padded: { padding: space.lg },
});
