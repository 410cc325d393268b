// The signed-in account's notifications and work orders.
import type { RouteDef } from '../context';
import { requireUser } from '../requestAuth';
import { readQueryInt } from '../schemas/common';
import { pageLimit } from './pageLimit';

export const accountRoutes = {
  notifications: {
    async handler(ctx, req) {
      const userId = await requireUser(ctx, req);
      const all = ctx.store.notifications.get(userId) ?? [];
      // Forty is both the default and the cap, so a caller can only ask for fewer, except with the
      // large seed, when the whole list is returned.
      const pageSize = pageLimit(ctx, (req.query as { pageSize?: string }).pageSize, 40, 40);
      // The list is copied before sorting because sort works in place and would reorder the
      // store's own array. Comparing b with a puts the latest createdAt text first.
      const items = [...all].sort((a, b) => b.createdAt.localeCompare(a.createdAt)).slice(0, pageSize);
      // Unread is counted over the whole list, so it can exceed the number of items on the page.
      return { items, unread: all.filter((n) => n.readAt === null).length };
    },
  },
  notificationsRead: {
    async handler(ctx, req) {
      const userId = await requireUser(ctx, req);
      const { ids } = req.body as { ids: string[] | 'all' };
      const now = new Date().toISOString();
      const mine = ctx.store.notifications.get(userId) ?? [];
      // Ids of other accounts' notifications are simply not found among this account's.
      const wanted = ids === 'all' ? null : new Set(ids);
      // Notifications already read keep their first readAt, so repeating the call changes nothing.
      for (const n of mine) if (n.readAt === null && (wanted === null || wanted.has(n.id))) n.readAt = now;
      return { unread: mine.filter((n) => n.readAt === null).length };
    },
  },
  workOrders: {
    async handler(ctx, req) {
      const userId = await requireUser(ctx, req);
      const pageSize = readQueryInt((req.query as { pageSize?: string }).pageSize, 30, 1, 30);
      // Orders keep the store's sequence, and createdAt is stripped from each one before it is
      // sent.
      const items = (ctx.store.orders.get(userId) ?? []).slice(0, pageSize).map(({ createdAt: _created, ...order }) => order);
      return { items };
    },
  },
} satisfies Record<string, RouteDef>;
