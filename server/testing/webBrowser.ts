// A browser for tests of the web pages' sign-in: cookies kept per host (as a browser keeps host-only
// ones), every Set-Cookie line kept for checks of its flags, redirects followed across hosts.
import { httpsRequest, type HttpAnswer } from './httpClient';
import type { SignInTarget } from './signIn';

export interface WebTarget extends SignInTarget {
  origins: { auth: string; web: string; studio: string };
}

export class TestBrowser {
  private readonly jars = new Map<string, Map<string, string>>();
  /** Every Set-Cookie line received, with the host that sent it. */
  readonly cookieLines: { host: string; line: string }[] = [];

  constructor(private readonly target: WebTarget) {}

  private jar(host: string): Map<string, string> {
    const found = this.jars.get(host) ?? new Map<string, string>();
    this.jars.set(host, found);
    return found;
  }

  private take(host: string, answer: HttpAnswer): void {
    const set = answer.headers['set-cookie'];
    for (const line of Array.isArray(set) ? set : set ? [set] : []) {
      this.cookieLines.push({ host, line });
      const [pair = ''] = line.split(';');
      const cut = pair.indexOf('=');
      if (cut <= 0) continue;
      const name = pair.slice(0, cut).trim();
      if (/;\s*max-age=0\b/i.test(line)) this.jar(host).delete(name);
      else this.jar(host).set(name, pair.slice(cut + 1).trim());
    }
  }

  /** The cookie header this browser sends to `origin`. */
  cookieHeader(origin: string): string {
    return [...this.jar(new URL(origin).host)].map(([k, v]) => `${k}=${v}`).join('; ');
  }

  /** Sets a cookie by hand, as a planted or copied one. */
  plant(origin: string, name: string, value: string): void {
    this.jar(new URL(origin).host).set(name, value);
  }

  cookie(origin: string, name: string): string | undefined {
    return this.jar(new URL(origin).host).get(name);
  }

  async get(url: string, headers: Record<string, string> = {}): Promise<HttpAnswer> {
    const host = new URL(url).host;
    const answer = await httpsRequest(this.target, url, { headers: { cookie: this.cookieHeader(url), ...headers } });
    this.take(host, answer);
    return answer;
  }

  /** A form post; `from` gives the headers that say where it came from (a page of the same origin by default). */
  async post(url: string, form: Record<string, string>, from: Record<string, string> = { origin: new URL(url).origin }): Promise<HttpAnswer> {
    const host = new URL(url).host;
    const answer = await httpsRequest(this.target, url, {
      method: 'POST',
      body: new URLSearchParams(form).toString(),
      headers: { cookie: this.cookieHeader(url), 'content-type': 'application/x-www-form-urlencoded', ...from },
    });
    this.take(host, answer);
    return answer;
  }

  /**
   * Follows redirects from an answer to `url` until a page answers, or until the next address
   * satisfies `stopAt` (then it is not visited); gives the address reached and its answer.
   */
  async follow(url: string, answer: HttpAnswer, stopAt: (next: URL) => boolean = () => false): Promise<{ url: string; answer: HttpAnswer }> {
    let current = answer;
    let at = url;
    for (let hops = 0; hops < 12; hops += 1) {
      const submitted = selfSubmitting(current);
      if (submitted) {
        // The page's script would post this form at once (the account service ending the session
        // of the account signed in before); a browser without scripts does it here.
        current = await this.post(new URL(submitted.action, at).toString(), submitted.fields, { origin: new URL(at).origin });
        at = new URL(submitted.action, at).toString();
        continue;
      }
      const location = current.headers.location;
      if (current.status < 300 || current.status >= 400 || typeof location !== 'string') return { url: at, answer: current };
      const next = new URL(location, at);
      if (stopAt(next)) return { url: next.toString(), answer: current };
      at = next.toString();
      current = await this.get(at);
    }
    throw new Error('too many redirects');
  }

  async open(url: string, stopAt?: (next: URL) => boolean): Promise<{ url: string; answer: HttpAnswer }> {
    return this.follow(url, await this.get(url), stopAt);
  }
}

/** A page that only posts its one form from a script, with the form's address and hidden fields. */
function selfSubmitting(answer: HttpAnswer): { action: string; fields: Record<string, string> } | null {
  if (answer.status !== 200 || !/document\.forms\[0\]\.submit\(\)/.test(answer.text)) return null;
  const action = /<form method="post" action="([^"]+)"/.exec(answer.text)?.[1];
  if (!action) return null;
  const fields: Record<string, string> = {};
  for (const m of answer.text.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)"\s*\/?>/g)) fields[m[1] ?? ''] = m[2] ?? '';
  return { action, fields };
}

const isCallback = (next: URL) => next.pathname === '/iniciar-sesion/volver';

/**
 * From a page's "Iniciar sesión" address through the account service's password form, up to the
 * address the service sends the browser back to (not visited yet).
 */
export async function throughPasswordForm(browser: TestBrowser, target: WebTarget, startUrl: string, username: string): Promise<URL> {
  const { url: formUrl, answer: form } = await browser.open(startUrl);
  if (!formUrl.includes('/oauth/interaction/') || form.status !== 200) throw new Error(`no password form: ${form.status} ${formUrl}`);
  const sent = await browser.post(`${formUrl}/login`, { login: username, password: target.passwords[username] ?? '' }, { origin: target.origins.auth });
  const { url: back } = await browser.follow(`${formUrl}/login`, sent, isCallback);
  const found = new URL(back);
  if (!isCallback(found)) throw new Error(`did not come back to the page: ${back}`);
  return found;
}

/** A whole web sign-in on `site` that comes back to `returnTo`; gives the page finally shown. */
export async function webSignIn(browser: TestBrowser, target: WebTarget, site: string, username: string, returnTo = '/account') {
  const callback = await throughPasswordForm(browser, target, `${site}/iniciar-sesion?${new URLSearchParams({ volver: returnTo }).toString()}`, username);
  return browser.open(callback.toString());
}
