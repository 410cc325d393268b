/*
 * Drives the case screen: first what it shows for different records, then its message box with
 * text, files, failures and lost connection, and last what happens to a draft or a send when the
 * screen goes away. Requests wait in the harness until a test answers them, so the order of
 * answers, presses and screen changes is the substance of many tests. A successful send is
 * followed by a reload of the case, which has to be answered before the next message can go.
 * Drafts are checked both in the field and in the memory cache.
 */
import '@/testing/sheetJumps';

import './setup';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiError } from '@/core/apiError';
import { openPrivateFile } from '@/screens/cases/openPrivateFile';
import { ReportDetailScreen } from '@/screens/cases/ReportDetailScreen';
import * as cache from '@/testing/memoryCache';
import { colors } from '@/ui/theme';

import { caseDetail, caseFile } from '@/testing/caseFixtures';
import { answer, calls, params, pickedDoc, router, settle, show, withCaseHarness } from '@/testing/caseHarness';
import { fakes } from '@/testing/platformFakes';

withCaseHarness();

const picker = fakes.documentPicker;
const net = fakes.network;
/**
 * The cast only informs the types; `mockImplementation` further down needs the imported function
 * to really be a jest mock.
 */
const openFile = openPrivateFile as jest.MockedFunction<typeof openPrivateFile>;
const PATH = '/api/v1/reports/c1';
const MESSAGES = 'POST /api/v1/reports/c1/messages';
/**
 * Status 0 with the code NETWORK is how a request that got no answer looks to the app.
 */
const offline = new ApiError(0, 'NETWORK', 'Sin conexión.');
/**
 * Counts the requests still waiting: an answered one leaves `calls`, so a finished POST no longer
 * shows up here.
 */
const posts = () => calls.filter((c) => c.method === 'POST');

beforeEach(() => {
  // Set anew before each test, because one of them replaces the id with an unusable one.
  params.id = 'c1';
});

async function shown(record: Record<string, unknown> = caseDetail()) {
  show(<ReportDetailScreen />);
  await settle();
  await answer(PATH, record);
}

/**
 * Matches the end of the label only, so the words before it may differ between cases.
 */
const field = () => screen.getByLabelText(/al equipo$/);
const send = async () => {
  // Accepts the idle and the busy label, so the same helper can also press while a message is on
  // its way. The anchors keep out buttons that merely contain the word.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: /^(Enviar|Enviando…)$/ })));
};

describe('case body', () => {
  // Each row overrides parts of the default record, which has a decision and may be appealed, as
  // the row with no overrides shows.
  test.each([
    ['no decision: neither section nor appeal', { decision: null }, { decision: false, appeal: false }],
    ['decision and appeal allowed', {}, { decision: true, appeal: true }],
    [
      'appeal refused with a reason and no appeal yet: the reason shows',
      { can: { appeal: false, appealBlockedReason: 'El plazo para apelar terminó.', message: true, addEvidence: true } },
      { decision: true, appeal: false, reason: true },
    ],
    [
      'two appeals: only the last badge, and no reason',
      {
        appeals: [{ status: 'UPHELD', decision: 'Primera.' }, { status: 'OVERTURNED', decision: 'Revocada.' }],
        can: { appeal: false, appealBlockedReason: 'Ya apelaste esta decisión.', message: true, addEvidence: true },
      },
      { decision: true, appeal: false, reason: false, badge: 'Decisión revocada', notBadge: 'Se mantiene la decisión' },
    ],
  ])('%s', async (_name, over, expected) => {
    // The overrides replace whole top-level fields, which is why the rows spell out the complete
    // `can` object.
    await shown(caseDetail(over));
    expect(!!screen.queryByText('DECISIÓN DEL EQUIPO')).toBe(expected.decision);
    expect(!!screen.queryByRole('button', { name: 'Apelar la decisión' })).toBe(expected.appeal);
    // Rows without a `reason` key make no claim about it. In the last row the server does send a
    // reason, but it must stay hidden because an appeal already exists.
    if ('reason' in expected) expect(!!screen.queryByText(/El plazo para apelar terminó\.|Ya apelaste/)).toBe(expected.reason);
    if ('badge' in expected) {
      // The badge comes from the last appeal, OVERTURNED; the text that must be absent belongs to
      // the first one, UPHELD.
      expect(screen.getByText(expected.badge!)).toBeTruthy();
      expect(screen.queryByText(expected.notBadge!)).toBeNull();
    }
  });

  test('the title is "Caso" until the record shows, then its number; the appeal button opens the form', async () => {
    show(<ReportDetailScreen />);
    await settle();
    // Checked before the answer, while there is no record to take a number from.
    expect(screen.getByText('Caso')).toBeTruthy();
    await answer(PATH, caseDetail());
    expect(screen.getByText('C-0001')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Apelar la decisión' }));
    expect(router.push).toHaveBeenCalledWith('/reports/c1/appeal');
  });

  test('messages: own on the right reading "Tú"; an information request has the warning border', async () => {
    await shown(
      caseDetail({
        messages: [
          { id: 'm1', side: 'STAFF', mine: false, authorName: 'Equipo', createdAt: '2026-02-03T10:00:00.000Z', kind: 'INFO_REQUEST', body: '¿Pruebas?', attachments: [] },
          { id: 'm2', side: 'REPORTER', mine: true, authorName: 'Ana', createdAt: '2026-02-03T11:00:00.000Z', kind: 'MESSAGE', body: 'Aquí', attachments: [caseFile('f9', 'a.pdf')] },
        ],
      }),
    );
    // The bubbles are expected in the order of the record, staff first.
    const [staff, mine] = screen.getAllByTestId('message-bubble');
    expect(staff).toHaveStyle({ borderColor: colors.warning, borderWidth: 1, alignSelf: 'flex-start', backgroundColor: colors.brand2Soft });
    // The date in the middle is left open, as its wording depends on how times are formatted.
    expect(screen.getByText(/^Equipo · .* · Solicitud de información$/)).toBeTruthy();
    expect(mine).toHaveStyle({ alignSelf: 'flex-end', backgroundColor: colors.surface3 });
    expect(screen.getByText(/^Tú · /)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Abrir a.pdf' })).toBeTruthy();
  });

  test('no messages and no right to write: the two captions', async () => {
    await shown(caseDetail({ can: { appeal: false, appealBlockedReason: null, message: false, addEvidence: false } }));
    expect(screen.getByText('Aún no hay mensajes.')).toBeTruthy();
    // Without the right to write, the text field gives way to this caption.
    expect(screen.getByText('Este caso está cerrado: ya no se pueden enviar mensajes.')).toBeTruthy();
    expect(screen.queryByLabelText(/al equipo$/)).toBeNull();
  });

  test('a file that fails to open shows its message as a toast; the row is busy meanwhile', async () => {
    // Holds the reject function of the promise made below, so the test decides when opening fails
    // and can look at the row before that.
    let fail: (e: unknown) => void = () => undefined;
    openFile.mockImplementation(() => new Promise((_, reject) => (fail = reject)));
    await shown(caseDetail({ evidence: [caseFile('f1', 'Informe.pdf')] }));
    expect(screen.getByText('PRUEBAS (1)')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Abrir Informe.pdf' }));
    expect(screen.getByText('2 KB · Abriendo…')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Abrir Informe.pdf' }));
    // The second press on the busy row must not open the file again.
    expect(openFile).toHaveBeenCalledTimes(1);
    await act(async () => fail(new ApiError(404, 'NOT_FOUND', 'El archivo ya no está disponible o no tienes acceso.')));
    expect(screen.getByText('El archivo ya no está disponible o no tienes acceso.')).toBeTruthy();
    // The row returns to its resting caption after the failure, so the user can try again.
    expect(screen.getByText('2 KB · Toca para abrir')).toBeTruthy();
  });

  test('an id that cannot be a path segment shows "No existe" without a request', async () => {
    // Put into a path, two dots would mean the level above and so reach a different address.
    params.id = '..';
    show(<ReportDetailScreen />);
    await settle();
    expect(screen.getByText('No existe')).toBeTruthy();
    // The id has to be refused before the path is requested; an error from the server would not
    // do.
    expect(calls).toEqual([]);
  });
});

describe('composer', () => {
  const doc = (name: string, size: number | null = 1000) => pickedDoc(name, size);
  // The pick is queued before the presses, as the fake picker hands it over when it opens. The
  // presses are in separate `act` calls because the choice of source appears only after the first
  // one.
  const attach = async (...docs: ReturnType<typeof doc>[]) => {
    picker.__queuePick(docs);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Adjuntar' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Archivos' })));
  };

  test('"Adjuntar" offers photos or files; photos are asked for up to the files still allowed', async () => {
    await shown();
    await attach(doc('a.pdf'));
    // Only `name` is replaced here, so the row must show that field and not something made from
    // the longer name.
    fakes.imagePicker.__queuePick([pickedDoc('1-0-foto.png', 5000, 'image/png')].map((f) => ({ ...f, name: 'foto.png' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Adjuntar' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Fotos' })));
    // Three files are allowed and a.pdf takes one place, so the photo picker is asked for at most
    // two.
    expect(fakes.imagePicker.__limits()).toEqual([2]);
    expect(screen.getByText('foto.png · 5 KB')).toBeTruthy();
    expect(screen.getByText('a.pdf · 1 KB')).toBeTruthy();
  });

  test('spaces only and no file: the message, nothing sent; a file alone sends an empty body', async () => {
    await shown();
    fireEvent.changeText(field(), '   ');
    await send();
    expect(screen.getByText('Escribe un mensaje o adjunta una prueba.')).toBeTruthy();
    // An empty message is stopped on the phone, before any request.
    expect(posts()).toHaveLength(0);
    await attach(doc('a.pdf'));
    await send();
    expect(posts().map((c) => c.path)).toEqual(['/api/v1/reports/c1/messages']);
    // The body is present as an empty string and not left out when only a file is sent.
    expect(fakes.uploadForm.__built()).toEqual([
      [{ field: 'data', value: JSON.stringify({ body: '' }) }, { field: 'file', value: expect.objectContaining({ name: 'a.pdf' }) }],
    ]);
  });

  test('a sent message empties the draft, toasts, and reloads before another send can start', async () => {
    await shown();
    fireEvent.changeText(field(), '  Hola  ');
    await send();
    const sent = await answer(MESSAGES, null);
    // The text is trimmed before sending, and without files it goes as plain JSON.
    expect(sent.json).toEqual({ body: 'Hola' });
    expect(screen.getByText('Mensaje enviado')).toBeTruthy();
    // The POST has been answered, so the only request waiting is the reload of the case.
    expect(calls.map((c) => c.path)).toEqual([PATH]);
    fireEvent.changeText(field(), 'Otra');
    await send();
    // The press is ignored while that reload runs.
    expect(posts()).toHaveLength(0);
    await answer(PATH, caseDetail());
    // The reload brings a new record but must not wipe what was typed in the meantime.
    expect(field()).toHaveProp('value', 'Otra');
  });

  // The first row prefers the detail for `body` to the general message. The last one has an empty
  // message, for which the screen supplies its own text.
  test.each([
    ['a validation message for "body"', new ApiError(400, 'INVALID', 'No válido.', [{ path: 'body', message: 'Demasiado largo.' }]), 'Demasiado largo.'],
    ['a refusal without details', new ApiError(409, 'CASE_CLOSED', 'El caso está cerrado.'), 'El caso está cerrado.'],
    ['an upload that gets no answer', new ApiError(0, 'NETWORK', ''), 'Sin conexión.'],
  ])('%s shows under the field and keeps the draft and the files', async (_name, failure, text) => {
    await shown();
    fireEvent.changeText(field(), 'Mi mensaje');
    await attach(doc('a.pdf'));
    await send();
    await answer(MESSAGES, failure, true);
    expect(screen.getByText(text)).toBeTruthy();
    // Nothing is cleared until the server has accepted the message, so the user can send the same
    // content again.
    expect(field()).toHaveProp('value', 'Mi mensaje');
    expect(screen.getByRole('button', { name: 'Quitar a.pdf' })).toBeTruthy();
  });

  /** A pick whose picker stays open until the test hands over `docs`. */
  const openPicker = async () => {
    let finish: (docs: ReturnType<typeof doc>[]) => void = () => undefined;
    // Only the next pick is held open; later ones use the queue again.
    jest.spyOn(picker, 'pickDocuments').mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Adjuntar' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Archivos' })));
    return async (...docs: ReturnType<typeof doc>[]) => act(async () => finish(docs));
  };

  test('what is typed and picked while a message is sending stays once it has gone; only what was sent leaves', async () => {
    await shown();
    fireEvent.changeText(field(), 'Hola');
    await attach(doc('a.pdf'));
    // Opened before the send, because attaching is disabled once a message is on its way.
    const pickEnds = await openPicker();
    await send();
    expect(fakes.uploadForm.__built()).toEqual([
      [{ field: 'data', value: JSON.stringify({ body: 'Hola' }) }, { field: 'file', value: expect.objectContaining({ name: 'a.pdf' }) }],
    ]);
    // Typed after the form was built with "Hola", so this text is not part of what was sent.
    fireEvent.changeText(field(), 'Hola y una cosa más');
    await pickEnds(doc('b.pdf'));
    await answer(MESSAGES, null);
    // The sent "Hola" is cut from the front of the field and the space after it goes too, which
    // leaves the newer words.
    expect(field()).toHaveProp('value', 'y una cosa más');
    // a.pdf went with the message; b.pdf was picked during the send and has to wait for the next
    // one.
    expect(screen.queryByRole('button', { name: 'Quitar a.pdf' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Quitar b.pdf' })).toBeTruthy();
  });

  test('a pick that ends after a send leaves the sent file out, and the next message carries only the new one', async () => {
    await shown();
    await attach(doc('a.pdf'));
    const pickEnds = await openPicker();
    await send();
    // Nothing more is attached to a message on its way.
    expect(screen.getByRole('button', { name: 'Adjuntar' })).toBeDisabled();
    // Here the answer comes before the picker closes, the reverse of the test above. A pick that
    // worked from the list it saw on opening would bring a.pdf back.
    await answer(MESSAGES, null);
    await pickEnds(doc('b.pdf'));
    expect(screen.queryByRole('button', { name: 'Quitar a.pdf' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Quitar b.pdf' })).toBeTruthy();
    // The reload has to end first; until then neither attaching nor sending is possible.
    await answer(PATH, caseDetail());
    expect(screen.getByRole('button', { name: 'Adjuntar' })).not.toBeDisabled();
    await send();
    // Index 1 is the second form built in this test; the first one carried a.pdf.
    expect(fakes.uploadForm.__built()[1]).toEqual([
      { field: 'data', value: JSON.stringify({ body: '' }) },
      { field: 'file', value: expect.objectContaining({ name: 'b.pdf' }) },
    ]);
  });

  test('the app stopping while a message with a file is on its way ends the upload on the wire', async () => {
    const sendForm = jest.spyOn(fakes.uploadForm, 'sendForm');
    const view = show(<ReportDetailScreen />);
    await settle();
    await answer(PATH, caseDetail());
    fireEvent.changeText(field(), 'Hola');
    await attach(doc('a.pdf'));
    await send();
    expect(posts().map((c) => c.path)).toEqual(['/api/v1/reports/c1/messages']);
    // The signal is in the second argument of the spied call; the optional chain keeps the types
    // content if no call was made.
    const signal = sendForm.mock.calls[0]?.[1].signal;
    // Checked before unmounting, or a signal that was aborted from the start would pass as well.
    expect(signal?.aborted).toBe(false);
    // This takes down the whole root, which ends the upload. Removing only the screen does not, as
    // the tests about a send outliving its screen show.
    view.unmount();
    expect(signal?.aborted).toBe(true);
    sendForm.mockRestore();
  });

  test('a refused file is told under the field without marking the text red; an empty message marks it', async () => {
    await shown();
    // A function, so the style is read anew after each step; flattening merges a style list into
    // one object.
    const border = () => StyleSheet.flatten(field().props.style).borderColor;
    await attach(doc('foto.jpg'));
    expect(screen.getByText(/«foto\.jpg» no es un formato permitido/)).toBeTruthy();
    // The refused file says nothing about the text, so the field keeps its normal border.
    expect(border()).not.toBe(colors.danger);
    await send();
    expect(screen.getByText('Escribe un mensaje o adjunta una prueba.')).toBeTruthy();
    expect(border()).toBe(colors.danger);
  });

  test('a draft is kept for the case: leaving and coming back shows it; a failed send keeps it; a sent one is gone', async () => {
    const first = show(<ReportDetailScreen />);
    await settle();
    await answer(PATH, caseDetail());
    fireEvent.changeText(field(), 'Lo que tengo a medias');
    first.unmount();
    await settle();
    // One write is expected for the key, with the text and no `files` entry, since nothing was
    // attached.
    expect(cache.writes.filter((w) => w.key === 'draft.reply.c1')).toEqual([
      expect.objectContaining({ isPrivate: true, data: { text: 'Lo que tengo a medias' } }),
    ]);

    await shown();
    expect(field()).toHaveProp('value', 'Lo que tengo a medias');
    await send();
    await answer(MESSAGES, offline, true);
    expect(field()).toHaveProp('value', 'Lo que tengo a medias');
    await send();
    await answer(MESSAGES, null);
    // Answers the reload that follows the successful send.
    await answer(PATH, caseDetail());
    expect(field()).toHaveProp('value', '');
    screen.unmount();

    await shown();
    expect(field()).toHaveProp('value', '');
    // The stored entry remains, with null as its data, so mounting again finds no text to restore.
    expect((await cache.cacheRead('draft.reply.c1', true))?.data).toBeNull();
  });

  test('refused picks name the last refused file; the list stops at maxFiles and then "Adjuntar" is off', async () => {
    await shown();
    // foto.jpg fails on its format and the last file on its size, 11 MB against a limit of 10.
    // There is room for one message only, and it tells of the later refusal.
    await attach(doc('a.pdf'), doc('foto.jpg'), doc('grande.pdf', 11 * 1048576));
    expect(screen.getByText('«grande.pdf» supera 10 MB.')).toBeTruthy();
    // With a.pdf this would make four files, so d.pdf is cut off at the limit of three. b.png has
    // no known size, and its row shows the name alone.
    await attach(doc('b.png', null), doc('c.pdf'), doc('d.pdf'));
    expect(screen.getByText('b.png')).toBeTruthy();
    expect(screen.getByText('c.pdf · 1 KB')).toBeTruthy();
    expect(screen.queryByText(/^d\.pdf/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Adjuntar' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Quitar a.pdf' }));
    // Removing one file frees a place, so attaching works again at once.
    expect(screen.getByRole('button', { name: 'Adjuntar' })).not.toBeDisabled();
    expect(screen.getByText('Hasta 3 archivos de 10 MB (pdf, png).')).toBeTruthy();
  });

  test('offline from the cache: sending is off with its caption; the connection coming back reloads and ends it', async () => {
    // The saved copy is what lets the case show at all when the request below fails.
    cache.__seed(PATH, caseDetail(), { isPrivate: true, savedAt: Date.now() - 60000 });
    show(<ReportDetailScreen />);
    await settle();
    await act(async () => net.__setNetwork({ connected: false, internetReachable: false }));
    // The failed load together with the lost connection puts the screen in its offline state; the
    // cached case stays visible.
    await answer(PATH, offline, true);
    expect(screen.getByText('Sin conexión: podrás enviar cuando vuelvas a estar en línea.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Enviar' })).toBeDisabled();

    await act(async () => net.__setNetwork({ connected: true, internetReachable: true }));
    // Nobody pressed anything: this answers a request that the returning connection started by
    // itself.
    await answer(PATH, caseDetail({ title: 'Al día' }));
    expect(screen.getByText('Al día')).toBeTruthy();
    expect(screen.queryByText('Sin conexión: podrás enviar cuando vuelvas a estar en línea.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Enviar' })).not.toBeDisabled();
  });
});

test('a draft typed by one account is not saved into the next one signed in on the phone', async () => {
  cache.setCacheScope('ana');
  const first = show(<ReportDetailScreen />);
  await settle();
  await answer(PATH, caseDetail());
  fireEvent.changeText(screen.getByLabelText(/al equipo$/), 'Privado de Ana');
  // The account changes while the screen is still mounted, so a save made on leaving would land in
  // the new account's scope.
  act(() => cache.setCacheScope('bruno'));
  first.unmount();
  await settle();
  // Read in the scope of the second account, where no entry may have been written at all.
  expect(await cache.cacheRead('draft.reply.c1', true)).toBeNull();
});

describe('a send outlives its screen', () => {
  const doc = (name: string) => pickedDoc(name, 1000);
  // The sent message as the server returns it in the reloaded case.
  const mine = (body: string) => ({
    id: 'm9', side: 'REPORTED', mine: true, authorName: 'Ana', createdAt: '2026-02-03T12:00:00.000Z', kind: 'MESSAGE', body, attachments: [],
  });

  /** The case open with "Hola" typed, a.pdf attached and sent; `leave` and `reopen` keep the app's root (and its query client). */
  async function sendThenLeave() {
    const view = show(<ReportDetailScreen />);
    await settle();
    await answer(PATH, caseDetail());
    fireEvent.changeText(field(), 'Hola');
    picker.__queuePick([doc('a.pdf')]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Adjuntar' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Archivos' })));
    await send();
    expect(posts()).toHaveLength(1);
    // The screen leaves with the POST unanswered, and the tests below differ in when and how that
    // answer comes.
    view.rerender(<></>);
    await settle();
    const reopen = async () => {
      view.rerender(<ReportDetailScreen />);
      await settle();
    };
    return { reopen };
  }

  test('reopened while it runs, the case shows it sending; once it ends the message shows once and the draft is empty', async () => {
    const { reopen } = await sendThenLeave();
    await reopen();
    await answer(PATH, caseDetail());
    // The new instance of the screen learns of the running send from state kept outside it.
    expect(screen.getByRole('button', { name: 'Enviando…' })).toBeDisabled();
    expect(field()).toHaveProp('value', 'Hola');
    expect(screen.getByText('a.pdf · 1 KB')).toBeTruthy();
    // Reopening must show the running send and not start a second one.
    expect(posts()).toHaveLength(1);

    await answer(MESSAGES, null);
    await answer(PATH, caseDetail({ messages: [mine('Hola')] }));
    // Exactly one match: the message from the reloaded record, with no second copy left from the
    // send.
    expect(screen.getAllByText('Hola')).toHaveLength(1);
    expect(field()).toHaveProp('value', '');
    expect(screen.queryByText('a.pdf · 1 KB')).toBeNull();
    expect(screen.getByRole('button', { name: 'Enviar' })).not.toBeDisabled();
  });

  test('answered while no case is open: reopened, the draft is empty, and so is the stored one', async () => {
    const { reopen } = await sendThenLeave();
    // No case screen is mounted now, so clearing the draft cannot depend on one being there to
    // receive the answer.
    await answer(MESSAGES, null);
    await reopen();
    await answer(PATH, caseDetail({ messages: [mine('Hola')] }));
    expect(field()).toHaveProp('value', '');
    expect(screen.queryByText('a.pdf · 1 KB')).toBeNull();
    // A missing entry and one with null data are both fine here.
    expect((await cache.cacheRead('draft.reply.c1', true))?.data ?? null).toBeNull();
  });

  test('failed while no case is open: reopened, the text and the file are there with the failure, ready to send again', async () => {
    const { reopen } = await sendThenLeave();
    // The error arrives with no screen to show it, so it has to be kept for the next time the case
    // opens.
    await answer(MESSAGES, new ApiError(409, 'CASE_CLOSED', 'El caso está cerrado.'), true);
    await reopen();
    await answer(PATH, caseDetail());
    expect(field()).toHaveProp('value', 'Hola');
    expect(screen.getByText('a.pdf · 1 KB')).toBeTruthy();
    expect(screen.getByText('El caso está cerrado.')).toBeTruthy();
    await send();
    // The failed POST has left `calls`, so the single one counted is the new attempt.
    expect(posts()).toHaveLength(1);
    // The second form equals the first in text and file: the picked file itself was kept, and not
    // just its name.
    expect(fakes.uploadForm.__built()[1]).toEqual([
      { field: 'data', value: JSON.stringify({ body: 'Hola' }) },
      { field: 'file', value: expect.objectContaining({ name: 'a.pdf' }) },
    ]);
  });
});

describe('picked files in the draft', () => {
  const NOT_KEPT = 'Los archivos adjuntos no se guardaron; vuelve a adjuntarlos.';
  const attach = async (name: string) => {
    picker.__queuePick([pickedDoc(name, 1000)]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Adjuntar' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Archivos' })));
  };

  test('leaving the case and coming back keeps the picked files with the text; their names are stored with it', async () => {
    const view = show(<ReportDetailScreen />);
    await settle();
    await answer(PATH, caseDetail());
    fireEvent.changeText(field(), 'Hola');
    await attach('a.pdf');
    view.rerender(<></>);
    // Leaves time for the draft to be stored before the case opens again.
    await settle();
    view.rerender(<ReportDetailScreen />);
    await settle();
    await answer(PATH, caseDetail());
    expect(field()).toHaveProp('value', 'Hola');
    expect(screen.getByRole('button', { name: 'Quitar a.pdf' })).toBeTruthy();
    expect(screen.queryByText(NOT_KEPT)).toBeNull();
    // Storage holds the names only. The files come back on reopening because the root, and what it
    // keeps in memory, was never taken down.
    expect((await cache.cacheRead('draft.reply.c1', true))?.data).toEqual({ text: 'Hola', files: ['a.pdf'] });
  });

  test('after a restart the draft says its files were not kept, until files are attached again', async () => {
    // Stands for a restart: the stored draft names a file, but no pick exists in memory, so the
    // file cannot be offered again.
    cache.__seed('draft.reply.c1', { text: 'Hola', files: ['a.pdf'] }, { isPrivate: true, savedAt: Date.now() - 60000 });
    await shown();
    expect(field()).toHaveProp('value', 'Hola');
    expect(screen.getByText(NOT_KEPT)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Quitar a.pdf' })).toBeNull();
    await attach('b.pdf');
    expect(screen.queryByText(NOT_KEPT)).toBeNull();
    // The new pick replaces the stored list, so the lost a.pdf is not mentioned any more.
    expect((await cache.cacheRead('draft.reply.c1', true))?.data).toEqual({ text: 'Hola', files: ['b.pdf'] });
  });
});

test('a case opened online, left, and reopened offline shows its saved copy in offline mode, as a cold start offline does', async () => {
  const view = show(<ReportDetailScreen />);
  await settle();
  await answer(PATH, caseDetail());
  // The note about saved data must be absent while online, or finding it later would prove
  // nothing.
  expect(screen.queryByText(/^Datos guardados/)).toBeNull();
  view.rerender(<></>);
  await settle();
  // The connection goes while no case is open, so the reopened screen has to find out by itself
  // instead of seeing the change happen.
  await act(async () => net.__setNetwork({ connected: false, internetReachable: false }));
  view.rerender(<ReportDetailScreen />);
  await settle();
  // The failed request must not let the record loaded earlier pass for a fresh one.
  await answer(PATH, offline, true);
  // The time of saving in the middle of the note is left open.
  expect(screen.getByText(/^Datos guardados .* · pueden no estar actualizados$/)).toBeTruthy();
  expect(screen.getByText('Sin conexión: podrás enviar cuando vuelvas a estar en línea.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Enviar' })).toBeDisabled();
});
