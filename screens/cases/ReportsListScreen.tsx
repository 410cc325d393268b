/*
 * Lists the user's cases by filter, one page at a time. The chosen filter builds the request path;
 * the first page goes through QueryView, and the rows of further pages are appended to its rows. A
 * ref notes when the newest further page came and which cases it brought, and `open` reads it
 * before it navigates, so a tap meant for the button does not open a case.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { appPaths } from '@/links/routes';
import { Chips } from '@/ui/controls';
import { Button, EmptyState, Icon, Text } from '@/ui/primitives';
import { QueryView, useApiPages } from '@/ui/query';
import { Screen, StaleNote } from '@/ui/scaffold';
import { colors, space } from '@/ui/theme';

import { listPath, type CaseFilter } from './caseQueries';
import { parseCasePage, type CasePage } from './caseRecords';
import { CASE_TEXTS } from './caseTexts';
import { ReportRow } from './ReportRow';

/**
 * How long after a further page arrived a tap on one of its rows is taken for the second half of a
 * double tap on "Ver más casos": those rows move in where the button was, under the finger.
 */
const ROWS_SETTLE_MS = 500;

interface Arrival {
  /**
   * Milliseconds from Date.now(); 0 until a further page has come.
   */
  at: number;
  ids: ReadonlySet<string>;
}

const FILTERS = [
  { value: 'open', label: 'Abiertos' },
  { value: 'closed', label: 'Cerrados' },
  { value: 'all', label: 'Todos' },
] as const;

export function ReportsListScreen() {
  const router = useRouter();
  const [filter, setFilter] = useState<CaseFilter>('open');
  const pages = useApiPages<CasePage>(listPath(filter), {
    auth: 'required',
    userScoped: true,
    parse: parseCasePage,
    pagePath: (n) => listPath(filter, n),
    // Page 1 of 3 asks for page 2; page 3 of 3 gives null, which ends the paging.
    nextPage: (last) => (last.page < last.totalPages ? last.page + 1 : null),
  });
  const q = pages.first;
  // Undefined while only the first page is there, as the index is then -1.
  const latest = pages.further[pages.further.length - 1];
  // A ref, because noting an arrival needs no redraw and `open` can read it without being rebuilt,
  // which would redraw the memoised rows.
  const arrival = useRef<Arrival>({ at: 0, ids: new Set() });
  useEffect(() => {
    // Replaces the earlier ids, so only the newest page's rows are held back.
    if (latest) arrival.current = { at: Date.now(), ids: new Set(latest.items.map((c) => c.id)) };
  }, [latest]);
  const open = useCallback(
    (id: string) => {
      const { at, ids } = arrival.current;
      // A tap on a new row 200 ms after its page came is dropped; at 500 ms it opens. Rows from
      // earlier pages open at once, unless the same case is also on the newest page.
      if (ids.has(id) && Date.now() - at < ROWS_SETTLE_MS) return;
      router.push(appPaths.case(id));
    },
    [router],
  );

  return (
    <Screen title={CASE_TEXTS.LIST_TITLE} onRefresh={() => void q.refresh()} refreshing={q.refreshing}>
      <View style={styles.column}>
        <Text color={colors.textMuted}>{CASE_TEXTS.LIST_INTRO}</Text>
        <Chips value={filter} onChange={setFilter} options={FILTERS} />
        <StaleNote visible={q.fromCache} savedAt={q.savedAt} />
        <QueryView
          q={q}
          empty={(page) =>
            page.items.length === 0 ? (
              <EmptyState
                icon={<Icon name="shield-alert-outline" size={28} color={colors.textMuted} />}
                title={filter === 'open' ? CASE_TEXTS.LIST_EMPTY_OPEN : CASE_TEXTS.LIST_EMPTY}
                text={CASE_TEXTS.LIST_EMPTY_TEXT}
              />
            ) : null
          }
        >
          {(page) => (
            <View style={styles.rows}>
              {[...page.items, ...pages.further.flatMap((more) => more.items)].map((c, i) => (
                // The list may hold a case twice when it moved between pages.
                <ReportRow key={`${i}-${c.id}`} c={c} onOpen={open} />
              ))}
              {pages.hasMore ? (
                <View style={styles.more}>
                  {pages.moreError ? <Text color={colors.danger}>{pages.moreError.message}</Text> : null}
                  <Button kind="secondary" label={CASE_TEXTS.MORE} loading={pages.loadingMore} onPress={pages.loadMore} />
                </View>
              ) : null}
            </View>
          )}
        </QueryView>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { gap: space.md },
  rows: { gap: space.sm },
  more: { gap: space.sm, marginTop: space.xs },
});
