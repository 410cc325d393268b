/*
 * Shows the maintenance texts carried by the launch data and offers a retry button. Two pieces of
 * state run independently: an opacity that fades the content in once, and a busy flag that spans
 * one onRetry call. The result of the retry is not read here; a new outcome shows only through
 * what the parent renders next.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Bootstrap } from '@/launch/bootstrap';
import { usePerf } from '@/ui/perf';
import { BrandLine, Button, Icon, Text, useNativeDriver } from '@/ui/primitives';
import { colors, radius, space } from '@/ui/theme';

const FADE_IN_MS = 300;

export interface MaintenanceScreenProps {
  data: Bootstrap;
  /** Runs the launch again; settles when the new outcome is known. */
  onRetry: () => Promise<unknown>;
}

/** Everything the app shows while the service is closed for maintenance. */
export function MaintenanceScreen({ data, onRetry }: MaintenanceScreenProps) {
  const insets = useSafeAreaInsets();
  const [busy, setBusy] = useState(false);
  // Fades in once, when first shown; with motion off (low tier, reduce
  // motion, also when that answer arrives mid-fade) it is simply there.
  const { motion } = usePerf();
  // Starting at 1 with motion off makes the very first frame opaque, before the effect has run.
  const [fade] = useState(() => new Animated.Value(motion ? 0 : 1));
  const fadeDone = useRef(false);
  const live = useRef(true);

  useEffect(() => {
    // Set on setup as well as cleared on cleanup: Strict Mode in development runs both again on
    // the same ref, and without this line it would stay false and leave the button loading after a
    // retry.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  useEffect(() => {
    // If motion goes off 100 ms into the fade, the cleanup stops the run and this branch jumps to
    // full opacity and marks the fade done, so motion coming back on does not replay it.
    if (!motion || fadeDone.current) {
      fadeDone.current = true;
      fade.setValue(1);
      return undefined;
    }
    const run = Animated.timing(fade, { toValue: 1, duration: FADE_IN_MS, useNativeDriver });
    run.start(({ finished }) => {
      // Stopping the animation also calls back, with finished false, so an interrupted fade is not
      // counted as done.
      if (finished) fadeDone.current = true;
    });
    return () => run.stop();
  }, [fade, motion]);

  const retry = async () => {
    setBusy(true);
    try {
      await onRetry();
    } catch {
      // The screen stays as it was; the button is usable again.
    } finally {
      // The retry may have replaced this screen by the time it settles; the flag is then left
      // alone.
      if (live.current) setBusy(false);
    }
  };

  const { title, message, detail } = data.maintenance;
  return (
    <View
      role="main"
      style={[
        styles.root,
        { paddingTop: insets.top, paddingBottom: insets.bottom + space.xl, paddingLeft: insets.left + space.xl, paddingRight: insets.right + space.xl },
      ]}
    >
      <Animated.View testID="maintenance-content" style={[styles.content, { opacity: fade }]}>
        <View style={styles.badge}>
          <Icon name="wrench" size={32} color={colors.brand} />
        </View>
        <Text variant="hero" style={styles.title} accessibilityRole="header" level={1}>
          {title}
        </Text>
        <BrandLine style={styles.line} />
        <Text variant="heading" style={styles.center}>
          {message}
        </Text>
        {detail ? (
          <Text color={colors.textMuted} style={styles.center}>
            {detail}
          </Text>
        ) : null}
        <Button
          kind="secondary"
          label="Reintentar"
          icon={<Icon name="refresh" size={20} />}
          loading={busy}
          onPress={() => void retry()}
          style={styles.button}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg, alignItems: 'center', justifyContent: 'center' },
  content: { width: '100%', maxWidth: 420, alignItems: 'center', gap: space.lg },
  badge: {
    width: 72,
    height: 72,
    borderRadius: radius.pill,
    backgroundColor: colors.brandSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { textAlign: 'center', letterSpacing: 2 },
  line: { width: 80 },
  center: { textAlign: 'center' },
  button: { alignSelf: 'stretch' },
});
