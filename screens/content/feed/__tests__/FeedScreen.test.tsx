/*
 * Renders the news feed from replies of a fake server and checks how mixed entries are drawn,
 * which of them react to taps, and what an empty feed says.
 */
import '@/testing/contentMocks';

import { fireEvent, screen } from '@testing-library/react-native';

import { API, peer, renderScreen, router, useContentHarness } from '@/testing/contentHarness';
import { FeedScreen } from '../FeedScreen';

const FEED = `GET ${API}/api/v1/marketplace/feed`;
/**
 * The id differs from the slug, so the route check shows that a row links by slug. A null owner
 * and isFree give the name ending ", Orvane, GRATIS".
 */
const product = (slug: string) => ({
  id: `p-${slug}`,
  slug,
  name: `Producto ${slug}`,
  fromPrice: null,
  isFree: true,
  owner: null,
  category: null,
  discountPercent: 0,
});

describe('news feed', () => {
  useContentHarness();

  test('work pieces, offers and plain entries in order; only product rows react to taps', async () => {
    // The last entry is an offer without a product and must be dropped without taking the rest of
    // the feed with it.
    peer.on(FEED, {
      status: 200,
      json: [
        { id: 'd1', kind: 'DEMO', demo: { title: 'Identidad de cafetería' } },
        { id: 'd2', kind: 'DEMO', demo: { title: 'Cartel', category: { name: 'Diseño' }, imageUrl: '/media/x.svg', description: 'Un cartel' } },
        { id: 'o1', kind: 'OFFER', product: product('oferta') },
        { id: 'n1', kind: 'NEW', product: product('nuevo') },
        { id: 'bad', kind: 'OFFER' },
      ],
    });
    renderScreen(<FeedScreen />);
    await screen.findByText('Identidad de cafetería');
    // A work piece without category is "Trabajo" and, without picture, draws no empty box.
    expect(screen.getByText('Trabajo')).toBeTruthy();
    expect(screen.getByText('Diseño')).toBeTruthy();
    // The two placeholders are the product rows' pictures: neither work piece adds one.
    expect(screen.getAllByTestId('image-placeholder', { includeHiddenElements: true })).toHaveLength(2);
    // One badge for two entries of kind OFFER: the one without a product is gone, and the NEW one
    // gets no badge.
    expect(screen.getAllByText('Oferta')).toHaveLength(1);
    // The list holds just the two products in feed order, so neither work piece acts as a button.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Producto oferta, Orvane, GRATIS',
      'Producto nuevo, Orvane, GRATIS',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Producto nuevo, Orvane, GRATIS' }));
    expect(router.push).toHaveBeenCalledWith('/products/nuevo');
  });

  test('an empty feed', async () => {
    peer.on(FEED, { status: 200, json: [] });
    renderScreen(<FeedScreen />);
    // findByText waits for the reply, since the empty text can appear only once the list has
    // arrived.
    expect(await screen.findByText('Aún no hay novedades')).toBeTruthy();
  });
});
