/*
 * Shows a centred message for a place with nothing to list. Only the title is required; the icon,
 * text and action are left out together with their wrappers, so a missing part leaves no gap
 * behind.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, radius, space } from '@/ui/theme';

import { Text } from './Text';

export interface EmptyStateProps {
  icon?: ReactNode;
  title: string;
  /**
   * Null, undefined and an empty string all count as no text.
   */
  text?: string | null;
  action?: ReactNode;
}

export function EmptyState({ icon, title, text, action }: EmptyStateProps) {
  return (
    <View style={styles.column}>
      {icon ? (
        <View style={styles.disc} testID="empty-icon-disc">
          {icon}
        </View>
      ) : null}
      <Text variant="heading" style={styles.center} accessibilityRole="header">
        {title}
      </Text>
      {text ? (
        <Text color={colors.textMuted} style={styles.center}>
          {text}
        </Text>
      ) : null}
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

/**
 * `stretch` gives the action slot the column's full width, so a wide action has room, while
 * `alignItems` still centres a narrow one.
 */
const styles = StyleSheet.create({
  column: {
    alignItems: 'center',
    paddingVertical: space.xxl,
    paddingHorizontal: space.lg,
    gap: space.sm,
  },
  disc: {
    width: 64,
    height: 64,
    borderRadius: radius.pill,
    backgroundColor: colors.surface2,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.xs,
  },
  center: { textAlign: 'center' },
  action: { marginTop: space.md, alignSelf: 'stretch', alignItems: 'center' },
});
