import { useEffect, useState } from 'react';
import { Animated, View } from 'react-native';

import { usePerf } from '@/ui/perf';
import { useNativeDriver } from '@/ui/primitives';
import { motion } from '@/ui/theme';

import { RISE_FROM, revealDelay, type RevealProps } from './revealDelay';

export { revealDelay, type RevealProps };

/** A block that rises and fades in, after the blocks before it. */
function Rising({ children, index = 0, style }: RevealProps) {
  const [shown] = useState(() => new Animated.Value(0));
  // The entrance plays once, on mount, at the place the block first had.
  const [delay] = useState(() => revealDelay(index));
  useEffect(() => {
    const run = Animated.timing(shown, {
      toValue: 1,
      duration: motion.rise,
      delay,
      useNativeDriver,
    });
    run.start();
    return () => run.stop();
  }, [shown, delay]);
  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [RISE_FROM, 0] });
  return (
    <Animated.View testID="reveal-animated" style={[style, { opacity: shown, transform: [{ translateY }] }]}>
      {children}
    </Animated.View>
  );
}

export function Reveal(props: RevealProps) {
  const { rich } = usePerf();
  if (!rich) return <View style={props.style}>{props.children}</View>;
  return <Rising {...props} />;
}
