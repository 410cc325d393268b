export const OTA_SHEET_TEXTS = {
  title: 'Mejoras listas',
  noNotes: 'Hay mejoras de Orvane descargadas. Se aplican al reiniciar la app.',
  apply: 'Reiniciar y aplicar',
  later: 'Más tarde',
} as const;

/** The sheet's text: one note per line, or the standing sentence when there are none. */
export function otaSheetBody(notes: readonly string[]): string {
  return notes.length ? notes.join('\n') : OTA_SHEET_TEXTS.noNotes;
}
