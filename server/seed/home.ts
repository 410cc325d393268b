// Server-driven home sections and the news feed, built from the catalogue.
import type { FeedItem, Price, ProductSummary, Studio } from '../data/records';
import type { SeedLinks } from './inbox';

/**
 * Currencies listed here have no decimal places, so their minor amount is already the whole
 * amount: 73500 JPY is 73500 yen, while 3920 EUR is 39.20 euros. A currency missing from the set
 * is treated as having two decimals.
 */
const ZERO_DECIMALS = new Set(['JPY', 'CLP', 'KRW']);

/** Price text as the home cards show it (the server formats it for them). */
export function formatPrice(price: Price | null, isFree: boolean): string {
  // A null price must leave here, before its currency is read. A zero amount counts as free too,
  // even when recurring, so "GRATIS" never carries a period suffix.
  if (!price || isFree || price.amountMinor === 0) return 'GRATIS';
  // The same count sets the divisor and the printed decimals, which must agree. 1750 EUR gives 2,
  // so 1750 / 100 = 17.5, printed as 17,50; 23750 CLP gives 0, so it is divided by 1.
  const digits = ZERO_DECIMALS.has(price.currency) ? 0 : 2;
  const amount = new Intl.NumberFormat('es-ES', {
    style: 'currency',
    currency: price.currency,
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  }).format(price.amountMinor / 10 ** digits);
  if (price.billingType !== 'RECURRING') return amount;
  // Only YEAR and WEEK are tested; a recurring price with any other unit, or none, reads as
  // monthly.
  const unit = price.durationUnit === 'YEAR' ? 'año' : price.durationUnit === 'WEEK' ? 'semana' : 'mes';
  return `${amount}/${unit}`;
}

/**
 * Flattens a product into the card shape shared by the offer, popular and subscription sections.
 * The price goes out as finished text, so currency and period can't be recovered from a card.
 */
function card(product: ProductSummary, webUrl: string, withDiscountBadge: boolean) {
  // The loose record type lets the badge be added afterwards. A missing cover falls back to the
  // thumbnail, then to an empty string, so imageUrl is always set.
  const item: Record<string, unknown> = {
    id: product.id,
    title: product.name,
    subtitle: product.owner ? `por ${product.owner.name}` : 'Orvane',
    imageUrl: product.coverUrl ?? product.thumbnailUrl ?? '',
    priceLabel: formatPrice(product.fromPrice, product.isFree),
    link: `${webUrl}/products/${product.slug}`,
  };
  // A discount takes precedence over the category only when the caller asks for it: 30 gives
  // "-30%". Otherwise the category name is used, and a product without a category gets no badge
  // key at all.
  if (withDiscountBadge && product.discountPercent > 0) item.badge = `-${product.discountPercent}%`;
  else if (product.category) item.badge = product.category.name;
  return item;
}

/**
 * Sections keep the order written here, and cards keep the order of the incoming products. An
 * empty input still yields every section, with empty item lists.
 */
export function buildHome(products: readonly ProductSummary[], studios: readonly Studio[], links: SeedLinks) {
  const { webUrl, studioUrl } = links;
  // The filters overlap: a discounted subscription appears in both lists, and again among the
  // popular cards if it is in the first ten products.
  const discounted = products.filter((p) => p.discountPercent > 0);
  // Optional chaining drops products without a price instead of throwing.
  const recurring = products.filter((p) => p.fromPrice?.billingType === 'RECURRING');
  // Sections differ in shape: heroes and the countdown have no items, so a reader must check the
  // type first. Links are mixed as well, some being bare paths and others absolute addresses.
  return {
    sections: [
      {
        id: 'hero-verano',
        type: 'hero',
        imageUrl: '/media/banners/hero-verano.svg',
        badge: 'Nuevo',
        title: 'Encuentra tu próximo studio',
        subtitle: 'Diseño, ilustración, desarrollo y mucho más, con pago protegido y chat con el equipo.',
        cta: { label: 'Explorar servicios', link: '/products' },
      },
      {
        id: 'atajos',
        type: 'shortcuts',
        items: [
          { icon: 'shopping-bag', label: 'Tienda', link: '/products' },
          { icon: 'sparkles', label: 'Novedades', link: `${webUrl}/marketplace` },
          { icon: 'building-2', label: 'Studios', link: '/studios' },
          { icon: 'receipt', label: 'Pedidos', link: '/account/orders' },
        ],
      },
      {
        id: 'ofertas',
        type: 'carousel',
        style: 'wide',
        title: 'Ofertas de la semana',
        moreLink: '/products',
        items: discounted.map((p) => card(p, webUrl, true)),
      },
      {
        id: 'studios',
        type: 'carousel',
        style: 'logo',
        title: 'Studios destacados',
        moreLink: '/studios',
        items: studios.map((s) => ({ id: s.slug, title: s.name, subtitle: s.tagline, imageUrl: s.logoUrl, link: `${webUrl}/studio/${s.slug}` })),
      },
      {
        id: 'populares',
        type: 'carousel',
        title: 'Lo más pedido',
        items: products.slice(0, 10).map((p) => card(p, webUrl, false)),
      },
      { id: 'experimento', type: 'countdown', title: 'Sección que esta versión no dibuja' },
      {
        id: 'suscripciones',
        type: 'list',
        title: 'Servicios por suscripción',
        moreLink: `${webUrl}/products?billing=recurring`,
        items: recurring.map((p) => card(p, webUrl, false)),
      },
      {
        id: 'proyecto',
        type: 'hero',
        title: 'Proyecto destacado de Pixel Norte',
        cta: { label: 'Ver proyecto', link: `${studioUrl}/work/pixel-norte/projects/6f1c2a9e-3b4d-4c5e-9f60-7a8b9c0d1e2f` },
      },
    ],
  };
}

/**
 * Mixes demo entries into the first 25 products, one ahead of every group of five. Without
 * products the feed is empty, demos included.
 */
export function buildFeed(products: readonly ProductSummary[]): FeedItem[] {
  const items: FeedItem[] = [];
  const demos = [
    { title: 'Identidad para una cafetería de barrio', description: 'Logotipo, carta y señalética para Café Raíz.', imageUrl: '/media/demos/cafe-raiz.svg', category: { name: 'Diseño' } },
    { title: 'Avatar VTuber con expresiones', description: 'Modelo rigueado con 12 expresiones y seguimiento facial.', imageUrl: '/media/demos/vtuber.svg', category: { name: 'Modelado 3D' } },
    { title: 'Banda sonora para un corto', description: 'Cinco pistas originales grabadas con cuerdas reales.' },
    { title: 'Mapa ilustrado de Valparaíso', imageUrl: '/media/demos/valparaiso.svg', category: { name: 'Ilustración' } },
    { title: 'Bot de moderación para una comunidad de 20 000 personas', description: 'Filtros, registros y paneles en español.', category: { name: 'Desarrollo' } },
  ];
  let d = 0;
  products.slice(0, 25).forEach((product, index) => {
    // Indexes 0, 5, 10, 15 and 20 each put a demo before their product. Twelve products therefore
    // give three demos and fifteen entries.
    if (index % 5 === 0 && d < demos.length) {
      const demo = demos[d];
      // The id is taken before the counter moves, so demos are numbered from demo-1.
      if (demo) items.push({ id: `demo-${d + 1}`, kind: 'DEMO', demo });
      d += 1;
    }
    items.push({ id: `feed-${product.id}`, kind: product.discountPercent > 0 ? 'OFFER' : 'PRODUCT', product });
  });
  // The cap matches the largest mix, 25 products plus 5 demos; it starts cutting entries if either
  // number is raised.
  return items.slice(0, 30);
}
