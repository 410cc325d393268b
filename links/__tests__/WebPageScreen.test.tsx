// The hand-off of a product reached by its slug alone names the product,
// found through the store's search; a row's own name needs no lookup.
import { screen, waitFor } from '@testing-library/react-native';

import { WebPageScreen } from '@/links/WebPageScreen';
import { API, peer, renderScreen, useContentHarness } from '@/testing/contentHarness';

jest.mock('@/core/sealedCache', () => jest.requireActual('@/testing/memoryCache'));
const mockParams: { current: Record<string, string> } = { current: {} };
jest.mock('expo-router', () => ({
  useRouter: () => ({ canGoBack: () => false, back: jest.fn(), replace: jest.fn() }),
  useLocalSearchParams: () => mockParams.current,
  router: { push: jest.fn() },
}));

const PRODUCTS = `GET ${API}/api/v1/marketplace/products`;
const product = (slug: string, name: string) => ({
  id: `p-${slug}`,
  slug,
  name,
  fromPrice: { amountMinor: 999, currency: 'EUR', billingType: 'ONE_OFF', durationUnit: null },
  isFree: false,
  owner: { name: 'Andes Motion', slug: 'andes-motion' },
  category: { name: 'Vídeo', slug: 'video' },
  discountPercent: 30,
});

describe('a product hand-off', () => {
  useContentHarness();

  test('from a link with only the slug: the name of the product with that very slug', async () => {
    mockParams.current = { slug: 'intro-animada-de-10-segundos' };
    peer.on(PRODUCTS, {
      status: 200,
      json: { items: [product('intro-animada-de-10-segundos-pro', 'Intro animada de 10 segundos (pro)'), product('intro-animada-de-10-segundos', 'Intro animada de 10 segundos')], matches: 2 },
    });
    renderScreen(<WebPageScreen kind="product" />);
    await waitFor(() => expect(screen.getByText('Intro animada de 10 segundos')).toBeTruthy());
    expect(screen.getByText('Producto')).toBeTruthy();
    expect(peer.of(PRODUCTS)[0]?.query.get('q')).toBe('intro animada de 10 segundos');
  });

  test('a slug the search does not find: the card names nothing and still offers the page', async () => {
    mockParams.current = { slug: 'ya-no-existe' };
    peer.on(PRODUCTS, { status: 200, json: { items: [product('otra-cosa', 'Otra cosa')], matches: 0 } });
    renderScreen(<WebPageScreen kind="product" />);
    await waitFor(() => expect(peer.count(PRODUCTS)).toBe(1));
    expect(screen.queryByText('Otra cosa')).toBeNull();
    expect(screen.getByRole('button', { name: 'Abrir de nuevo' })).toBeTruthy();
  });

  test("from a product row, with its name: that name, and no lookup", async () => {
    mockParams.current = { slug: 'intro-animada-de-10-segundos', name: 'Intro animada de 10 segundos' };
    renderScreen(<WebPageScreen kind="product" />);
    expect(screen.getByText('Intro animada de 10 segundos')).toBeTruthy();
    await screen.findByText('Abierto en Orvane');
    expect(peer.count(PRODUCTS)).toBe(0);
  });
});
