/*
 * Feeds initialsOf names and checks the letters: joiners are skipped only in lower case ("De"
 * counts) and only while some other word is left.
 */
import { initialsOf } from '@/ui/scaffold/initials';

describe('initials of a missing picture', () => {
  test.each([
    ['Logo para cafetería', 'LC'],
    ['Kit de redes sociales', 'KR'],
    ['De la Fuente', 'DF'],
    ['de la', 'DL'],
    ['ana.garcia', 'AG'],
    ['Óscar', 'Ó'],
    ['  Estudio   Lumen  Norte', 'EL'],
    ['«Kumo» Works', 'KW'],
    ['3D para juegos', '3J'],
    ['—', ''],
    ['', ''],
    [null, ''],
  ])('%p gives %p', (name, letters) => {
    expect(initialsOf(name)).toBe(letters);
  });
});
