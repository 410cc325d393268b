/*
 * Draws one tappable row of the account menu with an icon, a label, an optional caption and a
 * chevron, and hands the same label and caption to readAs so the row is read out as shown.
 */
import { Icon, LIST_ROW, ListRowText, Touchable, type IconName } from '@/ui/primitives';
import { colors } from '@/ui/theme';

export interface MenuItem {
  icon: IconName;
  label: string;
  hint?: string;
  onPress: () => void;
}

export function MenuRow({ icon, label, hint, onPress }: MenuItem) {
  return (
    <Touchable
      accessibilityRole="button"
      readAs={{ shown: [label, hint] }}
      onPress={onPress}
      style={LIST_ROW}
    >
      <Icon name={icon} size={20} color={colors.textMuted} />
      <ListRowText title={label} caption={hint} />
      <Icon name="chevron-right" size={18} color={colors.textFaint} />
    </Touchable>
  );
}
