import { StyleSheet } from 'react-native';

import { ENDPOINTS } from '@/core/wire/endpoints';
import { useSession } from '@/session/SessionProvider';
import { EmptyState, Text } from '@/ui/primitives';
import { QueryView, useApiQuery } from '@/ui/query';
import { Screen, StaleNote } from '@/ui/scaffold';
import { colors } from '@/ui/theme';

import { HOME_TEXTS } from '../texts';
import { readHome } from './homeWire';
import { SduiRenderer } from './SduiRenderer';

export function HomeScreen() {
  const { status, account } = useSession();
  const q = useApiQuery(ENDPOINTS.home.path, { auth: 'none', cacheKey: 'home', parse: readHome });
  const title =
    status === 'signedIn' && account ? HOME_TEXTS.greeting(account.displayName) : HOME_TEXTS.TITLE_SIGNED_OUT;
  return (
    <Screen header={false} onRefresh={() => void q.refresh()} refreshing={q.refreshing}>
      <Text variant="title" accessibilityRole="header">
        {title}
      </Text>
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
