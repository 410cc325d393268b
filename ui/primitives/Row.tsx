/*
 * Lays children side by side, vertically centred; `style` is applied last and so can override the
 * gap or the alignment.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { space } from '@/ui/theme';

export interface RowProps {
  children?: ReactNode;
  gap?: number;
  style?: StyleProp<ViewStyle>;
}

export function Row({ children, gap = space.sm, style }: RowProps) {
  return (
    <View style={[{ flexDirection: 'row', alignItems: 'center', gap }, style]}>{children}</View>
  );
}
