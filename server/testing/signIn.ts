// Drives the account service's sign-in the way the app's browser does (authorization code + PKCE),
// for tests and the load check that need real tokens.
import { createHash, randomBytes } from 'node:crypto';

import { ACCOUNT_SERVICE_PATHS } from '../../core/wire/addresses';
import { httpsRequest, type ClientTarget, type HttpAnswer } from './httpClient';

export interface SignInTarget extends ClientTarget {
  origins: { auth: string };
  oauthClientId: string;
  webRedirect: string;
  passwords: Record<string, string>;
}

export interface TokenAnswer {
  access_token: string;
  refresh_token?: string;
  expires_in: number;
  token_type: string;
}

export class CookieJar {
  private cookies = new Map<string, string>();

  take(answer: HttpAnswer): void {
    const set = answer.headers['set-cookie'];
    for (const line of Array.isArray(set) ? set : set ? [set] : []) {
      const [pair = ''] = line.split(';');
      const cut = pair.indexOf('=');
      if (cut > 0) this.cookies.set(pair.slice(0, cut).trim(), pair.slice(cut + 1).trim());
    }
  }

  header(): string {
    return [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
  }
}

export function pkcePair(): { verifier: string; challenge: string } {
  const verifier = randomBytes(32).toString('base64url');
  return { verifier, challenge: createHash('sha256').update(verifier).digest('base64url') };
}

export function authorizeUrl(target: SignInTarget, challenge: string, extra: Record<string, string> = {}): string {
  const params = new URLSearchParams({
    client_id: target.oauthClientId,
    redirect_uri: target.webRedirect,
    response_type: 'code',
    scope: 'openid profile offline_access',
    code_challenge: challenge,
    code_challenge_method: 'S256',
    state: randomBytes(8).toString('hex'),
    ...extra,
  });
  return `${target.origins.auth}${ACCOUNT_SERVICE_PATHS.authorize}?${params.toString()}`;
}

const locationOf = (answer: HttpAnswer, base: string): string => {
  const location = answer.headers.location;
  if (typeof location !== 'string') throw new Error(`expected a redirect, got ${answer.status}: ${answer.text.slice(0, 200)}`);
  return new URL(location, base).toString();
};

/** Follows redirects on the account service until one leaves it or a page answers. */
async function walk(target: SignInTarget, jar: CookieJar, url: string, answer: HttpAnswer): Promise<{ url: string; answer: HttpAnswer }> {
  let next = url;
  let current = answer;
  for (let hops = 0; hops < 10; hops += 1) {
    jar.take(current);
    if (current.status < 300 || current.status >= 400) return { url: next, answer: current };
    next = locationOf(current, next);
    if (!next.startsWith(target.origins.auth)) return { url: next, answer: current };
    current = await httpsRequest(target, next, { headers: { cookie: jar.header() } });
  }
  throw new Error('too many redirects');
}

/** A form post from one of the account service's own pages, as a browser sends it; `from` adds or replaces headers. */
export function postForm(
  target: SignInTarget,
  jar: CookieJar,
  url: string,
  form: Record<string, string>,
  from: Record<string, string> = { origin: target.origins.auth },
): Promise<HttpAnswer> {
  return httpsRequest(target, url, {
    method: 'POST',
    body: new URLSearchParams(form).toString(),
    headers: { cookie: jar.header(), 'content-type': 'application/x-www-form-urlencoded', ...from },
  });
}

/** Follows redirects on the account service until one leaves it; returns that address. */
async function follow(target: SignInTarget, jar: CookieJar, url: string, form?: Record<string, string>): Promise<string> {
  const first = form ? await postForm(target, jar, url, form) : await httpsRequest(target, url, { headers: { cookie: jar.header() } });
  return (await walk(target, jar, url, first)).url;
}

export interface DiscordFlow {
  jar: CookieJar;
  /** The Discord page and its address, reached from the entry. */
  pageUrl: string;
  page: HttpAnswer;
  /** Id of the sign-in the page belongs to. */
  uid: string;
  /** Posts the page's form; `from` gives the headers that say where the post came from. */
  submit(username: string, password: string, opts?: { from?: Record<string, string>; uid?: string }): Promise<HttpAnswer>;
  /** Submits and follows the answer until it leaves the account service; returns that address. */
  authorize(username: string, password: string): Promise<string>;
}

/** Opens the Discord entry for an authorization request, in a browser of its own (its own cookies). */
export async function discordFlow(target: SignInTarget, authorizeAt: string, jar = new CookieJar()): Promise<DiscordFlow> {
  const authorize = new URL(authorizeAt);
  const entry = `${target.origins.auth}${ACCOUNT_SERVICE_PATHS.discordLogin}?returnTo=${encodeURIComponent(`${authorize.pathname}${authorize.search}`)}`;
  const { url: pageUrl, answer: page } = await walk(target, jar, entry, await httpsRequest(target, entry, { headers: { cookie: jar.header() } }));
  const uid = new URL(pageUrl).searchParams.get('interaction') ?? '';
  const continueUrl = `${target.origins.auth}/api/v1/auth/discord/continue`;
  const submit: DiscordFlow['submit'] = (username, password, opts = {}) =>
    postForm(target, jar, continueUrl, { login: username, password, interaction: opts.uid ?? uid }, opts.from);
  return {
    jar,
    pageUrl,
    page,
    uid,
    submit,
    async authorize(username, password) {
      return (await walk(target, jar, continueUrl, await submit(username, password))).url;
    },
  };
}

/** Starts a sign-in in the browser whose cookies `jar` holds; gives the address of its password page. */
export async function openSignInPage(target: SignInTarget, jar: CookieJar, challenge = pkcePair().challenge): Promise<string> {
  const interaction = await follow(target, jar, authorizeUrl(target, challenge));
  if (!interaction.includes('/oauth/interaction/')) throw new Error(`no sign-in page: ${interaction}`);
  return interaction;
}

/** Signs in a seeded account and returns the authorization code and the PKCE verifier. */
export async function authorizationCode(target: SignInTarget, username: string, password = target.passwords[username] ?? ''): Promise<{ code: string; verifier: string }> {
  const jar = new CookieJar();
  const { verifier, challenge } = pkcePair();
  const interaction = await openSignInPage(target, jar, challenge);
  const done = await follow(target, jar, `${interaction}/login`, { login: username, password });
  const code = new URL(done).searchParams.get('code');
  if (!code) throw new Error(`no code in ${done}`);
  return { code, verifier };
}

export async function tokenRequest(target: SignInTarget, params: Record<string, string>): Promise<HttpAnswer> {
  return httpsRequest(target, `${target.origins.auth}${ACCOUNT_SERVICE_PATHS.token}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ client_id: target.oauthClientId, ...params }).toString(),
  });
}

export async function signIn(target: SignInTarget, username: string): Promise<TokenAnswer> {
  const { code, verifier } = await authorizationCode(target, username);
  const answer = await tokenRequest(target, { grant_type: 'authorization_code', code, redirect_uri: target.webRedirect, code_verifier: verifier });
  if (answer.status !== 200) throw new Error(`token exchange failed: ${answer.status} ${answer.text}`);
  return answer.json<TokenAnswer>();
}
