/*
 * Draws one home card as a link: a picture with an optional badge over its corner, then the
 * titles, then an optional price label. The caller sets the width, and the picture's height
 * follows from it and the variant, so a 200 wide card of no special variant gets a picture 150
 * high.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Badge, Text } from '@/ui/primitives';
import { OrvaneImage } from '@/ui/scaffold';
import { colors, radius, space } from '@/ui/theme';

import { CardLink, CardTitles, cardTitleParts } from './CardLink';
import { pictureHeight } from './cardSize';
import type { CardRecord } from './homeWire';

/** A discount ("-30 %") reads as good news; any other label is neutral. */
export const cardBadgeTone = (badge: string) => (badge.startsWith('-') ? 'success' : 'neutral');

export interface CardViewProps {
  c: CardRecord;
  /**
   * Null or an unknown value takes the standard proportions.
   */
  variant?: string | null;
  width: number;
}

/**
 * memo compares props by identity, so a new card object draws again even when its fields are
 * equal.
 */
export const CardView = memo(function CardView({ c, variant, width }: CardViewProps) {
  // A logo is fitted whole inside a padded box; other pictures fill theirs and may be cropped.
  const logo = variant === 'logo';
  return (
    <CardLink c={c} shown={[c.badge, ...cardTitleParts(c), c.priceLabel]} style={[styles.card, { width }]}>
      <View
        testID="card-picture"
        style={[styles.picture, { height: pictureHeight(variant, width) }, logo && styles.logoBox]}
      >
        <OrvaneImage
          uri={c.imageUrl}
          name={c.title}
          style={styles.image}
          contentFit={logo ? 'contain' : 'cover'}
        />
        {c.badge ? (
          <View style={styles.badge}>
            <Badge label={c.badge} tone={cardBadgeTone(c.badge)} />
          </View>
        ) : null}
      </View>
      <CardTitles c={c} />
      {c.priceLabel ? (
        <Text variant="label" color={colors.silver}>
          {c.priceLabel}
        </Text>
      ) : null}
    </CardLink>
  );
});

const styles = StyleSheet.create({
  card: { gap: space.xs, minHeight: 48 },
  picture: {
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    overflow: 'hidden',
    marginBottom: space.xs,
  },
  logoBox: { backgroundColor: colors.surface2, padding: 16 },
  image: { flex: 1, backgroundColor: 'transparent' },
  badge: { position: 'absolute', top: 8, left: 8 },
});
