/*
 * Shows the case named by the route, with its number as the title once loaded. One query feeds the
 * title, pull to refresh, the note about saved data and the body, so they agree with each other.
 * Offline mode needs both a cached answer and an offline error.
 */
import { StyleSheet, View } from 'react-native';

import { QueryView } from '@/ui/query';
import { Screen, StaleNote } from '@/ui/scaffold';
import { space } from '@/ui/theme';

import { CaseBody } from './CaseBody';
import { casePath, useCase } from './caseQueries';
import { CASE_TEXTS } from './caseTexts';
import { NoSuchCase } from './NoSuchCase';
import { useRouteId } from './routeId';

export function ReportDetailScreen() {
  const id = useRouteId();
  // A null path selects the missing-case block below, whatever the query holds.
  const path = id ? casePath(id) : null;
  const q = useCase(path);
  // Offline mode ends by itself: the connection coming back loads the case again.
  const offline = q.fromCache && !!q.error?.offline;

  return (
    <Screen title={q.data?.number || CASE_TEXTS.DETAIL_TITLE} onRefresh={() => void q.refresh()} refreshing={q.refreshing}>
      {!path ? (
        <NoSuchCase />
      ) : (
        <View style={styles.column}>
          <StaleNote visible={q.fromCache} savedAt={q.savedAt} />
          <QueryView q={q} skeletonRows={5}>
            {(c) => <CaseBody c={c} offline={offline} refresh={q.refresh} />}
          </QueryView>
        </View>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { gap: space.md },
});
