import { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePerf } from '@/ui/perf';
import { Icon, Text, useNativeDriver } from '@/ui/primitives';
import { colors, motion as durations, space } from '@/ui/theme';

import { useOnline } from './useOnline';

// Dark amber strip: reads as a warning on the dark theme without shouting.
const BANNER_BG = '#1d1406';
const BANNER_HEIGHT = 40;

export function OfflineBanner() {
  const online = useOnline();
  const { motion } = usePerf();
  const insets = useSafeAreaInsets();
  const [shown, setShown] = useState(!online);
  // Hidden means fully above the screen, status bar area included.
  const hidden = -(BANNER_HEIGHT + insets.top);
  const [offset] = useState(() => new Animated.Value(online ? hidden : 0));

  // Shown at once when the connection drops; hidden at once when there is no slide to wait for.
  if (!online && !shown) setShown(true);
  if (online && !motion && shown) setShown(false);

  useEffect(() => {
    const target = online ? hidden : 0;
    if (!motion) {
      offset.setValue(target);
      return undefined;
    }
    const run = Animated.timing(offset, {
      toValue: target,
      duration: durations.base,
      useNativeDriver,
    });
    run.start();
    const removal = online ? setTimeout(() => setShown(false), durations.base) : undefined;
    return () => {
      run.stop();
      if (removal) clearTimeout(removal);
    };
  }, [online, motion, offset, hidden]);

  if (!shown) return null;
  return (
    <Animated.View
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      pointerEvents="none"
      style={[styles.wrap, { top: insets.top, transform: [{ translateY: offset }] }]}
    >
      <Icon name="cloud-off-outline" size={18} color={colors.warning} />
      <Text variant="label" color={colors.warning}>
        Sin conexión
      </Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  wrap: {
    position: 'absolute',
    left: 0,
    right: 0,
    zIndex: 1000,
    elevation: 1000,
    minHeight: BANNER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    paddingHorizontal: space.lg,
    backgroundColor: BANNER_BG,
    borderBottomWidth: 1,
    borderBottomColor: colors.warningSoft,
  },
});
