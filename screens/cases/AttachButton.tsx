/*
 * Draws the attach control and reports which source the user chose. With a photo picker on the
 * platform, a press opens a sheet and the choice made there goes to `onPick`; without one, the
 * press reports `'files'` at once and no sheet is rendered. Picking itself is left to the parent,
 * as are the file limits, which reach this button through `disabled`.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { HAS_IMAGE_PICKER } from '@/platform/imagePicker';
import { Button, Icon, type ButtonKind } from '@/ui/primitives';
import { BottomSheet } from '@/ui/scaffold';
import { space } from '@/ui/theme';

import { CASE_TEXTS } from './caseTexts';
import type { PickSource } from './pickFiles';

export interface AttachButtonProps {
  label: string;
  kind: ButtonKind;
  disabled: boolean;
  onPick: (source: PickSource) => void;
}

/** Attaches evidence: where the phone has a photo picker, a sheet offers photos or files first. */
export function AttachButton({ label, kind, disabled, onPick }: AttachButtonProps) {
  const [choosing, setChoosing] = useState(false);
  const choose = (source: PickSource) => {
    // The sheet is told to close before the parent starts picking, so it does not wait for the
    // pick to finish and a cancelled pick does not leave it open.
    setChoosing(false);
    onPick(source);
  };
  return (
    <>
      <Button
        kind={kind}
        label={label}
        icon={<Icon name="paperclip" size={18} />}
        disabled={disabled}
        onPress={() => (HAS_IMAGE_PICKER ? setChoosing(true) : onPick('files'))}
      />
      {HAS_IMAGE_PICKER ? (
        <BottomSheet open={choosing} onClose={() => setChoosing(false)} title={label}>
          <View style={styles.options}>
            <Button
              kind="secondary"
              label={CASE_TEXTS.PICK_IMAGES}
              icon={<Icon name="image-multiple-outline" size={18} />}
              onPress={() => choose('images')}
            />
            <Button
              kind="secondary"
              label={CASE_TEXTS.PICK_FILES}
              icon={<Icon name="folder-outline" size={18} />}
              onPress={() => choose('files')}
            />
          </View>
        </BottomSheet>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  options: { gap: space.sm },
});
