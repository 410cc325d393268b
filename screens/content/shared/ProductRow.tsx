/*
 * Draws one product as a row that can be tapped, with picture, name, caption, price and an
 * optional discount badge. The texts are worked out once at the top and go both to the visible
 * elements and to the spoken label, which keeps the two in step. A tap opens the product's page by
 * its slug.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';

import { appPaths } from '@/links/routes';
import { Badge, Text, Touchable } from '@/ui/primitives';
import { OrvaneImage } from '@/ui/scaffold';
import { colors, radius, space } from '@/ui/theme';

import type { ProductSummary } from './contentTypes';
import { priceLabel } from './money';
import { clip } from './clip';
import { PRODUCT_TEXTS } from './productTexts';
import { joinParts, present } from './textParts';

/**
 * Least height of a row and side of its square picture. Longer texts can make the row taller,
 * while the picture keeps this size.
 */
export const PRODUCT_ROW_HEIGHT = 92;

/** "por {owner}" or "Orvane", then " · {category}"; a part with an empty name is left out. */
export const productCaption = (p: ProductSummary): string =>
  joinParts([
    p.owner ? present(p.owner.name) && PRODUCT_TEXTS.by(p.owner.name) : PRODUCT_TEXTS.STORE,
    p.category?.name,
  ]);

/**
 * Renders again when it gets another product object; a product changed in place would keep its old
 * row.
 */
export const ProductRow = memo(function ProductRow({ p }: { p: ProductSummary }) {
  const router = useRouter();
  // The free flag goes in beside the price and also picks the colour below, so both must come from
  // the same record.
  const price = priceLabel(p.fromPrice, p.isFree);
  const name = clip(p.name);
  // An owner whose name is empty leaves just the category, not the store's name. If that is
  // missing too, the caption is empty and its line is not rendered.
  const caption = productCaption(p);
  // An empty result leaves out the badge, and the label gets the same value.
  const discount = PRODUCT_TEXTS.discount(p.discountPercent);
  // The picture falls back to the cover with `||`, so an empty thumbnail address counts as
  // missing, which `??` would not do.
  return (
    <Touchable
      testID="product-row"
      accessibilityRole="button"
      readAs={{ shown: [name, caption && clip(caption), price, discount] }}
      onPress={() => router.push(appPaths.product(p.slug))}
      style={styles.card}
    >
      <OrvaneImage uri={p.thumbnailUrl || p.coverUrl} name={name} style={styles.picture} />
      <View style={styles.body}>
        <Text variant="bodyStrong" numberOfLines={2}>
          {name}
        </Text>
        {caption ? (
          <Text variant="caption" color={colors.textMuted} numberOfLines={1}>
            {clip(caption)}
          </Text>
        ) : null}
        <View style={styles.priceRow}>
          <Text variant="label" color={p.isFree ? colors.success : colors.text}>
            {price}
          </Text>
          {discount ? <Badge label={discount} tone="brand" /> : null}
        </View>
      </View>
    </Touchable>
  );
});

/**
 * `overflow: 'hidden'` cuts the content to the card's rounded corners. The picture repeats the
 * left radius, so a change of the card's radius has to be made there too.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    minHeight: PRODUCT_ROW_HEIGHT,
    backgroundColor: colors.surface,
    borderColor: colors.line,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.lg,
    overflow: 'hidden',
  },
  picture: {
    width: PRODUCT_ROW_HEIGHT,
    height: PRODUCT_ROW_HEIGHT,
    backgroundColor: colors.surface2,
    borderTopLeftRadius: radius.lg,
    borderBottomLeftRadius: radius.lg,
  },
  body: { flex: 1, padding: space.md, gap: 2, justifyContent: 'center' },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginTop: 2 },
});
