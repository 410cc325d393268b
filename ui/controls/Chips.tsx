/*
 * Draws a single-choice filter as a row of pills that scrolls sideways. The selection belongs to
 * the parent: a press reports the option's value through onChange, and the highlight moves only
 * when the parent passes that value back.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { Text, Touchable } from '@/ui/primitives';
import { colors, radius, space } from '@/ui/theme';

export interface ChipOption<V extends string> {
  value: V;
  label: string;
}

export interface ChipsProps<V extends string> {
  value: V;
  onChange: (value: V) => void;
  /**
   * Values must be distinct, since each one serves as the React key and decides which chip is
   * selected.
   */
  options: readonly ChipOption<V>[];
}

// Chips are drawn 40 high; the extra slop brings the touch area to 48.
const SLOP = { top: 4, bottom: 4, left: 2, right: 2 } as const;

export function Chips<V extends string>({ value, onChange, options }: ChipsProps<V>) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      accessibilityRole="tablist"
      contentContainerStyle={styles.row}
    >
      {options.map((option) => {
        // If value matches no option, no chip is highlighted.
        const selected = option.value === value;
        return (
          <Touchable
            key={option.value}
            accessibilityRole="tab"
            accessibilityLabel={option.label}
            accessibilityState={{ selected }}
            hitSlop={SLOP}
            onPress={() => onChange(option.value)}
            style={[styles.chip, selected ? styles.selected : styles.idle]}
          >
            <Text
              variant="label"
              color={selected ? colors.primaryFg : colors.textMuted}
              numberOfLines={1}
            >
              {option.label}
            </Text>
          </Touchable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: space.sm, paddingVertical: space.xs },
  chip: {
    minHeight: 40,
    paddingHorizontal: space.lg,
    borderRadius: radius.pill,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { backgroundColor: colors.primary, borderColor: colors.primary },
  idle: { backgroundColor: 'transparent', borderColor: colors.lineStrong },
});
