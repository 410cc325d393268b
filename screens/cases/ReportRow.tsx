/*
 * Draws one case as a pressable card with its number, role, title, category, target, badges and
 * dates. The texts are worked out first and then used twice, on the card and in the `readAs`
 * lists, so what is seen and what is read out come from the same values. The row is memoised and
 * holds no state, so it is drawn again only when `c` or `onOpen` is a different reference.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { when } from '@/core/when';
import { Badge, Card, Icon, Text, Touchable } from '@/ui/primitives';
import { colors, space } from '@/ui/theme';

import type { CaseSummary } from './caseRecords';
import { appealStatus, caseStatus } from './caseStatus';
import { CASE_TEXTS } from './caseTexts';

export const ReportRow = memo(function ReportRow({
  c,
  onOpen,
}: {
  c: CaseSummary;
  /**
   * Takes the id, so one stable function can serve a whole list; a new closure for each row would
   * defeat the memo.
   */
  onOpen: (id: string) => void;
}) {
  const status = caseStatus(c.status);
  // Any role other than REPORTER gets the other short text.
  const head = `${c.number} · ${c.role === 'REPORTER' ? CASE_TEXTS.ROLE_REPORTER_SHORT : CASE_TEXTS.ROLE_OTHER_SHORT}`;
  const about = `${c.category.name} · ${c.target.label}`;
  const dates = `Abierto ${when(c.createdAt)} · Última actividad ${when(c.lastActivityAt)}`;
  // Without an appeal this is null, which leaves out the third badge and its entry in `shown`.
  const appeal = c.appealStatus ? appealStatus(c.appealStatus) : null;
  // Entries of `readAs` that do not apply come out as false or undefined instead of text.
  return (
    <Touchable
      accessibilityRole="button"
      readAs={{
        shown: [head, c.title, about, status.label, c.infoRequested && CASE_TEXTS.INFO_REQUESTED, appeal?.label, dates],
        added: [c.unread && CASE_TEXTS.NEWS],
      }}
      onPress={() => onOpen(c.id)}
    >
      <Card style={styles.card}>
        <View style={styles.line}>
          <Text variant="caption" color={colors.textFaint} style={styles.grow} numberOfLines={1}>
            {head}
          </Text>
          {c.unread ? (
            // The row's name says it; the dot only shows it.
            <View style={styles.dot} testID="case-news-dot" aria-hidden />
          ) : null}
        </View>
        <View style={styles.line}>
          <Text variant="bodyStrong" numberOfLines={2} style={styles.grow}>
            {c.title}
          </Text>
          <Icon name="chevron-right" size={20} color={colors.textFaint} />
        </View>
        <Text variant="caption" color={colors.textMuted} numberOfLines={1}>
          {about}
        </Text>
        <View style={styles.badges}>
          <Badge label={status.label} tone={status.tone} />
          {c.infoRequested ? <Badge label={CASE_TEXTS.INFO_REQUESTED} tone="warning" /> : null}
          {appeal ? <Badge {...appeal} /> : null}
        </View>
        <Text variant="caption" color={colors.textFaint}>
          {dates}
        </Text>
      </Card>
    </Touchable>
  );
});

const styles = StyleSheet.create({
  card: { gap: space.xs + 2 },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  grow: { flex: 1 },
  dot: { width: 9, height: 9, borderRadius: 5, backgroundColor: colors.brand },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs + 2 },
});
