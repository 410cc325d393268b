// The frame of a full-width row inside a card (menus, switches, files): its
// height, padding and spacing, and the label column with an optional caption.
import { StyleSheet, View } from 'react-native';

import { colors, space } from '@/ui/theme';

import { Text } from './Text';

export interface ListRowTextProps {
  title: string;
  caption?: string;
  /** Cut the title to this many lines; by default it wraps. */
  titleLines?: number;
}

export function ListRowText({ title, caption, titleLines }: ListRowTextProps) {
  return (
    <View style={styles.text}>
      <Text numberOfLines={titleLines}>{title}</Text>
      {caption ? (
        <Text variant="caption" color={colors.textFaint}>
          {caption}
        </Text>
      ) : null}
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

/** The row's own style: give it to the row's outer view or touchable. */
export const LIST_ROW = styles.row;
