import { Text as RNText, type TextProps as RNTextProps } from 'react-native';

import { colors, type, type TypeVariant } from '@/ui/theme';

/** Large system font sizes still scale text, but never past this factor. */
export const MAX_FONT_SCALE = 1.4;

export interface TextProps extends RNTextProps {
  variant?: TypeVariant;
  color?: string;
}

export function Text({ variant = 'body', color = colors.text, style, ...rest }: TextProps) {
  return (
    <RNText
      maxFontSizeMultiplier={MAX_FONT_SCALE}
      {...rest}
      style={[type[variant], { color }, style]}
    />
  );
}
