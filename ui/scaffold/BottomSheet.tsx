import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type PanResponderGestureState,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePerf } from '@/ui/perf';
import { Text } from '@/ui/primitives';
import { colors, radius, space } from '@/ui/theme';

import { BACKDROP_FADE, PINNED, releaseCloses, sheetHidden, sheetRun } from './sheetMotion';
import { useBackClose } from './useBackClose';
import { useModalFocus } from './useModalFocus';

export interface BottomSheetProps {
  open: boolean;
  onClose: () => void;
  title?: string;
  children?: ReactNode;
}

interface Latest {
  open: boolean;
  motion: boolean;
  onClose: () => void;
  /** The offset that puts the sheet wholly out of sight. */
  hidden: number;
}

/**
 * What moves the sheet: one run at a time (a rise, a close or a spring back, each stopping
 * the one before) and the drag on its grab zone. Reads the props of the last render.
 */
function sheetControl(offset: Animated.Value, setMounted: (mounted: boolean) => void, first: Latest) {
  const latest = { current: first };
  const current: { run: Animated.CompositeAnimation | null; dragFrom: number } = { run: null, dragFrom: 0 };
  const stop = () => {
    current.run?.stop();
    current.run = null;
  };
  const moveTo = (open: boolean) => {
    stop();
    const run = sheetRun(offset, open, latest.current.motion, latest.current.hidden);
    if (!run) {
      offset.setValue(open ? 0 : latest.current.hidden);
      if (!open) setMounted(false);
      return;
    }
    current.run = run;
    // A close run cut short by a reopen must not take the sheet away.
    run.start(({ finished }) => {
      if (finished && !latest.current.open) setMounted(false);
    });
  };
  const release = (_: unknown, g: PanResponderGestureState) => {
    // The responder gives px/ms; the release rule counts px/s.
    if (releaseCloses(g.dy, g.vy * 1000)) latest.current.onClose();
    else moveTo(true);
  };
  const drag = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dy) > Math.abs(g.dx),
    onPanResponderGrant: () => {
      stop();
      current.dragFrom = 0;
      offset.stopAnimation((at) => {
        current.dragFrom = at;
      });
    },
    // The sheet can be pulled down, never up past its resting place.
    onPanResponderMove: (_, g) => offset.setValue(Math.max(0, current.dragFrom + g.dy)),
    onPanResponderRelease: release,
    onPanResponderTerminate: release,
  });
  const rest = () => {
    stop();
    offset.setValue(latest.current.hidden);
  };
  const follow = (props: Latest) => {
    latest.current = props;
  };
  return { follow, moveTo, rest, stop, drag };
}

export function BottomSheet({ open, onClose, title, children }: BottomSheetProps) {
  const { motion } = usePerf();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // Mounted while open or closing; a sheet created open starts mounted.
  const [mounted, setMounted] = useState(open);
  const hidden = sheetHidden(height);
  const [offset] = useState(() => new Animated.Value(hidden));
  const [sheet] = useState(() => sheetControl(offset, setMounted, { open, motion, onClose, hidden }));

  // Opening mounts at once; with motion off, closing unmounts at once.
  if (open && !mounted) setMounted(true);
  if (!open && !motion && mounted) setMounted(false);

  useEffect(() => sheet.follow({ open, motion, onClose, hidden }));
  // Runs on the first render too: mounting with `open` on counts as opening. A sheet that is
  // closed and gone has nothing to move; it waits out of sight (of the window as it is now)
  // for its next rise.
  useEffect(() => (open || mounted ? sheet.moveTo(open) : sheet.rest()), [sheet, open, motion, mounted, hidden]);
  // Whatever still moves stops with the sheet.
  useEffect(() => sheet.stop, [sheet]);

  useBackClose(mounted && open, onClose);
  const { panelRef, panelProps, modalProps } = useModalFocus(mounted && open, title);

  if (!mounted) return null;
  const translateY = offset.interpolate(PINNED);
  return (
    <Modal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
      {...modalProps}
    >
      <View style={styles.fill}>
        <Animated.View
          testID="sheet-backdrop"
          style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: offset.interpolate(BACKDROP_FADE) }]}
        >
          <Pressable
            style={styles.fill}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Cerrar"
          />
        </Animated.View>
        <Animated.View
          testID="bottom-sheet"
          ref={panelRef}
          {...panelProps}
          style={[
            styles.sheet,
            { maxHeight: height * 0.88, paddingBottom: insets.bottom + space.lg },
            { transform: [{ translateY }] },
          ]}
        >
          <View style={styles.grabZone} testID="sheet-grab-zone" {...sheet.drag.panHandlers}>
            <View style={styles.grabber} />
            {title ? (
              <Text variant="heading" accessibilityRole="header" style={styles.title}>
                {title}
              </Text>
            ) : null}
          </View>
          <View style={styles.body}>{children}</View>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: colors.overlay },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.bgElev,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    borderTopWidth: 1,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: colors.lineStrong,
  },
  grabZone: {
    alignItems: 'center',
    paddingTop: space.md,
    paddingBottom: space.sm,
    paddingHorizontal: space.lg,
  },
  grabber: { width: 40, height: 4, borderRadius: 2, backgroundColor: colors.lineStrong },
  title: { alignSelf: 'stretch', marginTop: space.md },
  body: { paddingHorizontal: space.lg, paddingTop: space.sm, gap: space.md },
});
