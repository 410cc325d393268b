// Local admin endpoint for tests: flip switches, reset the seed, read what the app sent.
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import type { ApiContext } from '../api/context';
import { ApiFailure, sendFailure } from '../api/errors';
import { bool, int, list, obj, str } from '../api/schemas/common';
import type { RecordedKind } from '../data/store';
import { MAINTENANCE_TEXT, initialSwitches, type Switches } from '../data/switches';
import type { SwitchesInit } from '../options';

import { registerAdminViews } from './adminViews';

/**
 * The API's request hook skips its latency and forced statuses for addresses that start with this
 * prefix, so a test can still turn those switches off while they are active.
 */
export const ADMIN_PREFIX = '/__admin';
export const ADMIN_HEADER = 'x-orvane-admin';

/**
 * No key is required, so a patch names only what it changes and an empty object changes nothing.
 * Unknown keys are refused, and because the API server turns type coercion off, a latencyMs of "5"
 * is refused too. A new switch needs an entry here as well as a line in applySwitches.
 */
const SWITCHES_BODY = obj(
  {
    maintenance: { anyOf: [bool, obj({ enabled: bool, title: str(), message: str(), detail: str() }, ['enabled'], { additionalProperties: false })] },
    update: str({ enum: ['none', 'available', 'required'] }),
    latencyMs: int({ minimum: 0, maximum: 120000 }),
    offline: bool,
    accessTokenTtlSeconds: int({ minimum: 5, maximum: 86400 }),
    forced: list(
      obj({ pattern: str({ minLength: 1 }), status: int({ minimum: 100, maximum: 599 }), method: str(), host: str({ enum: ['api', 'auth'] }) }, ['pattern', 'status'], {
        additionalProperties: false,
      }),
      { maxItems: 50 },
    ),
    renderFault: bool,
    cutUploads: bool,
    holdNextUploadMs: int({ minimum: 0, maximum: 120000 }),
    hostileReplies: int({ minimum: 0, maximum: 1_000_000 }),
    features: obj({ ota: bool, push: bool }, [], { additionalProperties: false }),
    config: { type: 'object' },
  },
  [],
  { additionalProperties: false },
);

/**
 * Maintenance and features are taken out of the plain Partial because they may arrive incomplete
 * themselves, and maintenance may also be a bare boolean.
 */
export type SwitchesPatch = Partial<Omit<Switches, 'maintenance' | 'features'>> & {
  maintenance?: boolean | Partial<Switches['maintenance']>;
  features?: Partial<Switches['features']>;
};

/**
 * Changes the given object in place. Only undefined means "leave as it is", so false and 0 are
 * applied: { latencyMs: 0 } removes a delay.
 */
export function applySwitches(switches: Switches, patch: SwitchesPatch): void {
  if (patch.maintenance !== undefined) {
    const m = typeof patch.maintenance === 'boolean' ? { enabled: patch.maintenance } : patch.maintenance;
    // Later spreads win: the default texts, then the current values, then the patch. A patch of
    // true becomes { enabled: true } and keeps a title that was set earlier.
    switches.maintenance = { ...MAINTENANCE_TEXT, ...switches.maintenance, ...m };
  }
  if (patch.update !== undefined) switches.update = patch.update;
  if (patch.latencyMs !== undefined) switches.latencyMs = patch.latencyMs;
  if (patch.offline !== undefined) switches.offline = patch.offline;
  if (patch.accessTokenTtlSeconds !== undefined) switches.accessTokenTtlSeconds = patch.accessTokenTtlSeconds;
  // The list is replaced, not extended, so an empty list clears all forced answers.
  if (patch.forced !== undefined) switches.forced = patch.forced;
  if (patch.renderFault !== undefined) switches.renderFault = patch.renderFault;
  if (patch.cutUploads !== undefined) switches.cutUploads = patch.cutUploads;
  if (patch.holdNextUploadMs !== undefined) switches.holdNextUploadMs = patch.holdNextUploadMs;
  if (patch.hostileReplies !== undefined) switches.hostileReplies = patch.hostileReplies;
  // Merged one level deep: { ota: false } leaves push as it was. The config below is instead
  // replaced as a whole.
  if (patch.features !== undefined) switches.features = { ...switches.features, ...patch.features };
  if (patch.config !== undefined) switches.config = patch.config;
}

/**
 * A header can be missing or a list, so anything but a string is refused. The byte lengths are
 * compared first because timingSafeEqual throws on buffers of different length.
 */
function tokenMatches(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Registering the routes as a plugin gives them a scope of their own, so the token hook below
 * covers the admin routes and not the rest of the API.
 */
export function registerAdmin(app: FastifyInstance, ctx: ApiContext, adminToken: string, startSwitches: SwitchesInit): void {
  app.register(
    async (admin) => {
      // onRequest runs before the body is parsed and validated, so a caller without the token gets
      // the 403 whatever it sent.
      admin.addHook('onRequest', async (req, reply) => {
        if (!tokenMatches(req.headers[ADMIN_HEADER], adminToken)) {
          return sendFailure(reply, new ApiFailure(403, 'FORBIDDEN', 'Falta el token de administración.'));
        }
        return undefined;
      });
      admin.get('/state', async () => ({ switches: ctx.switches, recorded: ctx.store.recorded.length, requests: ctx.store.requests.length }));
      admin.post('/switches', { schema: { body: SWITCHES_BODY } }, async (req) => {
        applySwitches(ctx.switches, req.body as SwitchesPatch);
        return { switches: ctx.switches };
      });
      admin.post('/reset', async () => {
        ctx.store.reset();
        const fresh = initialSwitches(startSwitches);
        // The values are copied key by key into the existing object, because code that already
        // holds a reference to the switches would otherwise keep seeing the old ones. They return
        // to the values the server was started with.
        for (const key of Object.keys(fresh) as (keyof Switches)[]) (ctx.switches as unknown as Record<string, unknown>)[key] = fresh[key];
        return { switches: ctx.switches };
      });
      admin.get('/calls', async (req) => {
        const { kind, since } = req.query as { kind?: RecordedKind; since?: string };
        // A missing or non-numeric since becomes 0 and so lets everything through. The bound is
        // inclusive: an entry recorded exactly at since is returned.
        const from = Number(since ?? 0) || 0;
        return { items: ctx.store.recorded.filter((c) => (!kind || c.kind === kind) && c.at >= from) };
      });
      admin.get('/requests', async (req) => {
        const { path, host, since } = req.query as { path?: string; host?: string; since?: string };
        const from = Number(since ?? 0) || 0;
        // The path has to match exactly once the query is dropped, so path=/a finds /a?page=2 but
        // not /a/b. An absent filter matches everything.
        return {
          items: ctx.store.requests.filter(
            (r) => r.at >= from && (!path || r.url.split('?')[0] === path) && (!host || r.host === host),
          ),
        };
      });
      // Registered inside this scope so that the views get the same prefix and token check.
      registerAdminViews(admin, ctx);
      // Empties the request log as well as the recorded calls, so read /requests first if its
      // entries are still needed.
      admin.delete('/calls', async (_req, reply) => {
        ctx.store.clearRecorded();
        ctx.store.requests = [];
        return reply.code(204).send();
      });
    },
    { prefix: ADMIN_PREFIX },
  );
}
