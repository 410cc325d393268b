// Sign-in on the web store and studio pages: a server-side client of the account service (its own
// client id and secret, authorization code with PKCE, `state` and the issuer checked by the client
// library), then a web session of that host in a `__Host-` cookie. The password form, its limits and
// the accounts are the account service's own, the same as the app's.
import type { IncomingMessage } from 'node:http';

import type * as OpenId from 'openid-client';

import type { Account } from '../data/records';
import { addressKey } from '../limits/addressKey';
import type { WebSessionLimits } from '../limits/backendLimits';
import { WebSessions, type WebSession } from './webSessions';

export const WEB_CLIENT_ID = 'orvane-web';
export const WEB_SIGN_IN_PATHS = {
  start: '/iniciar-sesion',
  callback: '/iniciar-sesion/volver',
  signOut: '/cerrar-sesion',
} as const;
/** Where a sign-in or a sign-out without a page of its own ends. */
export const ACCOUNT_PAGE = '/account';
export const SESSION_COOKIE = '__Host-orvane_web';
export const PENDING_COOKIE = '__Host-orvane_web_signin';
const MAX_RETURN_LENGTH = 512;
const MAX_FORM_BYTES = 4 * 1024;

export const webRedirectUri = (site: string) => `${site}${WEB_SIGN_IN_PATHS.callback}`;

/** A path of the same host to come back to, or null for anything else (another host, a scheme, a trick). */
export function safeReturnPath(value: string | null): string | null {
  if (!value || value.length > MAX_RETURN_LENGTH || !value.startsWith('/') || value.startsWith('//')) return null;
  // Browsers read a backslash as a slash and drop tabs and line breaks, so "/\evil" leaves the host.
  if (/[\\\u0000-\u001f\u007f]/.test(value)) return null;
  try {
    const base = 'https://site.invalid';
    const url = new URL(value, base);
    if (url.origin !== base) return null;
    // Back to the sign-in itself would start it again.
    if (url.pathname.startsWith(WEB_SIGN_IN_PATHS.start) || url.pathname === WEB_SIGN_IN_PATHS.signOut) return null;
    return `${url.pathname}${url.search}`;
  } catch {
    return null;
  }
}

function cookieOf(req: IncomingMessage, name: string): string | null {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const cut = part.indexOf('=');
    if (cut > 0 && part.slice(0, cut).trim() === name) return part.slice(cut + 1).trim();
  }
  return null;
}

/** Host-only, HTTPS-only, never read by scripts; sent on top-level visits from other sites, not on their posts. */
const cookieLine = (name: string, value: string, maxAgeS: number) =>
  `${name}=${value}; Path=/; Max-Age=${maxAgeS}; Secure; HttpOnly; SameSite=Lax`;

async function readForm(req: IncomingMessage): Promise<URLSearchParams | null> {
  if (!String(req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded')) return null;
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_FORM_BYTES) return null;
    chunks.push(chunk as Buffer);
  }
  return new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
}

export interface WebSignInOptions {
  issuer: string;
  clientId: string;
  secret: string;
  /** How this server reaches the account service (its own listener, its own certificate). */
  fetch: OpenId.CustomFetch;
  accounts: () => ReadonlyMap<string, Account>;
  limits: WebSessionLimits;
  now?: () => number;
}

/** What a page answer of the sign-in routes is: a redirect, or a page with a Spanish message. */
export type SignInAnswer = { redirect: string; cookies: string[] } | { status: number; title: string; message: string; cookies: string[] };

export interface Viewer {
  account: Account;
  /** The token the page's sign-out form carries. */
  csrf: string;
}

export interface SiteSignIn {
  /** The signed-in account of a page request, or null. */
  viewer(req: IncomingMessage): Viewer | null;
  /** Answers the sign-in routes; null for any other path. */
  handle(req: IncomingMessage, url: URL): Promise<SignInAnswer> | null;
}

export interface WebSignIn {
  forSite(site: string): SiteSignIn;
  readonly sessions: WebSessions;
}

export function createWebSignIn(opts: WebSignInOptions): WebSignIn {
  const now = opts.now ?? Date.now;
  const sessions = new WebSessions(opts.limits, now);
  // The account service answers on the same listener, which is up before any page is asked for.
  let config: Promise<{ lib: typeof OpenId; config: OpenId.Configuration }> | null = null;
  const configured = () => {
    if (!config) {
      const made = (async () => {
        const lib = await import('openid-client');
        const found = await lib.discovery(
          new URL(opts.issuer),
          opts.clientId,
          { client_secret: opts.secret, id_token_signed_response_alg: 'ES256' },
          lib.ClientSecretBasic(opts.secret),
          { [lib.customFetch]: opts.fetch },
        );
        return { lib, config: found };
      })();
      // A failed discovery (the account service down) is tried again on the next sign-in.
      made.catch(() => {
        if (config === made) config = null;
      });
      config = made;
    }
    return config;
  };

  const maxAgeS = Math.floor(opts.limits.ttlMs / 1000);
  const gone = (name: string) => cookieLine(name, '', 0);
  const expired: SignInAnswer = {
    status: 400,
    title: 'Inicio de sesión caducado',
    message: 'El inicio de sesión caducó o se abrió en otra ventana. Vuelve a la página y pulsa «Iniciar sesión» otra vez.',
    cookies: [gone(PENDING_COOKIE)],
  };

  function sessionOf(req: IncomingMessage, site: string): WebSession | null {
    const id = cookieOf(req, SESSION_COOKIE);
    const found = id ? sessions.sessions.get(id) : undefined;
    return found && found.site === site && opts.accounts().has(found.accountId) ? found : null;
  }

  async function start(site: string, req: IncomingMessage, url: URL): Promise<SignInAnswer> {
    const returnTo = safeReturnPath(url.searchParams.get('volver') ?? ACCOUNT_PAGE);
    if (!returnTo) {
      return { status: 400, title: 'Dirección no válida', message: 'Solo se puede volver a una página de esta web.', cookies: [] };
    }
    const { lib, config: found } = await configured();
    const verifier = lib.randomPKCECodeVerifier();
    const state = lib.randomState();
    const id = sessions.pending.add({
      site,
      state,
      verifier,
      returnTo,
      address: addressKey(req.socket.remoteAddress),
      expiresAt: now() + opts.limits.pendingTtlMs,
    });
    const authorize = lib.buildAuthorizationUrl(found, {
      redirect_uri: webRedirectUri(site),
      scope: 'openid',
      code_challenge: await lib.calculatePKCECodeChallenge(verifier),
      code_challenge_method: 'S256',
      state,
    });
    return { redirect: authorize.href, cookies: [cookieLine(PENDING_COOKIE, id, Math.floor(opts.limits.pendingTtlMs / 1000))] };
  }

  async function callback(site: string, req: IncomingMessage, url: URL): Promise<SignInAnswer> {
    // The sign-in this browser started, once: a code or state from anywhere else finds nothing here.
    const pendingId = cookieOf(req, PENDING_COOKIE);
    const pending = pendingId ? sessions.pending.take(pendingId) : undefined;
    if (!pending || pending.site !== site) return expired;
    if (url.searchParams.has('error')) {
      return { status: 400, title: 'Sin iniciar sesión', message: 'No se completó el inicio de sesión.', cookies: [gone(PENDING_COOKIE)] };
    }
    const { lib, config: found } = await configured();
    let accountId: string | undefined;
    try {
      const tokens = await lib.authorizationCodeGrant(found, new URL(`${site}${url.pathname}${url.search}`), {
        pkceCodeVerifier: pending.verifier,
        expectedState: pending.state,
        idTokenExpected: true,
      });
      accountId = tokens.claims()?.sub;
      // The pages need only who signed in. Revoking this client's token ends its grant too, which
      // would otherwise count against the account's grants and push the app's sign-ins out.
      await lib.tokenRevocation(found, tokens.access_token).catch(() => undefined);
    } catch {
      accountId = undefined;
    }
    if (!accountId || !opts.accounts().has(accountId)) {
      return { status: 400, title: 'Sin iniciar sesión', message: 'No se pudo completar el inicio de sesión. Vuelve a intentarlo.', cookies: [gone(PENDING_COOKIE)] };
    }
    // A new id on every sign-in: an id planted before it never becomes a signed-in one, and the
    // session this browser had ends with it.
    const previous = cookieOf(req, SESSION_COOKIE);
    if (previous) sessions.sessions.take(previous);
    const id = sessions.sessions.add({ accountId, site, csrf: lib.randomState(), expiresAt: now() + opts.limits.ttlMs });
    return { redirect: `${site}${pending.returnTo}`, cookies: [gone(PENDING_COOKIE), cookieLine(SESSION_COOKIE, id, maxAgeS)] };
  }

  /** A post from this host's own pages: their origin, or "null" under no-referrer with fetch metadata saying so. */
  function fromOwnPage(req: IncomingMessage, site: string): boolean {
    const origin = req.headers.origin;
    if (origin === site) return true;
    return (origin === undefined || origin === 'null') && req.headers['sec-fetch-site'] === 'same-origin';
  }

  async function signOut(site: string, req: IncomingMessage): Promise<SignInAnswer> {
    const form = await readForm(req);
    const id = cookieOf(req, SESSION_COOKIE);
    const session = sessionOf(req, site);
    if (!fromOwnPage(req, site) || !form || !session || form.get('csrf') !== session.csrf || !id) {
      return { status: 403, title: 'No permitido', message: 'Para cerrar la sesión usa el botón de la página.', cookies: [] };
    }
    sessions.sessions.take(id);
    return { redirect: `${site}${safeReturnPath(form.get('volver')) ?? ACCOUNT_PAGE}`, cookies: [gone(SESSION_COOKIE)] };
  }

  return {
    sessions,
    forSite(site) {
      return {
        viewer(req) {
          const session = sessionOf(req, site);
          const account = session ? opts.accounts().get(session.accountId) : undefined;
          return session && account ? { account, csrf: session.csrf } : null;
        },
        handle(req, url) {
          const method = req.method ?? 'GET';
          if (url.pathname === WEB_SIGN_IN_PATHS.start && method === 'GET') return start(site, req, url);
          if (url.pathname === WEB_SIGN_IN_PATHS.callback && method === 'GET') return callback(site, req, url);
          if (url.pathname === WEB_SIGN_IN_PATHS.signOut && method === 'POST') return signOut(site, req);
          return null;
        },
      };
    },
  };
}
