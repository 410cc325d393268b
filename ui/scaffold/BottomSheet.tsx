import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, {
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePerf } from '@/ui/perf';
import { Text } from '@/ui/primitives';
import { colors, motion as durations, radius, space } from '@/ui/theme';

import { backdropOpacity, releaseCloses, SHEET_HIDDEN, SHEET_SPRING } from './sheetMotion';
import { useBackClose } from './useBackClose';
import { useModalFocus } from './useModalFocus';

export interface BottomSheetProps {
  open: boolean;
  onClose: () => void;
  title?: string;
  children?: ReactNode;
}

export function BottomSheet({ open, onClose, title, children }: BottomSheetProps) {
  const { motion } = usePerf();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // Mounted while open or closing; a sheet created open starts mounted.
  const [mounted, setMounted] = useState(open);
  const offset = useSharedValue(SHEET_HIDDEN);
  const dragStart = useSharedValue(0);
  const openRef = useRef(open);

  // Opening mounts at once; with motion off, closing unmounts at once.
  if (open && !mounted) setMounted(true);
  if (!open && !motion && mounted) setMounted(false);

  const unmountIfClosed = useCallback(() => {
    // A close run cut short by a reopen must not take the sheet away.
    if (!openRef.current) setMounted(false);
  }, []);

  // Runs on the first render too: mounting with `open` on counts as opening.
  useEffect(() => {
    openRef.current = open;
    if (open) {
      offset.set(motion ? withSpring(0, SHEET_SPRING) : 0);
      return;
    }
    if (!motion) {
      offset.set(SHEET_HIDDEN);
      return;
    }
    offset.set(
      withTiming(SHEET_HIDDEN, { duration: durations.base }, (finished) => {
        if (finished) runOnJS(unmountIfClosed)();
      }),
    );
  }, [open, motion, offset, unmountIfClosed]);

  useBackClose(mounted && open, onClose);
  const { panelRef, panelProps, modalProps } = useModalFocus(mounted && open, title);

  const pan = Gesture.Pan()
    .onStart(() => {
      dragStart.set(offset.get());
    })
    .onUpdate((event) => {
      // The sheet can be pulled down, never up past its resting place.
      offset.set(Math.max(0, dragStart.get() + event.translationY));
    })
    .onEnd((event) => {
      if (releaseCloses(event.translationY, event.velocityY)) {
        runOnJS(onClose)();
      } else {
        offset.set(withSpring(0, SHEET_SPRING));
      }
    });

  const sheetStyle = useAnimatedStyle(() => ({ transform: [{ translateY: offset.get() }] }));
  const backdropStyle = useAnimatedStyle(() => ({ opacity: backdropOpacity(offset.get()) }));

  if (!mounted) return null;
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
      <GestureHandlerRootView style={styles.fill}>
        <Animated.View
          testID="sheet-backdrop"
          style={[StyleSheet.absoluteFill, styles.backdrop, backdropStyle]}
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
            sheetStyle,
          ]}
        >
          <GestureDetector gesture={pan}>
            <View style={styles.grabZone} testID="sheet-grab-zone">
              <View style={styles.grabber} />
              {title ? (
                <Text variant="heading" accessibilityRole="header" style={styles.title}>
                  {title}
                </Text>
              ) : null}
            </View>
          </GestureDetector>
          <View style={styles.body}>{children}</View>
        </Animated.View>
      </GestureHandlerRootView>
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
