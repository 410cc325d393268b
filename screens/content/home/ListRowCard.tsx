/*
 * Draws one card of a list section as a row: a small picture, the titles, and one closing label at
 * most. The price wins over the badge there.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Badge, Text } from '@/ui/primitives';
import { OrvaneImage } from '@/ui/scaffold';
import { colors, radius, space } from '@/ui/theme';

import { CardLink, CardTitles, cardTitleParts } from './CardLink';
import type { CardRecord } from './homeWire';

export const ListRowCard = memo(function ListRowCard({ c }: { c: CardRecord }) {
  // The entries in `shown` make the same choice as the row below: with '12,00 €' and 'Nuevo' both
  // carry only the price. An empty price string counts as no price, so the badge takes its place.
  return (
    <CardLink c={c} shown={[...cardTitleParts(c), c.priceLabel || c.badge]} style={styles.row}>
      <OrvaneImage uri={c.imageUrl} name={c.title} style={styles.thumb} />
      <View style={styles.text}>
        <CardTitles c={c} />
      </View>
      {c.priceLabel ? (
        <Text variant="label">{c.priceLabel}</Text>
      ) : c.badge ? (
        <Badge label={c.badge} tone="info" />
      ) : null}
    </CardLink>
  );
});

const styles = StyleSheet.create({
  row: {
    minHeight: 68,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.sm,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    borderColor: colors.line,
    borderWidth: StyleSheet.hairlineWidth,
  },
  thumb: { width: 52, height: 52, borderRadius: radius.sm },
  text: { flex: 1, gap: 2 },
});
