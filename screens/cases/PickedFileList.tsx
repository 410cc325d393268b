/*
 * Draws the picked files as rows of name, size and a remove button, and draws nothing for an empty
 * array. It keeps no state: a press only hands the file's uri to `onRemove`, and the row goes once
 * the parent passes an array without that file.
 */
import { StyleSheet, View } from 'react-native';

import { Icon, Touchable } from '@/ui/primitives';
import { colors, space } from '@/ui/theme';

import { fileSize } from './caseFormat';
import { removeLabel } from './caseTexts';
import { FileName } from './FileName';
import type { PickedFile } from './pickFiles';

const SLOP = { top: 10, bottom: 10, left: 10, right: 10 } as const;

/** The files picked for a message or an appeal, each with its remove control; `locked` while they are being sent. */
export function PickedFileList({
  files,
  onRemove,
  locked = false,
}: {
  files: readonly PickedFile[];
  /**
   * The uri is also the row's React key, so it has to be unique within `files`.
   */
  onRemove: (uri: string) => void;
  locked?: boolean;
}) {
  if (files.length === 0) return null;
  return (
    <View style={styles.list}>
      {files.map((f) => (
        <View key={f.uri} style={styles.row}>
          <View style={styles.name}>
            <FileName name={f.name} after={f.size !== null ? ` · ${fileSize(f.size)}` : ''} variant="caption" color={colors.textFaint} />
          </View>
          <Touchable accessibilityRole="button" accessibilityLabel={removeLabel(f.name)} hitSlop={SLOP} disabled={locked} onPress={() => onRemove(f.uri)}>
            <Icon name="close" size={18} color={colors.textMuted} />
          </Touchable>
        </View>
      ))}
    </View>
  );
}

/**
 * The name takes the free width, which keeps the remove buttons aligned at the right edge.
 */
const styles = StyleSheet.create({
  list: { gap: space.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  name: { flex: 1 },
});
