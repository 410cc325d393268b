/*
 * Draws the heading row above a group of cards: the title takes the free width, and a link sits at
 * the end if the section has one. A null, undefined or empty moreLink leaves the title alone in
 * the row.
 */
import { StyleSheet, View } from 'react-native';

import { followLink } from '@/links/followLink';
import { Icon, Text, Touchable } from '@/ui/primitives';
import { colors, space, touch } from '@/ui/theme';

import { HOME_TEXTS } from './homeTexts';

/**
 * Feeds both hitSlop and the minimum size in `styles.more`. Only top and left are subtracted
 * there, doubled, so opposite sides must stay equal: a touch size of 48 would give a box of 28
 * plus 10 on each side.
 */
const HIT = { top: 10, bottom: 10, left: 10, right: 10 } as const;

export function SectionHeading({ title, moreLink }: { title: string; moreLink?: string | null }) {
  return (
    <View style={styles.row}>
      <Text variant="heading" accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {moreLink ? (
        <Touchable
          accessibilityRole="link"
          accessibilityLabel={HOME_TEXTS.moreLabel(title)}
          hitSlop={HIT}
          onPress={() => followLink(moreLink)}
          style={styles.more}
        >
          <Text variant="label" color={colors.textMuted}>
            {HOME_TEXTS.MORE}
          </Text>
          <Icon name="chevron-right" size={16} color={colors.textMuted} />
        </Touchable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  title: { flex: 1 },
  // With the slop of 10 on each side the target reaches the touch size.
  more: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    minHeight: touch - 2 * HIT.top,
    minWidth: touch - 2 * HIT.left,
  },
});
