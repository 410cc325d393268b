// What the content screens read from the wire contract's replies.
import type * as v from 'valibot';

import type { Reply } from '@/core/wire/index';
import type { Price as PriceSchema } from '@/core/wire/content';

/**
 * The output type is the value after the schema has checked and transformed it, so a change to the
 * schema shows up here as a type error in the screens.
 */
export type Price = v.InferOutput<typeof PriceSchema>;
export type ProductsReply = Reply<'products'>;
export type ProductSummary = ProductsReply['items'][number];
export type FeedItem = Reply<'feed'>[number];
export type NotificationsReply = Reply<'notifications'>;
export type NotificationRecord = NotificationsReply['items'][number];
export type OrderRecord = Reply<'workOrders'>['items'][number];
