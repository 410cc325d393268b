// The tiles that stand in for pictures: a gradient of the item's own, letters
// clear of the edges, and a picture once drawn kept when the connection drops.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LinearGradient } from '@/platform/gradient';
import { Image } from '@/platform/image';
import { flatStyle as flat } from '@/testing/flatStyle';
import { UiTestRoot } from '@/testing/UiTestRoot';
import { ImagePlaceholder } from '@/ui/scaffold/ImagePlaceholder';
import { OrvaneImage } from '@/ui/scaffold/OrvaneImage';
import { tileGradient } from '@/ui/scaffold/tileGradient';
import { TILE_GRADIENTS } from '@/ui/theme';

const inRoot = (node: React.ReactElement) => render(<UiTestRoot>{node}</UiTestRoot>);
/**
 * Eight names, so that the spread of gradients can be counted over a small grid as well as name by
 * name.
 */
const NAMES = ['Logo para cafetería', 'Kit de redes sociales', 'Intro animada de 10 segundos', 'Ana García', 'Bruno Díaz', 'Carla Ruiz', 'Estudio Lumen', 'Andes Motion'];

test("an item's tile keeps its gradient from one drawing to the next, and a grid of items uses several", () => {
  const drawn = NAMES.map((name) => {
    const view = inRoot(<ImagePlaceholder name={name} style={{ width: 80, height: 80 }} />);
    const colors = view.UNSAFE_getByType(LinearGradient).props.colors as readonly string[];
    // Each tile is unmounted before the next one, so no mounted component can carry a gradient
    // over; only the name decides it.
    view.unmount();
    return colors;
  });
  drawn.forEach((colors, i) => expect(colors).toEqual(tileGradient(NAMES[i])));
  // Compared by identity: the tile has to hand over one of the theme's own arrays, and an equal
  // copy would fail.
  expect(drawn.every((colors) => TILE_GRADIENTS.some((g) => g === colors))).toBe(true);
  // A Set tells arrays apart by reference, so the colors are joined into strings to count distinct
  // gradients by content.
  expect(new Set(drawn.map((colors) => colors.join())).size).toBeGreaterThanOrEqual(3);
});

test.each([40, 80, 200])('on a %i-wide tile the letters keep clear of the edges', (edge) => {
  inRoot(<ImagePlaceholder name="Wendy Wu" style={{ width: edge, height: edge }} />);
  const box = screen.getByTestId('image-placeholder', { includeHiddenElements: true });
  // The test renderer measures nothing, so the tile's size is reported by hand.
  fireEvent(box, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: edge, height: edge } } });
  const letters = flat(screen.getByText('WW', { includeHiddenElements: true }).props.style);
  // On the 40-wide tile this allows letters 28 wide at font size 14; on the 200-wide one, 140 and
  // 70.
  expect(letters.maxWidth).toBeLessThanOrEqual(edge * 0.7);
  expect(letters.fontSize).toBeLessThanOrEqual(edge * 0.35);
});

test('a picture once drawn stays when a later load fails (the connection dropped); one never drawn gives way', () => {
  const view = inRoot(<OrvaneImage uri="/media/p.png" name="Ana García" style={{ width: 40, height: 40 }} />);
  // No picture is really fetched here: calling the handlers directly sets the order, drawn first
  // and failed after.
  act(() => view.UNSAFE_getByType(Image).props.onLoad({ source: { width: 40, height: 40 } }));
  act(() => view.UNSAFE_getByType(Image).props.onError({ error: 'offline' }));
  expect(screen.queryByTestId('image-placeholder', { includeHiddenElements: true })).toBeNull();
  expect(view.UNSAFE_getByType(Image)).toBeTruthy();

  // The same tree is updated with another address, so having drawn p.png must not count for q.png,
  // which fails without ever loading.
  view.rerender(
    <UiTestRoot>
      <OrvaneImage uri="/media/q.png" name="Ana García" style={{ width: 40, height: 40 }} />
    </UiTestRoot>,
  );
  act(() => view.UNSAFE_getByType(Image).props.onError({ error: 'offline' }));
  expect(screen.getByTestId('image-placeholder', { includeHiddenElements: true })).toBeTruthy();
});
