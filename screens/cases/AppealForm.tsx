import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { isApiError } from '@/core/apiError';
import { when } from '@/core/when';
import { appPaths } from '@/links/routes';
import { Section, TextField } from '@/ui/controls';
import { Button, Card, EmptyState, Icon, Text, success } from '@/ui/primitives';
import { usePerf } from '@/ui/perf';
import { colors, space } from '@/ui/theme';

import { AttachButton } from './AttachButton';
import { limitsCaption } from './caseFormat';
import { appealPath } from './caseQueries';
import type { CaseDetail } from './caseRecords';
import { attachedCount, CASE_TEXTS, refusedFiles } from './caseTexts';
import { fieldErrors } from './fieldErrors';
import { PickedFileList } from './PickedFileList';
import type { PickSource } from './pickFiles';
import { postWithFiles } from './postWithFiles';
import { usePickedFiles } from './usePickedFiles';
import { useCaseDraft } from './useCaseDraft';
import { useSubmitOnce } from './useSubmitOnce';

const MAX_TEXT = 5000;
const MIN_REASON = 20;

type Step = 'write' | 'review' | 'done';
type Errors = Record<string, string>;

/** The keys the form has a place for; any other message shows as the general one. */
const SHOWN_KEYS: readonly string[] = ['reason', 'files'];

/** The errors of a failed submission, as the form shows them. */
function submissionErrors(failure: unknown): Errors {
  const fields = fieldErrors(failure);
  const form = isApiError(failure) ? failure.message : CASE_TEXTS.APPEAL_FAILED;
  if (Object.keys(fields).length === 0) return { form };
  // Details that name no field of the form would show nothing: say what failed.
  if (!SHOWN_KEYS.some((key) => key in fields)) return { ...fields, form };
  return fields;
}

export function AppealForm({ c }: { c: CaseDetail }) {
  const router = useRouter();
  const perf = usePerf();
  const { text: reason, setText: setReason, sent: reasonSent } = useCaseDraft('appeal', c.id);
  const [step, setStep] = useState<Step>('write');
  const [errors, setErrors] = useState<Errors>({});
  const { limits } = c;
  const { files, pick: pickMore, remove } = usePickedFiles(limits);
  const { busy, run } = useSubmitOnce();

  const pick = async (source: PickSource) => {
    const refused = await pickMore(source);
    if (!refused) return;
    setErrors((e) => {
      const { files: _dropped, ...rest } = e;
      return refused.length ? { ...rest, files: refusedFiles(refused.map((r) => r.name)) } : rest;
    });
  };

  const review = () => {
    const next: Errors = reason.trim().length < MIN_REASON ? { reason: CASE_TEXTS.REASON_SHORT } : {};
    setErrors(next);
    if (!next.reason) setStep('review');
  };

  const send = () =>
    run(async () => {
      try {
        await postWithFiles(appealPath(c.id), { reason: reason.trim() }, files);
        reasonSent(reason);
        success(perf.motion);
        setStep('done');
      } catch (failure) {
        setErrors(submissionErrors(failure));
        setStep('write');
      }
    });

  if (step === 'done') {
    return (
      <EmptyState
        icon={<Icon name="check-circle" size={28} color={colors.success} />}
        title={CASE_TEXTS.APPEAL_SENT}
        text={CASE_TEXTS.APPEAL_SENT_TEXT}
        action={<Button label={CASE_TEXTS.SEE_CASE} onPress={() => router.replace(appPaths.case(c.id))} />}
      />
    );
  }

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
              if (errors.reason) setErrors(({ reason: _dropped, ...rest }) => rest);
            }}
          />
          <Section title={CASE_TEXTS.EVIDENCE_OPTIONAL}>
            <View style={styles.gap}>
              <PickedFileList files={files} onRemove={remove} />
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
            onPress={() => void send()}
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
