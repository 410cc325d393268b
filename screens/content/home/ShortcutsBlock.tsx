/*
 * Draws the shortcuts section as one row of equal-width tiles, each an icon over a one-line label,
 * and follows the item's link on press. Icon keys from the reply go through shortcutIcon, which
 * gives a usable icon name for any key. The link is also the React key, so two items may not share
 * one; readHome passes them through uniqueBy on the link.
 */
import { StyleSheet, View } from 'react-native';

import { ownEntry } from '@/core/ownEntry';
import { followLink } from '@/links/followLink';
import { Icon, Text, Touchable, type IconName } from '@/ui/primitives';
import { colors, radius, space } from '@/ui/theme';

import type { ShortcutsSection } from './homeWire';

export const SHORTCUT_ICONS: Readonly<Record<string, IconName>> = {
  'shopping-bag': 'shopping-outline',
  sparkles: 'creation',
  'building-2': 'office-building-outline',
  receipt: 'receipt-text-outline',
};
/**
 * Stands in for a key that is missing or not in the table.
 */
const DEFAULT_ICON: IconName = 'creation';

/**
 * ownEntry keeps the lookup to the table's own keys: 'toString' exists on every plain object, yet
 * has to end at the default icon like any unknown key.
 */
export const shortcutIcon = (key: string | null | undefined): IconName =>
  ownEntry(SHORTCUT_ICONS, key) ?? DEFAULT_ICON;

export function ShortcutsBlock({ s }: { s: ShortcutsSection }) {
  return (
    <View style={styles.row}>
      {s.items.map((item) => (
        <Touchable
          key={item.link}
          accessibilityRole="button"
          accessibilityLabel={item.label}
          onPress={() => followLink(item.link)}
          style={styles.item}
        >
          <View style={styles.tile}>
            <Icon name={shortcutIcon(item.icon)} size={22} />
          </View>
          <Text variant="caption" color={colors.textMuted} numberOfLines={1}>
            {item.label}
          </Text>
        </Touchable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space.sm },
  item: { flex: 1, minHeight: 72, alignItems: 'center', gap: space.xs },
  tile: {
    width: 56,
    height: 56,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    borderColor: colors.line,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
