// The content replies as the screens read them: checked by the wire contract
// (a bad item is left out and reported there), then with repeated ids left
// out, since a list draws one row per id.
import { parseReply } from '@/core/wire/parse';

import type { FeedItem, NotificationsReply, OrderRecord, ProductsReply } from './contentTypes';

export function uniqueBy<T>(items: readonly T[], key: (item: T) => string): T[] {
  const seen = new Set<string>();
  return items.filter((item) => {
    const k = key(item);
    if (seen.has(k)) return false;
    seen.add(k);
    return true;
  });
}

const byId = (item: { id: string }) => item.id;

export function readProducts(value: unknown): ProductsReply | null {
  const reply = parseReply('products', value);
  return reply && { ...reply, items: uniqueBy(reply.items, byId) };
}

export function readFeed(value: unknown): FeedItem[] | null {
  const reply = parseReply('feed', value);
  return reply && uniqueBy(reply, byId);
}

export function readNotifications(value: unknown): NotificationsReply | null {
  const reply = parseReply('notifications', value);
  return reply && { ...reply, items: uniqueBy(reply.items, byId) };
}

/** A dot id would make the order's page path another page. */
const DOT_SEGMENTS: readonly string[] = ['.', '..'];

export function readOrders(value: unknown): { items: OrderRecord[] } | null {
  const reply = parseReply('workOrders', value);
  if (!reply) return null;
  const items = reply.items.filter((o) => !DOT_SEGMENTS.includes(o.id));
  return { items: uniqueBy(items, byId) };
}
