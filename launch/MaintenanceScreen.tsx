import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Bootstrap } from '@/launch/bootstrap';
import { BrandLine, Button, Icon, Text } from '@/ui/primitives';
import { useNativeDriver } from '@/ui/primitives/nativeDriver';
import { colors, radius, space } from '@/ui/theme';

export interface MaintenanceScreenProps {
  data: Bootstrap;
  /** Runs the launch again; settles when the new outcome is known. */
  onRetry: () => Promise<unknown>;
}

/** Everything the app shows while the service is closed for maintenance. */
export function MaintenanceScreen({ data, onRetry }: MaintenanceScreenProps) {
  const insets = useSafeAreaInsets();
  const [busy, setBusy] = useState(false);
  const [fade] = useState(() => new Animated.Value(0));
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    const run = Animated.timing(fade, { toValue: 1, duration: 300, useNativeDriver });
    run.start();
    return () => {
      live.current = false;
      run.stop();
    };
  }, [fade]);

  const retry = async () => {
    setBusy(true);
    try {
      await onRetry();
    } catch {
      // The screen stays as it was; the button is usable again.
    } finally {
      if (live.current) setBusy(false);
    }
  };

  const { title, message, detail } = data.maintenance;
  return (
    <View
      style={[
        styles.root,
        { paddingTop: insets.top, paddingBottom: insets.bottom + space.xl, paddingLeft: insets.left + space.xl, paddingRight: insets.right + space.xl },
      ]}
    >
      <Animated.View style={[styles.content, { opacity: fade }]}>
        <View style={styles.badge}>
          <Icon name="wrench" size={32} color={colors.brand} />
        </View>
        <Text variant="hero" style={styles.title} accessibilityRole="header">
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
