/*
 * Draws a one-line pill whose background and text colours are looked up together by tone, so the
 * two stay matched.
 */
import { StyleSheet, View } from 'react-native';

import { colors, fonts, radius, space } from '@/ui/theme';

import { Text } from './Text';

export type BadgeTone = 'neutral' | 'brand' | 'success' | 'warning' | 'danger' | 'info';

/**
 * The Record type makes the compiler demand a colour pair for every tone, so a new tone needs its
 * entry here.
 */
export const BADGE_TONES: Record<BadgeTone, { bg: string; fg: string }> = {
  neutral: { bg: colors.surface3, fg: colors.textMuted },
  brand: { bg: colors.brandSoft, fg: colors.brandStrong },
  success: { bg: colors.successSoft, fg: colors.success },
  warning: { bg: colors.warningSoft, fg: colors.warning },
  danger: { bg: colors.dangerSoft, fg: colors.danger },
  info: { bg: colors.brand2Soft, fg: colors.brand2 },
};

export interface BadgeProps {
  label: string;
  tone?: BadgeTone;
}

export function Badge({ label, tone = 'neutral' }: BadgeProps) {
  // A tone outside the table (bad server data) falls back to neutral.
  const look = BADGE_TONES[tone] ?? BADGE_TONES.neutral;
  return (
    <View style={[styles.pill, { backgroundColor: look.bg }]}>
      <Text variant="caption" color={look.fg} style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/**
 * `flex-start` keeps the pill as wide as its label in a column parent, where it would otherwise
 * stretch across.
 */
const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: radius.pill,
    paddingHorizontal: space.sm + 2,
    paddingVertical: 3,
  },
  label: { fontFamily: fonts.bodySemibold },
});
