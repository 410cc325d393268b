/*
 * Draws one message of a case's conversation, with its files as rows that can be opened. Who wrote
 * it sets the side, the colour and the name in the caption, and a request for information gets a
 * border and a mark as well.
 */
import { StyleSheet, View } from 'react-native';

import { when } from '@/core/when';
import { Text } from '@/ui/primitives';
import { colors, radius, space } from '@/ui/theme';

import type { CaseMessage } from './caseRecords';
import { CASE_TEXTS } from './caseTexts';
import { FileRow } from './FileRow';

const TEAM_SIDES: readonly string[] = ['STAFF', 'SYSTEM'];

export function MessageBubble({ m }: { m: CaseMessage }) {
  const infoRequest = m.kind === 'INFO_REQUEST';
  // The order matters: `mine` is tested first, so an own message with side `STAFF` still gets the
  // own colour and not the team's.
  const background = m.mine ? colors.surface3 : TEAM_SIDES.includes(m.side) ? colors.brand2Soft : colors.surface2;
  const caption = `${m.mine ? CASE_TEXTS.YOU : m.authorName} · ${when(m.createdAt)}${infoRequest ? CASE_TEXTS.INFO_REQUEST_MARK : ''}`;
  return (
    <View
      testID="message-bubble"
      style={[styles.bubble, { backgroundColor: background }, m.mine ? styles.mine : styles.theirs, infoRequest && styles.request]}
    >
      <Text variant="caption" color={colors.textFaint}>
        {caption}
      </Text>
      {m.body ? <Text selectable>{m.body}</Text> : null}
      {m.attachments.length ? (
        <View style={styles.files}>
          {m.attachments.map((file) => (
            <FileRow key={file.id} file={file} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The negative margin in `files` cancels the bubble's horizontal padding, so file rows reach its
 * edges; change both together.
 */
const styles = StyleSheet.create({
  bubble: { maxWidth: '88%', borderRadius: radius.lg, padding: space.md, gap: space.xs },
  mine: { alignSelf: 'flex-end' },
  theirs: { alignSelf: 'flex-start' },
  request: { borderWidth: 1, borderColor: colors.warning },
  files: { marginHorizontal: -space.md },
});
