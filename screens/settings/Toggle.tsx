import { StyleSheet, Switch, View } from 'react-native';

import { Text } from '@/ui/primitives';
import { colors, space } from '@/ui/theme';

export interface ToggleProps {
  label: string;
  hint?: string;
  value: boolean;
  onChange: (on: boolean) => void;
  disabled?: boolean;
}

// The browser build colours the thumb of a switch that is on from a prop of its own.
const WEB_THUMB = { activeThumbColor: colors.text } as object;

/** A switch row: the label (and hint) at the left, the switch named by the label at the right. */
export function Toggle({ label, hint, value, onChange, disabled = false }: ToggleProps) {
  return (
    <View style={styles.row}>
      <View style={styles.text}>
        <Text>{label}</Text>
        {hint ? (
          <Text variant="caption" color={colors.textFaint}>
            {hint}
          </Text>
        ) : null}
      </View>
      <Switch
        accessibilityLabel={label}
        accessibilityHint={hint}
        value={value}
        onValueChange={onChange}
        disabled={disabled}
        trackColor={{ false: colors.surface3, true: colors.brand }}
        thumbColor={colors.text}
        {...WEB_THUMB}
      />
    </View>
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
