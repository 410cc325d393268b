// The list's window deep in a long list: only rows near the visible part stay
// mounted, the first rows included once the list has scrolled away from them.

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { UiTestRoot } from '@/testing/UiTestRoot';
import type { QueryState } from '@/ui/query';

import { ContentList, LIST_ROW_ID } from '../ContentList';

jest.mock('@/core/sealedCache', () => jest.requireActual('@/testing/memoryCache'));
jest.mock('expo-router', () => ({ useRouter: () => ({}) }));

const SCREEN = 915;
const ROW = 60;
const ITEMS = Array.from({ length: 400 }, (_, i) => `fila-${i}`);
const q: QueryState<unknown> = {
  data: ITEMS,
  error: null,
  loading: false,
  refreshing: false,
  fromCache: false,
  savedAt: null,
  refresh: async () => undefined,
};

function showList() {
  render(
    <UiTestRoot tier="LOW">
      <ContentList
        q={q}
        items={ITEMS}
        keyOf={(item) => item}
        renderItem={(item) => <Text>{item}</Text>}
        rowHeight={ROW}
      />
    </UiTestRoot>,
  );
  // The scroll view inside the list: where the device's layout and scroll events arrive.
  const list = screen.UNSAFE_getByType(ScrollView);
  const layoutRows = () => {
    // Each mounted cell reports its frame, as the device would after drawing it.
    for (const row of screen.getAllByTestId(LIST_ROW_ID)) {
      const index = ITEMS.indexOf(String(row.findByType(Text).props.children));
      fireEvent(row.parent!, 'layout', { nativeEvent: { layout: { x: 0, y: index * ROW, width: 412, height: ROW } } });
    }
  };
  act(() => {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: SCREEN } } });
    fireEvent(list, 'contentSizeChange', 412, ITEMS.length * ROW);
  });
  act(layoutRows);
  const scrollTo = (y: number) =>
    act(() => {
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 412, height: ITEMS.length * ROW },
          layoutMeasurement: { width: 412, height: SCREEN },
        },
      });
      jest.runOnlyPendingTimers();
    });
  return { scrollTo, layoutRows };
}

const mounted = () => screen.getAllByTestId(LIST_ROW_ID).map((row) => String(row.findByType(Text).props.children));

describe('ContentList window', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('the first screen of rows is drawn at once', () => {
    showList();
    expect(mounted()).toEqual(expect.arrayContaining(ITEMS.slice(0, Math.ceil(SCREEN / ROW))));
  });

  test('twenty screens down, the mounted rows are the window around the visible part, the first rows let go', () => {
    const { scrollTo, layoutRows } = showList();
    // Scrolled in steps, as a fling reports itself.
    for (let y = SCREEN; y <= 20 * SCREEN; y += SCREEN) {
      scrollTo(y);
      act(layoutRows);
    }
    const rows = mounted();
    expect(rows).not.toContain('fila-0');
    // The LOW tier renders 120 beyond each side of the visible part; batching may add a row or so.
    const windowRows = Math.ceil((SCREEN + 2 * 120) / ROW);
    expect(rows.length).toBeGreaterThanOrEqual(Math.floor(SCREEN / ROW));
    expect(rows.length).toBeLessThanOrEqual(windowRows + 2);
    const visibleFirst = Math.floor((20 * SCREEN) / ROW);
    expect(rows).toContain(`fila-${visibleFirst + 1}`);
  });
});
