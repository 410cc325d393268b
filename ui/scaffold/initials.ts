// The letters a missing picture shows in its place: the first letter of the
// first two words that carry the name ("Kit de redes sociales" is "KR", not "KD").

const WORD = /[\p{L}\p{N}]+/gu;

/** Short joining words that say nothing of what a thing is called. */
const JOINERS = new Set(['a', 'al', 'con', 'de', 'del', 'e', 'el', 'en', 'la', 'las', 'los', 'o', 'para', 'por', 'u', 'un', 'una', 'y']);

export function initialsOf(name: string | null | undefined): string {
  if (!name) return '';
  const words = name.match(WORD) ?? [];
  const named = words.filter((word) => !JOINERS.has(word));
  return (named.length > 0 ? named : words)
    .slice(0, 2)
    .map((word) => Array.from(word)[0] ?? '')
    .join('')
    .toLocaleUpperCase('es-ES');
}
