/*
 * Shows the signed-in account's notifications as a list of cards, or a prompt to sign in. The
 * session status picks between the two, and the inbox is keyed by account so that its state starts
 * afresh for another one. The inbox joins the loaded records with the ids in markedRead and hands
 * each card its unread state and the open handler, so a card keeps no state of its own.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { when } from '@/core/when';
import { useSession } from '@/session/SessionProvider';
import { Button, EmptyState, Icon, ScreenTitle, Text, Touchable } from '@/ui/primitives';
import { Screen, StaleNote, useToast } from '@/ui/scaffold';
import { colors, radius, space, touch } from '@/ui/theme';

import { ContentList } from '../shared/ContentList';
import type { NotificationRecord } from '../shared/contentTypes';
import { clip } from '../shared/clip';
import { present } from '../shared/textParts';
import { INBOX_TEXTS } from './inboxTexts';
import { useNotifications } from './useNotifications';
import { useOpenNotification, useReadAll } from './useOpenNotification';

/**
 * Given to the list as the row height. The cards are not fixed to it: their style sets only a
 * minimum, and a long body makes them taller.
 */
const CARD_HEIGHT = 104;

const keyOf = (n: NotificationRecord) => n.id;

export function NotificationsScreen() {
  const { status, login, account } = useSession();
  const toast = useToast();
  const signIn = () =>
    login().catch((error: unknown) => {
      // Only an Error with a message is shown; any other rejection ends here quietly. As the catch
      // handles them all, the button can drop the promise.
      if (error instanceof Error && error.message) toast(error.message);
    });
  // Any status but 'signedIn' gets the prompt, and Inbox is not mounted, so its query does not
  // run.
  if (status !== 'signedIn') {
    return (
      <Screen header={false}>
        <ScreenTitle>
          {INBOX_TEXTS.TITLE}
        </ScreenTitle>
        <EmptyState
          icon={<Icon name="bell-outline" size={28} color={colors.textMuted} />}
          title={INBOX_TEXTS.SIGNED_OUT_TITLE}
          text={INBOX_TEXTS.SIGNED_OUT_TEXT}
          action={<Button label={INBOX_TEXTS.LOGIN} onPress={() => void signIn()} />}
        />
      </Screen>
    );
  }
  // Another account is another inbox: nothing the previous one started carries over.
  return <Inbox key={account?.id ?? ''} />;
}

function Inbox() {
  const toast = useToast();
  const q = useNotifications();
  const { open, markedRead } = useOpenNotification();
  const { readAll, busy } = useReadAll(() => toast(INBOX_TEXTS.READ_FAILED));

  // A record whose id is in markedRead is drawn as read even while its loaded readAt is still
  // null. markedRead has to be a dependency: without it the callback would go on testing an old
  // set and the dot would stay.
  const renderCard = useCallback(
    (n: NotificationRecord) => (
      <NotificationCard n={n} unread={n.readAt === null && !markedRead.has(n.id)} onOpen={open} />
    ),
    [markedRead, open],
  );

  // Items are null until there is data, which differs from an empty array, an inbox with nothing
  // in it. The button that reads all goes by the unread count in the data, not by markedRead.
  return (
    <ContentList
      q={q}
      items={q.data?.items ?? null}
      keyOf={keyOf}
      renderItem={renderCard}
      rowHeight={CARD_HEIGHT}
      header={
        <>
          <View style={styles.titleRow}>
            <ScreenTitle style={styles.title}>
              {INBOX_TEXTS.TITLE}
            </ScreenTitle>
            {q.data && q.data.unread > 0 ? (
              <Button
                kind="ghost"
                label={INBOX_TEXTS.READ_ALL}
                icon={<Icon name="check-all" size={18} />}
                loading={busy}
                onPress={readAll}
              />
            ) : null}
          </View>
          <StaleNote visible={q.fromCache} savedAt={q.savedAt} />
        </>
      }
      empty={
        <EmptyState
          icon={<Icon name="bell-outline" size={28} color={colors.textMuted} />}
          title={INBOX_TEXTS.EMPTY_TITLE}
        />
      }
    />
  );
}

interface CardProps {
  n: NotificationRecord;
  /**
   * Worked out by Inbox; it sets the dot, the border colour and the spoken note.
   */
  unread: boolean;
  onOpen: (n: NotificationRecord) => Promise<void>;
}

/**
 * memo helps only while `onOpen` keeps its identity. When the set of read ids changes, cards whose
 * `unread` stays the same can then skip the render.
 */
const NotificationCard = memo(function NotificationCard({ n, unread, onOpen }: CardProps) {
  // A missing title or body gives a falsy value, which drops out of both the spoken text and the
  // drawing. The body is clipped at 1000, the title at the default of clip.
  const title = present(n.title) && clip(n.title);
  const body = present(n.body) && clip(n.body, 1000);
  // A card showing neither title nor text is still named, as a plain notice.
  const shown = [title || body ? null : INBOX_TEXTS.UNTITLED, title, body, when(n.createdAt)];
  // The dot and the border colour say nothing to a screen reader, so the unread state is added in
  // words. Without a title an empty view takes its space and keeps the dot at the right edge.
  return (
    <Touchable
      accessibilityRole="button"
      readAs={{ shown, added: [unread && INBOX_TEXTS.UNREAD] }}
      onPress={() => void onOpen(n)}
      style={[styles.card, { borderColor: unread ? colors.brand : colors.line }]}
    >
      <View style={styles.top}>
        {title ? (
          <Text variant="bodyStrong" style={styles.title}>
            {title}
          </Text>
        ) : (
          <View style={styles.title} />
        )}
        {unread ? <View testID="unread-dot" style={styles.dot} /> : null}
      </View>
      {body ? <Text color={colors.textMuted}>{body}</Text> : null}
      <Text variant="caption" color={colors.textFaint}>
        {when(n.createdAt)}
      </Text>
    </Touchable>
  );
});

/**
 * The flexible title style serves both the screen's heading and the card's title, pushing the
 * button or the dot to the end of its row.
 */
const styles = StyleSheet.create({
  // As high as the "Leer todo" button, so the list does not jump when it goes.
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm, minHeight: touch },
  title: { flex: 1 },
  card: {
    minHeight: 48,
    gap: space.xs,
    padding: space.lg,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderRadius: radius.lg,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  dot: { width: 9, height: 9, borderRadius: radius.pill, backgroundColor: colors.brand },
});
