import { initialsOf } from '@/ui/scaffold/initials';

describe('initials of a missing picture', () => {
  test.each([
    ['Logo para cafetería', 'LP'],
    ['ana.garcia', 'AG'],
    ['Óscar', 'Ó'],
    ['  Estudio   Lumen  Norte', 'EL'],
    ['«Kumo» Works', 'KW'],
    ['3D para juegos', '3P'],
    ['—', ''],
    ['', ''],
    [null, ''],
  ])('%p gives %p', (name, letters) => {
    expect(initialsOf(name)).toBe(letters);
  });
});
