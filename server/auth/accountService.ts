// The account service: an OAuth 2 authorization server (authorization code + PKCE S256, refresh
// rotation, revocation) on oidc-provider, with a Spanish sign-in page for the seeded accounts and a
// local stand-in for the Discord entry.
import { AsyncLocalStorage } from 'node:async_hooks';
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { ACCOUNT_SERVICE_PATHS } from '../../core/wire/addresses';
import type { Account } from '../data/records';
import type { Switches } from '../data/switches';
import { addressKey } from '../limits/addressKey';
import { BACKEND_LIMITS, type BackendLimits } from '../limits/backendLimits';
import { HTML_HEADERS, esc, page } from '../pages/html';
import { AttemptLimit } from './attemptLimit';
import type { Credentials } from './credentials';
import { DeviceCookies } from './deviceCookie';
import { OidcStore } from './oidcStore';
import { checkTokenRequest } from './tokenExchange';

/**
 * Runs the sign-in service: an OAuth library handles the protocol, and the pages here ask who is
 * signing in. An authorization request becomes an interaction with an id; a password form, direct
 * or through the Discord entry, proves the account, and the interaction is then finished with a
 * grant so the library can issue a code. The Discord route hands its result back through a
 * short-lived ticket in a cookie. Both forms share one attempt limit, and tickets and keys live in
 * memory for one run of the service.
 */
export const OAUTH_CLIENT_ID = 'orvane-app';
export const NATIVE_REDIRECT = 'orvane://oauth/callback';
export const OAUTH_PATHS = {
  authorize: ACCOUNT_SERVICE_PATHS.authorize,
  token: ACCOUNT_SERVICE_PATHS.token,
  revoke: ACCOUNT_SERVICE_PATHS.revoke,
  interaction: '/oauth/interaction/',
  discord: ACCOUNT_SERVICE_PATHS.discordLogin,
  discordContinue: '/api/v1/auth/discord/continue',
} as const;

const SITE = 'Cuenta Orvane';
const DISCORD_COOKIE = 'orvane_discord';
/** Authorization parameter that marks a sign-in started at the Discord entry. */
const ENTRY_PARAM = 'orvane_entry';
/**
 * Five minutes, 300000 ms, matching the Max-Age=300 of the ticket's cookie; change both together.
 */
const TICKET_TTL_MS = 5 * 60 * 1000;
const MAX_FORM_BYTES = 16 * 1024;

export interface AccountServiceOptions {
  issuer: string;
  /** The browser build's redirect URI, registered beside the app's custom scheme. */
  webRedirect: string;
  appOrigin: string;
  switches: Switches;
  accounts: () => ReadonlyMap<string, Account>;
  credentials: Credentials;
  /** Signs the cookie that marks a browser where an account signed in (see deviceCookie.ts). */
  deviceKey: Buffer;
  /** The web store's own server-side client: it signs people in on the web pages, never the app. */
  webClient: WebClientRegistration;
  limits?: BackendLimits;
  now?: () => number;
}

export interface WebClientRegistration {
  clientId: string;
  secret: string;
  /** Exact return addresses, one per host whose pages sign in. */
  redirectUris: string[];
}

export interface AccountService {
  handle(req: IncomingMessage, res: ServerResponse): void;
  /** The account id of a valid access token of the app's client, or null. */
  accountFor(token: string): Promise<string | null>;
}

/**
 * Extra headers are spread last, so one with the same spelling replaces the standard page header.
 */
function send(res: ServerResponse, status: number, html: string, extra: Record<string, string> = {}): void {
  res.writeHead(status, { ...HTML_HEADERS, ...extra });
  res.end(html);
}

/**
 * Reads a posted form, or throws for another content type or a body over 16384 bytes. The size is
 * counted as chunks arrive, so a large body is abandoned early whatever length it declared. Both
 * callers run under route, whose catch turns the error into a 400 page.
 */
async function readForm(req: IncomingMessage): Promise<URLSearchParams> {
  const type = String(req.headers['content-type'] ?? '');
  if (!type.startsWith('application/x-www-form-urlencoded')) throw new Error('form expected');
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_FORM_BYTES) throw new Error('form too large');
    chunks.push(chunk as Buffer);
  }
  return new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
}

const addressOf = (req: IncomingMessage) => addressKey(req.socket.remoteAddress);

/** Adds a Set-Cookie line to those already on the answer. */
function addCookie(res: ServerResponse, line: string): void {
  const set = res.getHeader('set-cookie');
  res.setHeader('set-cookie', [...(Array.isArray(set) ? set : typeof set === 'string' ? [set] : []), line]);
}

/**
 * Returns the first cookie of that name, undecoded. Joining the rest restores any "=" inside the
 * value: "a=b=c" gives "b=c" for "a".
 */
function cookieValue(req: IncomingMessage, name: string): string | null {
  const header = req.headers.cookie ?? '';
  for (const part of header.split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return null;
}

/** Only a path of this service's own authorization endpoint may be continued to. */
export function safeReturnTo(value: string | null): string | null {
  // The "?" belongs to the required prefix, so a longer path that merely starts with the same text
  // is refused, as is the bare path without a query.
  if (!value || !value.startsWith(`${OAUTH_PATHS.authorize}?`)) return null;
  if (value.includes('\\') || /[\r\n]/.test(value)) return null;
  try {
    // The placeholder origin exists only for parsing. Rebuilding the result from path and query
    // drops any fragment.
    const url = new URL(value, 'https://local.invalid');
    return url.origin === 'https://local.invalid' && url.pathname === OAUTH_PATHS.authorize ? `${url.pathname}${url.search}` : null;
  } catch {
    return null;
  }
}

/**
 * Each account gets its own form with its user name in a hidden field, so the password typed
 * belongs to the account whose button is pressed. Values from accounts and the request pass
 * through esc before entering the markup.
 */
function loginPage(uid: string, accounts: readonly Account[], error?: string): string {
  const rows = accounts
    .map(
      (a) => `<div class="card">
  <form method="post" action="${OAUTH_PATHS.interaction}${esc(uid)}/login">
    <b>${esc(a.displayName)}</b> <span class="muted">@${esc(a.username)}</span>
    <input type="hidden" name="login" value="${esc(a.username)}">
    <label for="pw-${esc(a.username)}">Contraseña</label>
    <input id="pw-${esc(a.username)}" name="password" type="password" autocomplete="current-password" required>
    <button type="submit">Entrar como ${esc(a.displayName)}</button>
  </form>
</div>`,
    )
    .join('\n');
  return page({
    title: 'Iniciar sesión',
    site: SITE,
    body: `<h1>Inicia sesión en Orvane</h1>
<p>Servidor local de pruebas: elige una de las cuentas de ejemplo. Las contraseñas se muestran al arrancar el servidor.</p>
${error ? `<p class="error" role="alert">${esc(error)}</p>` : ''}
${rows}`,
  });
}

/**
 * Lists just the accounts with a linked Discord name. These forms post to one fixed path, so the
 * interaction id travels as a hidden field instead of in the address.
 */
function discordPage(uid: string, accounts: readonly Account[], error?: string): string {
  const linked = accounts.filter((a) => a.discord);
  const rows = linked
    .map(
      (a) => `<div class="card">
  <form method="post" action="${OAUTH_PATHS.discordContinue}">
    <b>@${esc(a.discord?.username)}</b> <span class="muted">vinculada a ${esc(a.displayName)}</span>
    <input type="hidden" name="login" value="${esc(a.username)}">
    <input type="hidden" name="interaction" value="${esc(uid)}">
    <label for="d-${esc(a.username)}">Contraseña</label>
    <input id="d-${esc(a.username)}" name="password" type="password" required>
    <button type="submit">Autorizar con Discord</button>
  </form>
</div>`,
    )
    .join('\n');
  return page({
    title: 'Entrar con Discord',
    site: SITE,
    body: `<h1>Entrar con Discord</h1>
<p>Este servidor local simula Discord sin salir de tu equipo. Elige una cuenta de Discord vinculada.</p>
${error ? `<p class="error" role="alert">${esc(error)}</p>` : ''}
${rows || '<p>No hay cuentas de Discord vinculadas.</p>'}`,
  });
}

/**
 * The message is escaped because renderError passes on descriptions from the library, which can
 * contain parts of the request.
 */
function errorPage(message: string): string {
  return page({ title: 'Error', site: SITE, body: `<h1>No se pudo iniciar sesión</h1><p class="error">${esc(message)}</p>` });
}

export async function createAccountService(opts: AccountServiceOptions): Promise<AccountService> {
  const oidc = await import('oidc-provider');
  const Provider = oidc.default;
  const policy = oidc.interactionPolicy.base();
  // Every sign-in shows the account choice, so switching accounts on one phone works.
  policy.get('login')?.checks.add(
    new oidc.interactionPolicy.Check('choose_account', 'la cuenta se elige en cada inicio de sesión', (ctx) =>
      ctx.oidc.result?.login ? oidc.interactionPolicy.Check.NO_NEED_TO_PROMPT : oidc.interactionPolicy.Check.REQUEST_PROMPT,
    ),
    0,
  );

  const limits = opts.limits ?? BACKEND_LIMITS;
  // The address of the request being served, for the sign-ins it starts deep inside the library.
  const requestAddress = new AsyncLocalStorage<string>();
  const signingKey = generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey.export({ format: 'jwk' });
  const provider = new Provider(opts.issuer, {
    adapter: new OidcStore({ limits: limits.signIns, grantLimits: limits.grants, addressOf: () => requestAddress.getStore() }).adapterFactory(),
    clients: [
      {
        client_id: OAUTH_CLIENT_ID,
        application_type: 'native',
        token_endpoint_auth_method: 'none',
        id_token_signed_response_alg: 'ES256',
        grant_types: ['authorization_code', 'refresh_token'],
        response_types: ['code'],
        redirect_uris: [NATIVE_REDIRECT, opts.webRedirect],
      },
      {
        client_id: opts.webClient.clientId,
        client_secret: opts.webClient.secret,
        application_type: 'web',
        token_endpoint_auth_method: 'client_secret_basic',
        id_token_signed_response_alg: 'ES256',
        grant_types: ['authorization_code'],
        response_types: ['code'],
        redirect_uris: opts.webClient.redirectUris,
      },
    ],
    jwks: { keys: [{ ...signingKey, use: 'sig', alg: 'ES256', kid: randomBytes(6).toString('hex') }] },
    cookies: { keys: [randomBytes(32).toString('base64url')] },
    pkce: { required: () => true },
    scopes: ['openid', 'profile', 'offline_access'],
    claims: { openid: ['sub'], profile: ['name', 'preferred_username'] },
    responseTypes: ['code'],
    extraParams: [ENTRY_PARAM],
    routes: {
      authorization: OAUTH_PATHS.authorize,
      token: OAUTH_PATHS.token,
      revocation: OAUTH_PATHS.revoke,
      userinfo: '/oauth/userinfo',
      jwks: '/oauth/jwks',
      end_session: '/oauth/logout',
      pushed_authorization_request: '/oauth/par',
      introspection: '/oauth/introspect',
      registration: '/oauth/register',
    },
    features: {
      devInteractions: { enabled: false },
      revocation: { enabled: true },
      userinfo: { enabled: true },
    },
    interactions: { policy, url: (_ctx: unknown, interaction: { uid: string }) => `${OAUTH_PATHS.interaction}${interaction.uid}` },
    ttl: {
      AccessToken: () => opts.switches.accessTokenTtlSeconds,
      AuthorizationCode: 60,
      IdToken: 3600,
      Interaction: 30 * 60,
      Session: 14 * 24 * 3600,
      Grant: 30 * 24 * 3600,
      RefreshToken: 30 * 24 * 3600,
    },
    rotateRefreshToken: true,
    // The app asks for offline access without a consent prompt; refresh tokens are its whole point.
    issueRefreshToken: async (_ctx: unknown, client: { grantTypeAllowed(t: string): boolean }) => client.grantTypeAllowed('refresh_token'),
    expiresWithSession: async () => false,
    // Revoking an access token ends only that token, as the library does by default, except for the
    // web pages' client: it keeps no tokens after the sign-in, and its grant would otherwise count
    // against the account's grants and push the app's sign-ins out.
    revokeGrantPolicy: async (ctx: { oidc: { route: string; entities: { AccessToken?: unknown }; client?: { clientId: string } } }) =>
      ctx.oidc.route !== 'revocation' || !ctx.oidc.entities.AccessToken || ctx.oidc.client?.clientId === opts.webClient.clientId,
    clientBasedCORS: (_ctx: unknown, origin: string) => origin === opts.appOrigin,
    findAccount: async (_ctx: unknown, id: string) => {
      const account = opts.accounts().get(id);
      if (!account) return undefined;
      return { accountId: id, claims: async () => ({ sub: id, name: account.displayName, preferred_username: account.username }) };
    },
    renderError: async (ctx: { type: string; body: string; status: number }, out: { error_description?: string; error?: string }) => {
      ctx.type = 'html';
      ctx.body = errorPage(out.error_description ?? out.error ?? 'Solicitud no válida.');
    },
  });
  const oidcHandler = provider.callback();
  const discordTickets = new Map<string, { accountId: string; uid: string; expires: number }>();

  const accountList = () => [...opts.accounts().values()];
  const byUsername = (username: string) => accountList().find((a) => a.username === username);

  async function finishLogin(req: IncomingMessage, res: ServerResponse, accountId: string): Promise<void> {
    const details = await provider.interactionDetails(req, res);
    const clientId = String(details.params.client_id ?? OAUTH_CLIENT_ID);
    const found = details.grantId ? await provider.Grant.find(details.grantId) : undefined;
    // The browser may still hold another account's sign-in: its grant is not this account's.
    const existing = found?.accountId === accountId ? found : undefined;
    const grant = existing ?? new provider.Grant({ accountId, clientId });
    grant.addOIDCScope(String(details.params.scope ?? 'openid'));
    const grantId = await grant.save();
    await provider.interactionFinished(req, res, { login: { accountId }, consent: { grantId } }, { mergeWithLastSubmission: false });
  }

  const attempts = new AttemptLimit(limits.attempts, opts.now);
  const devices = new DeviceCookies(opts.deviceKey, undefined, opts.now);
  const ownOrigin = new URL(opts.issuer).origin;
  const tooMany = (retryAfterS: number) =>
    [429, { 'retry-after': String(retryAfterS) }, 'Demasiados intentos fallidos. Espera unos minutos y vuelve a intentarlo.'] as const;

  /** Only this service's own pages may post its sign-in forms: a cross-site form is a login CSRF. */
  function fromOwnPage(req: IncomingMessage): boolean {
    const origin = req.headers.origin;
    if (origin === ownOrigin) return true;
    // Under "no-referrer" the browser names the origin "null"; its fetch metadata still tells where the form was.
    return (origin === undefined || origin === 'null') && req.headers['sec-fetch-site'] === 'same-origin';
  }

  /**
   * Checks a password under the attempt limit; the slot is given back only when it was right, and
   * then `res` carries the device cookie with this account in it.
   */
  async function passwordMatches(req: IncomingMessage, res: ServerResponse, account: Account | undefined, login: string, password: string) {
    const ownDevice = account !== undefined && devices.vouchesFor(req, account.id);
    const slot = attempts.take(account?.id ?? null, addressOf(req), ownDevice);
    if (slot.retryAfterS > 0) return { ok: false, retryAfterS: slot.retryAfterS };
    // The same hashing runs for an unknown user name, so timing says nothing about which accounts exist.
    const ok = (await opts.credentials.check(account?.username ?? login, password)) && account !== undefined;
    if (ok) {
      slot.succeeded();
      addCookie(res, devices.signedIn(req, account.id));
    }
    return { ok, retryAfterS: 0 };
  }

  /** The authorization request of a sign-in, as a path the Discord entry may name as "returnTo". */
  function authorizePath(params: Record<string, unknown>): string {
    const query = new URLSearchParams();
    for (const [key, value] of Object.entries(params)) if (key !== ENTRY_PARAM && typeof value === 'string') query.set(key, value);
    return `${OAUTH_PATHS.authorize}?${query.toString()}`;
  }

  const discordPageUrl = (uid: string, params: Record<string, unknown>) =>
    `${OAUTH_PATHS.discord}?${new URLSearchParams({ interaction: uid, returnTo: authorizePath(params) }).toString()}`;

  async function liveDiscordInteraction(uid: string | null) {
    if (!uid || !/^[\w-]{1,64}$/.test(uid)) return undefined;
    const found = await provider.Interaction.find(uid);
    return found?.params[ENTRY_PARAM] === 'discord' ? found : undefined;
  }

  async function interaction(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const rest = url.pathname.slice(OAUTH_PATHS.interaction.length);
    const [uid = '', action] = rest.split('/');
    if (req.method === 'GET' && action === undefined) {
      const details = await provider.interactionDetails(req, res);
      const ticketId = cookieValue(req, DISCORD_COOKIE);
      const ticket = ticketId ? discordTickets.get(ticketId) : undefined;
      if (ticketId) {
        discordTickets.delete(ticketId);
        res.setHeader('set-cookie', `${DISCORD_COOKIE}=; Path=${OAUTH_PATHS.interaction}${details.uid}; Max-Age=0; Secure; HttpOnly; SameSite=Strict`);
      }
      // A ticket counts only for the sign-in it was issued in, so a planted one cannot take over another.
      if (ticket && ticket.uid === details.uid && ticket.expires > Date.now()) {
        await finishLogin(req, res, ticket.accountId);
        return;
      }
      if (details.params[ENTRY_PARAM] === 'discord') {
        res.writeHead(303, { location: discordPageUrl(details.uid, details.params), 'cache-control': 'no-store' });
        res.end();
        return;
      }
      send(res, 200, loginPage(details.uid, accountList()));
      return;
    }
    if (req.method === 'POST' && action === 'login') {
      if (!fromOwnPage(req)) {
        send(res, 403, errorPage('Este formulario solo se puede enviar desde la página de inicio de sesión.'));
        return;
      }
      // No word about a password without a live sign-in of this browser.
      const details = await provider.interactionDetails(req, res);
      if (details.uid !== uid) throw new Error('interaction mismatch');
      const form = await readForm(req);
      const login = form.get('login') ?? '';
      const account = byUsername(login);
      const check = await passwordMatches(req, res, account, login, form.get('password') ?? '');
      if (check.retryAfterS > 0) {
        const [status, headers, message] = tooMany(check.retryAfterS);
        send(res, status, loginPage(uid, accountList(), message), headers);
        return;
      }
      if (!check.ok || !account) {
        send(res, 401, loginPage(uid, accountList(), 'Usuario o contraseña incorrectos.'));
        return;
      }
      await finishLogin(req, res, account.id);
      return;
    }
    send(res, 404, errorPage('Página no encontrada.'));
  }

  async function discord(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (req.method === 'GET' && url.pathname === OAUTH_PATHS.discord) {
      const uid = url.searchParams.get('interaction');
      if (uid !== null) {
        if (!(await liveDiscordInteraction(uid))) {
          send(res, 400, errorPage('La sesión de inicio caducó. Vuelve a intentarlo desde la app.'));
          return;
        }
        send(res, 200, discordPage(uid, accountList()));
        return;
      }
      // The entry first starts the sign-in it is for; that sign-in then comes back here with its id.
      const returnTo = safeReturnTo(url.searchParams.get('returnTo'));
      if (!returnTo) {
        send(res, 400, errorPage('Falta un destino válido para continuar.'));
        return;
      }
      const start = new URL(returnTo, ownOrigin);
      start.searchParams.set(ENTRY_PARAM, 'discord');
      res.writeHead(303, { location: `${start.pathname}${start.search}`, 'cache-control': 'no-store' });
      res.end();
      return;
    }
    if (req.method === 'POST' && url.pathname === OAUTH_PATHS.discordContinue) {
      if (!fromOwnPage(req)) {
        send(res, 403, errorPage('Este formulario solo se puede enviar desde la página de Discord.'));
        return;
      }
      const form = await readForm(req);
      const uid = form.get('interaction');
      if (!uid || !(await liveDiscordInteraction(uid))) {
        send(res, 400, errorPage('La sesión de inicio caducó. Vuelve a intentarlo desde la app.'));
        return;
      }
      const login = form.get('login') ?? '';
      const account = byUsername(login);
      const check = await passwordMatches(req, res, account?.discord ? account : undefined, login, form.get('password') ?? '');
      if (check.retryAfterS > 0) {
        const [status, headers, message] = tooMany(check.retryAfterS);
        send(res, status, discordPage(uid, accountList(), message), headers);
        return;
      }
      if (!check.ok || !account) {
        send(res, 401, discordPage(uid, accountList(), 'Usuario o contraseña incorrectos.'));
        return;
      }
      const ticket = randomBytes(32).toString('base64url');
      for (const [key, value] of discordTickets) if (value.expires < Date.now()) discordTickets.delete(key);
      discordTickets.set(ticket, { accountId: account.id, uid, expires: Date.now() + TICKET_TTL_MS });
      addCookie(res, `${DISCORD_COOKIE}=${ticket}; Path=${OAUTH_PATHS.interaction}${uid}; Max-Age=300; Secure; HttpOnly; SameSite=Strict`);
      res.writeHead(303, { location: `${OAUTH_PATHS.interaction}${uid}`, 'cache-control': 'no-store' });
      res.end();
      return;
    }
    send(res, 404, errorPage('Página no encontrada.'));
  }

  function route(req: IncomingMessage, res: ServerResponse): void {
    const url = new URL(req.url ?? '/', 'https://auth.invalid');
    const ours = url.pathname.startsWith(OAUTH_PATHS.interaction)
      ? interaction
      : url.pathname.startsWith('/api/v1/auth/discord/')
        ? discord
        : null;
    if (!ours) {
      // The library answers every preflight with the asking origin; only the app's own may read answers.
      if (req.method === 'OPTIONS' && req.headers.origin !== opts.appOrigin) {
        res.writeHead(204, { vary: 'origin', 'cache-control': 'no-store' });
        res.end();
        return;
      }
      if (req.method === 'POST' && url.pathname === OAUTH_PATHS.token) {
        // Old HTTP/1.0 caches know only Pragma; the library sends Cache-Control alone.
        res.setHeader('pragma', 'no-cache');
        checkTokenRequest(req, res, opts.appOrigin, oidcHandler).catch(() => {
          if (!res.headersSent) res.writeHead(400, { 'content-type': 'application/json; charset=utf-8' });
          res.end(JSON.stringify({ error: 'invalid_request', error_description: 'the request could not be read' }));
        });
        return;
      }
      oidcHandler(req, res);
      return;
    }
    ours(req, res, url).catch((err: unknown) => {
      const message = err instanceof Error && /session|interaction/i.test(err.message)
        ? 'La sesión de inicio caducó. Vuelve a intentarlo desde la app.'
        : 'No se pudo completar el inicio de sesión.';
      if (!res.headersSent) send(res, 400, errorPage(message));
      else res.end();
    });
  }

  return {
    handle(req, res) {
      requestAddress.run(addressOf(req), () => route(req, res));
    },
    async accountFor(token) {
      try {
        const found = await provider.AccessToken.find(token);
        if (!found || found.clientId !== OAUTH_CLIENT_ID) return null;
        // A revoked sign-in (refresh token revoked) takes its access tokens with it.
        if (!(await provider.Grant.find(found.grantId))) return null;
        return opts.accounts().has(found.accountId) ? found.accountId : null;
      } catch {
        return null;
      }
    },
  };
}
