// What a control says: the words it shows, in the order they show, then what it adds for a
// listener only (a status, "sin leer"). A voice-control user says what they see, so the name
// has to begin with the visible text.

export type SpokenPart = string | null | undefined | false;

const clean = (parts: readonly SpokenPart[]): string[] =>
  parts.flatMap((p) => (typeof p === 'string' && p.trim() !== '' ? [p.trim()] : []));

/** The visible parts joined with commas, then the additions. */
export function spoken(visible: readonly SpokenPart[], added: readonly SpokenPart[] = []): string {
  return [...clean(visible), ...clean(added)].join(', ');
}
