import { useEffect, useState, type ReactNode } from 'react';
import { Animated } from 'react-native';

import { usePerf } from '@/ui/perf';
import { useNativeDriver } from '@/ui/primitives';
import { motion } from '@/ui/theme';

import { Reveal } from './Reveal';

interface Kept<T> {
  key: string;
  item: T;
  leaving: boolean;
}

/**
 * The blocks to draw: those of `items`, and those just removed kept at their old places while
 * they fade out. Removed blocks are let go at once when the entrance motion is off.
 */
function keptBlocks<T>(
  before: readonly Kept<T>[],
  items: readonly T[],
  keyOf: (item: T) => string,
  fade: boolean,
): Kept<T>[] {
  const now = new Set(items.map(keyOf));
  const kept: Kept<T>[] = [];
  let next = 0;
  const takeUpTo = (key: string | null) => {
    while (next < items.length) {
      const item = items[next++]!;
      kept.push({ key: keyOf(item), item, leaving: false });
      if (keyOf(item) === key) return;
    }
  };
  for (const block of before) {
    if (now.has(block.key)) takeUpTo(block.key);
    else if (fade) kept.push({ ...block, leaving: true });
  }
  takeUpTo(null);
  return kept;
}

/** A removed block on its way out: it fades over `fast`, takes no touches and is not read. */
function Leaving({ children, onGone }: { children: ReactNode; onGone: () => void }) {
  const [shown] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const run = Animated.timing(shown, { toValue: 0, duration: motion.fast, useNativeDriver });
    run.start(({ finished }) => finished && onGone());
    return () => run.stop();
  }, [shown, onGone]);
  return (
    <Animated.View
      testID="reveal-leaving"
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={{ opacity: shown }}
    >
      {children}
    </Animated.View>
  );
}

export interface RevealListProps<T> {
  items: readonly T[];
  keyOf: (item: T) => string;
  render: (item: T) => ReactNode;
}

/**
 * Blocks that enter one after another (`Reveal`) and, with the rich motion on, leave by fading
 * out: a block removed from `items` stays drawn where it was until its fade has run.
 */
export function RevealList<T>({ items, keyOf, render }: RevealListProps<T>) {
  const { rich } = usePerf();
  const [seen, setSeen] = useState({ items, kept: keptBlocks([], items, keyOf, false) });
  let kept = seen.kept;
  if (seen.items !== items) {
    kept = keptBlocks(seen.kept, items, keyOf, rich);
    setSeen({ items, kept });
  }
  // Each leaving block has one stable way out, so its fade is not restarted by a render.
  const [goners] = useState(() => new Map<string, () => void>());
  const goneOf = (key: string) => {
    let go = goners.get(key);
    if (!go) {
      go = () => {
        goners.delete(key);
        setSeen((was) => ({ ...was, kept: was.kept.filter((b) => !(b.leaving && b.key === key)) }));
      };
      goners.set(key, go);
    }
    return go;
  };
  let index = 0;
  return (
    <>
      {kept.map((block) =>
        block.leaving ? (
          <Leaving key={`leaving:${block.key}`} onGone={goneOf(block.key)}>
            {render(block.item)}
          </Leaving>
        ) : (
          <Reveal key={block.key} index={index++}>
            {render(block.item)}
          </Reveal>
        ),
      )}
    </>
  );
}
