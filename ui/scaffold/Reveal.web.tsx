// The browser's entrance: the same rise and fade as a CSS animation, run by the
// browser itself rather than by JS on every frame of the first screen.
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { usePerf } from '@/ui/perf';
import { motion } from '@/ui/theme';

import { RISE_FROM, revealDelay, type RevealProps } from './revealDelay';

export { revealDelay, type RevealProps };

export function Reveal({ children, index = 0, style }: RevealProps) {
  const { rich } = usePerf();
  if (!rich) return <View style={style}>{children}</View>;
  const delay = { animationDelay: `${revealDelay(index)}ms` } as ViewStyle;
  return (
    <View testID="reveal-animated" style={[styles.rise, delay, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // The view layer turns these into a keyframes rule; React Native's types do not know them.
  rise: {
    animationKeyframes: [
      {
        from: { opacity: 0, transform: [{ translateY: RISE_FROM }] },
        to: { opacity: 1, transform: [{ translateY: 0 }] },
      },
    ],
    animationDuration: `${motion.rise}ms`,
    animationTimingFunction: 'ease-out',
    animationFillMode: 'both',
  } as ViewStyle,
});

// The web build loads this file in place of the native module: it keeps that module's shape.
export type Shape = import('@/platform/siblingOf').SiblingOf<typeof import('./Reveal'), typeof import('./Reveal.web')>;
