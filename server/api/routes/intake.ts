// Calls the app fires and forgets: events, telemetry, heartbeat, push registration. All are recorded.
import type { RouteDef } from '../context';
import { installationOrNull, requireInstallation } from '../requestAuth';

/**
 * Events are taken from a phone that is not registered; the other three calls refuse it with 403
 * before anything is recorded.
 */
export const intakeRoutes = {
  events: {
    bodyLimit: 64 * 1024,
    async handler(ctx, req, reply) {
      const body = req.body as { events: unknown[] };
      // An unknown installation is recorded as null instead of failing the call, so events sent
      // before registration still count.
      ctx.store.record('events', installationOrNull(ctx, req)?.id ?? null, body);
      reply.code(202);
      return { accepted: body.events.length };
    },
  },
  telemetry: {
    async handler(ctx, req, reply) {
      const installation = requireInstallation(ctx, req);
      const body = req.body as { events: unknown[] };
      ctx.store.record('telemetry', installation.id, body);
      reply.code(202);
      return { accepted: body.events.length };
    },
  },
  heartbeat: {
    bodyLimit: 16 * 1024,
    async handler(ctx, req, reply) {
      const installation = requireInstallation(ctx, req);
      const body = req.body as { appVersion: string; buildNumber: number; deviceModel?: string; osVersion?: string };
      // These lines change the installation object that the store's lookup returned, not a new
      // record.
      installation.appVersion = body.appVersion;
      installation.buildNumber = body.buildNumber;
      // The optional fields overwrite only when they carry text, so a heartbeat without them keeps
      // the last known model and system version.
      if (body.deviceModel) installation.deviceModel = body.deviceModel;
      if (body.osVersion) installation.osVersion = body.osVersion;
      installation.lastSeenAt = new Date().toISOString();
      ctx.store.record('heartbeat', installation.id, body);
      reply.code(202);
      return { accepted: 1 };
    },
  },
  push: {
    bodyLimit: 16 * 1024,
    async handler(ctx, req, reply) {
      const installation = requireInstallation(ctx, req);
      const body = req.body as { token: string | null; permission: string };
      // The whole push entry is replaced, so a null token clears the earlier one while the new
      // permission is still kept.
      installation.push = { token: body.token, permission: body.permission };
      ctx.store.record('push', installation.id, body);
      return reply.code(204).send();
    },
  },
} satisfies Record<string, RouteDef>;
