import { useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePerf } from '@/ui/perf';
import { Icon, Text } from '@/ui/primitives';
import { colors, motion as durations, space } from '@/ui/theme';

import { useAnnounce } from './useAnnounce';
import { useOnline } from './useOnline';

// Dark amber strip: reads as a warning on the dark theme without shouting.
const BANNER_BG = '#1d1406';
export const BANNER_HEIGHT = 40;
const OFFLINE_TEXT = 'Sin conexión';

export interface OfflineBannerProps {
  /** The app under the strip: moved down by the strip's height while it shows, so nothing is hidden. */
  children?: ReactNode;
}

export function OfflineBanner({ children }: OfflineBannerProps) {
  const online = useOnline();
  const { motion } = usePerf();
  const insets = useSafeAreaInsets();
  const [shown, setShown] = useState(!online);
  // 0 hidden, 1 shown. Driven in JS: the space it opens above the app is a height, which the
  // native driver cannot animate, and the strip has to move in step with it.
  const [progress] = useState(() => new Animated.Value(online ? 0 : 1));

  useAnnounce(online ? null : OFFLINE_TEXT, online);

  // Shown at once when the connection drops; hidden at once when there is no slide to wait for.
  if (!online && !shown) setShown(true);
  if (online && !motion && shown) setShown(false);

  useEffect(() => {
    const target = online ? 0 : 1;
    if (!motion) {
      progress.setValue(target);
      return undefined;
    }
    const run = Animated.timing(progress, { toValue: target, duration: durations.base, useNativeDriver: false });
    run.start();
    const removal = online ? setTimeout(() => setShown(false), durations.base) : undefined;
    return () => {
      run.stop();
      if (removal) clearTimeout(removal);
    };
  }, [online, motion, progress]);

  // Hidden means fully above the screen, status bar area included.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [-(BANNER_HEIGHT + insets.top), 0] });
  const room = progress.interpolate({ inputRange: [0, 1], outputRange: [0, BANNER_HEIGHT] });

  return (
    <View style={styles.frame}>
      {shown ? <Animated.View testID="offline-room" style={{ height: room }} /> : null}
      <View style={styles.app}>{children}</View>
      {shown ? (
        <Animated.View
          accessible
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={[styles.strip, { top: insets.top, transform: [{ translateY }] }]}
        >
          <Icon name="cloud-off-outline" size={18} color={colors.warning} />
          <Text variant="label" color={colors.warning} numberOfLines={1}>
            {OFFLINE_TEXT}
          </Text>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  app: { flex: 1 },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    zIndex: 1000,
    elevation: 1000,
    // A fixed height: the room opened above the app is exactly this much.
    height: BANNER_HEIGHT,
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
