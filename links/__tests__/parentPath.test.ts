import { parentPath } from '../routes';

test.each([
  ['/reports/c-a-110/appeal', '/reports/c-a-110'],
  ['/reports/c-a-110', '/reports'],
  ['/reports', null],
  ['/orders/ORD-1', '/orders'],
  // "/settings" and "/products" are no screens: nothing above but home.
  ['/settings/devices', null],
  ['/products/logo', null],
  ['/', null],
  // Outside the table.
  ['/reports/c-a-110/appeal/extra', null],
  ['/nowhere/at/all', null],
])('the screen above %s is %s', (pathname, parent) => {
  expect(parentPath(pathname)).toBe(parent);
});
