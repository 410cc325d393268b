// A PDF's shown copy carries the file's name as its title in an appended
// update; the original bytes stay as they were, and files it cannot read stay whole.
import { withPdfTitle } from '@/platform/pdfTitle';

/**
 * Latin-1 maps each byte to one character and back, so string indexes in these tests are byte
 * offsets in the file.
 */
const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');
const bytesOf = (text: string) => new Uint8Array(Buffer.from(text, 'latin1'));

/** A one-page PDF with a cross-reference table, its offsets right. */
function tablePdf(): string {
  const objects = ['<< /Type /Catalog /Pages 2 0 R >>', '<< /Type /Pages /Kids [] /Count 0 >>'];
  let text = '%PDF-1.4\n';
  const offsets = objects.map((body, i) => {
    // The text is plain ASCII, so its length so far is the object's byte offset: 9 for the first
    // object, right after the header line, and 58 for the second.
    const at = text.length;
    text += `${i + 1} 0 obj\n${body}\nendobj\n`;
    return at;
  });
  const xref = text.length;
  // Each entry is exactly 20 bytes, with a ten-digit offset and a space before the newline. Entry
  // 0 is the head of the free list.
  text += `xref\n0 3\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  return `${text}trailer\n<< /Size 3 /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
}

const NAME = 'Informe «ñ».pdf';
/**
 * A PDF hex string in UTF-16BE behind its byte order mark: 'I' gives 0049 and 'ñ' gives 00F1.
 */
const TITLE = `<FEFF${[...NAME].map((c) => c.charCodeAt(0).toString(16).padStart(4, '0').toUpperCase()).join('')}>`;

test('a file with a cross-reference table: the update names the title, keeps the root and points back', () => {
  const original = tablePdf();
  const out = latin1(withPdfTitle(bytesOf(original), NAME));
  expect(out.startsWith(original)).toBe(true);
  const update = out.slice(original.length);
  const infoAt = original.length;
  // Object numbers 0 to 2 are taken (/Size 3), so the title object is number 3 and /Size grows to
  // 4. Offsets count from the start of the whole file, not of the update, and /Prev names the
  // original table.
  expect(update).toBe(
    `3 0 obj\n<< /Title ${TITLE} >>\nendobj\n` +
      `xref\n0 1\n0000000000 65535 f \n3 1\n${String(infoAt).padStart(10, '0')} 00000 n \n` +
      `trailer\n<< /Size 4 /Root 1 0 R /Info 3 0 R /Prev ${original.indexOf('xref')} >>\n` +
      `startxref\n${original.length + update.indexOf('xref')}\n%%EOF\n`,
  );
});

test('a file without a cross-reference table or object count: the next number after its objects, no back pointer', () => {
  // The highest object number is 7, so the title object is 8 and /Size is 9. This text ends
  // without a newline, so one is added before the new object.
  const original = '%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\n7 0 obj << >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF';
  const out = latin1(withPdfTitle(bytesOf(original), NAME));
  expect(out.startsWith(`${original}\n8 0 obj\n<< /Title ${TITLE} >>`)).toBe(true);
  expect(out).toContain('<< /Size 9 /Root 1 0 R /Info 8 0 R >>');
});

// The cut at 60 falls two bytes into the second object, so no trailer is left to read.
test.each([
  ['an encrypted file', tablePdf().replace('/Root 1 0 R', '/Root 1 0 R /Encrypt 5 0 R')],
  ['a file cut before its end', tablePdf().slice(0, 60)],
  ['a file with no root', '%PDF-1.4\ntrailer << /Size 1 >>\n%%EOF\n'],
])('%s is left as it is', (_name, text) => {
  const bytes = bytesOf(text);
  // toBe compares identity: the caller gets the same array back, not an equal copy.
  expect(withPdfTitle(bytes, NAME)).toBe(bytes);
});
