/*
 * Checks the plain functions behind the case screens, mostly as tables of input and result: local
 * file names, captions, field errors, picked files, status lookups and the reading of server
 * records. Damaged input should end in a fallback, a skipped item or null, while a malformed file
 * id throws. The parts meet in the upload limits: parseCaseDetail reads damaged limits as zero
 * files, limitsCaption words that as nothing to attach, and addPicked then accepts nothing.
 */
import { ApiError } from '@/core/apiError';
import { caseFileName, safeName } from '@/screens/cases/caseFiles';
import { fileSize, limitsCaption } from '@/screens/cases/caseFormat';
import { parseCaseDetail, parseCasePage } from '@/screens/cases/caseRecords';
import { appealStatus, caseStatus } from '@/screens/cases/caseStatus';
import { fieldErrors } from '@/screens/cases/fieldErrors';
import { addPicked } from '@/screens/cases/pickFiles';

import { caseDetail, caseSummary } from '@/testing/caseFixtures';

describe('safe local names', () => {
  const long = 'a'.repeat(100);
  // A run of characters outside the plain set becomes one underscore, so " (" in "Informe final
  // (2).pdf" gives a single "_". Long names are cut to 80 characters with the extension kept: 76 +
  // 4 for ".pdf". Dots survive, so ".." comes back unchanged; it is caseFileName that puts a
  // prefix before it.
  test.each([
    ['Informe final (2).pdf', 'Informe_final_2_.pdf'],
    ['acción ñ.txt', 'acci_n_.txt'],
    [`${long}.pdf`, `${'a'.repeat(76)}.pdf`],
    ['', 'archivo'],
    ['..', '..'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['a\\..\\b.txt', 'a_.._b.txt'],
    ['nul\u0000byte.pdf', 'nul_byte.pdf'],
    ['ñ'.repeat(200) + '.png', '_.png'],
  ])('%j → %j', (name, safe) => {
    expect(safeName(name)).toBe(safe);
  });

  test('a name of 255+ bytes still gives a short name that keeps its extension', () => {
    const name = `${'x'.repeat(300)}.pdf`;
    // The 304-character name shrinks to 80, and "case-f1-" adds 8, so the whole name is 88
    // characters long.
    expect(caseFileName({ id: 'f1', filename: name })).toBe(`case-f1-${'x'.repeat(76)}.pdf`);
  });

  // A bad id is refused, not cleaned like a file name: "a/b" and "a\b" would both clean to "a_b",
  // and two files would then share one local name. Even a plain dot is refused, and so is a length
  // of 121.
  test.each(['..', '../x', 'a/b', 'a\\b', 'a\u0000b', '', 'a.b', 'x'.repeat(121)])('id %j is refused', (id) => {
    expect(() => caseFileName({ id, filename: 'a.pdf' })).toThrow('Archivo no válido.');
  });

  test('a well-formed id names the file "case-{id}-{safeName}"', () => {
    expect(caseFileName({ id: 'f_1-A', filename: 'Informe final (2).pdf' })).toBe('case-f_1-A-Informe_final_2_.pdf');
  });
});

describe('formats', () => {
  // The unit is chosen from the byte count before rounding, so 1048575 reads "1024 KB" and one
  // byte more reads "1.0 MB". 1536 bytes are 1.5 KB and show as 2, and nothing shows as less than
  // 1 KB, not even 0 bytes.
  test.each([
    [0, '1 KB'],
    [500, '1 KB'],
    [1536, '2 KB'],
    [1048575, '1024 KB'],
    [1048576, '1.0 MB'],
    [1572864, '1.5 MB'],
    [26214400, '25.0 MB'],
  ])('fileSize(%i) = %s', (bytes, text) => {
    expect(fileSize(bytes)).toBe(text);
  });

  test.each([
    [{ maxFiles: 5, maxFileMb: 25, extensions: ['pdf', 'png'] }, 'Hasta 5 archivos de 25 MB (pdf, png).'],
    // What damaged limits read as: nothing can be attached, and the caption says so.
    [{ maxFiles: 0, maxFileMb: 0, extensions: [] }, 'Ahora no se pueden adjuntar archivos.'],
  ])('the limits caption of %j', (limits, text) => {
    expect(limitsCaption(limits)).toBe(text);
  });
});

describe('fieldErrors', () => {
  // An item counts only if its path is a string, which drops the one with path 1. Details that are
  // not a list give an empty map, even when they look like a single valid item.
  test.each([
    ['first message per path wins', [{ path: 'body', message: 'A' }, { path: 'body', message: 'B' }], { body: 'A' }],
    ['bad items skipped', [null, 'x', { path: 1, message: 'n' }, { path: 'reason', message: 'R' }], { reason: 'R' }],
    ['details not a list', { path: 'body', message: 'A' }, {}],
  ])('%s', (_name, details, map) => {
    expect(fieldErrors(new ApiError(400, 'INVALID', 'No válido.', details))).toEqual(map);
  });

  test('a plain error gives an empty map', () => {
    expect(fieldErrors(new Error('x'))).toEqual({});
  });
});

describe('picking against the limits', () => {
  const limits = { extensions: ['pdf', 'png'], maxFileMb: 10, maxFiles: 3 };
  // The defaults describe a file that passes, so each test spells out only what should make a
  // difference.
  const doc = (name: string, size: number | null = 100, mimeType: string | null = 'application/pdf') => ({
    uri: `file:///c/${name}`,
    name,
    mimeType,
    size,
  });

  test('extension case, size limit and unknown size', () => {
    // One file per rule: an upper-case extension passes, jpg is not in the list, 12 MB is over 10
    // MB, and an unknown size is let through because it cannot be compared.
    const out = addPicked([], [doc('informe.PDF'), doc('foto.jpg'), doc('grande.pdf', 12 * 1048576), doc('x.png', null, null)], limits);
    expect(out.files.map((f) => f.name)).toEqual(['informe.PDF', 'x.png']);
    // A missing type is filled in with the general binary one, while a missing size stays null and
    // is not turned into 0, which would read as an empty file.
    expect(out.files[1]).toMatchObject({ mimeType: 'application/octet-stream', size: null });
    expect(out.refused.map((r) => r.message)).toEqual([
      '«foto.jpg» no es un formato permitido (pdf, png).',
      '«grande.pdf» supera 10 MB.',
    ]);
  });

  test('an empty file is refused by name when picked; a format refusal comes first', () => {
    // "vacía.jpg" breaks two rules at once but gets one message, so the order of the checks
    // decides which.
    const out = addPicked([], [doc('vacío.pdf', 0), doc('bueno.pdf'), doc('vacía.jpg', 0)], limits);
    expect(out.files.map((f) => f.name)).toEqual(['bueno.pdf']);
    expect(out.refused).toEqual([
      { name: 'vacío.pdf', message: '«vacío.pdf» está vacío.' },
      { name: 'vacía.jpg', message: '«vacía.jpg» no es un formato permitido (pdf, png).' },
    ]);
  });

  test('the list is cut to maxFiles, the extra files dropped without a message', () => {
    const earlier = addPicked([], [doc('a.pdf'), doc('b.pdf')], limits).files;
    // Two earlier files plus three new ones make five; the cut to three keeps the earlier files
    // and takes new ones in the order picked.
    const out = addPicked(earlier, [doc('c.pdf'), doc('d.pdf'), doc('e.pdf')], limits);
    expect(out.files.map((f) => f.name)).toEqual(['a.pdf', 'b.pdf', 'c.pdf']);
    expect(out.refused).toEqual([]);
  });

  test('no extensions allows any; a name without a dot is its own extension', () => {
    // An empty extension list means that any type may pass, which is why damaged limits cannot
    // simply be read as an empty list.
    expect(addPicked([], [doc('README')], { ...limits, extensions: [] }).files).toHaveLength(1);
    expect(addPicked([], [doc('pdf')], limits).files).toHaveLength(1);
  });
});

describe('status tables', () => {
  test('known codes look up label, tone and help; unknown ones fall back without a crash', () => {
    expect(caseStatus('NEEDS_EVIDENCE')).toMatchObject({ label: 'Se requieren más pruebas', tone: 'warning' });
    // "toString" and "__proto__" are found on every ordinary object through its prototype, so a
    // bare table lookup would return something that is not a status instead of the fallback.
    expect(caseStatus('toString')).toMatchObject({ tone: 'neutral', help: '' });
    expect(appealStatus('OVERTURNED')).toEqual({ label: 'Decisión revocada', tone: 'success' });
    expect(appealStatus('__proto__').tone).toBe('neutral');
  });
});

describe('records at the boundary', () => {
  test('a bad list item is skipped, the page kept', () => {
    const page = parseCasePage({ items: [caseSummary({ id: 'c1' }), { id: 'c2' }, caseSummary({ id: 'c3' })], page: 1, totalPages: 1 });
    expect(page?.items.map((c) => c.id)).toEqual(['c1', 'c3']);
  });

  test('bad evidence, messages, attachments and events are skipped, the case kept', () => {
    // Each list gets an item that cannot be used: the evidence url names a host where a path is
    // usual, the message has nothing but an id, and the first event's date cannot be read. The
    // sound event v2 shows that skipping works per item.
    const record = caseDetail({
      evidence: [{ id: 'e1', filename: 'a', sizeBytes: 1, url: 'https://evil/x', mimeType: 'x' }],
      messages: [{ id: 'm1' }],
      events: [{ id: 'v1', label: 'Creado', createdAt: 'no' }, { id: 'v2', label: 'Ok', createdAt: '2026-01-01T00:00:00.000Z' }],
    });
    const parsed = parseCaseDetail(record);
    expect(parsed?.evidence).toEqual([]);
    expect(parsed?.messages).toEqual([]);
    expect(parsed?.events.map((e) => e.id)).toEqual(['v2']);
  });

  const goodLimits = { extensions: ['pdf', 'png'], maxFileMb: 10, maxFiles: 3 };
  // The limits are taken whole or not at all. Dropping just the bad entries from [3, null] would
  // leave an empty list, which addPicked reads as any type.
  test.each([
    ['missing', undefined],
    ['null', null],
    ['a list', [goodLimits]],
    ['extensions that are all bad, which would read as any type', { ...goodLimits, extensions: [3, null] }],
    ['one bad extension', { ...goodLimits, extensions: ['pdf', 7] }],
    ['extensions as text', { ...goodLimits, extensions: 'pdf' }],
    ['no file allowed per message', { ...goodLimits, maxFiles: 0 }],
    ['a fraction of a file', { ...goodLimits, maxFiles: 1.5 }],
    ['a size below one megabyte', { ...goodLimits, maxFileMb: 0 }],
    ['a size as text', { ...goodLimits, maxFileMb: '10' }],
  ])('damaged upload limits let no file through: %s', (_name, limits) => {
    const parsed = parseCaseDetail({ ...caseDetail(), limits });
    expect(parsed?.limits.maxFiles).toBe(0);
    // The second file has neither extension nor known size, so it would slip past the format and
    // size checks; maxFiles 0 is what stops it.
    const docs = [
      { uri: 'file:///c/a.pdf', name: 'a.pdf', mimeType: 'application/pdf', size: 10 },
      { uri: 'file:///c/b', name: 'b', mimeType: null, size: null },
    ];
    expect(addPicked([], docs, parsed!.limits).files).toEqual([]);
  });

  test('sound upload limits are read as given', () => {
    expect(parseCaseDetail({ ...caseDetail(), limits: goodLimits })?.limits).toEqual(goodLimits);
  });

  test('a damaged permission record allows nothing; a record without an id is no record', () => {
    // Without a readable permission record each action is off, so damage can hide an action but
    // not offer one.
    expect(parseCaseDetail({ ...caseDetail(), can: null })?.can).toEqual({
      appeal: false,
      appealBlockedReason: null,
      message: false,
      addEvidence: false,
    });
    // An empty id counts as no id, and items that are not a list void the whole page, unlike a
    // single bad item.
    expect(parseCaseDetail({ ...caseDetail(), id: '' })).toBeNull();
    expect(parseCasePage({ items: 'x', page: 1, totalPages: 1 })).toBeNull();
  });
});
