/*
 * Runs the whole home screen against a fake server and checks what a user would find: headings,
 * link labels, empty and failed states, and how many cards a carousel draws at first. Each screen
 * test sets the reply for the home call before it renders, since the screen asks as soon as it
 * mounts. The last block checks the size and icon helpers on their own, without a screen.
 */
import '@/testing/contentMocks';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setErrorReporter } from '@/core/errorReport';

import { API, ANA, peer, renderScreen, setSession, useContentHarness } from '@/testing/contentHarness';
import { cardWidth, pictureHeight } from '../cardSize';
import { HomeScreen } from '../HomeScreen';
import { shortcutIcon } from '../ShortcutsBlock';

jest.mock('@/links/openLink', () => ({ openLink: jest.fn(async () => undefined), openWeb: jest.fn(async () => undefined) }));

const HOME = `GET ${API}/api/v1/mobile/home`;
/**
 * A valid card by default; `extra` is spread last, so it can add fields or override these.
 */
const card = (id: string, extra: Record<string, unknown> = {}) => ({ id, title: `Tarjeta ${id}`, imageUrl: '', link: `/products/${id}`, ...extra });

/**
 * One reply with the cases mixed: an unknown kind between known ones, a card with nothing but an
 * id between two good ones, and a row that has both a price and a badge.
 */
const SECTIONS = [
  { id: 'h', type: 'hero', title: 'Encuentra tu studio' },
  { id: 'x', type: 'banner3d', title: 'Para una app más nueva' },
  { id: 's', type: 'shortcuts', items: [{ icon: 'rocket', label: 'Explorar', link: '/explore' }] },
  { id: 'c', type: 'carousel', title: 'Destacados', moreLink: '/explore', items: [card('a', { badge: '-30 %' }), { id: 'bad' }, card('b')] },
  { id: 'l', type: 'list', title: 'Studios', items: [card('r', { priceLabel: '12,00 €', badge: 'Nuevo' })] },
];

describe('home', () => {
  useContentHarness();
  let reports: unknown[];
  beforeEach(() => {
    // A fresh array for each test, so the count of reports covers that test alone.
    reports = [];
    setErrorReporter((error) => reports.push(error));
  });

  test('draws the known sections in order, passes over an unknown kind, drops a bad card and reports it once', async () => {
    peer.on(HOME, { status: 200, json: { sections: SECTIONS } });
    renderScreen(<HomeScreen />);
    await screen.findByText('Encuentra tu studio');
    // Sections past the first screen follow in a render of their own.
    await screen.findByRole('header', { name: 'Studios' });
    // The hero's title is not expected here: it is drawn as text without the header role. The
    // shortcuts section has no title at all.
    const headings = screen.getAllByRole('header').map((h) => h.props.children);
    expect(headings).toEqual(['Orvane', 'Destacados', 'Studios']);
    // Checked once the last section is up, so a missing title means the section was passed over,
    // not that it is still to be drawn.
    expect(screen.queryByText('Para una app más nueva')).toBeNull();
    expect(screen.getByRole('button', { name: 'Explorar' })).toBeTruthy();
    // The order is the drawing order. The carousel card reads its badge before its title, the list
    // row its price after it, and the shortcut is absent because it is a button.
    expect(screen.getAllByRole('link').map((l) => l.props.accessibilityLabel)).toEqual([
      'Ver todo: Destacados',
      '-30 %, Tarjeta a',
      'Tarjeta b',
      'Tarjeta r, 12,00 €',
    ]);
    // A list row with a price and a badge shows only the price.
    expect(screen.getByText('12,00 €')).toBeTruthy();
    expect(screen.queryByText('Nuevo')).toBeNull();
    // One report for the bad card; the unknown kind must add none, as sectionView returns null for
    // it without counting it.
    expect(reports).toHaveLength(1);
    expect(String(reports[0])).toMatch(/1 item\(s\) of home skipped/);
    expect(screen.getByText('Desliza hacia abajo para actualizar')).toBeTruthy();
  });

  test('an empty home, and the greeting once an account is loaded', async () => {
    setSession({ status: 'signedIn', account: ANA });
    peer.on(HOME, { status: 200, json: { sections: [] } });
    renderScreen(<HomeScreen />);
    await screen.findByText('Nada por aquí todavía');
    expect(screen.getByText('Vuelve en un rato: aquí aparecen las novedades de Orvane.')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Hola, Ana García' })).toBeTruthy();
  });

  // The greeting needs both the 'signedIn' status and a name that is not blank. The loading row
  // carries a full account and still gets the plain heading, because the status is tested first.
  test.each([
    ['a loaded account', { status: 'signedIn' as const, account: ANA }, 'Hola, Ana García'],
    ['an empty display name', { status: 'signedIn' as const, account: { ...ANA, displayName: '' } }, 'Orvane'],
    ['a blank display name', { status: 'signedIn' as const, account: { ...ANA, displayName: '  ' } }, 'Orvane'],
    ['no account record yet', { status: 'signedIn' as const, account: null }, 'Orvane'],
    ['a session still loading', { status: 'loading' as const, account: ANA }, 'Orvane'],
    ['nobody signed in', { status: 'signedOut' as const }, 'Orvane'],
  ])('the heading with %s', async (_name, state, heading) => {
    setSession(state);
    peer.on(HOME, { status: 200, json: { sections: [] } });
    renderScreen(<HomeScreen />);
    await screen.findByText('Nada por aquí todavía');
    // The empty state's title is a header too, so two are expected. Comparing the full list also
    // rules out a second heading beside the right one.
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([heading, 'Nada por aquí todavía']);
  });

  test('a failed home shows the failure block; "Reintentar" brings the content', async () => {
    peer.on(HOME, { status: 500, json: { error: { code: 'INTERNAL', message: 'Fallo' } } });
    renderScreen(<HomeScreen />);
    const retry = await screen.findByRole('button', { name: 'Reintentar' });
    expect(screen.getByText('Algo salió mal')).toBeTruthy();
    // Set before the press, so that the retry meets the good reply.
    peer.on(HOME, { status: 200, json: { sections: SECTIONS.slice(0, 1) } });
    await act(async () => fireEvent.press(retry));
    await waitFor(() => expect(screen.getByText('Encuentra tu studio')).toBeTruthy());
    // The failed call and the pressed retry: a third would mean that something asked again by
    // itself.
    expect(peer.count(HOME)).toBe(2);
  });

  test('a hero with only its title draws no badge, subtitle, button or picture', async () => {
    peer.on(HOME, { status: 200, json: { sections: SECTIONS.slice(0, 1) } });
    renderScreen(<HomeScreen />);
    await screen.findByText('Encuentra tu studio');
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // Hidden elements are included, or a placeholder kept from screen readers could be there
    // without being found.
    expect(screen.queryByTestId('image-placeholder', { includeHiddenElements: true })).toBeNull();
  });
  test('a long carousel draws only its first cards at first', async () => {
    const many = Array.from({ length: 60 }, (_, i) => card(`k${i}`));
    peer.on(HOME, { status: 200, json: { sections: [{ id: 'c', type: 'carousel', title: 'Muchas', items: many }] } });
    renderScreen(<HomeScreen />);
    await screen.findByText('Tarjeta k0');
    // The normal window starts with at most 4 cards, however many came. This section has no
    // moreLink, so every link counted is a card.
    expect(screen.getAllByRole('link').length).toBe(4);
  });
});

describe('the first cards of a carousel on a phone', () => {
  useContentHarness();
  // Takes the window size spy off again, so the 412 width does not reach other tests.
  afterEach(() => jest.restoreAllMocks());

  // 412 wide: a wide card (320) shows one and a bit, a standard one (206) two, logos (112) three and a bit.
  test.each([
    ['wide', 'HIGH' as const, 2],
    ['standard', 'HIGH' as const, 2],
    ['logo', 'HIGH' as const, 4],
    ['logo', 'LOW' as const, 2],
  ])('%s cards, %s tier: %i drawn at first', async (style, tier, drawn) => {
    // The count is the window over card plus gap, rounded up, then capped by the tier. Logos give
    // 412 / (112 + 12) = 3.3, so 4, which the LOW tier cuts to 2; standard cards give 412 / (206 +
    // 12) = 1.9, so 2.
    jest
      .spyOn(jest.requireActual('react-native'), 'useWindowDimensions')
      .mockReturnValue({ width: 412, height: 915, scale: 2, fontScale: 1 });
    // Twelve is more than any expected count, so the data never sets the limit.
    const many = Array.from({ length: 12 }, (_, i) => card(`k${i}`));
    peer.on(HOME, { status: 200, json: { sections: [{ id: 'c', type: 'carousel', title: 'Muchas', style, items: many }] } });
    renderScreen(<HomeScreen />, tier);
    await screen.findByText('Tarjeta k0');
    expect(screen.getAllByRole('link').length).toBe(drawn);
  });
});

describe('card geometry and shortcut icons', () => {
  test.each([
    ['wide', 280.8, 174],
    ['logo', 112, 112],
    ['standard', 180, 135],
    [undefined, 180, 135],
  ])('%s card on a 360 window', (variant, width, picture) => {
    // On a 360 window a wide card is 0.78 * 360 = 280.8, under its cap of 320, and its picture
    // 280.8 * 0.62 = 174.1, rounded to 174. The width is a floating-point product, hence the close
    // comparison; the height is a whole number.
    const w = cardWidth(variant, 360);
    expect(w).toBeCloseTo(width, 5);
    expect(pictureHeight(variant, w)).toBe(picture);
  });

  // Plain objects inherit 'toString', so a bare lookup by key would find a function there. It must
  // give the same icon as no key at all.
  test.each([
    ['shopping-bag', 'shopping-outline'],
    ['receipt', 'receipt-text-outline'],
    ['rocket', 'creation'],
    [undefined, 'creation'],
    ['toString', 'creation'],
  ])('icon key %s', (key, icon) => expect(shortcutIcon(key)).toBe(icon));
});

