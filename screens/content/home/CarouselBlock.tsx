import { useCallback } from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions, type ListRenderItemInfo } from 'react-native';

import { usePerf } from '@/ui/perf';
import { space } from '@/ui/theme';

import { CardView } from './CardView';
import { cardWidth } from './cardSize';
import type { CardRecord, CardsSection } from './homeWire';
import { SectionHeading } from './SectionHeading';

const GAP = 12;

/** Cards drawn at first, and viewport lengths kept drawn around the visible part. */
export const CAROUSEL_WINDOW = {
  normal: { initial: 4, windowSize: 5 },
  low: { initial: 2, windowSize: 3 },
} as const;

const keyOf = (c: CardRecord) => c.id;

// FlatList because it ships with React Native: no bundle weight, and the web
// build's JS budget is tight. Its window, set above, keeps only the cards near
// the visible part mounted.

export function CarouselBlock({ s }: { s: CardsSection }) {
  const { width: windowWidth } = useWindowDimensions();
  const { tier } = usePerf();
  const width = cardWidth(s.style, windowWidth);
  const lazy = tier === 'LOW' ? CAROUSEL_WINDOW.low : CAROUSEL_WINDOW.normal;
  // The first frame draws no card that the window cannot show yet (a wide card fills most of a phone).
  const initial = Math.min(lazy.initial, Math.ceil(windowWidth / (width + GAP)));
  const render = useCallback(
    ({ item }: ListRenderItemInfo<CardRecord>) => <CardView c={item} variant={s.style} width={width} />,
    [s.style, width],
  );
  return (
    <View style={styles.block}>
      <SectionHeading title={s.title} moreLink={s.moreLink} />
      <FlatList
        horizontal
        data={s.items}
        keyExtractor={keyOf}
        renderItem={render}
        showsHorizontalScrollIndicator={false}
        snapToInterval={width + GAP}
        decelerationRate="fast"
        initialNumToRender={initial}
        windowSize={lazy.windowSize}
        ItemSeparatorComponent={Gap}
        style={styles.list}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  block: { gap: space.md },
  // Out to the screen's right edge, past the column's side margin.
  list: { marginRight: -space.lg },
  content: { paddingRight: space.lg },
  gap: { width: GAP },
});
