/*
 * Renders the tab bar with a hand-made navigator state and checks what a press sends out and what
 * the bar shows. `renderBar` is the single way in: it sets the unread count, builds one route per
 * tab item and returns the fake navigation whose calls the tests read. Haptic ticks are recorded
 * by a shared fake, which is emptied before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { TabBar } from '@/launch/TabBar';
import { TAB_ITEMS } from '@/launch/tabItems';
import type { Tier } from '@/ui/perf/tier';
import { UiTestRoot } from '@/testing/UiTestRoot';
import { fakes } from '@/testing/platformFakes';

/**
 * The mocked `useSession` hands out this same object, so changing `unread` before rendering is
 * enough to change what the bar sees.
 */
const session = { unread: 0 };
jest.mock('@/session/SessionProvider', () => ({ useSession: () => session }));

const haptics = fakes.haptics;

/**
 * `index` is the selected tab, `cancel` makes the press event come back as prevented, and `tier`
 * sets the motion level on which the haptic tick depends.
 */
function renderBar({ index = 0, unread = 0, cancel = false, tier }: { index?: number; unread?: number; cancel?: boolean; tier?: Tier } = {}) {
  session.unread = unread;
  const routes = TAB_ITEMS.map((t) => ({ key: `${t.route}-key`, name: t.route, params: undefined }));
  // `emit` returns `defaultPrevented` as the real navigator does. The bar has to read that answer
  // before it navigates.
  const navigation = {
    emit: jest.fn(() => ({ defaultPrevented: cancel })),
    navigate: jest.fn(),
  };
  // Only the parts of the navigator's props that the bar reads.
  const props = { state: { index, routes }, navigation } as unknown as Parameters<typeof TabBar>[0];
  render(
    <UiTestRoot tier={tier}>
      <TabBar {...props} />
    </UiTestRoot>,
  );
  return navigation;
}

beforeEach(() => haptics.__reset());

describe('tab presses', () => {
  test('another tab: event, tick, then navigation', () => {
    const nav = renderBar({ tier: 'HIGH' });
    fireEvent.press(screen.getByRole('tab', { name: 'Explorar' }));
    expect(nav.emit).toHaveBeenCalledWith({ type: 'tabPress', target: 'explore-key', canPreventDefault: true });
    expect(nav.navigate).toHaveBeenCalledWith('explore', undefined);
    expect(haptics.__calls()).toEqual(['selection']);
  });

  test('a cancelled press keeps the user where they are', () => {
    const nav = renderBar({ cancel: true, tier: 'HIGH' });
    fireEvent.press(screen.getByRole('tab', { name: 'Cuenta' }));
    expect(nav.emit).toHaveBeenCalledTimes(1);
    expect(nav.navigate).not.toHaveBeenCalled();
  });

  // Index 2 is the tab being pressed, so the event still goes out for listeners but there is
  // nowhere to navigate.
  test('the selected tab only emits and ticks', () => {
    const nav = renderBar({ index: 2, tier: 'HIGH' });
    fireEvent.press(screen.getByRole('tab', { name: 'Novedades' }));
    expect(nav.emit).toHaveBeenCalledWith(expect.objectContaining({ type: 'tabPress', target: 'novedades-key' }));
    expect(nav.navigate).not.toHaveBeenCalled();
    expect(haptics.__calls()).toEqual(['selection']);
  });

  test('long press emits its own event and nothing else', () => {
    const nav = renderBar({ tier: 'HIGH' });
    fireEvent(screen.getByRole('tab', { name: 'Avisos' }), 'longPress');
    // Compares the full list of calls, so an extra `tabPress` fired by the long press would fail
    // here.
    expect(nav.emit.mock.calls).toEqual([[{ type: 'tabLongPress', target: 'notifications-key' }]]);
    expect(nav.navigate).not.toHaveBeenCalled();
  });

  // The low tier silences only the tick; the navigation still has to happen.
  test('with motion off (LOW tier) no tick is given', () => {
    const nav = renderBar({ tier: 'LOW' });
    fireEvent.press(screen.getByRole('tab', { name: 'Explorar' }));
    expect(nav.navigate).toHaveBeenCalled();
    expect(haptics.__calls()).toEqual([]);
  });
});

describe('selection and unread badge', () => {
  test('exactly the selected tab is marked selected', () => {
    renderBar({ index: 3 });
    const selected = screen.getAllByRole('tab').map((t) => t.props.accessibilityState?.selected);
    // Five entries, one per tab in bar order, with only index 3 selected. A tab lacking the state
    // would show up as undefined and fail.
    expect(selected).toEqual([false, false, false, true, false]);
  });

  // Each row is the count, the tab's spoken name and the drawn badge. For 150 the name keeps the
  // exact number while the badge stops at "99+"; for 0 both drop the count.
  test.each([
    [0, 'Avisos', null],
    [7, 'Avisos, 7 sin leer', '7'],
    [150, 'Avisos, 150 sin leer', '99+'],
  ])('unread %d', (unread, label, badge) => {
    renderBar({ unread });
    expect(screen.getByRole('tab', { name: label })).toBeTruthy();
    const shown = screen.queryByTestId('tab-badge');
    if (badge === null) expect(shown).toBeNull();
    // Drawn but hidden from readers: the tab's name already says the exact count.
    else expect(screen.getByText(badge, { includeHiddenElements: true })).toBeTruthy();
    // The count belongs to the notifications tab only.
    expect(screen.getByRole('tab', { name: 'Inicio' })).toBeTruthy();
  });
});
