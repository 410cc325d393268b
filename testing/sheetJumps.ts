// Import first in a screen test that opens and closes bottom sheets without being about their
// motion: the sheet jumps open and shut as with motion off. Under Jest an animation frame is a
// zero-delay timer that re-renders the tree, so a real slide costs seconds of work per sheet.
jest.mock('@/ui/scaffold/sheetMotion', () => ({
  ...jest.requireActual('@/ui/scaffold/sheetMotion'),
  sheetRun: () => null,
}));

export {};
