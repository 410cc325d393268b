/*
 * Checks what a list does with blocks dropped from its items, with animations held so that a fade
 * ends only when a test says so. Each test draws a list, draws it again with other items, then
 * compares the texts on screen with the fades still running.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Tier } from '@/ui/perf/tier';
import { RevealList } from '@/ui/scaffold/RevealList';
import { holdAnimations, type HeldRun } from '@/testing/heldAnimations';
import { UiTestRoot } from '@/testing/UiTestRoot';

jest.mock('@/core/sealedCache', () => jest.requireActual('@/testing/memoryCache'));

let runs: HeldRun[] = [];

beforeEach(() => {
  runs = holdAnimations();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Runs towards any other value, such as an entrance, are left out. A stopped fade drops out too,
 * so a test that needs it later must keep a reference.
 */
const fades = () => runs.filter((r) => !r.stopped && r.config.toValue === 0);

function Blocks({ items, tier }: { items: string[]; tier: Tier }) {
  return (
    <UiTestRoot tier={tier}>
      <RevealList items={items} keyOf={(s) => s} render={(s) => <Text>{s}</Text>} />
    </UiTestRoot>
  );
}
/**
 * Hidden elements are included because a block on its way out is hidden from screen readers yet
 * still drawn. The order is that of the tree.
 */
const shown = () => screen.queryAllByText(/^Bloque/, { includeHiddenElements: true }).map((t) => t.props.children);

describe('blocks that leave', () => {
  test('with the rich motion on, a removed block stays in its place while it fades out over 140 ms, then goes', () => {
    const view = render(<Blocks tier="HIGH" items={['Bloque A', 'Bloque B', 'Bloque C']} />);
    view.rerender(<Blocks tier="HIGH" items={['Bloque A', 'Bloque C']} />);
    expect(shown()).toEqual(['Bloque A', 'Bloque B', 'Bloque C']);
    expect(fades()).toMatchObject([{ config: { toValue: 0, duration: 140 } }]);
    // On its way out it is not read and takes no touches.
    expect(screen.queryByText('Bloque B')).toBeNull();
    // The block is removed by the end of its fade, not by a timer of its own.
    act(() => fades()[0]!.end(true));
    expect(shown()).toEqual(['Bloque A', 'Bloque C']);
  });

  test('a block that comes back while it fades is a block again, its fade stopped', () => {
    const view = render(<Blocks tier="HIGH" items={['Bloque A', 'Bloque B']} />);
    view.rerender(<Blocks tier="HIGH" items={['Bloque A']} />);
    const fade = fades()[0]!;
    view.rerender(<Blocks tier="HIGH" items={['Bloque A', 'Bloque B']} />);
    expect(fade.stopped).toBe(true);
    expect(screen.getByText('Bloque B')).toBeTruthy();
    expect(shown()).toEqual(['Bloque A', 'Bloque B']);
  });

  test.each(['BALANCED', 'LOW'] as const)('on %s (no rich motion) a removed block goes at once', (tier) => {
    const view = render(<Blocks tier={tier} items={['Bloque A', 'Bloque B', 'Bloque C']} />);
    // The items also change order, which shows that the new order is taken over at once.
    view.rerender(<Blocks tier={tier} items={['Bloque C', 'Bloque A']} />);
    expect(shown()).toEqual(['Bloque C', 'Bloque A']);
    expect(fades()).toHaveLength(0);
  });
});
