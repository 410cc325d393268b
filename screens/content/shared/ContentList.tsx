import { useCallback, useState, type ReactElement, type ReactNode } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  useWindowDimensions,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePerf } from '@/ui/perf';
import { QueryView, type QueryState } from '@/ui/query';
import {
  AppBar,
  COLUMN_MAX,
  PullArea,
  PullRefresh,
  PullSlot,
  TAB_BAR_CLEARANCE,
  WIDE_WINDOW,
} from '@/ui/scaffold';
import { colors, space } from '@/ui/theme';

export const LIST_ROW_ID = 'content-row';

export interface ContentListProps<T> {
  /** The load behind the list: its skeletons and failure block show while there are no items. */
  q: QueryState<unknown>;
  /** The rows once there is data; null while there is none. */
  items: readonly T[] | null;
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactElement;
  /** Above the rows: title, search field, stale note. */
  header?: ReactNode;
  /** Shown instead of the rows when the data holds none. */
  empty?: ReactNode;
  /** A guess of a row's height, for how many rows the first frame draws. */
  rowHeight: number;
  /** With a title the list sits under an app bar with its back button (stack screens). */
  title?: string;
}

// FlatList rather than a list package: it ships with React Native, so it adds
// nothing to the bundle, and the web build's JS budget is tight. Its window
// keeps about 1.5 screens of rows mounted at the top of a long list, as the
// content bench measures. FlatList also keeps its first rows mounted for a
// quick way back to the top; deep in a long list those would be rows far
// outside the tier's window (a screen of them where rows are short), so they
// are let go once the list has scrolled a screen down.

/**
 * The frame of a list screen, laid out as `Screen` lays out its column, but
 * with the rows in a virtualized list: only the rows near the visible part
 * are mounted, however long the list is.
 */
export function ContentList<T>({
  q,
  items,
  keyOf,
  renderItem,
  header,
  empty,
  rowHeight,
  title,
}: ContentListProps<T>) {
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const { listOverscan } = usePerf();
  const appBar = title !== undefined;
  const top = appBar ? space.sm : insets.top + space.lg;
  // The window, in screen heights: the visible part and the tier's overscan on each side.
  const windowSize = 1 + (2 * listOverscan) / Math.max(1, height);
  const firstRows = Math.max(1, Math.ceil(height / rowHeight));
  const [deep, setDeep] = useState(false);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (e.nativeEvent.contentOffset.y > height) setDeep(true);
    },
    [height],
  );
  // Each row carries a test id, so a measurement can count the rows mounted.
  const render = useCallback(
    ({ item }: ListRenderItemInfo<T>) => <View testID={LIST_ROW_ID}>{renderItem(item)}</View>,
    [renderItem],
  );
  const extract = useCallback((item: T) => keyOf(item), [keyOf]);

  const placeholder =
    items === null ? <QueryView q={q}>{() => null}</QueryView> : items.length === 0 ? empty : null;

  return (
    <View role="main" style={styles.root}>
      {appBar ? <AppBar title={title} /> : null}
      <PullArea on>
        <FlatList
          data={items ?? []}
          keyExtractor={extract}
          renderItem={render}
          ListHeaderComponent={
            <>
              <PullSlot refreshing={q.refreshing} />
              <View style={styles.header}>
                {header}
                {placeholder}
              </View>
            </>
          }
          ItemSeparatorComponent={Separator}
          initialNumToRender={deep ? 0 : firstRows}
          onScroll={deep ? undefined : onScroll}
          scrollEventThrottle={100}
          maxToRenderPerBatch={firstRows}
          windowSize={windowSize}
          style={styles.list}
          contentContainerStyle={[
            styles.content,
            { paddingBottom: insets.bottom + TAB_BAR_CLEARANCE },
            { paddingTop: top },
            width > WIDE_WINDOW && styles.column,
          ]}
          keyboardShouldPersistTaps="handled"
          refreshControl={
            <PullRefresh refreshing={q.refreshing} onRefresh={() => void q.refresh()} top={top} />
          }
        />
      </PullArea>
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
  list: { flex: 1 },
  content: { paddingHorizontal: space.lg },
  column: { width: '100%', maxWidth: COLUMN_MAX, alignSelf: 'center' },
  header: { gap: space.lg, paddingBottom: space.lg },
  separator: { height: space.md },
});
