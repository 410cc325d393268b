import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DEFAULT_WEB_NOTE, knownOf, WEB_PAGES, webPathFor, type WebPageKind } from '@/links/webPages';
import { WebHandoff } from '@/links/WebHandoff';
import { UiTestRoot } from '@/testing/UiTestRoot';
import { fakes } from '@/testing/platformFakes';

const mockNav = { canGoBack: jest.fn(() => false), back: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockNav, router: { push: jest.fn() } }));

const browser = fakes.browser;
const NOT_OPENED = 'No se abrió la página';

function show(kind: WebPageKind, value: string) {
  const page = WEB_PAGES[kind];
  render(
    <UiTestRoot>
      <WebHandoff path={webPathFor(kind, value)} title={page.title} note={page.note} />
    </UiTestRoot>,
  );
}

beforeEach(() => {
  browser.__reset();
  jest.clearAllMocks();
});

describe('webPathFor', () => {
  test.each<[WebPageKind, string | string[] | undefined, string]>([
    ['order', 'ORD-2024-000123', '/account/orders/ORD-2024-000123'],
    ['product', 'Neon-Pack', '/products/Neon-Pack'],
    ['user', 'ana.garcia', '/u/ana.garcia'],
    ['studio', 'a b/c?d', '/studio/a%20b%2Fc%3Fd'],
    ['announcement', undefined, '/announcements/'],
    ['application', ['first', 'second'], '/applications/first'],
    ['user', '..', '/u/'],
    ['user', '.', '/u/'],
    ['project', '0f8fad5b-d9cb-469f-a165-70867728950e', '/project/0f8fad5b-d9cb-469f-a165-70867728950e'],
    ['product', 'neon\uD83D', '/products/neon%EF%BF%BD'],
  ])('%s %j → %s', (kind, value, path) => {
    expect(webPathFor(kind, value)).toBe(path);
  });
});

describe('knownOf', () => {
  test.each<[WebPageKind, Record<string, string | string[]>, { subject?: string; facts?: string }]>([
    // From the orders list: everything its card showed.
    ['order', { id: '1c9a7b63-2d4e-4f60-9b0c-1d2e3f4a5b6c', number: 'ORD-2026-000398', status: 'En progreso', name: 'Avatar VTuber' }, { subject: 'Avatar VTuber', facts: 'ORD-2026-000398 · En progreso' }],
    // From a notification's link: the number is the route's own.
    ['order', { id: 'ord-2026-000412' }, { facts: 'ORD-2026-000412' }],
    // An id alone names nothing.
    ['order', { id: '1c9a7b63-2d4e-4f60-9b0c-1d2e3f4a5b6c' }, {}],
    ['order', { id: 'x', number: '  ', status: '', name: ' ' }, {}],
    ['product', { slug: 'ORD-2026-000412', name: ['Logotipo', 'otro'] }, { subject: 'Logotipo' }],
  ])('%s %j', (kind, params, known) => {
    expect(knownOf(kind, params)).toEqual({ subject: undefined, facts: undefined, ...known });
  });
});

describe('WebHandoff', () => {
  test('names what the caller knows of the page above the note', async () => {
    render(
      <UiTestRoot>
        <WebHandoff path="/account/orders/x" title="Pedido" subject="Avatar VTuber" facts="ORD-2026-000398 · En progreso" />
      </UiTestRoot>,
    );
    expect(screen.getByText('Avatar VTuber')).toBeTruthy();
    expect(screen.getByText('ORD-2026-000398 · En progreso')).toBeTruthy();
    await act(async () => undefined);
  });

  test('opens the web page at once; the heading turns once the browser has opened', async () => {
    show('order', 'ORD-2024-000123');
    expect(screen.getByText('Abriendo…')).toBeTruthy();
    await act(async () => undefined);
    expect(browser.__pages()).toEqual([{ url: 'https://web.localhost:8443/account/orders/ORD-2024-000123', toolbarColor: '#04060a', showTitle: true, enableBarCollapsing: false }]);
    expect(screen.getByText('Abierto en Orvane')).toBeTruthy();
    expect(screen.getByText(WEB_PAGES.order.note!)).toBeTruthy();
    expect(screen.getByText('Pedido')).toBeTruthy();
  });

  test('a browser that fails to open: the heading says so, the error in a toast, and "Abrir de nuevo" still works', async () => {
    browser.__fail();
    show('product', 'neon');
    await act(async () => undefined);
    expect(screen.getByText(NOT_OPENED)).toBeTruthy();
    expect(screen.queryByText('Abriendo…')).toBeNull();
    expect(screen.queryByText('Abierto en Orvane')).toBeNull();
    expect(screen.getByText('browser unavailable')).toBeTruthy();
    expect(screen.getByText(DEFAULT_WEB_NOTE)).toBeTruthy();

    // Failing again is told again, and nothing is left unhandled.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Abrir de nuevo' })));
    expect(screen.getByText('browser unavailable')).toBeTruthy();
    expect(screen.getByText(NOT_OPENED)).toBeTruthy();

    browser.__fail(false);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Abrir de nuevo' })));
    expect(browser.__pages()).toEqual([{ url: 'https://web.localhost:8443/products/neon', toolbarColor: '#04060a', showTitle: true, enableBarCollapsing: false }]);
    expect(screen.getByText('Abierto en Orvane')).toBeTruthy();
  });

  test.each([
    [true, 'back'],
    [false, 'replace'],
  ])('"Volver" with something behind it = %s goes %s', async (canGoBack, how) => {
    mockNav.canGoBack.mockReturnValue(canGoBack);
    show('studio', 'neon');
    await act(async () => undefined);
    // The card's button; the app bar above has its own "Volver".
    const buttons = screen.getAllByRole('button', { name: 'Volver' });
    fireEvent.press(buttons[buttons.length - 1]!);
    if (how === 'back') expect(mockNav.back).toHaveBeenCalledTimes(1);
    else expect(mockNav.replace).toHaveBeenCalledWith('/');
  });
});

describe('"Abrir de nuevo" while the first open still runs', () => {
  // The automatic open is held until the test settles it; later opens go to the fake.
  function holdFirstOpen() {
    const fake = fakes.browser;
    const passThrough = fake.openPage;
    const first: { settle?: (error?: Error) => void } = {};
    const spy = jest.spyOn(fake, 'openPage').mockImplementationOnce(
      () =>
        new Promise<void>((resolve, reject) => {
          first.settle = (error) => (error ? reject(error) : resolve());
        }),
    );
    spy.mockImplementation(passThrough);
    return first;
  }
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['succeeds', undefined, 'Abierto en Orvane', false],
    ['fails after the second press opened the page', new Error('cerrado'), 'Abierto en Orvane', false],
  ])('the heading waits for the first call; when it %s', async (_n, failure, heading, toasted) => {
    const first = holdFirstOpen();
    show('product', 'neon');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Abrir de nuevo' })));
    expect(browser.__pages()).toHaveLength(1);
    expect(screen.getByText('Abriendo…')).toBeTruthy();
    await act(async () => first.settle?.(failure));
    expect(screen.getByText(heading)).toBeTruthy();
    expect(!!screen.queryByText('cerrado')).toBe(toasted);
  });

  test('a new attempt after a failure reads "Abriendo…" until it ends', async () => {
    browser.__fail();
    show('product', 'neon');
    await act(async () => undefined);
    expect(screen.getByText(NOT_OPENED)).toBeTruthy();
    const first = holdFirstOpen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Abrir de nuevo' })));
    expect(screen.getByText('Abriendo…')).toBeTruthy();
    await act(async () => first.settle?.());
    expect(screen.getByText('Abierto en Orvane')).toBeTruthy();
  });

  test('both failing: the heading says the page did not open, each failure told', async () => {
    const first = holdFirstOpen();
    show('product', 'neon');
    browser.__fail();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Abrir de nuevo' })));
    expect(screen.getByText('browser unavailable')).toBeTruthy();
    await act(async () => first.settle?.(new Error('cerrado')));
    expect(screen.getByText(NOT_OPENED)).toBeTruthy();
    expect(screen.getByText('cerrado')).toBeTruthy();
  });
});
