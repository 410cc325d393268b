import { TOAST_ROOM, toastBottom } from '@/ui/scaffold/toastPlace';

const H = 900;
const USUAL = 96;
const TOP = 100;

describe('where a toast sits', () => {
  test.each([
    ['nothing to avoid', [], USUAL],
    ['a box well above its place', [{ y: 200, height: 300 }], USUAL],
    ['a box well below its place', [{ y: H - 60, height: 60 }], USUAL],
    // The reply box covers the usual place: the toast rises to just above it.
    ['a reply box under its place', [{ y: 650, height: 200 }], H - 650 + 8],
    // A box reaching up to the app bar leaves no room above: the toast goes below it.
    ['a tall box with room only below', [{ y: 120, height: 700 }], H - 820 - 8 - TOAST_ROOM],
  ])('%s', (_name, avoid, bottom) => {
    expect(toastBottom(USUAL, H, avoid, TOP)).toBe(bottom);
  });

  test('a box filling the screen leaves the toast where it was', () => {
    expect(toastBottom(USUAL, H, [{ y: 0, height: H }], TOP)).toBe(USUAL);
  });

  test('the toast placed above a box does not overlap it', () => {
    const box = { y: 650, height: 200 };
    const bottom = toastBottom(USUAL, H, [box], TOP);
    expect(H - bottom).toBeLessThanOrEqual(box.y);
  });
});
