/*
 * Tells the user how long ago the data on screen was saved, or draws nothing.
 */
import { StyleSheet, View } from 'react-native';

import { ago } from '@/core/ago';
import { Icon, Text } from '@/ui/primitives';
import { colors, radius, space } from '@/ui/theme';

export interface StaleNoteProps {
  visible: boolean;
  savedAt?: number | null;
}

/**
 * `now` is handed on to ago, so a caller can fix the moment the age is counted from.
 */
export const staleText = (savedAt: number, now?: number): string =>
  `Datos guardados ${ago(savedAt, now)} · pueden no estar actualizados`;

export function StaleNote({ visible, savedAt }: StaleNoteProps) {
  // Being visible is not enough: null, undefined, NaN and infinite times all draw nothing, since
  // no age can be told from them. A savedAt of 0 passes.
  if (!visible || typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return null;
  return (
    <View style={styles.note}>
      <Icon name="history" size={14} color={colors.textMuted} />
      <Text variant="caption" color={colors.textMuted} style={styles.text}>
        {staleText(savedAt)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    alignSelf: 'stretch',
    backgroundColor: colors.surface2,
    borderRadius: radius.sm,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
  },
  text: { flex: 1 },
});
