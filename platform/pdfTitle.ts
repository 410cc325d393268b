// A copy of a PDF that names itself: an appended update (the way PDF files
// are amended in place) gives the document an information record whose title
// is the file's name. Browsers' PDF viewers show that title in their toolbar;
// without one they show the last part of the address, which for a file held
// in memory is a random id. The bytes before the update are left untouched.

/** How much of the file's end (and of its last cross-reference record) is read to find the trailer. */
const WINDOW = 16384;
/** A file without a count of its objects in the trailer is scanned whole only up to this size. */
const MAX_SCANNED = 1024 * 1024;

function latin1(bytes: Uint8Array, from: number, to: number): string {
  let text = '';
  for (let at = Math.max(0, from); at < Math.min(bytes.length, to); at += 8192) {
    text += String.fromCharCode(...bytes.subarray(at, Math.min(to, at + 8192)));
  }
  return text;
}

const lastMatch = (text: string, pattern: RegExp): RegExpExecArray | null => {
  let last: RegExpExecArray | null = null;
  for (const match of text.matchAll(pattern)) last = match;
  return last;
};

/** The title as a PDF text string: UTF-16 big-endian with its byte order mark, in hexadecimal. */
function pdfText(title: string): string {
  let hex = 'FEFF';
  for (let i = 0; i < title.length; i++) hex += title.charCodeAt(i).toString(16).padStart(4, '0').toUpperCase();
  return `<${hex}>`;
}

/**
 * The PDF with `title` as its document title, or the bytes unchanged when
 * the file's trailer cannot be read or the file is encrypted (its strings
 * would have to be too).
 */
export function withPdfTitle(bytes: Uint8Array, title: string): Uint8Array {
  const tail = latin1(bytes, bytes.length - WINDOW, bytes.length);
  if (!tail.includes('%%EOF')) return bytes;
  const startxref = /startxref\s+(\d+)\s+%%EOF\s*$/.exec(tail);
  const previous = startxref ? Number(startxref[1]) : null;
  // The trailer is at the end, or in the cross-reference stream the end points to.
  const records = previous !== null && previous < bytes.length ? tail + latin1(bytes, previous, previous + WINDOW) : tail;
  if (/\/Encrypt\b/.test(records)) return bytes;
  const root = lastMatch(records, /\/Root\s+(\d+\s+\d+)\s+R/g);
  if (!root) return bytes;
  let size = Number(lastMatch(records, /\/Size\s+(\d+)/g)?.[1] ?? NaN);
  if (!Number.isFinite(size)) {
    if (bytes.length > MAX_SCANNED) return bytes;
    size = 1;
    for (const match of latin1(bytes, 0, bytes.length).matchAll(/(\d+)\s+\d+\s+obj\b/g)) size = Math.max(size, Number(match[1]) + 1);
  }
  const info = size;
  let update = bytes[bytes.length - 1] === 0x0a ? '' : '\n';
  const infoAt = bytes.length + update.length;
  update += `${info} 0 obj\n<< /Title ${pdfText(title)} >>\nendobj\n`;
  const xrefAt = bytes.length + update.length;
  update += `xref\n0 1\n0000000000 65535 f \n${info} 1\n${String(infoAt).padStart(10, '0')} 00000 n \n`;
  update += `trailer\n<< /Size ${info + 1} /Root ${root[1]} R /Info ${info} 0 R${previous !== null ? ` /Prev ${previous}` : ''} >>\n`;
  update += `startxref\n${xrefAt}\n%%EOF\n`;
  const out = new Uint8Array(bytes.length + update.length);
  out.set(bytes);
  for (let i = 0; i < update.length; i++) out[bytes.length + i] = update.charCodeAt(i);
  return out;
}
