import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';

import { usePerf } from '@/ui/perf';
import { PressGuardContext, type PressGuard } from '@/ui/primitives';
import { colors, motion as durations, radius } from '@/ui/theme';

// The phone's control declares the props; a type import leaves nothing to resolve at run time.
import type { PullRefreshProps } from './PullRefresh';
import {
  NO_PULL,
  PULL_PRESS_DELAY,
  PULL_SLOT,
  PULL_SPINNER,
  pullMove,
  pullOffset,
  pullReleases,
  pullStart,
  type Pull,
} from './pullGesture';

/** What the frame knows of the finger, shared with the presses inside it. */
function pullHold() {
  const listeners = new Set<() => void>();
  const state = { taken: false };
  const guard: PressGuard = {
    delay: PULL_PRESS_DELAY,
    taken: () => state.taken,
    onTaken: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const take = () => {
    if (state.taken) return;
    state.taken = true;
    listeners.forEach((listener) => listener());
  };
  const free = () => {
    state.taken = false;
  };
  return { guard, take, free, taken: () => state.taken };
}

// The browser has no pull-to-refresh of its own. The scroll view hands this control itself as
// the child, so the frame here sees every drag on it: a drag down from the top pulls, as a
// finger does on the phone. The list itself moves down with the pull and, while the refresh
// runs, stays down by the spinner's room, so the spinner never covers the first card.
interface Latest {
  onRefresh: () => void;
  refreshing: boolean;
  motion: boolean;
}

/** Where the list sits: moved by the finger, then settled in the spinner's room or at the top. */
function pullMotion(shift: Animated.Value, hideSpinner: () => void, first: Latest) {
  const latest = { current: first, settledFor: first.refreshing };
  const settle = (to: number) => {
    const done = () => {
      if (to === 0) hideSpinner();
    };
    if (!latest.current.motion) {
      shift.setValue(to);
      done();
      return;
    }
    Animated.timing(shift, { toValue: to, duration: durations.base, useNativeDriver: false }).start(
      ({ finished }) => finished && done(),
    );
  };
  const follow = (props: Latest) => {
    latest.current = props;
    if (props.refreshing === latest.settledFor) return;
    latest.settledFor = props.refreshing;
    settle(props.refreshing ? PULL_SLOT : 0);
  };
  return { latest, settle, follow };
}

// The browser has no pull-to-refresh of its own. The scroll view hands this control itself as
// the child, so the frame here sees every drag on it: a drag down from the top pulls, as a
// finger does on the phone. The list itself moves down with the pull and, while the refresh
// runs, stays down by the spinner's room, so the spinner never covers the first card.
export function PullRefresh({ refreshing, onRefresh, style, children }: PullRefreshProps) {
  const frame = useRef<View>(null);
  const list = useRef<View>(null);
  const { motion } = usePerf();
  const [shift] = useState(() => new Animated.Value(refreshing ? PULL_SLOT : 0));
  const [hold] = useState(pullHold);
  const [spinning, setSpinning] = useState(refreshing);
  if (refreshing && !spinning) setSpinning(true);
  const [control] = useState(() =>
    pullMotion(shift, () => setSpinning(false), { onRefresh, refreshing, motion }),
  );
  useEffect(
    () => control.follow({ onRefresh, refreshing, motion }),
    [control, onRefresh, refreshing, motion],
  );
  useEffect(() => () => shift.stopAnimation(), [shift]);

  useEffect(() => {
    const root = frame.current as unknown as HTMLElement | null;
    if (!root) return undefined;
    let pull: Pull = NO_PULL;
    let pulled = false;
    let settled = false;
    const scroller = () => (list.current as unknown as HTMLElement | null)?.firstElementChild;
    const start = (y: number) => {
      // A second pull waits for the refresh it would start again.
      pull = control.latest.current.refreshing ? NO_PULL : pullStart(y, scroller()?.scrollTop ?? 0);
      pulled = false;
      settled = false;
      hold.free();
    };
    const move = (y: number, event: Event) => {
      if (pull.startY === null) return;
      pull = pullMove(pull, y);
      if (pull.travel > 0) {
        if (!pulled) {
          pulled = true;
          shift.stopAnimation();
          setSpinning(true);
          hold.take();
        }
        // A pull, not a scroll or a text selection.
        if (event.cancelable) event.preventDefault();
        window.getSelection()?.removeAllRanges();
      }
      if (pulled) shift.setValue(pullOffset(pull));
    };
    const end = () => {
      const refreshes = pullReleases(pull);
      pull = NO_PULL;
      // Also a pull taken back up past its start: the list goes back and the spinner with it.
      if (!pulled || settled) return;
      settled = true;
      if (refreshes) control.latest.current.onRefresh();
      // The room stays only for a refresh that shows: one that ends at once leaves none behind.
      control.settle(control.latest.current.refreshing ? PULL_SLOT : 0);
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'touch' && e.button === 0) start(e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') move(e.clientY, e);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') end();
    };
    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) start(e.touches[0]!.clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length === 1) move(e.touches[0]!.clientY, e);
    };
    // The press that ends a pull is not a tap on whatever lies under the finger.
    const onClick = (e: MouseEvent) => {
      if (!pulled) return;
      pulled = false;
      hold.free();
      e.stopPropagation();
      e.preventDefault();
    };
    root.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove, { passive: false });
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerUp);
    root.addEventListener('touchstart', onTouchStart, { passive: true });
    root.addEventListener('touchmove', onTouchMove, { passive: false });
    root.addEventListener('touchend', end);
    root.addEventListener('touchcancel', end);
    root.addEventListener('click', onClick, true);
    return () => {
      root.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
      root.removeEventListener('touchstart', onTouchStart);
      root.removeEventListener('touchmove', onTouchMove);
      root.removeEventListener('touchend', end);
      root.removeEventListener('touchcancel', end);
      root.removeEventListener('click', onClick, true);
    };
  }, [hold, control, shift]);

  // The spinner sits in the middle of the room the list has left above itself.
  const spinnerY = shift.interpolate({
    inputRange: [0, PULL_SLOT],
    outputRange: [-PULL_SPINNER / 2, (PULL_SLOT - PULL_SPINNER) / 2],
  });
  const spinnerShown = shift.interpolate({
    inputRange: [0, PULL_SPINNER / 2],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  return (
    <View ref={frame} style={[styles.frame, style]}>
      <PressGuardContext.Provider value={hold.guard}>
        <Animated.View ref={list} style={[styles.list, { transform: [{ translateY: shift }] }]}>
          {children}
        </Animated.View>
      </PressGuardContext.Provider>
      {spinning ? (
        <Animated.View
          testID="pull-indicator"
          pointerEvents="none"
          accessibilityRole="progressbar"
          accessibilityLabel="Actualizando"
          style={[styles.spinner, { opacity: spinnerShown, transform: [{ translateY: spinnerY }] }]}
        >
          <ActivityIndicator size="small" color={colors.brand} />
        </Animated.View>
      ) : null}
    </View>
  );
}

/** The browser's list moves down itself (above); there is no room to open inside it. */
export function PullSlot(_: { refreshing: boolean; gap?: number }) {
  return null;
}

/** The frame above hands the cards its own hold on the finger. */
export function PullArea({ children }: { on: boolean; children?: ReactNode }) {
  return <>{children}</>;
}

const styles = StyleSheet.create({
  frame: { flex: 1, position: 'relative', overflow: 'hidden' },
  list: { flex: 1 },
  spinner: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: PULL_SPINNER,
    height: PULL_SPINNER,
    borderRadius: radius.pill,
    backgroundColor: colors.surface2,
    borderWidth: 1,
    borderColor: colors.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

// The web build loads this file in place of the native module: it keeps that module's shape.
export type Shape = import('@/platform/siblingOf').SiblingOf<typeof import('./PullRefresh'), typeof import('./PullRefresh.web')>;
