// Preferences, the account's devices, and the connection diagnosis.
import { unlink } from '../../data/store';
import type { RouteDef } from '../context';
import { FAIL } from '../errors';
import { bearerOf, installationCheck, installationOrNull, requireInstallation, requireUser } from '../requestAuth';

/**
 * Serves the preference, device and diagnosis calls. The account comes from the request's token
 * and the device from its installation record; a handler demands whichever it cannot work without
 * and treats the other as optional. Preference writes are recorded before they are merged, and
 * unlinking a device goes through the same helper that ends a session.
 */
export const settingsRoutes = {
  prefs: {
    async handler(ctx, req) {
      const userId = await requireUser(ctx, req);
      const installation = installationOrNull(ctx, req);
      // A request without a known installation still gets its account preferences, with null for
      // the device part.
      return { account: ctx.store.accountPrefsOf(userId), device: installation ? installation.prefs : null };
    },
  },
  prefsAccount: {
    async handler(ctx, req) {
      const userId = await requireUser(ctx, req);
      const prefs = ctx.store.accountPrefsOf(userId);
      ctx.store.record('prefsAccount', installationOrNull(ctx, req)?.id ?? null, req.body);
      // The merge is shallow: keys missing from the body keep their value, while a nested object
      // in the body replaces the old one whole.
      Object.assign(prefs, req.body as object);
      return prefs;
    },
  },
  prefsDevice: {
    async handler(ctx, req) {
      const installation = requireInstallation(ctx, req);
      ctx.store.record('prefsDevice', installation.id, req.body);
      Object.assign(installation.prefs, req.body as object);
      return installation.prefs;
    },
  },
  devices: {
    async handler(ctx, req) {
      const userId = await requireUser(ctx, req);
      const current = installationOrNull(ctx, req);
      // Newest first: ISO timestamps sort as text in time order, and a device never seen counts as
      // '' and lands last.
      const items = [...ctx.store.installations.values()]
        .filter((i) => i.userId === userId && i.deviceLinkId)
        .sort((a, b) => (b.lastSeenAt ?? '').localeCompare(a.lastSeenAt ?? ''))
        .map((i) => ({
          id: i.deviceLinkId ?? '',
          deviceModel: i.deviceModel,
          current: current?.id === i.id,
          appVersion: i.appVersion,
          lastSeenAt: i.lastSeenAt,
        }));
      return { items };
    },
  },
  deviceDelete: {
    async handler(ctx, req, reply) {
      const userId = await requireUser(ctx, req);
      const { id } = req.params as { id: string };
      // Matching the owner too gives another account's link id the same not-found answer as an
      // unknown id.
      const target = [...ctx.store.installations.values()].find((i) => i.deviceLinkId === id && i.userId === userId);
      if (!target) throw FAIL.notFound();
      unlink(target);
      return reply.code(204).send();
    },
  },
  diagnostics: {
    async handler(ctx, req) {
      const check = installationCheck(ctx, req);
      const installation = 'installation' in check ? 'valid' : check.problem === 'invalid' ? 'invalid' : 'unregistered';
      const token = bearerOf(req);
      let session = 'none';
      if (token) {
        // A token that no longer works is refused like on every other call, so the app can renew it.
        if (!(await ctx.accountFor(token))) throw FAIL.invalidToken();
        session = 'valid';
      }
      return { api: 'ok', installation, session, maintenance: ctx.switches.maintenance.enabled, serverTime: new Date().toISOString() };
    },
  },
} satisfies Record<string, RouteDef>;
