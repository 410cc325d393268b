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
import type { DraftFailure } from './caseDraft';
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
  // The draft and the send live above the screen: reopened while a send runs,
  // the case shows it sending, and its end clears what it sent, screen or not.
  const draft = useCaseDraft('reply', c.id);
  const { text, files, lost } = draft;
  // What the screen itself refused (an empty message, a file); a failed send is the draft's.
  const [refusal, setRefusal] = useState<DraftFailure | null>(null);
  const error = refusal ?? draft.failure;
  const { limits } = c;
  const { pick: pickMore, remove } = usePickedFiles(limits, files, draft.setFiles);
  const reply = useCaseChange('reply', messagesPath(c.id), CASE_TEXTS.SEND_FAILED);
  const { busy } = reply;

  const pick = async (source: PickSource) => {
    const refused = await pickMore(source);
    const last = refused?.[refused.length - 1];
    if (last) setRefusal({ message: last.message, onText: false });
  };

  const send = () => {
    if (busy) return;
    const body = text.trim();
    if (!body && files.length === 0) {
      setRefusal({ message: CASE_TEXTS.EMPTY_MESSAGE, onText: true });
      return;
    }
    setRefusal(null);
    draft.failed(null);
    // The reload of the case counts as part of the send: no new one starts before it is back.
    // The hooks act on the draft, not on this screen, which may be gone by then.
    const { sent, failed } = draft;
    void reply.start(
      { body: { body }, files },
      {
        // Only what went leaves: typing and picks made meanwhile stay.
        taken: () => {
          sent(text, files);
          toast(CASE_TEXTS.SENT);
        },
        failed: (failure) => {
          const onText = fieldErrors(failure).body;
          failed(onText ? { message: onText, onText: true } : { message: failure.message, onText: false });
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
        value={text}
        onChangeText={(next) => {
          draft.setText(next);
          setRefusal(null);
        }}
      />
      {/* Files on their way stay as they are until the send ends. */}
      <PickedFileList files={files} onRemove={remove} locked={busy} />
      {lost.length ? (
        <Text variant="caption" color={colors.warning}>
          {CASE_TEXTS.FILES_NOT_KEPT}
        </Text>
      ) : null}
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
