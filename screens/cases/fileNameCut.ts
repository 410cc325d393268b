// Where a long file name is cut: its end, with the extension, always stays in sight.

/** Characters of the end that always show: the extension and a few before it. */
const END_BEFORE_EXTENSION = 5;
const END_MIN = 8;
const END_MAX = 20;

/** The name as the part that may be cut short and the end that always shows, by code point. */
export function splitForMiddleCut(name: string): { head: string; end: string } {
  const chars = Array.from(name);
  const dot = chars.lastIndexOf('.');
  const extension = dot > 0 ? chars.length - dot : 0;
  const endLength = Math.min(chars.length, Math.min(END_MAX, Math.max(END_MIN, extension + END_BEFORE_EXTENSION)));
  return { head: chars.slice(0, chars.length - endLength).join(''), end: chars.slice(chars.length - endLength).join('') };
}
