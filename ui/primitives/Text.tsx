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
  /**
   * A heading's place in the outline. The screen's own title is 1 (one per screen); every other
   * heading (a section, a card, a sheet) defaults to 2. Only the browser has levels to give.
   */
  level?: 1 | 2 | 3;
}

const levelProps = (level: number): object => (Platform.OS === 'web' ? { 'aria-level': level } : {});

export function Text({ variant = 'body', color = colors.text, style, level, ...rest }: TextProps) {
  const heading = rest.accessibilityRole === 'header' || rest.role === 'heading';
  return (
    <RNText
      maxFontSizeMultiplier={MAX_FONT_SCALE}
      {...(heading ? levelProps(level ?? 2) : null)}
      {...rest}
      style={[type[variant], { color }, LONG_WORDS, style]}
    />
  );
}

/** A screen's title: its one first-level heading. */
export function ScreenTitle(props: Omit<TextProps, 'level' | 'accessibilityRole'>) {
  return <Text variant="title" {...props} accessibilityRole="header" level={1} />;
}
