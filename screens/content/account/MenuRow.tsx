import { StyleSheet, View } from 'react-native';

import { Icon, Text, Touchable, type IconName } from '@/ui/primitives';
import { colors, space } from '@/ui/theme';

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
      accessibilityLabel={label}
      accessibilityHint={hint}
      onPress={onPress}
      style={styles.row}
    >
      <Icon name={icon} size={20} color={colors.textMuted} />
      <View style={styles.text}>
        <Text>{label}</Text>
        {hint ? (
          <Text variant="caption" color={colors.textFaint}>
            {hint}
          </Text>
        ) : null}
      </View>
      <Icon name="chevron-right" size={18} color={colors.textFaint} />
    </Touchable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
  },
  text: { flex: 1, gap: 2 },
});
