/*
 * Renders the account tab against a mocked session and checks what it shows and where its buttons
 * lead. Each test sets the session before it renders, so the first render already has the state
 * under test. Texts are compared with the Spanish strings on screen, and several checks compare
 * whole lists, so a reordered menu or a reworded label fails here. The router and logout mocks
 * come from the shared harness, while the link opener is mocked in place.
 */
import '@/testing/contentMocks';

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { openWeb } from '@/links/openLink';

import { ANA, renderScreen, router, session, setSession, useContentHarness } from '@/testing/contentHarness';
import { AccountScreen } from '../AccountScreen';

// Jest hoists this call above the imports, so the screen loads with the mock in place. It sits one
// level below followWeb, which is what the screen calls.
jest.mock('@/links/openLink', () => ({ openLink: jest.fn(async () => undefined), openWeb: jest.fn(async () => undefined) }));

/**
 * Names come in the order the buttons are drawn, so comparing the whole list also checks their
 * order and that no extra button appears.
 */
const labels = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);

describe('account tab', () => {
  useContentHarness();

  // The screen needs both the signedIn status and a record, so these three states must give the
  // same view.
  test.each([
    ['still loading', { status: 'loading' as const }],
    ['signed out', { status: 'signedOut' as const }],
    ['signed in without an account record', { status: 'signedIn' as const, account: null }],
  ])('%s: the signed-out view', (_name, state) => {
    setSession(state);
    renderScreen(<AccountScreen />);
    expect(screen.getByText('Entra en tu cuenta de Orvane')).toBeTruthy();
    expect(screen.getByText('La misma cuenta de la tienda y de Orvane Studio.')).toBeTruthy();
    expect(labels()).toEqual(['Iniciar sesión', 'Ajustes de la app', 'Herramientas y diagnóstico']);
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar sesión' }));
    expect(router.push).toHaveBeenCalledWith('/login');
  });

  test('signed in: the profile card, the menu and where each row leads', () => {
    setSession({ status: 'signedIn', account: ANA });
    renderScreen(<AccountScreen />);
    expect(screen.getByText('Ana García')).toBeTruthy();
    expect(screen.getByText('@ana.garcia · ana.garcia@example.com')).toBeTruthy();
    expect(screen.getByText('Discord sin vincular · 2FA desactivada')).toBeTruthy();
    // includeHiddenElements finds the placeholder even when it is hidden from screen readers.
    expect(screen.getByTestId('image-placeholder', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'Cuenta',
      'LO TUYO',
      'ESTA APP',
      'CUENTA Y SEGURIDAD',
    ]);
    const routes: [string, string][] = [
      ['Mis pedidos', '/orders'],
      ['Mis casos', '/reports'],
      ['Ajustes de la app', '/settings/app'],
      ['Mis dispositivos', '/settings/devices'],
      ['Herramientas y diagnóstico', '/settings/tools'],
    ];
    // The comma in the pattern requires a caption after the label: a row without a hint is named
    // by its label alone, as in the signed-out view, and would not match.
    for (const [label] of routes) fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${label}, `) }));
    // Compares all recorded pushes, so a row that navigates twice or out of turn fails as well.
    expect(router.push.mock.calls.map((c) => c[0])).toEqual(routes.map((r) => r[1]));
    // A row reads what it shows: its label, then its caption.
    expect(screen.getByRole('button', { name: 'Mis pedidos, Estado, chat y entregas' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Perfil, seguridad y facturas' }));
    expect(openWeb).toHaveBeenCalledWith('/account');
  });

  test('a linked Discord and two-factor on', () => {
    setSession({ status: 'signedIn', account: { ...ANA, discord: { username: 'anagarcia' }, twoFactorEnabled: true } });
    renderScreen(<AccountScreen />);
    expect(screen.getByText('Discord: @anagarcia · 2FA activa')).toBeTruthy();
  });

  test.each([
    ['a whole record', {}, ['Ana García', '@ana.garcia · ana.garcia@example.com', 'Discord sin vincular · 2FA desactivada']],
    ['an empty user name', { username: '' }, ['Ana García', 'ana.garcia@example.com', 'Discord sin vincular · 2FA desactivada']],
    ['an empty email', { email: ' ' }, ['Ana García', '@ana.garcia', 'Discord sin vincular · 2FA desactivada']],
    ['neither user name nor email', { username: '', email: '' }, ['Ana García', 'Discord sin vincular · 2FA desactivada']],
    ['an empty display name', { displayName: '' }, ['@ana.garcia · ana.garcia@example.com', 'Discord sin vincular · 2FA desactivada']],
    ['a linked Discord without its name', { discord: { username: '' } }, ['Ana García', '@ana.garcia · ana.garcia@example.com', 'Discord vinculado · 2FA desactivada']],
  ])('the profile card with %s', (_name, over, lines) => {
    setSession({ status: 'signedIn', account: { ...ANA, ...over } });
    renderScreen(<AccountScreen />);
    // The search is limited to the card's text block, so the screen title and the menu stay out of
    // the list.
    expect(within(screen.getByTestId('profile-text')).queryAllByText(/./).map((t) => t.props.children)).toEqual(lines);
  });

  test('"Cerrar sesión" signs out on the first press, without asking', async () => {
    setSession({ status: 'signedIn', account: ANA });
    renderScreen(<AccountScreen />);
    // The async act lets the logout promise settle, so the state change in its finally handler
    // happens inside act.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' })));
    expect(session.logout).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('"Cerrar sesión" stays busy while signing out: further presses start nothing', async () => {
    let finish: () => void = () => {};
    // Hands the promise's resolve to finish, so the sign-out stays pending until the test ends it.
    // Only the next logout call is affected.
    jest.mocked(session.logout).mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    setSession({ status: 'signedIn', account: ANA });
    renderScreen(<AccountScreen />);
    // Looked up again at each use, because the accessibility state changes with each render.
    const button = () => screen.getByRole('button', { name: 'Cerrar sesión' });
    fireEvent.press(button());
    expect(button().props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    // These two presses fall while the button is disabled, so the count below must stay at one.
    fireEvent.press(button());
    fireEvent.press(button());
    expect(session.logout).toHaveBeenCalledTimes(1);
    // Resolving runs the screen's finally handler, which makes the button usable again.
    await act(async () => finish());
    expect(button().props.accessibilityState).toMatchObject({ busy: false, disabled: false });
  });
});
