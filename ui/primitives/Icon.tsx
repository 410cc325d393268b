import { materialIconSet } from '@/platform/iconSet';
import { colors } from '@/ui/theme';

import { ICON_GLYPHS, type IconName } from './iconGlyphs';

export type { IconName };

const GlyphIcon = materialIconSet(ICON_GLYPHS);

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
