// The signed-in account and the link between this phone and the account.
import { unlink } from '../../data/store';
import type { RouteDef } from '../context';
import { FAIL } from '../errors';
import { installationOrNull, requireInstallation, requireUser } from '../requestAuth';

export const sessionRoutes = {
  me: {
    async handler(ctx, req) {
      const userId = await requireUser(ctx, req);
      const account = ctx.store.accounts.get(userId);
      if (!account) throw FAIL.notFound();
      const unread = (ctx.store.notifications.get(userId) ?? []).filter((n) => n.readAt === null).length;
      return { account, unreadNotifications: unread };
    },
  },
  sessionCreate: {
    async handler(ctx, req, reply) {
      const userId = await requireUser(ctx, req);
      const installation = requireInstallation(ctx, req);
      ctx.store.linkInstallation(installation, userId);
      installation.lastSeenAt = new Date().toISOString();
      return reply.code(204).send();
    },
  },
  sessionDelete: {
    async handler(ctx, req, reply) {
      // Sent without a token: the installation header alone names the link to end.
      const installation = installationOrNull(ctx, req);
      if (installation) unlink(installation);
      return reply.code(204).send();
    },
  },
} satisfies Record<string, RouteDef>;
