/*
 * Feeds the orders screen with replies from a fake API peer and compares cards, labels and
 * navigation with what those replies should produce. The import for its side effects stands first,
 * so it runs before the screen's modules load. The tests register a reply, render, wait for the
 * first loaded text and then read the whole screen at once. Expected amounts mostly come from the
 * app's own `money`, so those checks cover placement rather than formatting.
 */
import '@/testing/contentMocks';

import { fireEvent, screen, within } from '@testing-library/react-native';

import { openWeb } from '@/links/openLink';
import { BADGE_TONES } from '@/ui/primitives';

import { money } from '../../shared/money';

import { API, peer, renderScreen, router, useContentHarness } from '@/testing/contentHarness';
import { OrdersScreen } from '../OrdersScreen';

// Lifted above the imports by Jest, so the `openWeb` imported here is the mock that the last check
// of the first test inspects.
jest.mock('@/links/openLink', () => ({ openLink: jest.fn(async () => undefined), openWeb: jest.fn(async () => undefined) }));

const ORDERS = `GET ${API}/api/v1/account/work-orders`;
/**
 * The overrides are shallow: a test that changes `amounts` or `provider` replaces the whole object
 * and must give every field it needs.
 */
const order = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  number: `ORD-${id}`,
  status: 'RECEIVED',
  product: { name: `Producto ${id}` },
  provider: { name: 'Estudio Lumen' },
  hasDelivery: false,
  amounts: { isFree: false, saleAmountMinor: 3920, currency: 'EUR' },
  ...over,
});

/**
 * Takes the colour from the first style entry that has one. `getByText` throws when a label occurs
 * twice, so the labels checked this way must be unique on the screen.
 */
const toneOf = (label: string) => {
  const text = screen.getByText(label);
  return text.props.style.find((s: { color?: string }) => s && s.color)?.color;
};

describe('orders list', () => {
  useContentHarness();

  test('states, delivery badge, amounts and captions; a tap opens the order\'s hand-off with what the card shows', async () => {
    // Five orders go in and four cards come out: `useOrders` drops the id `..`, which would turn
    // the order's page path into another page.
    peer.on(ORDERS, {
      status: 200,
      json: {
        items: [
          order('a', { status: 'ALMOST_DONE', hasDelivery: true }),
          order('b', { amounts: { isFree: true, saleAmountMinor: 5000, currency: 'EUR' }, provider: null }),
          order('c', { status: 'SHIPPED' }),
          order('..'),
          order('d', { status: 'CANCELLED', amounts: { isFree: false, saleAmountMinor: 1200, currency: 'EURO' } }),
        ],
      },
    });
    renderScreen(<OrdersScreen />);
    // The pattern stops before the amount, which is compared in full further down.
    const a = await screen.findByRole('button', { name: /^Producto a, ORD-a · Estudio Lumen, Casi listo, Entrega lista, / });
    expect(within(a).getByText('Entrega lista')).toBeTruthy();
    expect(toneOf('Casi listo')).toBe(BADGE_TONES.warning.fg);
    expect(toneOf('Entrega lista')).toBe(BADGE_TONES.success.fg);
    expect(within(a).getByText('ORD-a · Estudio Lumen')).toBeTruthy();
    // Free whatever its amount, and "Gratis" rather than the product price's "GRATIS".
    const b = screen.getByRole('button', { name: 'Producto b, ORD-b, Recibido, Gratis' });
    expect(within(b).getByText('Gratis')).toBeTruthy();
    expect(within(b).getByText('ORD-b')).toBeTruthy();
    // The currency `EURO` is shown as plain text after the amount: 1200 minor units become 12.00.
    expect(screen.getByText('12.00 EURO')).toBeTruthy();
    // A state this build does not know still shows the order, with a neutral label; an id that is
    // no path segment leaves the order out.
    expect(screen.getAllByRole('button').map((x) => x.props.accessibilityLabel)).toEqual([
      'Volver',
      `Producto a, ORD-a · Estudio Lumen, Casi listo, Entrega lista, ${money(3920, 'EUR')}`,
      'Producto b, ORD-b, Recibido, Gratis',
      `Producto c, ORD-c · Estudio Lumen, Estado desconocido, ${money(3920, 'EUR')}`,
      'Producto d, ORD-d · Estudio Lumen, Cancelado, 12.00 EURO',
    ]);
    // Cancelled orders share the neutral tone, so it is the label that sets an unknown state
    // apart.
    expect(toneOf('Estado desconocido')).toBe(BADGE_TONES.neutral.fg);
    // The hand-off names the order: its number, state and product go along.
    fireEvent.press(a);
    // The status travels as the label shown on the card, "Casi listo", not as the code
    // `ALMOST_DONE`.
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/orders/[id]',
      params: { id: 'a', number: 'ORD-a', status: 'Casi listo', name: 'Producto a' },
    });
    expect(openWeb).not.toHaveBeenCalled();
  });

  test('a caption and label leave out a number or provider name that came through empty', async () => {
    // Each row gives a name, the overrides and the expected caption; null means the card has no
    // caption line.
    const cases: [string, Record<string, unknown>, string | null][] = [
      ['number and provider', {}, 'ORD-0 · Estudio Lumen'],
      ['empty provider name', { provider: { name: '' } }, 'ORD-1'],
      ['damaged provider name', { provider: { name: 7 } }, 'ORD-2'],
      ['empty number', { number: '' }, 'Estudio Lumen'],
      ['blank number, no provider', { number: '  ', provider: null }, null],
    ];
    peer.on(ORDERS, { status: 200, json: { items: cases.map(([, over], i) => order(String(i), over)) } });
    renderScreen(<OrdersScreen />);
    await screen.findByText('Producto 0');
    // The app bar's back button is a button as well and would otherwise count as a card.
    const cards = screen.getAllByRole('button').filter((b) => b.props.accessibilityLabel !== 'Volver');
    const shown = cards.map((card) => ({
      label: card.props.accessibilityLabel,
      texts: within(card).queryAllByText(/./).map((t) => t.props.children),
    }));
    expect(shown).toEqual(
      cases.map(([, , caption], i) => {
        // Row 3 has an empty number, so its texts are "Producto 3", "Estudio Lumen", "Recibido"
        // and the amount. Row 4 has a blank number and no provider, so it goes from the product
        // name straight to the status.
        const texts = [`Producto ${i}`, ...(caption === null ? [] : [caption]), 'Recibido', money(3920, 'EUR')];
        // The card reads what it shows, in the order it shows it.
        return { label: texts.join(', '), texts };
      }),
    );
  });

  test('an empty list', async () => {
    // An empty array is a valid reply and must lead to the empty state, not to a failure.
    peer.on(ORDERS, { status: 200, json: { items: [] } });
    renderScreen(<OrdersScreen />);
    expect(await screen.findByText('Aún no tienes pedidos')).toBeTruthy();
    expect(screen.getByText('Cuando contrates un servicio, su pedido y su chat aparecerán aquí.')).toBeTruthy();
  });

  test('no valid session: "Tu sesión caducó"', async () => {
    // The reply's own message differs from the text expected below: the screen words an expired
    // session itself.
    peer.on(ORDERS, { status: 401, json: { error: { code: 'UNAUTHENTICATED', message: 'Inicia sesión' } } });
    renderScreen(<OrdersScreen />);
    expect(await screen.findByText('Tu sesión caducó')).toBeTruthy();
  });
});
