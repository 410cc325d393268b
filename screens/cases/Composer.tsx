import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { TextField } from '@/ui/controls';
import { Button, Card, Icon, Text } from '@/ui/primitives';
import { useToast, useToastAvoid } from '@/ui/scaffold';
import { colors, space } from '@/ui/theme';

import { AttachButton } from './AttachButton';
import { limitsCaption } from './caseFormat';
import { messagesPath } from './caseQueries';
import type { CaseDetail } from './caseRecords';
import { CASE_TEXTS } from './caseTexts';
import { fieldErrors } from './fieldErrors';
import { PickedFileList } from './PickedFileList';
import type { PickSource } from './pickFiles';
import { useCaseChange } from './useCaseChange';
import { usePickedFiles } from './usePickedFiles';
import { useCaseDraft } from './useCaseDraft';

const MAX_TEXT = 5000;

export interface ComposerProps {
  c: CaseDetail;
  offline: boolean;
}

export function Composer({ c, offline }: ComposerProps) {
  const toast = useToast();
  // Toasts (such as "Mensaje enviado") sit clear of the reply box.
  const box = useToastAvoid();
  const { text: draft, setText: setDraft, sent: textSent } = useCaseDraft('reply', c.id);
  // `onText`: the text itself is at fault, so the box is marked too; a refused file is not the text's fault.
  const [error, setError] = useState<{ message: string; onText: boolean } | null>(null);
  const { limits } = c;
  const { files, pick: pickMore, remove, sent: filesSent } = usePickedFiles(limits);
  const reply = useCaseChange('reply', messagesPath(c.id), CASE_TEXTS.SEND_FAILED);
  const { busy } = reply;

  const pick = async (source: PickSource) => {
    const refused = await pickMore(source);
    const last = refused?.[refused.length - 1];
    if (last) setError({ message: last.message, onText: false });
  };

  const send = () => {
    if (busy) return;
    const body = draft.trim();
    if (!body && files.length === 0) {
      setError({ message: CASE_TEXTS.EMPTY_MESSAGE, onText: true });
      return;
    }
    setError(null);
    // The reload of the case counts as part of the send: no new one starts before it is back.
    void reply.start(
      { body: { body }, files },
      {
        taken: () => {
          // Only what went leaves: typing and picks made meanwhile stay.
          textSent(draft);
          filesSent(files);
          toast(CASE_TEXTS.SENT);
        },
        failed: (failure) => {
          const onText = fieldErrors(failure).body;
          setError(onText ? { message: onText, onText: true } : { message: failure.message, onText: false });
        },
      },
    );
  };

  return (
    <Card ref={box} style={styles.card}>
      <TextField
        label={c.infoRequested ? CASE_TEXTS.REPLY_LABEL : CASE_TEXTS.WRITE_LABEL}
        multiline
        maxLength={MAX_TEXT}
        hint={CASE_TEXTS.COMPOSER_HINT}
        error={error?.message}
        marksInput={error?.onText}
        value={draft}
        onChangeText={(text) => {
          setDraft(text);
          setError(null);
        }}
      />
      <PickedFileList files={files} onRemove={remove} />
      <View style={styles.buttons}>
        {c.can.addEvidence ? (
          <AttachButton
            kind="ghost"
            label={CASE_TEXTS.ATTACH}
            // Files picked while a message is on its way would not go with it.
            disabled={busy || files.length >= limits.maxFiles}
            onPick={(source) => void pick(source)}
          />
        ) : null}
        <Button
          label={busy ? CASE_TEXTS.SENDING : CASE_TEXTS.SEND}
          icon={<Icon name="send" size={18} color={colors.primaryFg} />}
          loading={busy}
          disabled={offline}
          onPress={send}
          style={styles.send}
        />
      </View>
      {offline ? (
        <Text variant="caption" color={colors.warning}>
          {CASE_TEXTS.OFFLINE_SEND}
        </Text>
      ) : null}
      {c.can.addEvidence ? (
        <Text variant="caption" color={colors.textFaint}>
          {limitsCaption(limits)}
        </Text>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.md },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: space.sm, justifyContent: 'flex-end' },
  send: { flexGrow: 1 },
});
