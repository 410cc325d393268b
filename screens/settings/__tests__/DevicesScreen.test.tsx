/*
 * Runs DevicesScreen against a scripted server peer, from the first load of the list to signing
 * another phone out. The tests load the screen through open, which scripts the list reply, renders
 * and returns once loading has ended. The session must be set before the render, because the
 * mocked hook hands the screen whatever the harness holds at that moment. Replies are keyed by
 * method and address, and the same keys later count the requests made.
 */
import '@/testing/sheetJumps';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { when } from '@/core/when';
import * as cache from '@/testing/memoryCache';

import { DevicesScreen } from '../DevicesScreen';
import {
  ANA,
  API,
  DEVICES,
  FAIL,
  peer,
  renderScreen,
  setSession,
  signedInAs,
  withSettingsHarness,
} from '@/testing/settingsHarness';

// The factory loads the module itself because jest.mock is hoisted above the imports. The screen's
// cache and the imported `cache` are then one module, so __reset empties what the screen reads.
jest.mock('@/core/sealedCache', () => jest.requireActual('@/testing/memoryCache'));
jest.mock('@/session/SessionProvider', () => ({
  useSession: () => jest.requireActual('@/testing/settingsHarness').session,
}));
jest.mock('expo-router', () => ({
  useRouter: () => jest.requireActual('@/testing/settingsHarness').router,
}));

const SEEN = '2026-12-20T10:05:00.000Z';
const THIS = {
  id: 'dev-this',
  deviceModel: 'Pixel 8',
  current: true,
  appVersion: '1.0.0',
  lastSeenAt: SEEN,
};
const OTHER = {
  id: 'dev-other',
  deviceModel: null,
  current: false,
  appVersion: '0.9.2',
  lastSeenAt: null,
};
/**
 * The space in the id makes encoding matter: the scripted key ends in "dev%20tab", not "dev tab".
 */
const TABLET = {
  id: 'dev tab',
  deviceModel: 'Galaxy Tab',
  current: false,
  appVersion: '1.0.0',
  lastSeenAt: SEEN,
};
/** A version of the wrong kind reads as none: only the last use shows. */
const NO_VERSION = {
  id: 'dev-old',
  deviceModel: 'Moto G',
  current: false,
  appVersion: 7,
  lastSeenAt: SEEN,
};
const DELETE = (id: string) => `DELETE ${API}/api/v1/mobile/devices/${encodeURIComponent(id)}`;

const signOutButtons = () => screen.queryAllByRole('button', { name: 'Cerrar sesión aquí' });

// Called before the beforeEach below, since Jest runs such hooks in the order they were
// registered.
withSettingsHarness();
beforeEach(() => {
  cache.__reset();
  setSession(signedInAs(ANA));
});

async function open(items: unknown[]) {
  peer.on(DEVICES, { status: 200, json: { items } });
  renderScreen(<DevicesScreen />);
  // The request is awaited first: before it starts there may be no "Cargando" yet, and the next
  // wait would pass too early.
  await waitFor(() => expect(peer.count(DEVICES)).toBe(1));
  await waitFor(() => expect(screen.queryAllByLabelText('Cargando')).toHaveLength(0));
}

test('each device: its model or "Teléfono Android", the version and last use; this phone is marked and has no sign-out', async () => {
  await open([THIS, OTHER, { deviceModel: 'Sin id', current: false }, TABLET, NO_VERSION]);
  expect(screen.getByText('Pixel 8')).toBeTruthy();
  expect(screen.getByText('Este teléfono')).toBeTruthy();
  // Two rows share this line: THIS and TABLET have the same version and last use.
  expect(screen.getAllByText(`App 1.0.0 · Último uso ${when(SEEN)}`)).toHaveLength(2);
  expect(screen.getByText('Teléfono Android')).toBeTruthy();
  expect(screen.getByText('App 0.9.2')).toBeTruthy();
  expect(screen.getByText(`Último uso ${when(SEEN)}`)).toBeTruthy();
  // The entry without an id is left out; the current phone has no button.
  expect(screen.queryByText('Sin id')).toBeNull();
  // Five entries, less the one without an id and the current phone, leave three buttons.
  expect(signOutButtons()).toHaveLength(3);
});

test('signing out another phone: the sheet names it, the request goes, the sheet closes and the list reloads without it', async () => {
  await open([THIS, OTHER, TABLET]);
  peer.on(DELETE(OTHER.id), { status: 204 });
  // Buttons follow the list order and THIS has none, so index 0 is OTHER.
  fireEvent.press(signOutButtons()[0]!);
  await screen.findByText(
    'Ese teléfono dejará de tener tu cuenta y de recibir tus avisos. Tendrá que volver a iniciar sesión.',
  );
  // Scripted before confirming, because the reload follows the DELETE without another press.
  peer.on(DEVICES, { status: 200, json: { items: [THIS, TABLET] } });
  // A string name matches in full, so this finds the sheet's button and not the rows' "Cerrar
  // sesión aquí".
  fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' }));
  await screen.findByText('Sesión cerrada en ese dispositivo');
  await waitFor(() => expect(screen.queryByText('Teléfono Android')).toBeNull());
  expect(peer.count(DELETE(OTHER.id))).toBe(1);
  expect(peer.of(DELETE(OTHER.id))[0]!.headers.authorization).toBe('Bearer token-u-ana');
  expect(peer.count(DEVICES)).toBe(2);
  expect(signOutButtons()).toHaveLength(1);
});

test('a failed sign-out says why and keeps the sheet on the same device; "Cancelar" closes it', async () => {
  await open([THIS, TABLET]);
  peer.on(DELETE(TABLET.id), FAIL);
  fireEvent.press(signOutButtons()[0]!);
  const text =
    'Galaxy Tab dejará de tener tu cuenta y de recibir tus avisos. Tendrá que volver a iniciar sesión.';
  await screen.findByText(text);
  fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' }));
  await screen.findByText('El servidor no está disponible.');
  expect(screen.getByText(text)).toBeTruthy();
  // Still the first load alone: a failed sign-out does not read the list again.
  expect(peer.count(DEVICES)).toBe(1);
  fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
  await waitFor(() => expect(screen.queryByText(text)).toBeNull());
});

test('an empty list shows "Sin dispositivos"', async () => {
  await open([]);
  expect(screen.getByText('Sin dispositivos')).toBeTruthy();
});
