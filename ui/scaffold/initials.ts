// The letters a missing picture shows in its place: the first letter of the first two words.

const WORD = /[\p{L}\p{N}]+/gu;

export function initialsOf(name: string | null | undefined): string {
  if (!name) return '';
  const words = name.match(WORD) ?? [];
  return words
    .slice(0, 2)
    .map((word) => Array.from(word)[0] ?? '')
    .join('')
    .toLocaleUpperCase('es-ES');
}
