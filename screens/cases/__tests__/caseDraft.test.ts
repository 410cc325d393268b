/*
 * Checks how a reply or appeal draft survives a send and a restart. After a send, only what
 * actually went is taken out of the text and the file list, so work done meanwhile stays. For
 * storage, a draft is reduced to its text and file names; reading it back returns those names as
 * lost, because the files themselves do not come back.
 */
import { draftKey, EMPTY_DRAFT, filesAfterSend, storedDraft, storedForm, textAfterSend } from '@/screens/cases/caseDraft';

describe('what stays in the box after a send', () => {
  // The sent text is removed only when the current text begins with it, and the gap behind it goes
  // too: "Hola. Y otra cosa" less "Hola." leaves "Y otra cosa". An edit inside breaks that match,
  // so the whole text stays rather than being cut wrongly.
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
    // Each f() call makes a new object, so files must be matched by their values, not by identity.
    expect(filesAfterSend([f('a'), f('c'), f('b'), f('d')], [f('a'), f('b')])).toEqual([f('c'), f('d')]);
    expect(filesAfterSend([f('a')], [])).toEqual([f('a')]);
  });
});

describe('stored drafts', () => {
  // Unusable file names are dropped one by one, but a text that is not a string voids the draft.
  // Empty text still makes a draft if a lost name remains.
  test.each([
    [{ text: 'a medias' }, { text: 'a medias', lost: [] }],
    [{ text: 'a medias', files: ['a.pdf', 3, ''] }, { text: 'a medias', lost: ['a.pdf'] }],
    [{ text: '', files: ['a.pdf'] }, { text: '', lost: ['a.pdf'] }],
    [{ text: '' }, null],
    [null, null],
    [{ text: 3 }, null],
    ['a medias', null],
    [['a medias'], null],
  ])('%j reads as %j', (data, read) => {
    const draft = storedDraft(data);
    expect(draft && { text: draft.text, lost: draft.lost }).toEqual(read);
    // Files are references of this run: none come back from storage.
    if (draft) expect(draft.files).toEqual([]);
  });

  test('a draft is stored as its text and the names of its files, held or lost; an empty one as nothing', () => {
    const f = { uri: 'file:///c/DocumentPicker/a.pdf', name: 'a.pdf', mimeType: 'application/pdf', size: 1 };
    expect(storedForm({ ...EMPTY_DRAFT, text: 'Hola' })).toEqual({ text: 'Hola' });
    expect(storedForm({ ...EMPTY_DRAFT, files: [f], lost: ['b.png'] })).toEqual({ text: '', files: ['a.pdf', 'b.png'] });
    // A failure message alone is not worth storing, so this draft counts as empty.
    expect(storedForm({ ...EMPTY_DRAFT, failure: { message: 'x', onText: false } })).toBeNull();
  });

  test('each case and each kind has its own entry', () => {
    expect(new Set([draftKey('reply', 'c1'), draftKey('appeal', 'c1'), draftKey('reply', 'c2')]).size).toBe(3);
  });
});
