// The five faces loaded at start (see fontFaces.ts); no other weight is used.
export const fonts = {
  display: 'Unbounded_600SemiBold',
  displayMedium: 'Unbounded_500Medium',
  body: 'InstrumentSans_400Regular',
  bodyMedium: 'InstrumentSans_500Medium',
  bodySemibold: 'InstrumentSans_600SemiBold',
} as const;

export type FontName = keyof typeof fonts;
