import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { Animated, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePerf, useSystemReduceMotion } from '@/ui/perf';
import { Text, useNativeDriver } from '@/ui/primitives';
import { colors, motion as durations, radius, space, touch } from '@/ui/theme';

import { toastBottom, type Frame } from './toastPlace';
import { useAnnounce } from './useAnnounce';

export const TOAST_MS = 3200;
/** Above the floating tab bar. */
const TOAST_LIFT = 96;
const RISE = 12;
/** How often a shown toast checks that it is still clear of the boxes it avoids. */
const TOAST_REPLACE_MS = 250;

type ShowToast = (message: string) => void;

const ToastContext = createContext<ShowToast>(() => undefined);

interface ToastItem {
  id: number;
  message: string;
}

type Avoided = RefObject<View | null>;

/** What a host below the provider draws; `claim` tells the provider it need not draw. */
interface ToastChannel {
  current: ToastItem | null;
  claim(): () => void;
  /** Boxes the user writes in, which a toast must not cover. */
  avoided: Set<Avoided>;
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
  const [avoided] = useState(() => new Set<Avoided>());
  const channel = useMemo<ToastChannel>(() => ({ current, claim, avoided }), [current, claim, avoided]);

  return (
    <ToastContext.Provider value={show}>
      <ChannelContext.Provider value={channel}>
        {children}
        {hosts === 0 ? <UntieredToast item={current} avoided={avoided} /> : null}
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
  return channel ? <ToastView item={channel.current} animate={motion} avoided={channel.avoided} /> : null;
}

/** Without a host (no tier known), only the system setting can stop the motion. */
function UntieredToast({ item, avoided }: { item: ToastItem | null; avoided: Set<Avoided> }) {
  const reduceMotion = useSystemReduceMotion();
  return <ToastView item={item} animate={!reduceMotion} avoided={avoided} />;
}

/** A ref for a box the user writes in (a reply box): toasts shown while it is mounted sit clear of it. */
export function useToastAvoid(): RefObject<View | null> {
  const channel = useContext(ChannelContext);
  const ref = useRef<View | null>(null);
  useEffect(() => {
    if (!channel) return undefined;
    const { avoided } = channel;
    avoided.add(ref);
    return () => {
      avoided.delete(ref);
    };
  }, [channel]);
  return ref;
}

/** Where each box is on screen now; a box that cannot be measured is left out. */
function measureAll(avoided: Set<Avoided>): Promise<Frame[]> {
  const views = [...avoided].map((ref) => ref.current).filter((v): v is View => v !== null);
  return Promise.all(
    views.map(
      (view) =>
        new Promise<Frame | null>((resolve) => {
          try {
            view.measureInWindow((_x, y, _w, height) => resolve(height > 0 ? { y, height } : null));
          } catch {
            resolve(null);
          }
        }),
    ),
  ).then((frames) => frames.filter((f): f is Frame => f !== null));
}

/** The function that shows a toast; outside a provider it does nothing. */
export function useToast(): ShowToast {
  return useContext(ToastContext);
}

function ToastView({ item, animate, avoided }: { item: ToastItem | null; animate: boolean; avoided: Set<Avoided> }) {
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const usual = insets.bottom + TOAST_LIFT;
  // Where the current toast was placed clear of the boxes to avoid; null: its usual place.
  const [placed, setPlaced] = useState<{ item: ToastItem; bottom: number } | null>(null);
  const [shown, setShown] = useState<ToastItem | null>(item);
  // Kept while the toast fades out, so it does not jump back to its usual place.
  const bottom = placed && placed.item === shown ? placed.bottom : usual;
  const [opacity] = useState(() => new Animated.Value(0));
  const [lift] = useState(() => new Animated.Value(RISE));

  useAnnounce(item?.message ?? null, item);

  // A new message shows at once (replacing the old); without motion, the end is immediate too.
  if (item && item !== shown) setShown(item);
  if (!item && !animate && shown) setShown(null);

  // While a toast shows, it keeps looking where the boxes to avoid are: the screen under it
  // may scroll, or grow (a sent message arriving above the reply box).
  useEffect(() => {
    if (!item || avoided.size === 0) return undefined;
    let live = true;
    const place = () =>
      void measureAll(avoided).then((frames) => {
        if (!live) return;
        const next = toastBottom(usual, windowHeight, frames, insets.top + touch + space.lg);
        setPlaced((was) => (was?.item === item && was.bottom === next ? was : { item, bottom: next }));
      });
    place();
    const again = setInterval(place, TOAST_REPLACE_MS);
    return () => {
      live = false;
      clearInterval(again);
    };
  }, [item, avoided, usual, windowHeight, insets.top]);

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
    <View pointerEvents="box-none" style={[styles.layer, { bottom }]}>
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
