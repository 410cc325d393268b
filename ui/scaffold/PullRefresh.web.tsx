import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors, radius } from '@/ui/theme';

// The phone's control declares the props; a type import leaves nothing to resolve at run time.
import type { PullRefreshProps } from './PullRefresh';
import { NO_PULL, pullMove, pullOffset, pullReleases, pullStart, type Pull } from './pullGesture';

const SPINNER = 40;

// The browser has no pull-to-refresh of its own. The scroll view hands this control itself as
// the child, so the frame here sees every drag on it: a drag down from the top pulls, as a
// finger does on the phone.
export function PullRefresh({ refreshing, onRefresh, style, children }: PullRefreshProps) {
  const frame = useRef<View>(null);
  const [offset, setOffset] = useState(0);
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const root = frame.current as unknown as HTMLElement | null;
    if (!root) return undefined;
    let pull: Pull = NO_PULL;
    let pulled = false;
    const scrollTop = () => (root.firstElementChild as HTMLElement | null)?.scrollTop ?? 0;
    const start = (y: number) => {
      pull = pullStart(y, scrollTop());
      pulled = false;
    };
    const move = (y: number, event: Event) => {
      pull = pullMove(pull, y);
      if (pull.travel > 0) {
        pulled = true;
        // A pull, not a scroll or a text selection.
        if (event.cancelable) event.preventDefault();
        window.getSelection()?.removeAllRanges();
      }
      setOffset(pullOffset(pull));
    };
    const end = () => {
      if (pullReleases(pull)) refresh.current();
      pull = NO_PULL;
      setOffset(0);
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'touch' && e.button === 0) start(e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType !== 'touch' && pull.startY !== null) move(e.clientY, e);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') end();
    };
    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) start(e.touches[0]!.clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      if (pull.startY !== null && e.touches.length === 1) move(e.touches[0]!.clientY, e);
    };
    // The press that ends a pull is not a tap on whatever lies under the finger.
    const onClick = (e: MouseEvent) => {
      if (!pulled) return;
      pulled = false;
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
  }, []);

  const shown = refreshing || offset > 0;
  const top = refreshing ? Math.max(offset, SPINNER / 2) : offset - SPINNER / 2;
  return (
    <View ref={frame} style={[styles.frame, style]}>
      {children}
      {shown ? (
        <View
          testID="pull-indicator"
          pointerEvents="none"
          accessibilityRole="progressbar"
          accessibilityLabel="Actualizando"
          style={[styles.spinner, { transform: [{ translateY: top }] }]}
        >
          <ActivityIndicator size="small" color={colors.brand} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, position: 'relative' },
  spinner: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: SPINNER,
    height: SPINNER,
    borderRadius: radius.pill,
    backgroundColor: colors.surface2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

// The web build loads this file in place of the native module: it keeps that module's shape.
export type Shape = import('@/platform/siblingOf').SiblingOf<typeof import('./PullRefresh'), typeof import('./PullRefresh.web')>;
