/*
 * Shows one file of a case as a row that opens it when tapped, with its size and progress under
 * the name. A tap locks the row until openPrivateFile settles, and a failure ends as a toast.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon, LIST_ROW, Text, Touchable } from '@/ui/primitives';
import { useToast } from '@/ui/scaffold';
import { colors } from '@/ui/theme';

import { fileSize } from './caseFormat';
import type { CaseFile } from './caseRecords';
import { CASE_TEXTS, openLabel } from './caseTexts';
import { FileName } from './FileName';
import { openPrivateFile } from './openPrivateFile';

export function FileRow({ file, divider = false }: { file: CaseFile; divider?: boolean }) {
  const toast = useToast();
  const [opening, setOpening] = useState(false);
  // Kept beside the state because `opening` changes only with the next render: two quick taps
  // could both read it as false, while the ref stops the second at once.
  const busy = useRef(false);
  const onPress = () => {
    if (busy.current) return;
    busy.current = true;
    setOpening(true);
    // Started within the tap: the browser build opens its tab right away.
    openPrivateFile(file)
      .catch((error: unknown) =>
        toast(error instanceof Error && error.message ? error.message : CASE_TEXTS.OPEN_FAILED),
      )
      .finally(() => {
        // Runs after success and failure alike, so the row can be tapped again either way. The ref
        // and the state are released together.
        busy.current = false;
        setOpening(false);
      });
  };
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={openLabel(file.filename)}
      accessibilityState={{ disabled: opening, busy: opening }}
      disabled={opening}
      onPress={onPress}
      style={[LIST_ROW, divider && styles.divider]}
    >
      <Icon name="file-document-outline" size={22} color={colors.textMuted} />
      <View style={styles.text}>
        <FileName name={file.filename} />
        <Text variant="caption" color={colors.textFaint}>
          {`${fileSize(file.sizeBytes)} · ${opening ? CASE_TEXTS.OPENING : CASE_TEXTS.TAP_TO_OPEN}`}
        </Text>
      </View>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  text: { flex: 1, gap: 2 },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line },
});
