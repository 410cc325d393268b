// The API service: every call of the app's endpoint table, mounted from that same table.
import { createReadStream } from 'node:fs';
import http from 'node:http';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastify, { type FastifyInstance } from 'fastify';

import { ENDPOINTS, type EndpointName } from '../../core/wire/endpoints';
import { ADMIN_PREFIX, registerAdmin } from '../admin/adminRoutes';
import { forcedStatusFor } from '../data/switches';
import type { SwitchesInit } from '../options';
import { isMediaKind, mediaSvg } from '../pages/mediaImages';
import type { ApiContext, RouteDef } from './context';
import { ApiFailure, FAIL, handleError, sendFailure } from './errors';
import { registerHostileReplies } from './hostileReplies';
import { INSTALLATION_HEADER, installationCheck } from './requestAuth';
import { accountRoutes } from './routes/account';
import { contentRoutes } from './routes/content';
import { intakeRoutes } from './routes/intake';
import { launchRoutes } from './routes/launch';
import { MAX_UPLOAD_MB, reportRoutes } from './routes/reports';
import { sessionRoutes } from './routes/session';
import { settingsRoutes } from './routes/settings';
import { requestSchemas } from './schemas/wire';

// The compiler checks that every endpoint of the app's table has its handler.
const ROUTES = {
  ...launchRoutes,
  ...sessionRoutes,
  ...intakeRoutes,
  ...contentRoutes,
  ...accountRoutes,
  ...reportRoutes,
  ...settingsRoutes,
} satisfies Record<EndpointName, RouteDef>;

/** "{id}" placeholders of the endpoint table become the router's ":id". */
export function routerPath(template: string): string {
  return template.replace(/\{(\w+)\}/g, ':$1');
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface ApiService {
  app: FastifyInstance;
  handler: http.RequestListener;
}

export async function createApiService(ctx: ApiContext, adminToken: string, startSwitches: SwitchesInit): Promise<ApiService> {
  let handler: http.RequestListener | null = null;
  const app = fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    // Faults the router finds before any route (a broken escape, an over-long segment) leave as envelopes too.
    frameworkErrors: (error, req, reply) => handleError(error, req, reply),
    // Strict bodies: no silent type coercion and no stripping of unknown fields.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allErrors: false } },
    serverFactory: (h) => {
      handler = h as http.RequestListener;
      return http.createServer();
    },
  });

  await app.register(cors, {
    origin: [ctx.origins.app],
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['authorization', 'content-type', 'accept', INSTALLATION_HEADER],
    maxAge: 600,
  });
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_MB * 1024 * 1024 }, throwFileSizeLimit: true });
  // JSON is the only plain body the API reads; text would reach the schema as a string.
  app.removeContentTypeParser(['text/plain']);
  app.setErrorHandler(handleError);
  app.setNotFoundHandler((_req, reply) => sendFailure(reply, FAIL.notFound()));

  // An answer to a signed-in caller or a named phone is theirs alone: no cache on the way may keep it.
  app.addHook('onSend', async (req, reply, payload) => {
    const personal = req.headers.authorization !== undefined || req.headers[INSTALLATION_HEADER] !== undefined;
    if (personal && !reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    return payload;
  });

  // Every call with a valid installation header is a use of that phone, whatever the route reads:
  // a phone that only reads content is as much in use as one that posts events.
  app.addHook('onRequest', async (req) => {
    if (req.headers[INSTALLATION_HEADER] !== undefined) installationCheck(ctx, req);
  });

  app.addHook('onRequest', async (req, reply) => {
    if (req.url.startsWith(ADMIN_PREFIX) || req.method === 'OPTIONS') return undefined;
    if (ctx.switches.latencyMs > 0) await sleep(ctx.switches.latencyMs);
    const forced = forcedStatusFor(ctx.switches.forced, req.method, req.url);
    if (forced !== null) {
      return sendFailure(reply, new ApiFailure(forced, `FORCED_${forced}`, 'Respuesta forzada por el servidor de pruebas.'));
    }
    return undefined;
  });

  for (const [name, def] of Object.entries(ROUTES) as [EndpointName, RouteDef][]) {
    const endpoint = ENDPOINTS[name];
    app.route({
      method: endpoint.method,
      url: routerPath(endpoint.path),
      schema: requestSchemas(name, def.multipart),
      ...(def.bodyLimit ? { bodyLimit: def.bodyLimit } : {}),
      // Only the upload calls read multipart forms; elsewhere the parts would go unread.
      preValidation: def.multipart
        ? undefined
        : async (req, reply) => {
            if (req.isMultipart()) return sendFailure(reply, new ApiFailure(415, 'UNSUPPORTED_MEDIA_TYPE', 'Esta llamada no admite archivos.'));
            return undefined;
          },
      handler: (req, reply) => def.handler(ctx, req, reply),
    });
  }

  app.get('/media/:kind/:file', async (req, reply) => {
    const { kind, file } = req.params as { kind: string; file: string };
    const match = /^([a-z0-9._-]{1,100})\.svg$/.exec(file);
    if (!isMediaKind(kind) || !match?.[1]) throw FAIL.notFound();
    return reply
      .header('content-type', 'image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .header('cross-origin-resource-policy', 'cross-origin')
      .send(mediaSvg(kind, match[1]));
  });

  app.get(ctx.release.packagePath, async (_req, reply) =>
    reply
      .header('content-type', 'application/vnd.android.package-archive')
      .header('content-length', String(ctx.release.size))
      .header('content-disposition', `attachment; filename="orvane-${ctx.release.versionCode}.apk"`)
      .header('cache-control', 'no-store')
      .send(createReadStream(ctx.release.packageFile)),
  );

  registerHostileReplies(app, ctx);
  registerAdmin(app, ctx, adminToken, startSwitches);
  await app.ready();
  const inner = handler as http.RequestListener | null;
  if (!inner) throw new Error('API handler missing');
  const appOrigin = ctx.origins.app;
  return {
    app,
    // The app origin may read every answer, refusals included: those the router makes before any
    // hook (a broken escape, an over-long segment) and the listener's own too, not only the routes'.
    handler: (req, res) => {
      if (req.headers.origin === appOrigin) {
        res.setHeader('access-control-allow-origin', appOrigin);
        res.setHeader('vary', 'Origin');
      }
      inner(req, res);
    },
  };
}
