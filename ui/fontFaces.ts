import { fonts, type FontName } from '@/ui/theme';

// The five faces, bundled from assets/ so the app never fetches fonts at run
// time. Keys are the family names the type scale refers to.
export const FONT_FACES: Record<(typeof fonts)[FontName], number> = {
  [fonts.display]: require('../assets/fonts/Unbounded_600SemiBold.ttf'),
  [fonts.displayMedium]: require('../assets/fonts/Unbounded_500Medium.ttf'),
  [fonts.body]: require('../assets/fonts/InstrumentSans_400Regular.ttf'),
  [fonts.bodyMedium]: require('../assets/fonts/InstrumentSans_500Medium.ttf'),
  [fonts.bodySemibold]: require('../assets/fonts/InstrumentSans_600SemiBold.ttf'),
};
