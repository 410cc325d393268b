/*
 * Holds shared text style fragments that take their colours from the theme.
 */
import { colors } from '@/ui/theme';

export const textStyles = {
  link: { color: colors.brand2 },
} as const;
