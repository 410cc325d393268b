import { fonts, type FontName } from '@/ui/theme';

// The five faces, bundled from assets/ so the app never fetches fonts at run
// time. Keys are the family names the type scale refers to. The display faces
// draw the app's own titles, so they are cut to the glyphs its texts use
// (`npm run fonts`); a character outside them falls back to the system font.
// The body faces draw what people type and stay whole.
export const FONT_FACES: Record<(typeof fonts)[FontName], number> = {
  [fonts.display]: require('../assets/fonts/Unbounded_600SemiBold_Latin.ttf'),
  [fonts.displayMedium]: require('../assets/fonts/Unbounded_500Medium_Latin.ttf'),
  [fonts.body]: require('../assets/fonts/InstrumentSans_400Regular.ttf'),
  [fonts.bodyMedium]: require('../assets/fonts/InstrumentSans_500Medium.ttf'),
  [fonts.bodySemibold]: require('../assets/fonts/InstrumentSans_600SemiBold.ttf'),
};
