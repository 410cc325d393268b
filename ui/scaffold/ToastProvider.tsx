import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePerf } from '@/ui/perf/PerfProvider';
import { useSystemReduceMotion } from '@/ui/perf/useSystemReduceMotion';
import { Text } from '@/ui/primitives';
import { useNativeDriver } from '@/ui/primitives/nativeDriver';
import { colors, motion as durations, radius, space } from '@/ui/theme';

export const TOAST_MS = 3200;
/** Above the floating tab bar. */
const TOAST_LIFT = 96;
const RISE = 12;

type ShowToast = (message: string) => void;

const ToastContext = createContext<ShowToast>(() => undefined);

interface ToastItem {
  id: number;
  message: string;
}

/** What a host below the provider draws; `claim` tells the provider it need not draw. */
interface ToastChannel {
  current: ToastItem | null;
  claim(): () => void;
}

const ChannelContext = createContext<ToastChannel | null>(null);

export function ToastProvider({ children }: { children?: ReactNode }) {
  const [current, setCurrent] = useState<ToastItem | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const seq = useRef(0);

  // One toast at a time: a new message replaces the shown one and restarts the clock.
  const show = useCallback<ShowToast>((message) => {
    if (timer.current) clearTimeout(timer.current);
    seq.current += 1;
    setCurrent({ id: seq.current, message });
    timer.current = setTimeout(() => {
      timer.current = null;
      setCurrent(null);
    }, TOAST_MS);
  }, []);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const [hosts, setHosts] = useState(0);
  const claim = useCallback(() => {
    setHosts((n) => n + 1);
    return () => setHosts((n) => n - 1);
  }, []);
  const channel = useMemo<ToastChannel>(() => ({ current, claim }), [current, claim]);

  return (
    <ToastContext.Provider value={show}>
      <ChannelContext.Provider value={channel}>
        {children}
        {hosts === 0 ? <UntieredToast item={current} /> : null}
      </ChannelContext.Provider>
    </ToastContext.Provider>
  );
}

/**
 * Draws the provider's toasts inside the performance tier, so they follow its
 * motion switch (off on a LOW tier and with reduce motion). The shell places
 * it within its tier; the provider stays the channel's one owner.
 */
export function ToastHost() {
  const channel = useContext(ChannelContext);
  const { motion } = usePerf();
  const claim = channel?.claim;
  useEffect(() => claim?.(), [claim]);
  return channel ? <ToastView item={channel.current} animate={motion} /> : null;
}

/** Without a host (no tier known), only the system setting can stop the motion. */
function UntieredToast({ item }: { item: ToastItem | null }) {
  const reduceMotion = useSystemReduceMotion();
  return <ToastView item={item} animate={!reduceMotion} />;
}

/** The function that shows a toast; outside a provider it does nothing. */
export function useToast(): ShowToast {
  return useContext(ToastContext);
}

function ToastView({ item, animate }: { item: ToastItem | null; animate: boolean }) {
  const insets = useSafeAreaInsets();
  const [shown, setShown] = useState<ToastItem | null>(item);
  const [opacity] = useState(() => new Animated.Value(0));
  const [lift] = useState(() => new Animated.Value(RISE));

  // A new message shows at once (replacing the old); without motion, the end is immediate too.
  if (item && item !== shown) setShown(item);
  if (!item && !animate && shown) setShown(null);

  useEffect(() => {
    if (item) {
      if (!animate) {
        opacity.setValue(1);
        lift.setValue(0);
        return undefined;
      }
      opacity.setValue(0);
      lift.setValue(RISE);
      const run = Animated.parallel([
        Animated.timing(opacity, { toValue: 1, duration: durations.base, useNativeDriver }),
        Animated.timing(lift, { toValue: 0, duration: durations.base, useNativeDriver }),
      ]);
      run.start();
      return () => run.stop();
    }
    // Nothing on screen (first render, or already faded out): nothing to fade.
    if (!animate || !shown) return undefined;
    const run = Animated.timing(opacity, { toValue: 0, duration: durations.fast, useNativeDriver });
    run.start();
    // Removal is timed, not tied to the animation's end report, which a
    // native-driven run may never deliver once the view is gone.
    const removal = setTimeout(() => setShown(null), durations.fast);
    return () => {
      run.stop();
      clearTimeout(removal);
    };
  }, [item, animate, shown, opacity, lift]);

  if (!shown) return null;
  return (
    <View pointerEvents="box-none" style={[styles.layer, { bottom: insets.bottom + TOAST_LIFT }]}>
      <Animated.View
        accessible
        accessibilityLiveRegion="polite"
        accessibilityRole="alert"
        // A toast only tells: taps go through to what lies under it (a reply box, a button).
        pointerEvents="none"
        style={[styles.toast, { opacity, transform: [{ translateY: lift }] }]}
      >
        <Text variant="label" style={styles.text}>
          {shown.message}
        </Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    zIndex: 2000,
    elevation: 2000,
  },
  toast: {
    maxWidth: '90%',
    backgroundColor: colors.surface3,
    borderColor: colors.lineStrong,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  text: { textAlign: 'center' },
});
