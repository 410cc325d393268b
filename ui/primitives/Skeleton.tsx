/*
 * Draws a grey placeholder box, announced as loading, with a band of light sweeping across it when
 * the performance profile allows motion. The sweep lives in its own component, so switching motion
 * off unmounts it and its cleanup stops the loop.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { LinearGradient } from '@/platform/gradient';
import { usePerf } from '@/ui/perf';
import { colors, radius as radii } from '@/ui/theme';

import { useNativeDriver } from './nativeDriver';

const SHINE_WIDTH = 160;
/**
 * The band's left edge runs from -220 to 220. Being 160 wide, it starts out of sight, with its
 * right edge at -60, and ends past the right side of boxes up to 220 wide.
 */
const SHINE_TRAVEL = 220;
const SHINE_MS = 1100;
const SHINE_COLORS = ['transparent', 'rgba(255,255,255,0.05)', 'transparent'] as const;

export interface SkeletonProps {
  width?: DimensionValue;
  height?: DimensionValue;
  radius?: number;
  style?: StyleProp<ViewStyle>;
}

export function Skeleton({ width, height, radius = radii.sm, style }: SkeletonProps) {
  const { motion } = usePerf();
  return (
    <View
      accessible
      accessibilityLabel="Cargando"
      style={[styles.box, { width, height, borderRadius: radius }, style]}
    >
      {motion ? <Shine /> : null}
    </View>
  );
}

function Shine() {
  // The initialiser runs once, so re-renders keep the same animated value and do not restart the
  // sweep.
  const [progress] = useState(() => new Animated.Value(-1));
  useEffect(() => {
    // One sweep from -1 to 1, then it starts over at -1; it never runs back.
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SHINE_MS,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver,
      }),
      { resetBeforeIteration: true },
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  // One progress value drives the shift in proportion: -1 gives -220, 0 gives 0 and 1 gives 220.
  const translateX = progress.interpolate({
    inputRange: [-1, 1],
    outputRange: [-SHINE_TRAVEL, SHINE_TRAVEL],
  });
  return (
    <Animated.View
      testID="skeleton-shine"
      pointerEvents="none"
      style={[styles.shine, { transform: [{ translateX }] }]}
    >
      <LinearGradient
        colors={SHINE_COLORS}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={StyleSheet.absoluteFill}
      />
    </Animated.View>
  );
}

/**
 * The box must clip, or the band would show outside it at both ends of its travel.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: colors.surface2, overflow: 'hidden' },
  shine: { position: 'absolute', left: 0, top: 0, bottom: 0, width: SHINE_WIDTH },
});
