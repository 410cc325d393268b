/*
 * Lays out a page as an optional app bar over a scrolling column of blocks. Passing a refresh
 * callback makes the column pullable: the control, the spinner's room and the press delay all hang
 * on it. The column's top padding also goes to the control, so the spinner lands in the room
 * opened there.
 */
import type { ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, space } from '@/ui/theme';

import { AppBar } from './AppBar';
import { PullArea, PullRefresh, PullSlot } from './PullRefresh';

/** Above this window width the content becomes a centred column. */
export const WIDE_WINDOW = 760;
/**
 * Includes the side padding, so blocks are narrower still. A 1000-wide window leaves 140 free on
 * each side; at exactly 760 the content still fills the width.
 */
export const COLUMN_MAX = 720;
/** Free space under the content so the last block clears the floating tab bar. */
export const TAB_BAR_CLEARANCE = 110;

export interface ScreenProps {
  children?: ReactNode;
  title?: string;
  back?: boolean;
  right?: ReactNode;
  onRefresh?: () => void;
  /**
   * Has no effect without `onRefresh`.
   */
  refreshing?: boolean;
  header?: boolean;
  /**
   * Applied last, so it overrides the paddings; a changed `paddingTop` does not move the spinner's
   * offset.
   */
  contentStyle?: StyleProp<ViewStyle>;
}

export function Screen({
  children,
  title,
  back = true,
  right,
  onRefresh,
  refreshing = false,
  header = true,
  contentStyle,
}: ScreenProps) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const wide = width > WIDE_WINDOW;
  // Without an app bar the content itself must clear the top inset.
  const top = header ? space.sm : insets.top + space.lg;
  return (
    // The screen's one main region; its title (app bar or first heading) is the level-1 heading.
    <View role="main" style={styles.root}>
      {header ? <AppBar title={title} back={back} right={right} /> : null}
      <PullArea on={!!onRefresh}>
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={[
            styles.content,
            { paddingBottom: insets.bottom + TAB_BAR_CLEARANCE },
            { paddingTop: top },
            wide && styles.column,
            contentStyle,
          ]}
          keyboardShouldPersistTaps="handled"
          refreshControl={
            onRefresh ? (
              <PullRefresh refreshing={refreshing} onRefresh={onRefresh} top={top} />
            ) : undefined
          }
        >
          {onRefresh ? <PullSlot refreshing={refreshing} gap={space.lg} /> : null}
          {children}
        </ScrollView>
      </PullArea>
    </View>
  );
}

/**
 * The content `gap` must equal the one given to `PullSlot`, whose negative margin cancels it while
 * closed.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
  scroll: { flex: 1 },
  content: { paddingHorizontal: space.lg, gap: space.lg },
  column: { width: '100%', maxWidth: COLUMN_MAX, alignSelf: 'center' },
});
