// The home's sections as the blocks draw them. The contract reads every
// section leniently; here each known kind must have what its block needs.
// A section of another kind is for a newer app and is passed over quietly;
// a known kind without its fields, or a card of the wrong shape, is left
// out and reported with the reply.
import { reportError } from '@/core/errorReport';
import { SkippedItems, parseReply } from '@/core/parseReply';
import type { Reply } from '@/core/wire/index';

import { uniqueBy } from '../shared/replies';

type RawSection = Reply<'home'>['sections'][number];
type RawItem = NonNullable<RawSection['items']>[number];

export type CardRecord = Extract<RawItem, { id: string }>;
export type Shortcut = Exclude<RawItem, CardRecord>;

interface Base {
  id: string;
}
export interface HeroSection extends Base {
  type: 'hero';
  title: string;
  imageUrl?: string;
  badge?: string;
  subtitle?: string;
  cta?: { label: string; link: string };
}
export interface ShortcutsSection extends Base {
  type: 'shortcuts';
  items: Shortcut[];
}
export interface CardsSection extends Base {
  type: 'carousel' | 'list';
  title: string;
  moreLink?: string;
  style?: string;
  items: CardRecord[];
}
export type HomeSection = HeroSection | ShortcutsSection | CardsSection;
export interface HomeView {
  sections: HomeSection[];
}

const isCard = (item: RawItem): item is CardRecord => 'id' in item;

/** The block of a section, null when it cannot be drawn; `bad` counts what was left out. */
function sectionView(s: RawSection, bad: { count: number; first: string }): HomeSection | null {
  const miss = (what: string) => {
    if (bad.count === 0) bad.first = `${s.id}: ${what}`;
    bad.count += 1;
    return null;
  };
  switch (s.type) {
    case 'hero':
      if (s.title === undefined) return miss('hero without title');
      return { ...s, type: 'hero', title: s.title };
    case 'shortcuts': {
      const items = s.items ?? [];
      const shortcuts = items.filter((i): i is Shortcut => !isCard(i));
      if (shortcuts.length < items.length) miss('card among shortcuts');
      return { id: s.id, type: 'shortcuts', items: uniqueBy(shortcuts, (i) => i.link) };
    }
    case 'carousel':
    case 'list': {
      if (s.title === undefined) return miss(`${s.type} without title`);
      const items = s.items ?? [];
      const cards = items.filter(isCard);
      if (cards.length < items.length) miss(`shortcut among cards`);
      return {
        id: s.id,
        type: s.type,
        title: s.title,
        moreLink: s.moreLink,
        style: s.style,
        items: uniqueBy(cards, (c) => c.id),
      };
    }
    default:
      return null;
  }
}

export function readHome(value: unknown): HomeView | null {
  const reply = parseReply('home', value);
  if (!reply) return null;
  const bad = { count: 0, first: '' };
  const sections: HomeSection[] = [];
  for (const s of reply.sections) {
    const view = sectionView(s, bad);
    if (view) sections.push(view);
  }
  if (bad.count > 0) reportError(new SkippedItems('home', bad.count, bad.first), { where: 'wire' });
  return { sections: uniqueBy(sections, (s) => s.id) };
}
