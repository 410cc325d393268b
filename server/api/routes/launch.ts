// Launch handshake: the bootstrap record and installation registration.
import { randomBytes } from 'node:crypto';

import { DEVICE_DEFAULTS, hashSecret, newId } from '../../data/store';
import { addressKey } from '../../limits/addressKey';
import type { ApiContext, RouteDef } from '../context';
import { FAIL } from '../errors';
import { installationOrNull } from '../requestAuth';

/**
 * Query values arrive as text, so the build number is converted by the handler before it is
 * compared.
 */
interface BootstrapQuery {
  platform: string;
  version: string;
  build?: string;
}

export function bootstrapRecord(ctx: ApiContext, build: number) {
  const { switches, release } = ctx;
  // An update is offered only to a build below the release: with versionCode 12, build 11 gets it
  // and build 12 does not. The minimum version depends on the switch alone, so a current build can
  // receive it with update_required false.
  const offered = switches.update !== 'none' && build < release.versionCode;
  return {
    serverTime: new Date().toISOString(),
    maintenance: { ...switches.maintenance },
    version: {
      version: offered ? release.versionName : null,
      minimum_supported_version: switches.update === 'required' ? release.minimumSupportedVersion : null,
      update_required: offered && switches.update === 'required',
      update_available: offered,
      release_notes: offered ? [...release.releaseNotes] : [],
      download: offered ? { ...release.envelope } : null,
    },
    config: { ...switches.config },
    features: { ...switches.features },
  };
}

export const launchRoutes = {
  bootstrap: {
    async handler(ctx, req) {
      const query = req.query as BootstrapQuery;
      const installation = installationOrNull(ctx, req);
      // A phone that is not recognised still gets its bootstrap record; only the last-seen time is
      // skipped.
      if (installation) installation.lastSeenAt = new Date().toISOString();
      // A missing build counts as 0, lower than any positive versionCode. Text that is not a
      // number becomes NaN, which compares as false, so no update is offered.
      return bootstrapRecord(ctx, Number(query.build ?? '0'));
    },
  },
  installations: {
    bodyLimit: 16 * 1024,
    async handler(ctx, req, reply) {
      const body = req.body as Record<string, unknown>;
      // Anyone may register, so one address registers only so many phones: a flood of them would
      // push out the phones of everyone else.
      const address = addressKey(req.socket.remoteAddress);
      // The wait is in seconds and goes out unchanged as Retry-After. A refused attempt leaves
      // before the add below, so it is not counted there.
      const wait = ctx.store.registrations.retryAfterS(address);
      if (wait > 0) {
        reply.header('retry-after', String(wait));
        throw FAIL.tooMany();
      }
      ctx.store.registrations.add(address);
      const id = newId('inst');
      // 32 random bytes make 43 base64url characters. The record gets only the hash, so the reply
      // below is the one place this handler gives out the plain secret, and the phone has to keep
      // it.
      const secret = randomBytes(32).toString('base64url');
      const now = new Date().toISOString();
      // Body values are converted one by one, and a model or system version that is not text
      // becomes null. The phone starts with no account, and the defaults are copied so that
      // changing its prefs leaves the shared object alone.
      ctx.store.addInstallation({
        id,
        secretHash: hashSecret(secret),
        platform: String(body.platform),
        appVersion: String(body.appVersion),
        buildNumber: Number(body.buildNumber),
        deviceModel: typeof body.deviceModel === 'string' ? body.deviceModel : null,
        osVersion: typeof body.osVersion === 'string' ? body.osVersion : null,
        createdAt: now,
        lastSeenAt: now,
        userId: null,
        deviceLinkId: null,
        push: null,
        prefs: { ...DEVICE_DEFAULTS },
      });
      reply.code(201);
      return { installationId: id, installationSecret: secret };
    },
  },
} satisfies Record<string, RouteDef>;
