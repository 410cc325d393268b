import createIconSet from '@expo/vector-icons/createIconSet';

import { colors } from '@/ui/theme';

import { ICON_GLYPHS, type IconName } from './iconGlyphs';

export type { IconName };

// The same family name as the library's own set, so the font is loaded once.
const GlyphIcon = createIconSet(
  ICON_GLYPHS,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
}

/** The app's one icon set; decorative by default (the control around it carries the label). */
export function Icon({ name, size = 22, color = colors.text }: IconProps) {
  return (
    <GlyphIcon name={name} size={size} color={color} accessibilityElementsHidden importantForAccessibility="no" />
  );
}
