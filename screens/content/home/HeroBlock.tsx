/*
 * Draws the large home panel in layers, where order decides what covers what: picture, shade,
 * brand line, then the text and button. Optional parts that are missing or empty render nothing,
 * so the gap between the remaining ones stays even.
 */
import { StyleSheet, View } from 'react-native';

import { followLink } from '@/links/followLink';
import { LinearGradient } from '@/platform/gradient';
import { Badge, BrandLine, Button, Text } from '@/ui/primitives';
import { OrvaneImage } from '@/ui/scaffold';
import { colors, radius, space } from '@/ui/theme';

import type { HeroSection } from './homeWire';

/**
 * The second stop is far darker than the first (0.92 against 0.15 opacity), to keep light text
 * readable over a picture.
 */
const SHADE = ['rgba(4,6,10,0.15)', 'rgba(4,6,10,0.92)'] as const;

export function HeroBlock({ s }: { s: HeroSection }) {
  return (
    <View style={styles.panel}>
      {s.imageUrl ? <OrvaneImage uri={s.imageUrl} style={StyleSheet.absoluteFill} /> : null}
      <LinearGradient colors={SHADE} style={StyleSheet.absoluteFill} />
      <BrandLine style={styles.line} />
      <View style={styles.content}>
        {s.badge ? <Badge label={s.badge} tone="brand" /> : null}
        <Text variant="hero">{s.title}</Text>
        {s.subtitle ? (
          <Text color={colors.textMuted} numberOfLines={3}>
            {s.subtitle}
          </Text>
        ) : null}
        {s.cta ? (
          <Button label={s.cta.label} onPress={() => followLink(s.cta!.link)} style={styles.cta} />
        ) : null}
      </View>
    </View>
  );
}

/**
 * A minimum height lets long text stretch the panel, `flex-end` holds short text at the bottom,
 * and `overflow` clips the layers to the rounded corners.
 */
const styles = StyleSheet.create({
  panel: {
    minHeight: 260,
    borderRadius: radius.xl,
    backgroundColor: colors.surface,
    borderColor: colors.line,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
    justifyContent: 'flex-end',
  },
  line: { position: 'absolute', top: 0, left: 0, right: 0, borderRadius: 0 },
  content: { padding: space.xl, gap: space.sm },
  cta: { alignSelf: 'flex-start', marginTop: space.sm },
});
