import { Platform, Text as RNText, type TextProps as RNTextProps, type TextStyle } from 'react-native';

import { colors, type, type TypeVariant } from '@/ui/theme';

/** Large system font sizes still scale text, but never past this factor. */
export const MAX_FONT_SCALE = 1.4;

// Android breaks a word longer than the line by itself. The browser only does so when told,
// and even then a centred or shrinking box sizes itself to the whole word unless the break
// counts when it is measured, which "break-word" here does.
const LONG_WORDS = Platform.OS === 'web' ? ({ wordBreak: 'break-word' } as TextStyle) : null;

export interface TextProps extends RNTextProps {
  variant?: TypeVariant;
  color?: string;
}

export function Text({ variant = 'body', color = colors.text, style, ...rest }: TextProps) {
  return (
    <RNText
      maxFontSizeMultiplier={MAX_FONT_SCALE}
      {...rest}
      style={[type[variant], { color }, LONG_WORDS, style]}
    />
  );
}
