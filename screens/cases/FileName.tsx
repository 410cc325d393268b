import { Platform, StyleSheet, View, type TextStyle } from 'react-native';

import { Text } from '@/ui/primitives';
import type { TypeVariant } from '@/ui/theme';

import { splitForMiddleCut } from './fileNameCut';

interface FileNameProps {
  name: string;
  /** Shown after the name and never cut, such as " · 12 KB". */
  after?: string;
  variant?: TypeVariant;
  color?: string;
}

/**
 * A file's name on one line, cut in the middle so the extension stays in sight. Android cuts a
 * line in the middle itself; the browser only cuts at the end, so there the name's end is laid
 * out beside the part that may be cut.
 */
export function FileName({ name, after = '', variant = 'body', color }: FileNameProps) {
  if (Platform.OS !== 'web') {
    return (
      <Text variant={variant} color={color} numberOfLines={1} ellipsizeMode="middle">
        {name + after}
      </Text>
    );
  }
  const { head, end } = splitForMiddleCut(name);
  return (
    <View style={styles.line}>
      {head ? (
        <Text variant={variant} color={color} numberOfLines={1} style={styles.head}>
          {head}
        </Text>
      ) : null}
      <Text variant={variant} color={color} numberOfLines={1} style={styles.end}>
        {end + after}
      </Text>
    </View>
  );
}

// Spaces where the name is split stay (a line's edge would drop them otherwise).
const KEEP_SPACES = { whiteSpace: 'pre' } as TextStyle;

const styles = StyleSheet.create({
  line: { flexDirection: 'row', minWidth: 0 },
  head: { ...KEEP_SPACES, flexShrink: 1 },
  end: { ...KEEP_SPACES, flexShrink: 0 },
});
