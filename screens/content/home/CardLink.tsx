import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { followLink } from '@/links/followLink';
import { Text, Touchable, type SpokenPart } from '@/ui/primitives';
import { colors } from '@/ui/theme';

import type { CardRecord } from './homeWire';
import { clip } from '../shared/clip';

/** A home card's touchable: a link named by what the card shows, in the order it shows it. */
export function CardLink({
  c,
  shown,
  style,
  children,
}: {
  c: CardRecord;
  /** The card's texts in the order it draws them. */
  shown: readonly SpokenPart[];
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Touchable
      accessibilityRole="link"
      readAs={{ shown }}
      onPress={() => followLink(c.link)}
      style={style}
    >
      {children}
    </Touchable>
  );
}

/** The card's title and subtitle as they read. */
export const cardTitleParts = (c: CardRecord) => [clip(c.title), c.subtitle];

/** The card's title and, when it has one, its subtitle; each wraps, so large text is never cut. */
export function CardTitles({ c }: { c: CardRecord }) {
  return (
    <>
      <Text variant="bodyStrong">
        {clip(c.title)}
      </Text>
      {c.subtitle ? (
        <Text variant="caption" color={colors.textMuted}>
          {c.subtitle}
        </Text>
      ) : null}
    </>
  );
}
