/*
 * Drives the appeal form through its write, review and sent steps against a harness that holds
 * requests until a test answers them. Most tests open the form with `shown`, type a reason, go on
 * with `toReview`, press send and then settle the POST with a result or an error, so the state in
 * between can be checked too. The later tests mount the form over the case screen, or take it away
 * during a send, to check what outlives it. The picker, haptics, upload forms and draft cache are
 * fakes shared with the app code.
 */
import '@/testing/sheetJumps';

import './setup';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AccessibilityInfo } from 'react-native';

import { ApiError } from '@/core/apiError';
import { AppealScreen } from '@/screens/cases/AppealScreen';
import { ReportDetailScreen } from '@/screens/cases/ReportDetailScreen';
import * as cache from '@/testing/memoryCache';

import { caseDetail } from '@/testing/caseFixtures';
import { answer, answerAll, calls, params, pending, pickedDoc, router, settle, show, withCaseHarness } from '@/testing/caseHarness';
import { fakes } from '@/testing/platformFakes';
import { UiTestRoot } from '@/testing/UiTestRoot';
import type { Tier } from '@/ui/perf/tier';

withCaseHarness();

const picker = fakes.documentPicker;
const PATH = '/api/v1/reports/c1';
const APPEAL = 'POST /api/v1/reports/c1/appeal';
/**
 * Well over the 20 letter minimum, so tests about other things never stop at that check.
 */
const GOOD = 'La decisión no tiene en cuenta el contrato firmado.';

beforeEach(() => {
  params.id = 'c1';
});

/**
 * `settle` comes before `answer` so that the request for the case is already waiting when it gets
 * its answer.
 */
async function shown(record: Record<string, unknown> = caseDetail()) {
  show(<AppealScreen />);
  await settle();
  await answer(PATH, record);
}

const reason = () => screen.getByLabelText('Por qué la decisión es incorrecta');
/**
 * The async `act` lets the promise work started by the press run before the next line looks at the
 * screen.
 */
const press = async (name: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
};
const attachFiles = async () => {
  await press('Adjuntar pruebas');
  await press('Archivos');
};
const doc = (name: string, size: number | null = 1000) => pickedDoc(name, size, null);

/**
 * Starts from the write step; with a text that is too short the form stays there.
 */
async function toReview(text = GOOD) {
  fireEvent.changeText(reason(), text);
  await press('Revisar la apelación');
}

test.each([
  ['its reason', 'Solo la persona afectada puede apelar.', 'Solo la persona afectada puede apelar.'],
  ['no reason', null, 'El plazo terminó o ya apelaste esta decisión.'],
])('a case that cannot be appealed, with %s', async (_name, blocked, text) => {
  await shown(caseDetail({ can: { appeal: false, appealBlockedReason: blocked, message: true, addEvidence: true } }));
  expect(screen.getByText('No puedes apelar este caso')).toBeTruthy();
  expect(screen.getByText(text)).toBeTruthy();
  await press('Volver al caso');
  expect(router.back).toHaveBeenCalled();
});

test('a reason of 19 letters within spaces is refused; 20 pass; typing clears the message', async () => {
  await shown();
  // That is 23 characters with the spaces, so a refusal here shows that the text is trimmed before
  // it is counted.
  await toReview(`  ${'a'.repeat(19)}  `);
  expect(screen.getByText('Explica por qué la decisión es incorrecta (mínimo 20 caracteres).')).toBeTruthy();
  // Still one letter short, so it is the typing that clears the message and not a valid text.
  fireEvent.changeText(reason(), 'a'.repeat(19));
  expect(screen.queryByText('Explica por qué la decisión es incorrecta (mínimo 20 caracteres).')).toBeNull();
  await toReview('a'.repeat(20));
  expect(screen.getByText('REVISA ANTES DE ENVIAR')).toBeTruthy();
  expect(screen.getByText('Sin archivos adjuntos')).toBeTruthy();
});

test('refused picks are named together; a later clean pick removes the message; review counts the files', async () => {
  await shown();
  // Of these three only b.pdf is kept; the message names the other two in the order they were
  // picked.
  picker.__queuePick([doc('a.exe'), doc('b.pdf'), doc('c.zip')]);
  await attachFiles();
  expect(screen.getByText('No se añadieron: a.exe, c.zip (formato o tamaño no permitidos).')).toBeTruthy();
  // d.png joins b.pdf, which makes the two files counted in the review below.
  picker.__queuePick([doc('d.png')]);
  await attachFiles();
  expect(screen.queryByText(/No se añadieron/)).toBeNull();
  await toReview();
  expect(screen.getByText('2 archivos adjuntos')).toBeTruthy();
  // The remove buttons are used on the write step. Taking b.pdf away leaves d.png alone, which
  // also checks the singular wording.
  await press('Volver a editar');
  fireEvent.press(screen.getByRole('button', { name: 'Quitar b.pdf' }));
  await toReview();
  expect(screen.getByText('1 archivo adjunto')).toBeTruthy();
});

test('send: the trimmed reason and the files; done; "Ver mi caso" replaces the screen', async () => {
  await shown();
  picker.__queuePick([doc('b.pdf')]);
  await attachFiles();
  await toReview(`  ${GOOD}  `);
  await press('Confirmar y enviar');
  await answer(APPEAL, { appeal: { status: 'RECEIVED', decision: '' } });
  // One form was built, holding the JSON part first and then the file. The pick was made with null
  // as its last argument, and its part goes out as application/octet-stream. The uri is matched by
  // its ending only, as the folder before it does not matter here.
  expect(fakes.uploadForm.__built()).toEqual([
    [
      { field: 'data', value: JSON.stringify({ reason: GOOD }) },
      { field: 'file', value: { uri: expect.stringMatching(/\/DocumentPicker\/b\.pdf$/), name: 'b.pdf', mimeType: 'application/octet-stream' } },
    ],
  ]);
  expect(screen.getByText('Apelación enviada')).toBeTruthy();
  await press('Ver mi caso');
  // The sent form is replaced and not left on the stack, so going back from the case does not
  // return to it.
  expect(router.replace).toHaveBeenCalledWith('/reports/c1');
});

// Neither a low tier nor reduced motion may silence the haptic, since it is feedback and not an
// animation.
test.each<[string, Tier, boolean]>([
  ['the high tier', 'HIGH', false],
  ['the low tier', 'LOW', true],
  ['reduce-motion on', 'HIGH', true],
])('a sent appeal plays the success haptic on %s', async (_name, tier, reduceMotion) => {
  // Kept for the `finally` below: without the restore a failed expectation would leak this setting
  // into the tests that follow.
  const systemSetting = AccessibilityInfo.isReduceMotionEnabled;
  AccessibilityInfo.isReduceMotionEnabled = async () => reduceMotion;
  fakes.haptics.__reset();
  try {
    // Rendered without `show`, because each row needs its own tier on the root.
    render(<AppealScreen />, { wrapper: ({ children }: { children?: ReactNode }) => <UiTestRoot tier={tier}>{children}</UiTestRoot> });
    await settle();
    await answer(PATH, caseDetail());
    await toReview();
    await press('Confirmar y enviar');
    // The POST is still waiting at this point, so the haptic must come from its answer and not
    // from the press.
    expect(fakes.haptics.__calls().filter((k) => k === 'success')).toEqual([]);
    await answer(APPEAL, { appeal: { status: 'RECEIVED', decision: '' } });
    expect(screen.getByText('Apelación enviada')).toBeTruthy();
    // Comparing the whole list also catches a haptic played twice.
    expect(fakes.haptics.__calls().filter((k) => k === 'success')).toEqual(['success']);
  } finally {
    AccessibilityInfo.isReduceMotionEnabled = systemSetting;
  }
});

test('a second press while sending is ignored and "Volver a editar" is off', async () => {
  await shown();
  await toReview();
  await press('Confirmar y enviar');
  expect(screen.getByRole('button', { name: 'Enviando…' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Volver a editar' })).toBeDisabled();
  // The button is found by its new label, as the old one is gone while the POST runs.
  await press('Enviando…');
  expect(calls.filter((c) => c.method === 'POST')).toHaveLength(1);
  // A null answer is enough for success: the form needs nothing from the body. With no file
  // attached the reason travels as plain JSON instead of an upload form.
  const sent = await answer(APPEAL, null);
  expect(sent.json).toEqual({ reason: GOOD });
  expect(screen.getByText('Apelación enviada')).toBeTruthy();
});

// Each row gives the error, the texts that must show and the texts that must not. A detail for
// `reason` takes the place of the general message, while a detail for a path the form does not
// have leaves the general one standing.
test.each([
  ['a "reason" detail shows under the field', new ApiError(400, 'INVALID', 'No válido.', [{ path: 'reason', message: 'Motivo repetido.' }]), ['Motivo repetido.'], ['No válido.']],
  ['no details: the message as the form error', new ApiError(409, 'APPEAL_NOT_ALLOWED', 'El plazo terminó.'), ['El plazo terminó.'], []],
  ['details naming no field of the form: the message still shows', new ApiError(400, 'INVALID', 'La solicitud no es válida.', [{ path: 'data', message: 'Falta.' }]), ['La solicitud no es válida.'], ['Falta.']],
  ['no connection', new ApiError(0, 'NETWORK', 'Sin conexión.'), ['Sin conexión.'], []],
])('failure, %s; back on the write step with the draft', async (_name, failure, shownTexts, hidden) => {
  await shown();
  await toReview();
  await press('Confirmar y enviar');
  // The `true` makes the harness fail the request with this error instead of returning it as data.
  await answer(APPEAL, failure, true);
  for (const text of shownTexts) expect(screen.getByText(text)).toBeTruthy();
  for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  expect(reason()).toHaveProp('value', GOOD);
});

test('the reason is kept for the case across leaving and a failed send, and dropped once the appeal is sent', async () => {
  const first = show(<AppealScreen />);
  await settle();
  await answer(PATH, caseDetail());
  fireEvent.changeText(reason(), GOOD);
  // Unmounting right after typing checks that the text is stored even when the user leaves at
  // once.
  first.unmount();
  await settle();

  await shown();
  expect(reason()).toHaveProp('value', GOOD);
  await press('Revisar la apelación');
  await press('Confirmar y enviar');
  await answer(APPEAL, new ApiError(0, 'NETWORK', 'Sin conexión.'), true);
  expect(screen.getByText('Sin conexión.')).toBeTruthy();
  expect(reason()).toHaveProp('value', GOOD);
  // After a failure the stored copy must survive as well as the text on screen, or a restart would
  // lose it.
  expect((await cache.cacheRead('draft.appeal.c1', true))?.data).toEqual({ text: GOOD });

  await press('Revisar la apelación');
  await press('Confirmar y enviar');
  await answer(APPEAL, { appeal: { status: 'RECEIVED', decision: '' } });
  expect(screen.getByText('Apelación enviada')).toBeTruthy();
  await settle();
  // `toBeNull` refuses undefined, so the entry has to exist with null as its data; sending
  // overwrites the draft and does not remove the key.
  expect((await cache.cacheRead('draft.appeal.c1', true))?.data).toBeNull();
  // The reply box of the same case keeps its own draft.
  expect(await cache.cacheRead('draft.reply.c1', true)).toBeNull();
});

describe('the case after an appeal', () => {
  /** The case as the server holds it once the appeal is in. */
  const appealed = () =>
    caseDetail({
      status: 'APPEALED',
      appeals: [{ status: 'RECEIVED', decision: '' }],
      can: { appeal: false, appealBlockedReason: 'Ya apelaste esta decisión.', message: true, addEvidence: true },
    });

  test('the case screen below the form reads the appeal when the user goes back: "Apelado", no appeal button', async () => {
    // The stack: the case, with the appeal form pushed over it.
    show(<ReportDetailScreen />, <AppealScreen />);
    await settle();
    // Both mounted screens read this path, so all requests waiting for it are answered at once.
    await answerAll(PATH, caseDetail());
    expect(screen.getByRole('button', { name: 'Apelar la decisión' })).toBeTruthy();
    await toReview();
    await press('Confirmar y enviar');
    await answer(APPEAL, { appeal: { status: 'RECEIVED', decision: '' } });
    // The server is asked for the case again.
    expect(await answerAll(PATH, appealed())).toBeGreaterThan(0);
    expect(screen.getByText('Apelación enviada')).toBeTruthy();
    // Both screens are mounted, so this also looks at the case under the form.
    expect(screen.queryByRole('button', { name: 'Apelar la decisión' })).toBeNull();
    expect(screen.getByText('Apelado')).toBeTruthy();
    expect(screen.getByText('Apelación recibida')).toBeTruthy();
  });

  test('an appeal sent while the first load still runs stays sent when that load lands late', async () => {
    // A copy saved a minute ago lets the form be used while the load for the same case is still
    // unanswered.
    cache.__seed(PATH, caseDetail(), { isPrivate: true, savedAt: Date.now() - 60000 });
    show(<AppealScreen />);
    await settle();
    // Guards the setup: had the load already ended, the rest would pass without testing the late
    // answer.
    expect(pending(PATH)).toBe(true);
    await toReview();
    await press('Confirmar y enviar');
    await answer(APPEAL, null);
    // The load that began before the appeal answers now, with the case as it is after it.
    await answerAll(PATH, appealed());
    expect(screen.getByText('Apelación enviada')).toBeTruthy();
    // The late record forbids an appeal, which would normally show this text; the sent step has to
    // win over it.
    expect(screen.queryByText('No puedes apelar este caso')).toBeNull();
    await press('Ver mi caso');
    expect(router.replace).toHaveBeenCalledWith('/reports/c1');
  });
});

test('an appeal left while it is sending shows sending when the form is opened again; once taken the reason is gone', async () => {
  const view = show(<AppealScreen />);
  await settle();
  await answer(PATH, caseDetail());
  picker.__queuePick([doc('prueba.pdf')]);
  await attachFiles();
  await toReview();
  await press('Confirmar y enviar');
  expect(pending(APPEAL)).toBe(true);
  // Emptying the tree removes the form but keeps the root around it, so state held outside the
  // screen lives on. Unmounting would drop the root too.
  view.rerender(<></>);
  await settle();
  view.rerender(<AppealScreen />);
  await settle();
  await answer(PATH, caseDetail());
  // The reopened form goes straight to the review step, with the reason and both buttons locked,
  // although this instance never pressed send.
  expect(screen.getByRole('button', { name: 'Enviando…' })).toBeDisabled();
  expect(screen.getByText(GOOD)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Volver a editar' })).toBeDisabled();

  await answer(APPEAL, null);
  // The record decides what the reopened form shows once the send is over: the blocked reason, and
  // not the sent step as in the test above.
  await answerAll(PATH, caseDetail({ can: { appeal: false, appealBlockedReason: 'Ya apelaste esta decisión.', message: true, addEvidence: true } }));
  expect(screen.getByText('Ya apelaste esta decisión.')).toBeTruthy();
  // `?? null` accepts either a missing entry or one whose data is null.
  expect((await cache.cacheRead('draft.appeal.c1', true))?.data ?? null).toBeNull();
});
