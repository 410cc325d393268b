/*
 * Renders the content screens against a scripted server and expects the accessibility audit to
 * find no faults. A table crosses five loading screens with three kinds of answer, and the whole
 * block runs once per font scale. Each case sets the session and the answer first, renders, waits
 * until loading is over and only then audits, since the audit reads whatever is on screen at that
 * moment. The account tab has its own test, by session state. This import stays first so that its
 * module runs before those of the screens.
 */
import '@/testing/contentMocks';

import type { ComponentType } from 'react';
import { PixelRatio } from 'react-native';
import { screen, waitFor } from '@testing-library/react-native';

import { accessibilityFaults, clippingAncestors, mainRegionFaults, touchTargets } from '@/testing/accessibilityAudit';

import { AccountScreen } from '../account/AccountScreen';
import { ExploreScreen } from '../explore/ExploreScreen';
import { FeedScreen } from '../feed/FeedScreen';
import { HomeScreen } from '../home/HomeScreen';
import { NotificationsScreen } from '../inbox/NotificationsScreen';
import { OrdersScreen } from '../orders/OrdersScreen';
import { ANA, API, peer, renderScreen, setSession, useContentHarness } from '@/testing/contentHarness';

// Each screen with data, empty and failed, at the system's normal text size
// and at twice it: every touch target has a role, a label that reads what it
// shows and the touch size, pictures are hidden or named, the screen has one
// main region, text grows with the system font size, and nothing clips it.

const T = '2026-12-20T10:05:00.000Z';
/**
 * In minor units: 4900 with EUR is 49.00 euros.
 */
const price = { amountMinor: 4900, currency: 'EUR', billingType: 'RECURRING', durationUnit: 'MONTH' };
/**
 * The id goes into the slug and the name, so two products in one list have different labels. The
 * long name gives the clipping check text that wraps.
 */
const product = (id: string) => ({
  id,
  slug: `p-${id}`,
  name: `Producto con un nombre largo que ocupa dos líneas ${id}`,
  fromPrice: price,
  isFree: false,
  owner: { name: 'Estudio Lumen', slug: 'lumen' },
  category: { name: 'Diseño', slug: 'diseno' },
  discountPercent: 20,
});
const card = (id: string) => ({ id, title: `Tarjeta ${id}`, subtitle: 'Sub', imageUrl: '/m.svg', badge: '-10 %', priceLabel: '9,99 €', link: '/explore' });

/**
 * Each key holds the whole JSON body of one screen's request, so the outer shapes differ: the feed
 * is a bare array, the others are objects. The unread count of 1 matches the single notification
 * whose readAt is null. The section title "Lista" is awaited by name in the test below, so both
 * must change together.
 */
const DATA = {
  home: {
    sections: [
      { id: 'h', type: 'hero', title: 'Hola', badge: 'Nuevo', subtitle: 'Texto', imageUrl: '/m.svg', cta: { label: 'Ver', link: '/explore' } },
      { id: 's', type: 'shortcuts', items: [{ icon: 'receipt', label: 'Pedidos', link: '/orders' }, { icon: 'sparkles', label: 'Nuevo', link: '/novedades' }] },
      { id: 'c', type: 'carousel', title: 'Ofertas', moreLink: '/explore', style: 'wide', items: [card('a'), card('b')] },
      { id: 'g', type: 'carousel', title: 'Studios', style: 'logo', items: [card('l')] },
      { id: 'l', type: 'list', title: 'Lista', moreLink: '/explore', items: [card('r')] },
    ],
  },
  products: { items: [product('1'), product('2')], matches: null },
  feed: [
    { id: 'd', kind: 'DEMO', demo: { title: 'Trabajo', description: 'Texto', imageUrl: '/m.svg' } },
    { id: 'o', kind: 'OFFER', product: product('3') },
  ],
  notifications: {
    items: [
      { id: 'n1', title: 'Aviso', body: 'Texto', link: '/orders', readAt: null, createdAt: T },
      { id: 'n2', title: 'Leído', body: 'Texto', readAt: T, createdAt: T },
    ],
    unread: 1,
  },
  orders: {
    items: [
      {
        id: 'o1',
        number: 'ORD-1',
        status: 'ALMOST_DONE',
        product: { name: 'Logotipo' },
        provider: { name: 'Lumen' },
        hasDelivery: true,
        amounts: { isFree: false, saleAmountMinor: 3920, currency: 'EUR' },
      },
    ],
  },
};
/**
 * Has the same keys and outer shapes as DATA, because the test indexes either one with the same
 * subject. It is a successful answer without items, unlike the failed state.
 */
const EMPTY = { home: { sections: [] }, products: { items: [], matches: null }, feed: [], notifications: { items: [], unread: 0 }, orders: { items: [] } };

type Subject = keyof typeof DATA;
/**
 * Test name, component, key into DATA and EMPTY, and the path that the scripted server answers.
 */
const SCREENS: [string, ComponentType, Subject, string][] = [
  ['home', HomeScreen, 'home', '/api/v1/mobile/home'],
  ['explore', ExploreScreen, 'products', '/api/v1/marketplace/products'],
  ['news', FeedScreen, 'feed', '/api/v1/marketplace/feed'],
  ['inbox', NotificationsScreen, 'notifications', '/api/v1/account/notifications'],
  ['orders', OrdersScreen, 'orders', '/api/v1/account/work-orders'],
];
const STATES = ['data', 'empty', 'failed'] as const;

/**
 * Joins the faults of all three checks into one list, so a failing expectation prints every fault
 * and not just the first.
 */
function audit(): string[] {
  // Comparing the type with the string "Text" matches host elements only, so a text is not counted
  // again through the component that wraps it.
  const root = screen.UNSAFE_root;
  // Icon glyphs are hidden from readers and keep their drawn size.
  const texts = root.findAll((n) => (n.type as unknown) === 'Text' && n.props.accessibilityElementsHidden !== true);
  return [
    ...accessibilityFaults(root),
    ...mainRegionFaults(root),
    ...texts.flatMap((t) => clippingAncestors(t, root, PixelRatio.getFontScale())),
  ];
}

describe.each([1, 2])('font scale %s', (fontScale) => {
  useContentHarness();
  beforeEach(() => {
    // Set before the test body renders, so the screen and audit() read the same scale.
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(fontScale);
    setSession({ status: 'signedIn', account: ANA, unread: 1 });
  });

  // Five screens by three states give 15 cases per scale, 30 in all. Name and state come first in
  // each row because the two %s of the title take the first arguments in order.
  test.each(SCREENS.flatMap(([name, Screen, subject, path]) => STATES.map((state) => [name, state, Screen, subject, path] as const)))(
    '%s, %s',
    async (_name, state, Screen, subject, path) => {
      // Registered before the render, so the answer is ready when the screen asks for it.
      peer.on(
        `GET ${API}${path}`,
        state === 'failed' ? { status: 500, json: { error: { code: 'INTERNAL' } } } : { status: 200, json: (state === 'data' ? DATA : EMPTY)[subject] },
      );
      renderScreen(<Screen />);
      // Waiting for the request first matters: the absence of a loading label alone could also
      // hold before loading has begun.
      await waitFor(() => expect(peer.requests).toHaveLength(1));
      await waitFor(() => expect(screen.queryAllByLabelText('Cargando')).toHaveLength(0));
      if (state === 'failed') await screen.findByRole('button', { name: 'Reintentar' });
      // Home's sections past the first screen follow in a render of their own: the audit covers them too.
      if (subject === 'home' && state === 'data') await screen.findByRole('header', { name: 'Lista' });
      expect(audit()).toEqual([]);
    },
  );

  // The session set here replaces the one from beforeEach.
  test.each([
    ['signed in', { status: 'signedIn' as const, account: ANA }],
    ['signed out', { status: 'signedOut' as const }],
  ])('account tab %s, and the inbox signed out', (_name, state) => {
    setSession(state);
    renderScreen(<AccountScreen />);
    // At least three touch targets must exist, so a nearly blank screen cannot pass just by having
    // little to audit.
    expect(touchTargets(screen.UNSAFE_root).length).toBeGreaterThan(2);
    expect(audit()).toEqual([]);
    if (state.status === 'signedOut') {
      // The account tab goes first, so that the second audit reads the inbox alone.
      screen.unmount();
      renderScreen(<NotificationsScreen />);
      expect(audit()).toEqual([]);
    }
  });
});
