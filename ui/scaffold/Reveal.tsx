import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { FadeInUp, FadeOut } from 'react-native-reanimated';

import { usePerf } from '@/ui/perf';
import { motion } from '@/ui/theme';

const STAGGER_MS = 40;
const STAGGER_MAX = 6;

export const revealDelay = (index: number): number =>
  Math.min(Math.max(0, Math.floor(index)), STAGGER_MAX) * STAGGER_MS;

export interface RevealProps {
  children?: ReactNode;
  index?: number;
  style?: StyleProp<ViewStyle>;
}

export function Reveal({ children, index = 0, style }: RevealProps) {
  const { rich } = usePerf();
  if (!rich) return <View style={style}>{children}</View>;
  return (
    <Animated.View
      testID="reveal-animated"
      style={style}
      entering={FadeInUp.duration(motion.rise).delay(revealDelay(index))}
      exiting={FadeOut.duration(motion.fast)}
    >
      {children}
    </Animated.View>
  );
}
