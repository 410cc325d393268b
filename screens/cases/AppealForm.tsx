/*
 * Draws the two steps of an appeal, writing it and then reviewing it before it goes. The reason
 * and the files live in the draft from useCaseDraft, while the chosen step and the error messages
 * are local state. Picking files, typing and the length check each change one shared error map,
 * and a refused submission replaces that map and brings back the writing step. The parent does the
 * sending and reports through two hooks and the busy flag.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ApiError } from '@/core/apiError';
import { when } from '@/core/when';
import { Section, TextField } from '@/ui/controls';
import { Button, Card, Text } from '@/ui/primitives';
import { colors, space } from '@/ui/theme';

import { AttachButton } from './AttachButton';
import { limitsCaption } from './caseFormat';
import type { CaseDetail } from './caseRecords';
import { attachedCount, CASE_TEXTS, refusedFiles } from './caseTexts';
import { fieldErrors } from './fieldErrors';
import { PickedFileList } from './PickedFileList';
import type { PickSource } from './pickFiles';
import type { CaseChange } from './useCaseChange';
import { usePickedFiles } from './usePickedFiles';
import { useCaseDraft } from './useCaseDraft';

const MAX_TEXT = 5000;
/**
 * Measured on the trimmed reason: nineteen letters and a trailing space are still too short,
 * twenty letters pass.
 */
const MIN_REASON = 20;

type Step = 'write' | 'review';
/**
 * Messages by field key, with the general one under `form`. A missing key means there is nothing
 * to show in that place.
 */
type Errors = Record<string, string>;

/** The keys the form has a place for; any other message shows as the general one. */
const SHOWN_KEYS: readonly string[] = ['reason', 'files'];

/** The errors of a failed submission, as the form shows them. */
function submissionErrors(failure: ApiError): Errors {
  const fields = fieldErrors(failure);
  const form = failure.message;
  // No field details at all: the general message is the only thing to show.
  if (Object.keys(fields).length === 0) return { form };
  // Details that name no field of the form would show nothing: say what failed.
  if (!SHOWN_KEYS.some((key) => key in fields)) return { ...fields, form };
  // At least one message has its own place in the form, so the general one is left out: a failure
  // on `reason` alone shows just under the text box.
  return fields;
}

export interface AppealFormProps {
  c: CaseDetail;
  /**
   * Sends the appeal. `taken` runs once the server has it, before the screen
   * moves on from the form; `failed` with the refusal, which the form shows.
   */
  send: (change: CaseChange, hooks: { taken: () => void; failed: (failure: ApiError) => void }) => void;
  /** The appeal is on its way. */
  busy: boolean;
}

export function AppealForm({ c, send: sendAppeal, busy }: AppealFormProps) {
  const draft = useCaseDraft('appeal', c.id);
  const { text: reason, setText: setReason, files, lost } = draft;
  const [chosenStep, setStep] = useState<Step>('write');
  // An appeal on its way (started before the screen was last left, say) shows as sent for review.
  const step: Step = busy ? 'review' : chosenStep;
  const [errors, setErrors] = useState<Errors>({});
  const { limits } = c;
  // Picks and removals go through the draft's setter, so the form keeps no second copy of the
  // list.
  const { pick: pickMore, remove } = usePickedFiles(limits, files, draft.setFiles);

  const pick = async (source: PickSource) => {
    const refused = await pickMore(source);
    // No list at all leaves the messages as they are, unlike an empty list, which clears the file
    // message below.
    if (!refused) return;
    // Works from the current map, not the one from before the wait: typing during the pick may
    // have cleared the reason's message.
    setErrors((e) => {
      const { files: _dropped, ...rest } = e;
      return refused.length ? { ...rest, files: refusedFiles(refused.map((r) => r.name)) } : rest;
    });
  };

  const review = () => {
    // Starts from an empty map, so file and general messages from an earlier try go too. Only the
    // reason can hold the step back, since evidence is optional.
    const next: Errors = reason.trim().length < MIN_REASON ? { reason: CASE_TEXTS.REASON_SHORT } : {};
    setErrors(next);
    // Reads `next` because `errors` keeps its old value until the next render.
    if (!next.reason) setStep('review');
  };

  const { sent } = draft;
  const send = () =>
    sendAppeal(
      { body: { reason: reason.trim() }, files },
      {
        // The draft gets the reason untrimmed, as it stood when the button was pressed, although
        // the request carries it trimmed.
        taken: () => sent(reason, files),
        failed: (failure) => {
          setErrors(submissionErrors(failure));
          // Error messages are drawn only in the writing step; staying on the review would hide
          // why the appeal was refused.
          setStep('write');
        },
      },
    );

  return (
    <View style={styles.column}>
      <Section title={CASE_TEXTS.APPEALED_DECISION}>
        <Card style={styles.gap}>
          <Text>{c.decision || '—'}</Text>
          {c.appealDeadlineAt ? (
            <Text variant="caption" color={colors.textFaint}>
              {`Plazo para apelar: hasta el ${when(c.appealDeadlineAt)}.`}
            </Text>
          ) : null}
        </Card>
      </Section>

      {step === 'write' ? (
        <>
          <TextField
            label={CASE_TEXTS.REASON_LABEL}
            required
            multiline
            maxLength={MAX_TEXT}
            hint={CASE_TEXTS.REASON_HINT}
            error={errors.reason || null}
            value={reason}
            onChangeText={(text) => {
              setReason(text);
              // Typing drops only the reason's own message; file and general ones stay. The check
              // avoids a needless state update on each keystroke.
              if (errors.reason) setErrors(({ reason: _dropped, ...rest }) => rest);
            }}
          />
          <Section title={CASE_TEXTS.EVIDENCE_OPTIONAL}>
            <View style={styles.gap}>
              <PickedFileList files={files} onRemove={remove} />
              {lost.length ? (
                <Text variant="caption" color={colors.warning}>
                  {CASE_TEXTS.FILES_NOT_KEPT}
                </Text>
              ) : null}
              {errors.files ? <Text color={colors.danger}>{errors.files}</Text> : null}
              <AttachButton
                kind="secondary"
                label={CASE_TEXTS.ATTACH_EVIDENCE}
                disabled={files.length >= limits.maxFiles}
                onPick={(source) => void pick(source)}
              />
              <Text variant="caption" color={colors.textFaint}>
                {limitsCaption(limits)}
              </Text>
            </View>
          </Section>
          {errors.form ? <Text color={colors.danger}>{errors.form}</Text> : null}
          <Button label={CASE_TEXTS.REVIEW} onPress={review} />
        </>
      ) : (
        <>
          <Section title={CASE_TEXTS.REVIEW_TITLE}>
            <Card style={styles.gap}>
              <Text>{reason.trim()}</Text>
              <Text variant="caption" color={colors.textFaint}>
                {attachedCount(files.length)}
              </Text>
            </Card>
          </Section>
          <Text variant="caption" color={colors.textMuted}>
            {CASE_TEXTS.ONCE}
          </Text>
          <Button
            label={busy ? CASE_TEXTS.SENDING : CASE_TEXTS.CONFIRM}
            loading={busy}
            onPress={send}
          />
          <Button kind="ghost" label={CASE_TEXTS.EDIT_AGAIN} disabled={busy} onPress={() => setStep('write')} />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: space.lg },
  gap: { gap: space.sm },
});
