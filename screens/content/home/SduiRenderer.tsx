import { useDeferredValue, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { RevealList } from '@/ui/scaffold';
import { space } from '@/ui/theme';

import { CarouselBlock } from './CarouselBlock';
import { HeroBlock } from './HeroBlock';
import type { HomeSection } from './homeWire';
import { ListRowCard } from './ListRowCard';
import { SectionHeading } from './SectionHeading';
import { ShortcutsBlock } from './ShortcutsBlock';

/**
 * The switch covers each member of HomeSection and has no default, so a kind added to that union
 * needs its own case here.
 */
function Block({ s }: { s: HomeSection }) {
  switch (s.type) {
    case 'hero':
      return <HeroBlock s={s} />;
    case 'shortcuts':
      return <ShortcutsBlock s={s} />;
    case 'carousel':
      return <CarouselBlock s={s} />;
    case 'list':
      return (
        <View style={styles.list}>
          <SectionHeading title={s.title} moreLink={s.moreLink} />
          {s.items.map((c) => (
            <ListRowCard key={c.id} c={c} />
          ))}
        </View>
      );
  }
}

export const HOME_SECTIONS_ID = 'home-sections';

const sectionKey = (s: HomeSection) => s.id;
const renderSection = (s: HomeSection) => <Block s={s} />;

/**
 * Sections drawn in the first frame, about one phone screen; the rest are
 * drawn by a render React runs after it, so the first frame (the tab bar's
 * too) does not wait for blocks below the fold. Later blocks start hidden
 * anyway: each one's entrance waits for those before it.
 */
export const FIRST_FRAME_SECTIONS = 3;

/** The home's sections in order, each entering in turn; one the server drops fades out. */
export function SduiRenderer({ sections }: { sections: readonly HomeSection[] }) {
  const drawn = useDeferredValue(sections.length, Math.min(sections.length, FIRST_FRAME_SECTIONS));
  // One list per change of what is drawn: the reveal list tells a new list from a re-render.
  const shown = useMemo(() => sections.slice(0, drawn), [sections, drawn]);
  return (
    <View testID={HOME_SECTIONS_ID} style={styles.sections}>
      <RevealList items={shown} keyOf={sectionKey} render={renderSection} />
    </View>
  );
}

const styles = StyleSheet.create({
  sections: { gap: space.lg },
  list: { gap: space.sm },
});
