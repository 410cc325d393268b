import { StyleSheet, View } from 'react-native';

import { RevealList } from '@/ui/scaffold';
import { space } from '@/ui/theme';

import { CarouselBlock } from './CarouselBlock';
import { HeroBlock } from './HeroBlock';
import type { HomeSection } from './homeWire';
import { ListRowCard } from './ListRowCard';
import { SectionHeading } from './SectionHeading';
import { ShortcutsBlock } from './ShortcutsBlock';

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

/** The home's sections in order, each entering in turn; one the server drops fades out. */
export function SduiRenderer({ sections }: { sections: readonly HomeSection[] }) {
  return (
    <View testID={HOME_SECTIONS_ID} style={styles.sections}>
      <RevealList items={sections} keyOf={sectionKey} render={renderSection} />
    </View>
  );
}

const styles = StyleSheet.create({
  sections: { gap: space.lg },
  list: { gap: space.sm },
});
