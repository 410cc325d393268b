/*
 * Draws the bar at the top of a screen: an optional back button, a one-line title and an optional
 * slot at the right end. The bar pads itself by the top safe-area inset, so its background runs up
 * behind the status bar while the row stays below it. A press on back passes the router and the
 * way up to `goBackOrHome`, which does the navigating.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, Text, Touchable } from '@/ui/primitives';
import { colors, radius, space, touch } from '@/ui/theme';

import { goBackOrHome } from './goBackOrHome';
import { useWayUp } from './parentRoute';

export interface AppBarProps {
  title?: string;
  /**
   * Leaving it out shows the button; only an explicit false hides it.
   */
  back?: boolean;
  right?: ReactNode;
}

/**
 * Widens the back button's press area by 8 on each side, so it takes presses over `touch` + 16
 * each way.
 */
const HIT = { top: 8, bottom: 8, left: 8, right: 8 } as const;

export function AppBar({ title, back = true, right }: AppBarProps) {
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const wayUp = useWayUp();
  // `wayUp` is called at the press, not during render.
  const goBack = () => goBackOrHome(router, wayUp());
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row} testID="app-bar-row">
        {back ? (
          <Touchable
            onPress={goBack}
            accessibilityRole="button"
            accessibilityLabel="Volver"
            hitSlop={HIT}
            style={styles.back}
          >
            <Icon name="chevron-left" size={28} />
          </Touchable>
        ) : null}
        <Text variant="heading" numberOfLines={1} accessibilityRole="header" level={1} style={styles.title}>
          {title ?? ''}
        </Text>
        {right ? <View style={styles.right}>{right}</View> : null}
      </View>
    </View>
  );
}

/**
 * `title` is rendered even when empty: its flex keeps `right` at the far edge.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: colors.bg },
  // minHeight (not height) so a title scaled up by the system font size grows the bar instead of clipping.
  row: {
    minHeight: touch + space.sm,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
  },
  back: {
    width: touch,
    height: touch,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, paddingHorizontal: space.sm },
  right: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: space.sm,
  },
});
