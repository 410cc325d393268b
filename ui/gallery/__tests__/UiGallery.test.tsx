/*
 * Renders the component gallery with its cache, session and router replaced, then checks what it
 * shows, that its toast and sheet buttons work, and that its touchables pass the accessibility
 * audit. Each test starts with `show`, which renders and lets pending promise work finish before
 * anything is queried. The first import must stay first, because its mock has to be registered
 * before the gallery loads the sheet code.
 */
import '@/testing/sheetJumps';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { UiGallery } from '@/ui/gallery/UiGallery';
import { accessibilityFaults, touchTargets } from '@/testing/accessibilityAudit';
import { UiTestRoot } from '@/testing/UiTestRoot';

jest.mock('@/core/sealedCache', () => jest.requireActual('@/testing/memoryCache'));
jest.mock('@/session/SessionProvider', () => ({ useSession: () => ({ login: jest.fn() }) }));
jest.mock('expo-router', () => ({
  useRouter: () => ({ canGoBack: () => false, back: jest.fn(), replace: jest.fn() }),
}));

const show = async () => {
  const view = render(
    <UiTestRoot tier="HIGH">
      <UiGallery savedAt={Date.now() - 12 * 60_000} />
    </UiTestRoot>,
  );
  // An empty async act flushes updates that resolve just after mounting, which would otherwise
  // land outside act().
  await act(async () => undefined);
  return view;
};

test('the gallery shows the scaffolding, skeletons, a failure block, a stale note and the controls', async () => {
  await show();
  expect(screen.getByRole('header', { name: 'Galería de componentes' })).toBeTruthy();
  // The 12 minutes come from `savedAt` in `show`.
  expect(
    screen.getByText('Datos guardados hace 12 min · pueden no estar actualizados'),
  ).toBeTruthy();
  expect(screen.getAllByLabelText('Cargando')).toHaveLength(2);
  expect(screen.getByText('Sin conexión')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Reintentar' })).toBeTruthy();
  expect(screen.getByLabelText('Mensaje')).toBeTruthy();
  expect(screen.getByRole('progressbar', { name: 'Descarga' })).toHaveAccessibilityValue({
    now: 62,
  });
});

test('its toast and sheet triggers work', async () => {
  // Set before rendering, so that timers started by the gallery are fake as well.
  jest.useFakeTimers();
  await show();
  fireEvent.press(screen.getByRole('button', { name: 'Mostrar aviso' }));
  act(() => jest.advanceTimersByTime(200));
  expect(screen.getByRole('alert')).toHaveTextContent('Aviso de prueba');
  fireEvent.press(screen.getByRole('button', { name: 'Abrir hoja' }));
  expect(screen.getByText('Se borrarán los datos guardados en este teléfono.')).toBeTruthy();
  jest.useRealTimers();
});

test('every touchable has a role and a label, and a touch target of at least the theme size', async () => {
  const view = await show();
  fireEvent.press(screen.getByRole('button', { name: 'Abrir hoja' }));
  expect(
    screen.getByLabelText('Cerrar', { includeHiddenElements: true }).props.accessibilityRole,
  ).toBe('button');
  // Keeps the audit below from passing merely because few or no targets were found.
  expect(touchTargets(view.UNSAFE_root).length).toBeGreaterThan(8);
  expect(accessibilityFaults(view.UNSAFE_root)).toEqual([]);
});
