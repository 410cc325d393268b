/*
 * Checks the pure helpers behind the tab bar: its widths, the badge and spoken label, and the item
 * table with its fallback.
 */
import { badgeText, barGeometry, tabAccessibilityLabel, tabItemFor, TAB_ITEMS } from '@/launch/tabItems';

describe('tab bar geometry', () => {
  // The rows agree with a bar of window minus 24, capped at 520 and split evenly: 360 gives 336
  // and 336 / 5 = 67.2, while 544 just reaches the cap.
  test.each([
    [360, 5, 336, 67.2],
    [1024, 5, 520, 104],
    [544, 5, 520, 104],
    [412, 4, 388, 97],
  ])('window %d with %d tabs: bar %d, item %d', (window, tabs, bar, item) => {
    const g = barGeometry(window, tabs);
    expect(g.bar).toBe(bar);
    expect(g.item).toBeCloseTo(item, 6);
  });
});

describe('unread badge and label', () => {
  test.each([
    [0, null, 'Avisos'],
    [7, '7', 'Avisos, 7 sin leer'],
    [99, '99', 'Avisos, 99 sin leer'],
    [100, '99+', 'Avisos, 100 sin leer'],
    [150, '99+', 'Avisos, 150 sin leer'],
  ])('unread %d', (unread, badge, label) => {
    // The badge text is asked for only above zero. It stops at 99+, but the label keeps the exact
    // count.
    expect(unread > 0 ? badgeText(unread) : null).toBe(badge);
    expect(tabAccessibilityLabel('Avisos', unread)).toBe(label);
  });
});

test('tab table order and the fallback for a route it does not know', () => {
  expect(TAB_ITEMS.map((t) => [t.route, t.label])).toEqual([
    ['index', 'Inicio'],
    ['explore', 'Explorar'],
    ['novedades', 'Novedades'],
    ['notifications', 'Avisos'],
    ['account', 'Cuenta'],
  ]);
  expect(tabItemFor('extra')).toMatchObject({ label: 'extra', icon: 'home-outline' });
});
