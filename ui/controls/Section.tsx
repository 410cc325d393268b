/*
 * Groups content under a small heading, with room for one element, such as a button, at the end of
 * the heading's row.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/primitives';
import { colors, space } from '@/ui/theme';

export interface SectionProps {
  title: string;
  children?: ReactNode;
  right?: ReactNode;
}

/**
 * The title string itself is upper-cased, so tests and screen readers meet the capitals as well.
 */
export function Section({ title, children, right }: SectionProps) {
  return (
    <View style={styles.section}>
      <View style={styles.header}>
        <Text
          variant="caption"
          color={colors.textFaint}
          accessibilityRole="header"
          style={styles.title}
        >
          {title.toUpperCase()}
        </Text>
        {right}
      </View>
      {children}
    </View>
  );
}

/**
 * The title's flex takes the spare width, which keeps the right element at the edge.
 */
const styles = StyleSheet.create({
  section: { gap: space.sm },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.sm,
  },
  title: { flex: 1, letterSpacing: 0.8 },
});
