/*
 * Lays out a loaded case from top to bottom: heading and status, what was told or reported, the
 * decision, evidence, conversation and history. Optional sections are left out when their data is
 * empty, while the conversation and history sections stay. The component holds no state: it reads
 * the case it is given, and the `can` flags in that case decide whether the reply box and the
 * appeal button appear. Replies go through `Composer`, files open through `FileRow`, and an appeal
 * starts by navigating to its own route.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { when } from '@/core/when';
import { appPaths } from '@/links/routes';
import { Section } from '@/ui/controls';
import { Badge, Button, Card, Icon, Text } from '@/ui/primitives';
import { colors, space } from '@/ui/theme';

import type { CaseDetail } from './caseRecords';
import { appealStatus, caseStatus } from './caseStatus';
import { CASE_TEXTS, evidenceTitle } from './caseTexts';
import { Composer } from './Composer';
import { FileRow } from './FileRow';
import { MessageBubble } from './MessageBubble';

export interface CaseBodyProps {
  c: CaseDetail;
  /**
   * Passed on to the reply box, where it disables sending; nothing else in the body changes with
   * it.
   */
  offline: boolean;
}

/**
 * List keys join the index and the id, so an id that occurs twice still gives distinct keys: two
 * files with id `a` at places 0 and 2 become `0-a` and `2-a`. When messages are not allowed, the
 * closed notice takes the place of the reply box, but earlier messages stay readable.
 */
export function CaseBody({ c, offline }: CaseBodyProps) {
  // Supplies the label and tone for the badge; its help text is drawn only when there is one.
  const status = caseStatus(c.status);
  return (
    <View style={styles.column}>
      <Card style={styles.gap}>
        <Text variant="caption" color={colors.textFaint}>
          {`${c.role === 'REPORTER' ? CASE_TEXTS.ROLE_REPORTER : CASE_TEXTS.ROLE_OTHER} · ${c.category.name}`}
        </Text>
        <Text variant="title">{c.title}</Text>
        <View style={styles.badges}>
          <Badge label={status.label} tone={status.tone} />
          {c.infoRequested ? <Badge label={CASE_TEXTS.INFO_REQUESTED} tone="warning" /> : null}
        </View>
        {status.help ? <Text color={colors.textMuted}>{status.help}</Text> : null}
        <Text variant="caption" color={colors.textFaint}>
          {`Sobre: ${c.target.label} · Abierto ${when(c.createdAt)}`}
        </Text>
      </Card>

      {c.description ? (
        <Section title={CASE_TEXTS.TOLD}>
          <Card style={styles.gap}>
            <Text color={colors.textMuted}>{c.description}</Text>
            {c.links.map((link, i) => (
              <Text key={`${i}-${link}`} color={colors.brand2}>
                {link}
              </Text>
            ))}
          </Card>
        </Section>
      ) : null}

      {c.summaryForReported ? (
        <Section title={CASE_TEXTS.REPORTED}>
          <Card>
            <Text color={colors.textMuted}>{c.summaryForReported}</Text>
          </Card>
        </Section>
      ) : null}

      {c.decision ? <Decision c={c} /> : null}

      {c.evidence.length ? (
        <Section title={evidenceTitle(c.evidence.length)}>
          <Card padded={false}>
            {c.evidence.map((file, i) => (
              <FileRow key={`${i}-${file.id}`} file={file} divider={i > 0} />
            ))}
          </Card>
        </Section>
      ) : null}

      <Section title={CASE_TEXTS.CONVERSATION}>
        <View style={styles.gap}>
          {c.messages.length ? (
            c.messages.map((m, i) => <MessageBubble key={`${i}-${m.id}`} m={m} />)
          ) : (
            <Text color={colors.textFaint}>{CASE_TEXTS.NO_MESSAGES}</Text>
          )}
          {c.can.message ? (
            <Composer c={c} offline={offline} />
          ) : (
            <Text variant="caption" color={colors.textFaint}>
              {CASE_TEXTS.CLOSED}
            </Text>
          )}
        </View>
      </Section>

      <Section title={CASE_TEXTS.HISTORY}>
        <Card style={styles.gap}>
          {c.events.map((e, i) => (
            <View key={`${i}-${e.id}`} style={styles.event}>
              <View style={styles.dot} />
              <View style={styles.grow}>
                <Text variant="label">{e.label}</Text>
                <Text variant="caption" color={colors.textFaint}>
                  {when(e.createdAt)}
                </Text>
              </View>
            </View>
          ))}
        </Card>
      </Section>
    </View>
  );
}

/**
 * Shows the decision together with how an appeal stands or whether one can be made. The
 * `can.appeal` flag alone decides on the button; the deadline is just a caption beside it and is
 * not compared with the clock here. The reason why an appeal is blocked appears only when there is
 * no appeal yet, since otherwise the badge of the existing appeal already tells the user where
 * things are. The caller renders this only for a non-empty decision.
 */
function Decision({ c }: { c: CaseDetail }) {
  const router = useRouter();
  // The last entry is the one shown: with two appeals this reads index 1. With none it reads index
  // -1, which gives undefined in JavaScript, and the checks below then skip the appeal block.
  const appeal = c.appeals[c.appeals.length - 1];
  // Stays null without an appeal, so the status lookup is never asked about a missing one.
  const look = appeal ? appealStatus(appeal.status) : null;
  return (
    <Section title={CASE_TEXTS.DECISION}>
      <Card style={styles.gap}>
        <View style={styles.event}>
          <Icon name="gavel" size={18} color={colors.textMuted} />
          {c.decidedAt ? (
            <Text variant="caption" color={colors.textFaint}>
              {when(c.decidedAt)}
            </Text>
          ) : null}
        </View>
        <Text>{c.decision}</Text>
        {appeal && look ? (
          <>
            <Badge label={look.label} tone={look.tone} />
            {appeal.decision ? <Text color={colors.textMuted}>{appeal.decision}</Text> : null}
          </>
        ) : null}
        {c.can.appeal ? (
          <>
            {c.appealDeadlineAt ? (
              <Text variant="caption" color={colors.textFaint}>
                {`Puedes apelar hasta el ${when(c.appealDeadlineAt)}.`}
              </Text>
            ) : null}
            <Button
              kind="secondary"
              label={CASE_TEXTS.APPEAL_ACTION}
              onPress={() => router.push(appPaths.appeal(c.id))}
            />
          </>
        ) : c.can.appealBlockedReason && !appeal ? (
          <Text variant="caption" color={colors.textFaint}>
            {c.can.appealBlockedReason}
          </Text>
        ) : null}
      </Card>
    </Section>
  );
}

/**
 * The `event` row is shared by the history entries and the line with the gavel icon in the
 * decision card, so a change to it moves both. The dot is round because its radius is half its
 * side: 4 of 8.
 */
const styles = StyleSheet.create({
  column: { gap: space.lg },
  gap: { gap: space.sm },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs + 2 },
  event: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.brand2 },
  grow: { flex: 1 },
});
