/*
 * Checks the pure functions behind a draft: what remains of the text and files after a send, and
 * how a stored draft is read and keyed.
 */
import { draftKey, filesAfterSend, storedDraft, textAfterSend } from '@/screens/cases/caseDraft';

describe('what stays in the box after a send', () => {
  // Columns: the box now, the text that went, what is left. The sent text is cut only from the
  // start, with the space after it: "Hola. Y otra cosa" minus "Hola." leaves "Y otra cosa". An
  // edit inside it keeps everything.
  test.each([
    ['nothing typed meanwhile', 'Hola', 'Hola', ''],
    ['more typed after it', 'Hola. Y otra cosa', 'Hola.', 'Y otra cosa'],
    ['a new line typed after it', 'Hola\n\nPD: adjunto', 'Hola', 'PD: adjunto'],
    ['the sent text edited inside', 'Hola a todos', 'Hola todos', 'Hola a todos'],
    ['the box emptied meanwhile', '', 'Hola', ''],
    ['a file-only send with text typed meanwhile', 'Nuevo', '', 'Nuevo'],
  ])('%s', (_name, current, sent, left) => {
    expect(textAfterSend(current, sent)).toBe(left);
  });

  test('only the files that went leave; those picked meanwhile, and their order, stay', () => {
    const f = (name: string) => ({ uri: `file:///c/${name}`, name, mimeType: 'application/pdf', size: 1 });
    // a and b went, so c and d stay in their order.
    expect(filesAfterSend([f('a'), f('c'), f('b'), f('d')], [f('a'), f('b')])).toEqual([f('c'), f('d')]);
    expect(filesAfterSend([f('a')], [])).toEqual([f('a')]);
  });
});

describe('stored drafts', () => {
  // Stored data may have any shape; only an object with text in it counts.
  test.each([
    [{ text: 'a medias' }, 'a medias'],
    [{ text: '' }, null],
    [null, null],
    [{ text: 3 }, null],
    ['a medias', null],
    [['a medias'], null],
  ])('%j reads as %j', (data, text) => {
    expect(storedDraft(data)).toBe(text);
  });

  test('each case and each kind has its own entry', () => {
    expect(new Set([draftKey('reply', 'c1'), draftKey('appeal', 'c1'), draftKey('reply', 'c2')]).size).toBe(3);
  });
});
