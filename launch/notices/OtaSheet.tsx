/*
 * Shows the notes of a downloaded update in a bottom sheet that is open exactly while `notes` is
 * not null, so an empty list still opens it. The restart goes through `restartForUpdate`, which
 * gives queued events a moment to go out; closing only calls `onClose`, and the caller clears the
 * notes.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Text } from '@/ui/primitives';
import { BottomSheet } from '@/ui/scaffold';
import { colors, space } from '@/ui/theme';

import { OTA_SHEET_TEXTS, otaSheetBody } from './noticeTexts';
import { restartForUpdate } from './restartForUpdate';

export interface OtaSheetProps {
  /** The ready update's notes; null while the sheet is closed. */
  notes: readonly string[] | null;
  onClose: () => void;
}

/** The downloaded over-the-air update: restart now, or let it apply at the next start. */
export function OtaSheet({ notes, onClose }: OtaSheetProps) {
  const [restarting, setRestarting] = useState(false);
  const restart = () => {
    if (restarting) return;
    setRestarting(true);
    // Success needs no handling because the app restarts; a failure frees the button for another
    // try.
    restartForUpdate().catch(() => setRestarting(false));
  };
  return (
    <BottomSheet open={notes !== null} onClose={onClose} title={OTA_SHEET_TEXTS.title}>
      <Text style={styles.body} color={colors.textMuted}>
        {otaSheetBody(notes ?? [])}
      </Text>
      <View style={styles.actions}>
        <Button kind="brand" label={OTA_SHEET_TEXTS.apply} loading={restarting} onPress={restart} />
        <Button kind="ghost" label={OTA_SHEET_TEXTS.later} onPress={onClose} />
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { marginBottom: space.lg },
  actions: { gap: space.sm },
});
