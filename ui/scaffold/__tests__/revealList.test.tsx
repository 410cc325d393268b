import { act, render, screen } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';

import type { Tier } from '@/ui/perf/tier';
import { RevealList } from '@/ui/scaffold/RevealList';
import { UiTestRoot } from '@/testing/UiTestRoot';

jest.mock('@/core/sealedCache', () => jest.requireActual('@/testing/memoryCache'));

// Each timed run is held until the test ends it (at its target, or cut short).
interface HeldRun {
  config: { toValue: number; duration?: number };
  end: (finished: boolean) => void;
  stopped: boolean;
}
let runs: HeldRun[] = [];

beforeEach(() => {
  runs = [];
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    let done: Animated.EndCallback | undefined;
    const run: HeldRun = {
      config: config as HeldRun['config'],
      stopped: false,
      end: (finished) => {
        if (finished) (value as Animated.Value).setValue(config.toValue as number);
        const callback = done;
        done = undefined;
        callback?.({ finished });
      },
    };
    runs.push(run);
    return {
      start: (callback) => {
        done = callback;
      },
      stop: () => {
        run.stopped = true;
        run.end(false);
      },
      reset: () => undefined,
    };
  });
});
afterEach(() => jest.restoreAllMocks());

const fades = () => runs.filter((r) => !r.stopped && r.config.toValue === 0);

function Blocks({ items, tier }: { items: string[]; tier: Tier }) {
  return (
    <UiTestRoot tier={tier}>
      <RevealList items={items} keyOf={(s) => s} render={(s) => <Text>{s}</Text>} />
    </UiTestRoot>
  );
}
const shown = () => screen.queryAllByText(/^Bloque/, { includeHiddenElements: true }).map((t) => t.props.children);

describe('blocks that leave', () => {
  test('with the rich motion on, a removed block stays in its place while it fades out over 140 ms, then goes', () => {
    const view = render(<Blocks tier="HIGH" items={['Bloque A', 'Bloque B', 'Bloque C']} />);
    view.rerender(<Blocks tier="HIGH" items={['Bloque A', 'Bloque C']} />);
    expect(shown()).toEqual(['Bloque A', 'Bloque B', 'Bloque C']);
    expect(fades()).toMatchObject([{ config: { toValue: 0, duration: 140 } }]);
    // On its way out it is not read and takes no touches.
    expect(screen.queryByText('Bloque B')).toBeNull();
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
    view.rerender(<Blocks tier={tier} items={['Bloque C', 'Bloque A']} />);
    expect(shown()).toEqual(['Bloque C', 'Bloque A']);
    expect(fades()).toHaveLength(0);
  });
});
