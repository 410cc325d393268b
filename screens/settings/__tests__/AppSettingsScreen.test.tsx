/*
 * Runs the settings screen against a fake backend and checks what it shows, what it sends and what
 * the phone keeps. Replies are set with peer.on, and peer.of and peer.count read back the
 * requests. Account saves that are accepted also change the record later loads return, so a reload
 * agrees with what was saved. Tests about timing use held(), which keeps requests waiting until
 * the test answers them with next. Where an answer may trigger further work, settle runs before
 * the final checks, so that a late change would be seen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Switch } from 'react-native';

import type { Handler, Reply } from '@/testing/localApi';
import { fakes } from '@/testing/platformFakes';

import { AppSettingsScreen } from '../AppSettingsScreen';
import {
  ANA,
  BRUNO,
  FAIL,
  PREFS,
  PUT_ACCOUNT,
  PUT_DEVICE,
  held,
  peer,
  renderScreen,
  router,
  setSession,
  settle,
  signedInAs,
  withSettingsHarness,
} from '@/testing/settingsHarness';

// Jest moves these mocks above the imports, so a factory cannot use an imported name and fetches
// its module with requireActual instead.
jest.mock('@/core/sealedCache', () => jest.requireActual('@/testing/memoryCache'));
jest.mock('@/session/SessionProvider', () => ({
  // The session is read from the harness on each call, so a render after setSession sees the new
  // one.
  useSession: () => jest.requireActual('@/testing/settingsHarness').session,
}));
jest.mock('expo-router', () => ({
  useRouter: () => jest.requireActual('@/testing/settingsHarness').router,
}));

/**
 * Sound off and the GENERIC preview differ from what the screen shows without a phone part, where
 * sound is on and the private switch is off.
 */
const DEVICE = { vibration: true, sound: false, preview: 'GENERIC', diagnostics: true };
/**
 * A null `device` stands for an account whose reply carries no phone part.
 */
const prefs = (pushMuted: string[], device: object | null = DEVICE, preview = 'FULL') => ({
  status: 200,
  json: { account: { pushMuted, preview }, device },
});

/** The switch named `name`, as the screen renders it (its value and disabled state are props). */
function toggle(name: string) {
  const found = screen
    .UNSAFE_queryAllByType(Switch)
    .find((s) => s.props.accessibilityLabel === name);
  // Throwing names the missing switch in the failure; tests that expect a switch to be absent use
  // hasToggle instead.
  if (!found) throw new Error(`no switch "${name}"`);
  return found;
}
const hasToggle = (name: string) =>
  screen.UNSAFE_queryAllByType(Switch).some((s) => s.props.accessibilityLabel === name);
const isOn = (name: string) => toggle(name).props.value as boolean;
/**
 * Sends the opposite of the value shown at that moment, so the result depends on any earlier
 * change having been rendered.
 */
const flip = (name: string) => fireEvent(toggle(name), 'valueChange', !isOn(name));
const bodies = (key: string) => peer.of(key).map((r) => r.json);
/**
 * Listed in screen order, so arrays of expected values can be read against it: the first label
 * belongs to the key 'orders', the second to 'messages'.
 */
const CATEGORIES = [
  'Pedidos',
  'Mensajes',
  'Reportes y apelaciones',
  'Cuenta y seguridad',
  'Actualizaciones de la app',
  'Anuncios importantes',
];

withSettingsHarness();

/** The account's choices as the backend holds them: each accepted account save changes them. */
let served: { account: Record<string, unknown> } | null = null;
// Without this, a save in one test could write into the record left by the test before.
beforeEach(() => {
  served = null;
});

/** Account saves answered by `handler`, applied to what the backend serves when accepted. */
function accountSaves(handler: Handler | Reply) {
  // `served` is read when a save is answered, not when the handler is set, so accountSaves can be
  // called before openSignedIn.
  peer.on(PUT_ACCOUNT, async (request) => {
    const reply = typeof handler === 'function' ? await handler(request) : handler;
    // The change is applied after the handler has answered, so a held save does not alter the
    // record while it waits. Only the fields sent are overwritten: a body of { pushMuted: [] }
    // leaves the preview as it was. A refused save changes nothing.
    if (served && 'status' in reply && reply.status < 300) Object.assign(served.account, request.json);
    return reply;
  });
}

async function openSignedIn(reply: ReturnType<typeof prefs> = prefs(['orders'])) {
  setSession(signedInAs(ANA));
  const record = structuredClone(reply.json);
  served = record;
  // Every load gets its own copy. If the screen held the same object that accepted saves modify,
  // it would show their result without having handled the answer.
  peer.on(PREFS, () => ({ status: 200, json: structuredClone(record) }));
  const view = renderScreen(<AppSettingsScreen />);
  // The category switches appear only with a loaded record, so callers can flip them as soon as
  // this returns.
  await waitFor(() => expect(hasToggle('Pedidos')).toBe(true));
  return view;
}

describe('without an account record', () => {
  test('the permission card, the sign-in card and this phone show; no preferences are asked for', async () => {
    renderScreen(<AppSettingsScreen />);
    await screen.findByText('Aún no activadas');
    expect(
      screen.getByText(
        'Inicia sesión para elegir qué avisos recibes. Valen en todos tus dispositivos y en la web.',
      ),
    ).toBeTruthy();
    expect(hasToggle('Pedidos')).toBe(false);
    expect(['Vibración', 'Sonido', 'Diagnóstico de rendimiento'].map(isOn)).toEqual([
      true,
      true,
      true,
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar sesión' }));
    expect(router.push).toHaveBeenCalledWith('/login');
    // Counted at the end, after the screen has been drawn and used, so a late load would be
    // noticed too.
    expect(peer.count(PREFS)).toBe(0);
  });

  // With no account record held, the phone's own switches still work.
  test.each([
    ['signed out', () => undefined, 'Aún no activadas'],
    [
      'signed in, the record failed to load',
      () => {
        setSession(signedInAs(ANA));
        peer.on(PREFS, FAIL);
      },
      'El servidor no está disponible.',
    ],
  ])(
    '%s: a phone switch keeps its new value once saved, and goes back with a toast when the save fails',
    async (_, arrange, shown) => {
      arrange();
      peer.on(PUT_DEVICE, { status: 200, json: {} });
      renderScreen(<AppSettingsScreen />);
      await screen.findByText(shown);
      flip('Vibración');
      await waitFor(() => expect(peer.count(PUT_DEVICE)).toBe(1));
      // Leaves time for a wrong rollback to happen before the switch is read.
      await settle();
      expect(isOn('Vibración')).toBe(false);
      const [put] = peer.of(PUT_DEVICE);
      expect(put!.json).toEqual({ vibration: false });
      // A phone save is identified by the installation header alone. This holds in the signed-in
      // row as well, where a bearer token would be available.
      expect(put!.headers.authorization).toBeUndefined();
      expect(put!.headers['x-orvane-installation']).toBe('inst-1:s3cret');

      // Replaces the earlier reply, so the vibration save stays accepted and only the sound save
      // fails.
      peer.on(PUT_DEVICE, FAIL);
      flip('Sonido');
      // Read straight after the flip, before any answer: the switch moves first and goes back only
      // when the failure arrives.
      expect(isOn('Sonido')).toBe(false);
      await screen.findByText('No se pudo guardar en este teléfono.');
      expect(isOn('Sonido')).toBe(true);
      expect(isOn('Vibración')).toBe(false);
    },
  );

  test('phone switches saved while signed out show again after a restart', async () => {
    peer.on(PUT_DEVICE, { status: 200, json: {} });
    const first = renderScreen(<AppSettingsScreen />);
    await screen.findByText('Aún no activadas');
    flip('Vibración');
    // The switches are blocked while a save runs; the second flip waits until the first save has
    // ended.
    await waitFor(() => expect(toggle('Sonido').props.disabled).toBe(false));
    flip('Sonido');
    await waitFor(() => expect(peer.count(PUT_DEVICE)).toBe(2));
    await settle();
    first.unmount();

    // Mounting again with the same key-value store stands in for the restart: component state is
    // gone, and what was stored remains.
    renderScreen(<AppSettingsScreen />);
    await waitFor(() => expect(isOn('Vibración')).toBe(false));
    expect(isOn('Sonido')).toBe(false);
    expect(isOn('Diagnóstico de rendimiento')).toBe(true);
  });

  test("the record's phone part stays on the phone: signed out later, the screen shows it", async () => {
    const view = await openSignedIn(
      prefs([], { vibration: false, sound: true, preview: 'GENERIC', diagnostics: true }),
    );
    view.unmount();
    // With no session there is no record to load, so the values below can come only from the copy
    // on the phone.
    setSession({});
    renderScreen(<AppSettingsScreen />);
    await waitFor(() => expect(isOn('Vibración')).toBe(false));
    expect(isOn('Sonido')).toBe(true);
  });

  test('a phone switch whose save failed is not kept on the phone', async () => {
    peer.on(PUT_DEVICE, FAIL);
    const first = renderScreen(<AppSettingsScreen />);
    await screen.findByText('Aún no activadas');
    flip('Vibración');
    await screen.findByText('No se pudo guardar en este teléfono.');
    first.unmount();
    renderScreen(<AppSettingsScreen />);
    await screen.findByText('Aún no activadas');
    // A stored value would be read after the first render. Without the wait, the switch could pass
    // by still showing its default.
    await settle();
    expect(isOn('Vibración')).toBe(true);
  });

  test('the diagnostics switch starts from the choice stored on the phone', async () => {
    await fakes.keyValueStore.setItem('orvane.diagnostics', 'off');
    renderScreen(<AppSettingsScreen />);
    await waitFor(() => expect(isOn('Diagnóstico de rendimiento')).toBe(false));
    expect(isOn('Vibración')).toBe(true);
  });
});

describe('the account part', () => {
  test('a record muting "orders": Pedidos off, the rest on; each change sends only the muted list', async () => {
    accountSaves({ status: 200, json: {} });
    await openSignedIn(prefs(['orders']));
    // The first entry is 'Pedidos', the one muted category.
    expect(CATEGORIES.map(isOn)).toEqual([false, true, true, true, true, true]);
    flip('Pedidos');
    await waitFor(() => expect(toggle('Mensajes').props.disabled).toBe(false));
    flip('Mensajes');
    await waitFor(() => expect(peer.count(PUT_ACCOUNT)).toBe(2));
    // Each body holds the whole list, built on the result of the save before: ['orders'] without
    // orders is [], and muting messages then gives ['messages'].
    expect(bodies(PUT_ACCOUNT)).toEqual([{ pushMuted: [] }, { pushMuted: ['messages'] }]);
  });

  test('keys this build does not know go back to the server; repeats are sent once', async () => {
    accountSaves({ status: 200, json: {} });
    await openSignedIn(prefs(['orders', 'weekly', 'orders']));
    // The unknown 'weekly' keeps its place, the second 'orders' is dropped and the new key goes to
    // the end.
    flip('Mensajes');
    await waitFor(() =>
      expect(bodies(PUT_ACCOUNT)).toEqual([{ pushMuted: ['orders', 'weekly', 'messages'] }]),
    );
  });

  test('a failed save puts the switch back and says so', async () => {
    accountSaves(FAIL);
    await openSignedIn(prefs([]));
    flip('Mensajes');
    expect(isOn('Mensajes')).toBe(false);
    await screen.findByText('No se pudo guardar. Revisa la conexión.');
    expect(isOn('Mensajes')).toBe(true);
  });

  test("the record's phone part sets the phone switches; without one the defaults show", async () => {
    const view = await openSignedIn(
      prefs([], { vibration: false, sound: true, preview: 'GENERIC', diagnostics: false }),
    );
    // The fourth switch is on because the phone's preview is GENERIC; the account's own preview is
    // FULL here.
    expect(
      ['Vibración', 'Sonido', 'Diagnóstico de rendimiento', 'Más privado en este teléfono'].map(
        isOn,
      ),
    ).toEqual([false, true, false, true]);
    view.unmount();
    // Another phone, which has kept nothing of its own.
    fakes.keyValueStore.__reset();
    await openSignedIn(prefs([], null));
    expect(
      ['Vibración', 'Sonido', 'Diagnóstico de rendimiento', 'Más privado en este teléfono'].map(
        isOn,
      ),
    ).toEqual([true, true, true, false]);
  });

  test('a failed load shows its message; "Reintentar" loads again', async () => {
    setSession(signedInAs(ANA));
    peer.on(PREFS, FAIL);
    renderScreen(<AppSettingsScreen />);
    await screen.findByText('El servidor no está disponible.');
    // A successful status with a body that is not a record also counts as a failed load, with a
    // message of its own.
    peer.on(PREFS, { status: 200, json: 'no es un registro' });
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await screen.findByText('No se pudieron cargar tus ajustes.');
    peer.on(PREFS, prefs([]));
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(hasToggle('Pedidos')).toBe(true));
    // The first load and the two retries.
    expect(peer.count(PREFS)).toBe(3);
  });

  test('"Reintentar" reads the notification permission again with the preferences', async () => {
    fakes.notifications.__setPermission('denied');
    setSession(signedInAs(ANA));
    peer.on(PREFS, FAIL);
    renderScreen(<AppSettingsScreen />);
    await screen.findByText('El servidor no está disponible.');
    // The permission card is drawn even though the account part shows an error.
    expect(screen.getByText('Bloqueadas en Android')).toBeTruthy();
    // Unblocked in the system settings meanwhile.
    fakes.notifications.__setPermission('granted');
    peer.on(PREFS, prefs([]));
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await screen.findByText('Activadas en Android');
    await waitFor(() => expect(hasToggle('Pedidos')).toBe(true));
  });
});

describe('overlapping account saves', () => {
  // A switch save is running when the preview chip is chosen: the chips are
  // never blocked, so two account saves overlap.
  test.each([
    ['the first fails', FAIL, { status: 200, json: {} }, { pedidos: true, generic: true }],
    ['the second fails', { status: 200, json: {} }, FAIL, { pedidos: false, generic: false }],
  ] as const)(
    '%s: only the field that save changed goes back',
    async (_name, first, second, after) => {
      // Both saves are held so that the test decides when each is answered and can look at the
      // screen in between.
      const puts = held();
      accountSaves(puts.handler);
      await openSignedIn(prefs([]));
      flip('Pedidos');
      fireEvent.press(screen.getByRole('tab', { name: 'Solo «Tienes una novedad»' }));
      await waitFor(() => expect(puts.waiting).toHaveLength(1));
      // One after another: the second waits for the first answer.
      await settle();
      // The chip's save has been asked for but not sent, because the first one has no answer yet.
      expect(puts.waiting).toHaveLength(1);
      expect(puts.waiting[0]!.request.json).toEqual({ pushMuted: ['orders'] });

      await puts.next(first);
      // The second save still runs: the switches stay blocked.
      expect(toggle('Mensajes').props.disabled).toBe(true);
      // The queued save goes out whether the first was accepted or refused.
      await waitFor(() => expect(puts.waiting).toHaveLength(1));
      expect(puts.waiting[0]!.request.json).toEqual({ preview: 'GENERIC' });
      await puts.next(second);
      await settle();

      // When the first save fails, pushMuted returns to [] and Pedidos is on again, while the
      // accepted GENERIC stays. When the second fails, Pedidos stays off and the preview returns
      // to FULL.
      expect(isOn('Pedidos')).toBe(after.pedidos);
      expect(
        screen.getByRole('tab', { name: 'Solo «Tienes una novedad»' }).props.accessibilityState
          .selected,
      ).toBe(after.generic);
      expect(toggle('Mensajes').props.disabled).toBe(false);
      expect(screen.getByText('No se pudo guardar. Revisa la conexión.')).toBeTruthy();
    },
  );

  test('a failure does not undo a field that a later save has changed again', async () => {
    const puts = held();
    accountSaves(puts.handler);
    await openSignedIn(prefs([]));
    fireEvent.press(screen.getByRole('tab', { name: 'Solo «Tienes una novedad»' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Título y texto' }));
    await waitFor(() => expect(puts.waiting).toHaveLength(1));
    // By now the preview belongs to the second save. Rolling back the first must leave it alone,
    // although its own old value was FULL as well.
    await puts.next(FAIL);
    await waitFor(() => expect(puts.waiting).toHaveLength(1));
    await puts.next();
    expect(
      screen.getByRole('tab', { name: 'Título y texto' }).props.accessibilityState.selected,
    ).toBe(true);
    // FULL is sent even though the server still has it: the chip compares with the value on
    // screen, which was already GENERIC.
    expect(peer.of(PUT_ACCOUNT).map((r) => r.json)).toEqual([
      { preview: 'GENERIC' },
      { preview: 'FULL' },
    ]);
  });

  test('GENERIC, FULL, GENERIC with only the first save failing: the screen ends where the server does', async () => {
    const puts = held();
    accountSaves(puts.handler);
    await openSignedIn(prefs([]));
    const chip = (name: string) => screen.getByRole('tab', { name });
    fireEvent.press(chip('Solo «Tienes una novedad»'));
    fireEvent.press(chip('Título y texto'));
    fireEvent.press(chip('Solo «Tienes una novedad»'));
    await waitFor(() => expect(puts.waiting).toHaveLength(1));
    // The first and third saves carry the same value. A rollback that only compared values would
    // take the third choice for the failed first one and return the chip to FULL, while the server
    // ends at GENERIC.
    await puts.next(FAIL);
    await waitFor(() => expect(puts.waiting).toHaveLength(1));
    await puts.next();
    await waitFor(() => expect(puts.waiting).toHaveLength(1));
    await puts.next();
    await settle();
    expect(bodies(PUT_ACCOUNT)).toEqual([{ preview: 'GENERIC' }, { preview: 'FULL' }, { preview: 'GENERIC' }]);
    expect(chip('Solo «Tienes una novedad»').props.accessibilityState.selected).toBe(true);
  });
});

describe('diagnostics', () => {
  test('turned off: sent to the phone endpoint without a bearer, stored as "off" once accepted', async () => {
    peer.on(PUT_DEVICE, { status: 200, json: {} });
    await openSignedIn();
    flip('Diagnóstico de rendimiento');
    // Waiting for the stored value also guarantees that the request has been made and answered, so
    // it can be read right after.
    await waitFor(() => expect(fakes.keyValueStore.__dump()['orvane.diagnostics']).toBe('off'));
    const [put] = peer.of(PUT_DEVICE);
    expect(put!.json).toEqual({ diagnostics: false });
    expect(put!.headers.authorization).toBeUndefined();
  });

  test('a refused save stores nothing and puts the switch back', async () => {
    peer.on(PUT_DEVICE, FAIL);
    await openSignedIn();
    flip('Diagnóstico de rendimiento');
    await screen.findByText('No se pudo guardar en este teléfono.');
    expect(isOn('Diagnóstico de rendimiento')).toBe(true);
    // The key is absent, not merely different from "off": the choice is stored after acceptance,
    // never ahead of it.
    expect(fakes.keyValueStore.__dump()['orvane.diagnostics']).toBeUndefined();
  });
});

describe('a change of session', () => {
  test("the previous account's choices leave at once; its late answer is dropped; the next account loads with its own token", async () => {
    const gets = held();
    peer.on(PREFS, gets.handler);
    setSession(signedInAs(ANA));
    const view = renderScreen(<AppSettingsScreen />);
    await waitFor(() => expect(gets.waiting).toHaveLength(1));
    setSession(signedInAs(BRUNO));
    // The rerender makes the screen read the session set just before it.
    view.rerender(<AppSettingsScreen />);
    await waitFor(() => expect(gets.waiting).toHaveLength(2));
    expect(gets.waiting.map((w) => w.request.headers.authorization)).toEqual([
      'Bearer token-u-ana',
      'Bearer token-u-bruno',
    ]);
    // Answers the oldest waiting request, which is Ana's, after Bruno's session has taken over.
    await gets.next(prefs(['orders']));
    expect(hasToggle('Pedidos')).toBe(false);
    await gets.next(prefs(['messages']));
    // The two records mute different categories, so these values show whose record is on screen:
    // Ana's would give Pedidos off and Mensajes on.
    expect(isOn('Pedidos')).toBe(true);
    expect(isOn('Mensajes')).toBe(false);
  });

  test('a held record goes on the change, and a save queued under the old session is never sent', async () => {
    const puts = held();
    accountSaves(puts.handler);
    const view = await openSignedIn(prefs(['orders']));
    flip('Mensajes');
    // The switch save is in flight and this one queues behind it.
    fireEvent.press(screen.getByRole('tab', { name: 'Solo «Tienes una novedad»' }));
    await waitFor(() => expect(puts.waiting).toHaveLength(1));
    // Bruno's load is never answered, so a category switch seen from here on could only come from
    // Ana's record.
    peer.on(PREFS, held().handler);
    setSession(signedInAs(BRUNO));
    view.rerender(<AppSettingsScreen />);
    expect(hasToggle('Pedidos')).toBe(false);
    await puts.next(FAIL);
    await settle();
    // The answer to the first save would normally release the queued preview save; after the
    // session change it must not go out under either account.
    expect(peer.of(PUT_ACCOUNT).map((r) => r.json)).toEqual([
      { pushMuted: ['orders', 'messages'] },
    ]);
    // The failure belongs to the previous account's save, so the new session gets no toast about
    // it.
    expect(screen.queryByText('No se pudo guardar. Revisa la conexión.')).toBeNull();
  });

  test('signing out shows the sign-in card and asks for nothing more', async () => {
    const view = await openSignedIn();
    setSession({});
    view.rerender(<AppSettingsScreen />);
    expect(hasToggle('Pedidos')).toBe(false);
    await screen.findByRole('button', { name: 'Iniciar sesión' });
    // Still the one load made while signed in.
    expect(peer.count(PREFS)).toBe(1);
  });
});

describe('notification permission', () => {
  test.each([
    [
      'granted with a token',
      'granted',
      { kind: 'value', value: 'tok' },
      'Notificaciones activadas',
      'Activadas en Android',
    ],
    [
      'granted without a token',
      'granted',
      { kind: 'fail' },
      'Permiso concedido; este teléfono aún no puede recibir push',
      'Activadas en Android',
    ],
    [
      'refused',
      'denied',
      { kind: 'value', value: 'tok' },
      'No se activaron',
      'Bloqueadas en Android',
    ],
  ] as const)('"Activar notificaciones" %s', async (_name, answer, token, toast, card) => {
    // The first value is the permission before the button is pressed, the second the one the
    // system prompt leads to.
    fakes.notifications.__setPermission('undetermined', answer);
    fakes.notifications.__setToken(token);
    peer.on(`PUT https://api.localhost:8443/api/v1/mobile/push`, { status: 204 });
    renderScreen(<AppSettingsScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Activar notificaciones' }));
    await screen.findByText(toast);
    // The toast tells how the whole attempt went, the card just the permission. That is why the
    // row without a token still expects the card to say notifications are active.
    expect(screen.getByText(card)).toBeTruthy();
  });

  test('blocked: the system settings are offered instead of the prompt', async () => {
    fakes.notifications.__setPermission('denied');
    // This id is what the screen hands to the system settings, and the check at the end expects it
    // back.
    fakes.appInfo.__setAppInfo({ applicationId: 'com.orvane.app' });
    renderScreen(<AppSettingsScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Abrir ajustes de Android' }));
    expect(screen.queryByRole('button', { name: 'Activar notificaciones' })).toBeNull();
    expect(
      screen.getByText(
        'Android las tiene bloqueadas para Orvane: actívalas en los ajustes del sistema.',
      ),
    ).toBeTruthy();
    await waitFor(() =>
      expect(fakes.intentLauncher.__settingsOpened()).toEqual(['com.orvane.app']),
    );
  });

  test('"Probar vibración" plays the success haptic', async () => {
    renderScreen(<AppSettingsScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Probar vibración' }));
    expect(fakes.haptics.__calls()).toContain('success');
  });
});

test('a phone switch changed while the record loads keeps the new value over the older answer', async () => {
  const gets = held();
  peer.on(PREFS, gets.handler);
  peer.on(PUT_DEVICE, { status: 200, json: {} });
  setSession(signedInAs(ANA));
  renderScreen(<AppSettingsScreen />);
  await waitFor(() => expect(gets.waiting).toHaveLength(1));
  // Changed while the load is still waiting, so the answer to come was prepared without it.
  flip('Sonido');
  await waitFor(() => expect(peer.count(PUT_DEVICE)).toBe(1));
  // This reply still has sound on; taking it as it is would turn the switch back.
  await gets.next(
    prefs([], { vibration: true, sound: true, preview: 'INHERIT', diagnostics: true }),
  );
  expect(isOn('Sonido')).toBe(false);
  // Once the save has ended the record is read again, now with the change.
  await waitFor(() => expect(gets.waiting).toHaveLength(1));
  await gets.next(
    prefs([], { vibration: true, sound: false, preview: 'INHERIT', diagnostics: true }),
  );
  // The account part is drawn from the second answer, and the phone's choice now agrees with the
  // record.
  expect(hasToggle('Pedidos')).toBe(true);
  expect(isOn('Sonido')).toBe(false);
});
