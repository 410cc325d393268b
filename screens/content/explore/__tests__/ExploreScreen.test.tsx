/*
 * Runs the product search against a fake server and fake timers. A screen test registers its reply
 * on peer, renders, waits for the first rows and, where it searches, types and lets the text
 * settle before it checks rows, captions or requests. The table of paths and cache keys skips the
 * screen and calls productsQuery directly. Many replies depend on whether the request carries q,
 * which tells the full list, loaded first, from a search.
 */
import '@/testing/contentMocks';

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { API, peer, renderScreen, router, useContentHarness } from '@/testing/contentHarness';
import { ExploreScreen } from '../ExploreScreen';
import { money } from '../../shared/money';
import { productsQuery } from '../useProducts';

/**
 * __seed plants a saved reply in the mocked cache, with its own save time if a test needs an old
 * one.
 */
const cache = jest.requireMock('@/core/sealedCache') as { __seed: (key: string, data: unknown, o?: { savedAt?: number }) => void };
const PRODUCTS = `GET ${API}/api/v1/marketplace/products`;

/**
 * extra is spread last, so a test overrides just the fields it is about. The slug follows from the
 * id: product('1') opens /products/producto-1.
 */
const product = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  slug: `producto-${id}`,
  name: `Producto ${id}`,
  fromPrice: { amountMinor: 999, currency: 'EUR', billingType: 'ONE_OFF', durationUnit: null },
  isFree: false,
  owner: { name: 'Estudio Lumen', slug: 'estudio-lumen' },
  category: { name: 'Diseño', slug: 'diseno' },
  discountPercent: 0,
  ...extra,
});

describe('explore', () => {
  useContentHarness();
  // Fake timers make the settle delay exact. The real ones come back after each test so that the
  // fake clock doesn't leak into others.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Advances by the full settle delay, the same 350 ms as SETTLE_MS. The async act also flushes
  // the state change and the request that follow from it.
  const settle = () => act(async () => void jest.advanceTimersByTime(350));
  // Sends growing prefixes, "l", "lo", "log", "logo", with 200 ms after each. That is less than
  // the settle delay, so no search starts until a test calls settle.
  const typeKeys = async (word: string) => {
    const field = screen.getByLabelText('Buscar en la tienda');
    for (let i = 1; i <= word.length; i++) {
      fireEvent.changeText(field, word.slice(0, i));
      await act(async () => void jest.advanceTimersByTime(200));
    }
  };

  test('a word typed key by key within 350 ms per key sends one search, for the whole word', async () => {
    peer.on(PRODUCTS, (r) => ({ status: 200, json: { items: [product(r.query.get('q') ?? 'todo')], matches: r.query.get('q') ? 1 : null } }));
    renderScreen(<ExploreScreen />);
    await screen.findByText('Producto todo');
    await typeKeys('logo');
    // By now 800 ms have passed since the first key, yet the one request is the full list's,
    // because each key restarts the wait.
    expect(peer.count(PRODUCTS)).toBe(1);
    await settle();
    await screen.findByText('Producto logo');
    // The null is the first load, which sends no q at all.
    expect(peer.of(PRODUCTS).map((r) => r.query.get('q'))).toEqual([null, 'logo']);
    expect(screen.getByText('1 coinciden')).toBeTruthy();
  });

  // The path carries the query encoded and the key carries it plain: "café con" becomes
  // caf%C3%A9%20con in the first and stays as it is in the second. An empty query leaves q out, so
  // typing only spaces shares the entry of the full list.
  test.each([
    ['no query', '', '/api/v1/marketplace/products?pageSize=24', 'explore'],
    ['spaces only', '   ', '/api/v1/marketplace/products?pageSize=24', 'explore'],
    ['a space and an accented letter', ' café con ', '/api/v1/marketplace/products?pageSize=24&q=caf%C3%A9%20con', 'explore:café con'],
    ["the marks left as they are", "it's (a)!~*", "/api/v1/marketplace/products?pageSize=24&q=it's%20(a)!~*", "explore:it's (a)!~*"],
  ])('%s: path and cache key', (_name, typed, path, cacheKey) => {
    // Trimmed here because in the screen useSettledText does it; productsQuery takes the text as
    // it comes.
    expect(productsQuery(typed.trim())).toEqual({ path, cacheKey });
  });

  test.each([
    ['3 of 24 match', 3, 24, '3 coinciden · después, parecidos'],
    ['all match', 2, 2, '2 coinciden'],
  ])('count caption: %s', async (_name, matches, n, caption) => {
    peer.on(PRODUCTS, (r) => ({
      status: 200,
      json: { items: Array.from({ length: n }, (_, i) => product(String(i))), matches: r.query.get('q') ? matches : 5 },
    }));
    renderScreen(<ExploreScreen />);
    await screen.findByText('Producto 0');
    // The reply to the full list carries a count of 5 and has rows, so the missing query alone
    // keeps the caption away.
    expect(screen.queryByText(/coinciden/)).toBeNull();
    await typeKeys('x');
    await settle();
    expect(await screen.findByText(caption)).toBeTruthy();
  });

  test('half of an emoji in the search text searches for the rest, without breaking the screen', async () => {
    peer.on(PRODUCTS, (r) => ({ status: 200, json: { items: [product(r.query.get('q') ?? 'todo')], matches: 1 } }));
    renderScreen(<ExploreScreen />);
    await screen.findByText('Producto todo');
    fireEvent.changeText(screen.getByLabelText('Buscar en la tienda'), 'logo \uD83D');
    await settle();
    expect(await screen.findByText('Producto logo \uFFFD')).toBeTruthy();
  });

  test('the discount badge shows the rounded percentage, and no badge when that is 0', async () => {
    // 0, 0.3 and 0.49 round to 0 and show no badge, 0.5 goes up to 1 and 33.6 to 34, so six
    // products give three badges.
    const discounts = [0, 0.3, 0.49, 0.5, 20, 33.6];
    peer.on(PRODUCTS, { status: 200, json: { items: discounts.map((d, i) => product(String(i), { discountPercent: d })), matches: null } });
    renderScreen(<ExploreScreen />);
    await screen.findByText('Producto 0');
    expect(screen.getAllByText(/^-\d+%$/).map((t) => t.props.children)).toEqual(['-1%', '-20%', '-34%']);
  });

  test('no results for a query, and a row that opens its product page', async () => {
    peer.on(PRODUCTS, (r) =>
      r.query.get('q')
        ? { status: 200, json: { items: [], matches: 0 } }
        : { status: 200, json: { items: [product('1', { owner: null, category: null, fromPrice: null })], matches: null } },
    );
    renderScreen(<ExploreScreen />);
    const row = await screen.findByRole('button', { name: 'Producto 1, Orvane, GRATIS' });
    // No owner: the store itself sells it; no price but not free: GRATIS in the text colour.
    expect(screen.getByText('Orvane')).toBeTruthy();
    expect(screen.getByText('GRATIS').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ color: '#f1f1f4' })]));
    fireEvent.press(row);
    expect(router.push).toHaveBeenCalledWith('/products/producto-1');
    await typeKeys('zzz');
    await settle();
    expect(await screen.findByText('No encontramos nada para «zzz».')).toBeTruthy();
  });

  test('a product caption leaves out an owner or category whose name came through empty', async () => {
    // A case holds its label, the overridden fields and the expected caption, where null means
    // that no caption is drawn. A null owner is the store itself and reads "Orvane", while an
    // owner whose name is empty or not a string is left out.
    const cases: [string, Record<string, unknown>, string | null][] = [
      ['owner and category', {}, 'por Estudio Lumen · Diseño'],
      ['sold by the store', { owner: null }, 'Orvane · Diseño'],
      ['empty owner', { owner: { name: '', slug: 'x' } }, 'Diseño'],
      ['damaged owner, no category', { owner: { name: 42, slug: 'x' }, category: null }, null],
      ['blank category', { category: { name: '  ', slug: 'c' } }, 'por Estudio Lumen'],
      ['empty owner and category', { owner: { name: '', slug: 'x' }, category: { name: '', slug: 'c' } }, null],
      ['store, empty category', { owner: null, category: { name: '', slug: 'c' } }, 'Orvane'],
    ];
    peer.on(PRODUCTS, { status: 200, json: { items: cases.map(([, extra], i) => product(String(i), extra)), matches: null } });
    renderScreen(<ExploreScreen />);
    await screen.findByText('Producto 0');
    const rows = screen.getAllByTestId('product-row');
    const shown = rows.map((row) => within(row).queryAllByText(/./).map((t) => t.props.children));
    const price = money(999, 'EUR');
    // Case i became product i, so comparing the rows in order ties each caption to its case.
    expect(shown).toEqual(cases.map(([, , caption], i) => [`Producto ${i}`, ...(caption === null ? [] : [caption]), price]));
  });

  test('a runaway product name is cut for the row and its label', async () => {
    peer.on(PRODUCTS, { status: 200, json: { items: [product('1', { name: 'x'.repeat(100_000) })], matches: null } });
    renderScreen(<ExploreScreen />);
    const row = await screen.findByTestId('product-row');
    // 279 letters and the ellipsis make 280 characters. \s accepts whichever kind of space the
    // currency format puts before the sign.
    expect(row.props.accessibilityLabel).toMatch(/^x{279}…, por Estudio Lumen · Diseño, 9,99\s€$/);
  });

  test('a query searched before shows its cached results under the stale note while the fresh ones load', async () => {
    // Seeded before the search, under the key productsQuery builds for "logo"; with any other key
    // the saved rows would not be found.
    cache.__seed('explore:logo', { items: [product('viejo')], matches: 1 }, { savedAt: Date.now() - 3 * 3600_000 });
    // The search never gets an answer, so the rows checked below can only come from the cache.
    peer.on(PRODUCTS, (r) => (r.query.get('q') ? { hang: true } : { status: 200, json: { items: [product('0')], matches: null } }));
    renderScreen(<ExploreScreen />);
    await screen.findByText('Producto 0');
    await typeKeys('logo');
    await settle();
    expect(await screen.findByText('Producto viejo')).toBeTruthy();
    expect(screen.getByText(/^Datos guardados .* · pueden no estar actualizados$/)).toBeTruthy();
  });

  // Rows and the empty state belong to the query that produced them. If the last answer stayed on
  // screen during a new search, the user would take it for the result of the new words.
  describe('a search whose answer has not come shows only its own state', () => {
    /** The store as it answers before: everything, or nothing for "a"; a search for anything else fails offline or never answers. */
    const store = (other: 'offline' | 'slow') =>
      peer.on(PRODUCTS, (r) => {
        // null means that the request had no q, which is the full list.
        const q = r.query.get('q');
        if (q === null) return { status: 200, json: { items: [product('todo')], matches: null } };
        if (q === 'a') return { status: 200, json: { items: [], matches: 0 } };
        return other === 'offline' ? { network: true } : { hang: true };
      });

    test.each([
      ['offline, after the full list', '', 'Producto todo', 'offline'],
      ['offline, after a search with no results', 'a', 'Sin resultados', 'offline'],
      ['slow, after the full list', '', 'Producto todo', 'slow'],
      ['slow, after a search with no results', 'a', 'Sin resultados', 'slow'],
    ] as const)('%s: neither the previous results nor "Sin resultados" for the new words', async (_n, before, shownBefore, other) => {
      store(other);
      renderScreen(<ExploreScreen />);
      await screen.findByText('Producto todo');
      // An empty value skips this search and leaves the full list as the state before.
      if (before) {
        await typeKeys(before);
        await settle();
      }
      // Confirms that the earlier state was on screen; without it, the absence checks below would
      // prove nothing.
      expect(await screen.findByText(shownBefore)).toBeTruthy();
      await typeKeys('logo');
      await settle();
      // Makes sure the new search went out, so the screen is judged while that request has failed
      // or is waiting.
      expect(peer.of(PRODUCTS).map((r) => r.query.get('q'))).toContain('logo');
      expect(screen.queryByText('Producto todo')).toBeNull();
      expect(screen.queryByText('Sin resultados')).toBeNull();
      // The no-match text would quote the query, so no text may contain "logo". The typed word is
      // the input's value, not a text node, and doesn't count.
      expect(screen.queryByText(/logo/)).toBeNull();
      // Offline: the failure block; slow: still loading.
      if (other === 'offline') expect(screen.getByText('Sin conexión')).toBeTruthy();
      else expect(screen.getAllByLabelText('Cargando').length).toBeGreaterThan(0);
    });
  });
});
