import { materialIconSet } from '@/platform/iconSet';
import { colors } from '@/ui/theme';

import { ICON_GLYPHS, type IconName } from './iconGlyphs';

export type { IconName };

// The Material Design Icons font cut to ICON_GLYPHS (`npm run fonts`): the library's whole font is over a megabyte.
const GlyphIcon = materialIconSet(ICON_GLYPHS, require('../../assets/fonts/MaterialCommunityIcons_App.ttf'));

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
}

/** The app's one icon set; decorative by default (the control around it carries the label). */
export function Icon({ name, size = 22, color = colors.text }: IconProps) {
  return (
    <GlyphIcon
      name={name}
      size={size}
      color={color}
      accessibilityElementsHidden
      importantForAccessibility="no"
      aria-hidden
    />
  );
}
