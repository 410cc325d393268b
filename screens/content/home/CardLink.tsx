import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { followLink } from '@/links/followLink';
import { Text, Touchable } from '@/ui/primitives';
import { colors } from '@/ui/theme';

import type { CardRecord } from './homeWire';
import { clip } from '../shared/clip';

/** A home card's touchable: a link named by the card's title. */
export function CardLink({
  c,
  style,
  children,
}: {
  c: CardRecord;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Touchable
      accessibilityRole="link"
      accessibilityLabel={clip(c.title)}
      onPress={() => followLink(c.link)}
      style={style}
    >
      {children}
    </Touchable>
  );
}

/** The card's title and, when it has one, its subtitle: one line each. */
export function CardTitles({ c }: { c: CardRecord }) {
  return (
    <>
      <Text variant="bodyStrong" numberOfLines={1}>
        {clip(c.title)}
      </Text>
      {c.subtitle ? (
        <Text variant="caption" color={colors.textMuted} numberOfLines={1}>
          {c.subtitle}
        </Text>
      ) : null}
    </>
  );
}
