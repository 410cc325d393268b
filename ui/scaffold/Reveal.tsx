/*
 * Draws its children with a fading entrance, delayed by what revealDelay gives for the index, and
 * a shorter-lived exit fade. When the tier is not rich, a plain View with the same style replaces
 * both animations.
 */
import { View } from 'react-native';
import Animated, { FadeInUp, FadeOut } from 'react-native-reanimated';

import { usePerf } from '@/ui/perf';
import { motion } from '@/ui/theme';

import { revealDelay, type RevealProps } from './revealDelay';

export { revealDelay, type RevealProps };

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
