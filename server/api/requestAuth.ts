// Reading the caller from a request: bearer token (account) and installation header (phone).
import type { FastifyRequest } from 'fastify';

import { INSTALLATION_HEADER } from '../../core/wire/addresses';
import type { Installation } from '../data/store';
import type { ApiContext } from './context';
import { FAIL } from './errors';

export { INSTALLATION_HEADER };

/** The bearer token, or null without an authorization header; a header of another form is a bad token. */
export function bearerOf(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (header === undefined) return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  if (!match?.[1]) throw FAIL.invalidToken();
  return match[1];
}

/** The signed-in account; 401 without a token or with one that is not valid. */
export async function requireUser(ctx: ApiContext, req: FastifyRequest): Promise<string> {
  const token = bearerOf(req);
  if (!token) throw FAIL.unauthenticated();
  const userId = await ctx.accountFor(token);
  if (!userId) throw FAIL.invalidToken();
  return userId;
}

/** The account when a token is sent (401 when it is not valid), or null without one. */
export async function optionalUser(ctx: ApiContext, req: FastifyRequest): Promise<string | null> {
  const token = bearerOf(req);
  if (!token) return null;
  const userId = await ctx.accountFor(token);
  if (!userId) throw FAIL.invalidToken();
  return userId;
}

type InstallationCheck = ReturnType<ApiContext['store']['installationFor']>;
/** One check per request: the header is read once (its use counted once), whatever reads it after. */
const checked = new WeakMap<FastifyRequest, InstallationCheck>();

export function installationCheck(ctx: ApiContext, req: FastifyRequest): InstallationCheck {
  const known = checked.get(req);
  if (known) return known;
  const header = req.headers[INSTALLATION_HEADER];
  const found = ctx.store.installationFor(typeof header === 'string' ? header : undefined);
  checked.set(req, found);
  return found;
}

export function installationOrNull(ctx: ApiContext, req: FastifyRequest): Installation | null {
  const found = installationCheck(ctx, req);
  return 'installation' in found ? found.installation : null;
}

/** The calling phone; 403 "INSTALLATION_INVALID" when the header is missing or does not match. */
export function requireInstallation(ctx: ApiContext, req: FastifyRequest): Installation {
  const installation = installationOrNull(ctx, req);
  if (!installation) throw FAIL.installationInvalid();
  return installation;
}
