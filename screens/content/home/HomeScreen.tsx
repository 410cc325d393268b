/*
 * Draws the home: a heading, a note when the content comes from the cache, the sections or an
 * empty state, and a hint to pull down. One query from useHome feeds the pull gesture, the note
 * and QueryView, while the session decides only the heading.
 */
import { StyleSheet } from 'react-native';

import { useSession } from '@/session/SessionProvider';
import { EmptyState, ScreenTitle, Text } from '@/ui/primitives';
import { QueryView } from '@/ui/query';
import { Screen, StaleNote } from '@/ui/scaffold';
import { colors } from '@/ui/theme';

import { present } from '../shared/textParts';
import { HOME_TEXTS } from './homeTexts';
import { SduiRenderer } from './SduiRenderer';
import { useHome } from './useHome';

export function HomeScreen() {
  const { status, account } = useSession();
  // Asked for whatever the session status is: the load carries no credentials, so signed-out
  // visitors get the sections too.
  const q = useHome();
  // Without a name to greet (none loaded, or an empty one) the heading is the plain one.
  const name = status === 'signedIn' ? present(account?.displayName) : null;
  const title = name ? HOME_TEXTS.greeting(name) : HOME_TEXTS.TITLE_SIGNED_OUT;
  return (
    <Screen header={false} onRefresh={() => void q.refresh()} refreshing={q.refreshing}>
      <ScreenTitle>
        {title}
      </ScreenTitle>
      <StaleNote visible={q.fromCache} savedAt={q.savedAt} />
      <QueryView
        q={q}
        empty={(home) =>
          home.sections.length === 0 ? (
            <EmptyState title={HOME_TEXTS.EMPTY_TITLE} text={HOME_TEXTS.EMPTY_TEXT} />
          ) : null
        }
      >
        {(home) => <SduiRenderer sections={home.sections} />}
      </QueryView>
      <Text variant="caption" color={colors.textFaint} style={styles.hint}>
        {HOME_TEXTS.PULL_HINT}
      </Text>
    </Screen>
  );
}

const styles = StyleSheet.create({
  hint: { textAlign: 'center' },
});
