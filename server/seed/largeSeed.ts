// The large seed for measurements: the normal seed grown to well over a
// thousand products, feed entries and notifications for ana.garcia, so the
// app's lists hold many screens of rows.
import type { FeedItem, NotificationRecord, ProductSummary } from '../data/records';
import type { Clock } from './time';

export const LARGE_SEED_SIZE = 1200;
const LARGE_USER = 'u-ana';

function grownProducts(base: readonly ProductSummary[]): ProductSummary[] {
  const extra = Array.from({ length: LARGE_SEED_SIZE }, (_, i) => {
    const model = base[i % base.length] as ProductSummary;
    const n = i + 1;
    return { ...model, id: `px${n}`, slug: `${model.slug}-${n}`, name: `${model.name} ${n}` };
  });
  return [...base, ...extra];
}

function grownFeed(feed: readonly FeedItem[], products: readonly ProductSummary[]): FeedItem[] {
  const extra: FeedItem[] = products.slice(-LARGE_SEED_SIZE).map((product, i) =>
    i % 7 === 0
      ? { id: `feed-demo-x${i}`, kind: 'DEMO', demo: { title: `Trabajo destacado ${i + 1}`, description: 'Un encargo entregado esta semana.' } }
      : { id: `feed-${product.id}`, kind: product.discountPercent > 0 ? 'OFFER' : 'PRODUCT', product },
  );
  return [...feed, ...extra];
}

function grownInbox(own: readonly NotificationRecord[], clock: Clock): NotificationRecord[] {
  const extra = Array.from({ length: LARGE_SEED_SIZE }, (_, i): NotificationRecord => ({
    id: `n-x${i + 1}`,
    title: `Aviso de prueba ${i + 1}`,
    body: 'Uno de muchos avisos para medir la lista.',
    link: '/products',
    readAt: i % 3 === 0 ? null : clock.ago(10 + Math.floor(i / 50)),
    createdAt: clock.ago(10 + Math.floor(i / 50), i % 24, i % 60),
  }));
  return [...own, ...extra];
}

/** The seed's lists grown in place of the normal ones. */
export function growSeed(
  seed: { products: ProductSummary[]; feed: FeedItem[]; notifications: Map<string, NotificationRecord[]> },
  clock: Clock,
): void {
  seed.products = grownProducts(seed.products);
  seed.feed = grownFeed(seed.feed, seed.products);
  seed.notifications.set(LARGE_USER, grownInbox(seed.notifications.get(LARGE_USER) ?? [], clock));
}
