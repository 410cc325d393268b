import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { openLink } from '@/links/openLink';
import { Badge, Text, Touchable } from '@/ui/primitives';
import { OrvaneImage } from '@/ui/scaffold';
import { colors, radius, space } from '@/ui/theme';

import type { CardRecord } from './homeWire';
import { clip } from '../shared/clip';

export const ListRowCard = memo(function ListRowCard({ c }: { c: CardRecord }) {
  return (
    <Touchable
      accessibilityRole="link"
      accessibilityLabel={clip(c.title)}
      onPress={() => void openLink(c.link).catch(() => undefined)}
      style={styles.row}
    >
      <OrvaneImage uri={c.imageUrl} style={styles.thumb} />
      <View style={styles.text}>
        <Text variant="bodyStrong" numberOfLines={1}>
          {clip(c.title)}
        </Text>
        {c.subtitle ? (
          <Text variant="caption" color={colors.textMuted} numberOfLines={1}>
            {c.subtitle}
          </Text>
        ) : null}
      </View>
      {c.priceLabel ? (
        <Text variant="label">{c.priceLabel}</Text>
      ) : c.badge ? (
        <Badge label={c.badge} tone="info" />
      ) : null}
    </Touchable>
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
