/*
 * Checks that a name splits into a head and an end that join back to it unchanged, so the head can
 * be shortened on screen while the end stays readable.
 */
import { splitForMiddleCut } from '@/screens/cases/fileNameCut';

describe('where a long file name is cut', () => {
  // The end is five characters plus the extension, or the last eight without one. An emoji counts
  // as one character and is not split, and an overlong extension is itself cut to 20.
  test.each([
    // name, the end that always shows
    ['Informe de la reunión con el equipo versión final.pdf', 'final.pdf'],
    ['captura.png', 'ptura.png'],
    ['a.pdf', 'a.pdf'],
    ['README', 'README'],
    ['notas-de-la-reunion', 'e-la-reunion'.slice(-8)],
    ['copia.tar.gz', 'copia.tar.gz'.slice(-8)],
    ['foto 📷 del chat 📷.jpeg', 'hat 📷.jpeg'],
    [`x.${'e'.repeat(40)}`, 'e'.repeat(20)],
  ])('%j keeps %j in sight', (name, end) => {
    const cut = splitForMiddleCut(name);
    expect(cut.end).toBe(end);
    expect(cut.head + cut.end).toBe(name);
  });
});
