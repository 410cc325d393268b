import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { usePerf } from '@/ui/perf';
import { BrandLine, useNativeDriver } from '@/ui/primitives';
import { colors } from '@/ui/theme';

import { AppMark } from './AppMark';

export const GLOW_REST = 0.4;
export const GLOW_STEP_MS = 900;
export const GLOW_CYCLES = 3;

/** Glow → line look: opacity follows the glow, width grows from 60 % to 100 %. */
export const glowScale = (glow: number) => 0.6 + 0.4 * glow;

/** The view in front of the app while it starts: icon and a breathing brand line. */
export function Splash() {
  const { motion } = usePerf();
  const [glow] = useState(() => new Animated.Value(GLOW_REST));

  useEffect(() => {
    // Motion off: the line rests, also when it was switched off mid-cycle.
    if (!motion) {
      glow.setValue(GLOW_REST);
      return undefined;
    }
    const ease = Easing.inOut(Easing.quad);
    const cycle = Animated.sequence([
      Animated.timing(glow, { toValue: 1, duration: GLOW_STEP_MS, easing: ease, useNativeDriver }),
      Animated.timing(glow, { toValue: GLOW_REST, duration: GLOW_STEP_MS, easing: ease, useNativeDriver }),
    ]);
    const run = Animated.loop(cycle, { iterations: GLOW_CYCLES });
    run.start();
    return () => run.stop();
  }, [motion, glow]);

  const scaleX = glow.interpolate({ inputRange: [0, 1], outputRange: [glowScale(0), glowScale(1)] });

  return (
    <View style={styles.root} accessible accessibilityLabel="Orvane cargando">
      <AppMark style={styles.icon} />
      <Animated.View testID="splash-line" style={[styles.line, { opacity: glow, transform: [{ scaleX }] }]}>
        <BrandLine />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 220, height: 220 },
  line: { width: 120, marginTop: 16 },
});
