// Public content (home sections, product search, news feed) and the account's
// notifications and work orders.
import * as v from 'valibot';

import {
  boundedText,
  countOr0,
  flag,
  int,
  isoTime,
  itemsOf,
  nonEmpty,
  nullableRecord,
  nullableTime,
  openCode,
  optRecord,
  optText,
  queryInt,
  text,
  textOr,
} from './shapes';

/** A card of a carousel or a row of a list. */
export const HomeCard = v.object({
  id: text,
  title: text,
  subtitle: optText,
  imageUrl: textOr(''),
  badge: optText,
  priceLabel: optText,
  link: text,
});

/**
 * Second choice in the `items` union of `HomeSection`: an item with `id`, `title` and `link` reads
 * as a `HomeCard` first, and one without them lands here through its `label`.
 */
export const HomeShortcut = v.object({ icon: textOr(''), label: text, link: text });

/** Kinds other than "hero", "shortcuts", "carousel" and "list" draw nothing. */
export const HomeSection = v.object({
  id: text,
  type: text,
  title: optText,
  subtitle: optText,
  badge: optText,
  imageUrl: optText,
  style: optText,
  moreLink: optText,
  cta: optRecord({ label: text, link: text }),
  items: v.fallback(v.optional(itemsOf(v.union([HomeCard, HomeShortcut]))), undefined),
});

/**
 * A damaged section is left out alone; the reply is refused only when `sections` is not a list.
 */
export const HomeReply = v.object({ sections: itemsOf(HomeSection) });

/**
 * Amount and currency are strict, the other two lenient: 12.5, -1 or "eur" refuses the price,
 * while a damaged `billingType` reads as ''.
 */
export const Price = v.object({
  amountMinor: int(0),
  currency: v.pipe(v.string(), v.regex(/^[A-Z]{3}$/)),
  billingType: textOr(''),
  durationUnit: v.fallback(v.nullable(v.string()), null),
});

/** A damaged price leaves the product out rather than showing it as free. */
export const ProductSummary = v.object({
  id: text,
  slug: nonEmpty,
  name: text,
  thumbnailUrl: optText,
  coverUrl: optText,
  fromPrice: v.nullable(Price),
  isFree: flag,
  owner: nullableRecord({ name: textOr(''), slug: textOr('') }),
  category: nullableRecord({ name: textOr(''), slug: textOr('') }),
  discountPercent: v.fallback(v.pipe(v.number(), v.minValue(0), v.maxValue(100)), 0),
});

export const ProductsQuery = v.object({ pageSize: queryInt(), q: v.optional(boundedText(80)) });

/**
 * `matches` reads as null when it is missing or damaged, which stays distinct from 0, a search
 * that found nothing.
 */
export const ProductsReply = v.object({
  items: itemsOf(ProductSummary),
  matches: v.fallback(v.nullable(int(0)), null),
});

export const FeedQuery = v.object({ limit: queryInt() });

export const FeedDemo = v.object({
  id: text,
  kind: v.literal('DEMO'),
  demo: v.object({ title: text, description: optText, imageUrl: optText, category: optRecord({ name: textOr('') }) }),
});

export const FeedProduct = v.object({ id: text, kind: text, product: ProductSummary });

/**
 * The reply is a bare list. `FeedProduct` takes any `kind`, so the `product` field decides: a
 * "DEMO" item with a damaged `demo` fails there too and is skipped.
 */
export const FeedReply = itemsOf(v.union([FeedDemo, FeedProduct]));

export const Notification = v.object({
  id: nonEmpty,
  title: textOr(''),
  body: textOr(''),
  link: optText,
  readAt: nullableTime,
  createdAt: isoTime,
});

export const NotificationsQuery = v.object({ pageSize: queryInt() });

export const NotificationsReply = v.object({ items: itemsOf(Notification), unread: countOr0 });

/**
 * Either the word 'all' or 1 to 200 ids of 1 to 64 characters; an empty list is refused, as is any
 * other key.
 */
export const NotificationsReadBody = v.strictObject({
  ids: v.union([
    v.literal('all'),
    v.pipe(v.array(boundedText(64, 1)), v.minLength(1), v.maxLength(200)),
  ]),
});

export const NotificationsReadReply = v.object({ unread: countOr0 });

export const WORK_ORDER_STATUSES = ['RECEIVED', 'IN_PROGRESS', 'ALMOST_DONE', 'COMPLETED', 'CANCELLED'] as const;

/**
 * A status outside the list still reads as it came, but a damaged `product` or `amounts` leaves
 * the order out.
 */
export const WorkOrder = v.object({
  id: nonEmpty,
  number: textOr(''),
  status: openCode(WORK_ORDER_STATUSES),
  product: v.object({ name: text, thumbnailUrl: optText }),
  provider: nullableRecord({ name: textOr('') }),
  hasDelivery: flag,
  amounts: v.object({ isFree: flag, saleAmountMinor: int(0), currency: text }),
});

export const WorkOrdersQuery = v.object({ pageSize: queryInt() });

/**
 * The list is cut to 30 before its items are read, so 31 orders still parse; a bad one among the
 * first 30 is not made up for by the 31st.
 */
export const WorkOrdersReply = v.object({ items: itemsOf(WorkOrder, 30) });
