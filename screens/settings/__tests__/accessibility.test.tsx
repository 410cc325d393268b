/*
 * Renders the settings screens in seven states at two font scales, fourteen runs in all, and
 * expects the accessibility audit to find nothing. A case carries its own setup and its own wait:
 * the setup runs before the render, and the wait ends when text or a button particular to that
 * state appears. The audit then walks the whole rendered tree and returns its faults as strings,
 * so a failing run prints what is wrong.
 */
import type { ComponentType } from 'react';
import { PixelRatio } from 'react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { accessibilityFaults, clippingAncestors, touchTargets, mainRegionFaults } from '@/testing/accessibilityAudit';
import * as cache from '@/testing/memoryCache';

import { AppSettingsScreen } from '../AppSettingsScreen';
import { DevicesScreen } from '../DevicesScreen';
import { ToolsScreen } from '../ToolsScreen';
import {
  ANA,
  DEVICES,
  DIAGNOSTICS,
  FAIL,
  PREFS,
  peer,
  renderScreen,
  setSession,
  signedInAs,
  withSettingsHarness,
} from '@/testing/settingsHarness';

jest.mock('@/core/sealedCache', () => jest.requireActual('@/testing/memoryCache'));
jest.mock('@/session/SessionProvider', () => ({
  useSession: () => jest.requireActual('@/testing/settingsHarness').session,
}));
jest.mock('expo-router', () => ({
  useRouter: () => jest.requireActual('@/testing/settingsHarness').router,
}));

// Each settings screen in its main states, at the normal text size and at
// twice it: every touch target has a role, a label and the touch size, text
// grows with the system font size, and nothing clips it.

const T = '2026-12-20T10:05:00.000Z';
/**
 * The long model name puts pressure on the layout at twice the text size; the second device has
 * neither model nor last use, so its row shows the fallbacks.
 */
const DEVICE_LIST = {
  items: [
    {
      id: 'a',
      deviceModel: 'Pixel 8 Pro con un nombre largo de modelo',
      current: true,
      appVersion: '1.0.0',
      lastSeenAt: T,
    },
    { id: 'b', deviceModel: null, current: false, appVersion: '0.9.2', lastSeenAt: null },
  ],
};
/**
 * With no device record from the server, the switches for this phone show its stored choices or,
 * before those are read, the defaults.
 */
const PREFS_REPLY = { account: { pushMuted: ['orders'], preview: 'FULL' }, device: null };
/**
 * Yields four badges, two of them warnings: the invalid installation and the maintenance one.
 */
const REPORT = {
  api: 'ok',
  installation: 'invalid',
  session: 'valid',
  maintenance: true,
  serverTime: T,
};

/**
 * Matching the type by the string "Text" picks host elements only, so a text is not counted again
 * through its component wrapper. Hidden texts are skipped, and clipping is judged at the mocked
 * font scale.
 */
function audit(): string[] {
  const root = screen.UNSAFE_root;
  const texts = root.findAll(
    (n) => (n.type as unknown) === 'Text' && n.props.accessibilityElementsHidden !== true,
  );
  return [
    ...accessibilityFaults(root),
    ...mainRegionFaults(root),
    ...texts.flatMap((t) => clippingAncestors(t, root, PixelRatio.getFontScale())),
  ];
}

/**
 * Name, screen, setup before the render, and the wait that proves the state was reached.
 */
type Case = [string, ComponentType, () => void, () => Promise<void>];
/**
 * A setup runs after beforeEach has signed ANA in, so the signed-out case has to replace that
 * session while the others keep it.
 */
const CASES: Case[] = [
  [
    'app settings, signed out',
    AppSettingsScreen,
    () => setSession({}),
    async () => void (await screen.findByText('Aún no activadas')),
  ],
  [
    'app settings, signed in',
    AppSettingsScreen,
    () => peer.on(PREFS, { status: 200, json: PREFS_REPLY }),
    async () =>
      void (await screen.findByText(
        'Los avisos siguen apareciendo en la pestaña Avisos aunque apagues el push.',
      )),
  ],
  [
    'app settings, load failed',
    AppSettingsScreen,
    () => peer.on(PREFS, FAIL),
    async () => void (await screen.findByRole('button', { name: 'Reintentar' })),
  ],
  [
    'devices, listed',
    DevicesScreen,
    () => peer.on(DEVICES, { status: 200, json: DEVICE_LIST }),
    async () => void (await screen.findByText('Este teléfono')),
  ],
  [
    'devices, empty',
    DevicesScreen,
    () => peer.on(DEVICES, { status: 200, json: { items: [] } }),
    async () => void (await screen.findByText('Sin dispositivos')),
  ],
  [
    'devices, failed',
    DevicesScreen,
    () => peer.on(DEVICES, FAIL),
    async () => void (await screen.findByRole('button', { name: 'Reintentar' })),
  ],
  [
    'tools, after a diagnosis',
    ToolsScreen,
    () => peer.on(DIAGNOSTICS, { status: 200, json: REPORT }),
    async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'Probar conexión' }));
      // This badge exists only once a report with maintenance on has arrived, so it marks the end
      // of the diagnosis.
      await screen.findByText('En mantenimiento');
    },
  ],
];

describe.each([1, 2])('font scale %s', (fontScale) => {
  withSettingsHarness();
  beforeEach(() => {
    cache.__reset();
    // Replaced for the screens and the audit alike, so both work from the same scale.
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(fontScale);
    setSession(signedInAs(ANA));
  });

  test.each(CASES)('%s', async (_name, Screen, arrange, ready) => {
    arrange();
    renderScreen(<Screen />);
    await ready();
    // The awaited text can appear while another part still loads.
    await waitFor(() => expect(screen.queryAllByLabelText('Cargando')).toHaveLength(0));
    // Guards against an empty pass: a tree without touch targets would give the audit little to
    // fault.
    expect(touchTargets(screen.UNSAFE_root).length).toBeGreaterThan(0);
    expect(audit()).toEqual([]);
  });
});
