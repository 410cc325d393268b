// Scheme and host of an absolute URL, normalised the way a URL parser does
// (host in lower case, the scheme's default port left out). Written out here
// because the runtime's URL class is too loose to decide where a package may
// come from. Anything unusual in the authority (credentials, backslashes,
// white space, odd characters) reads as unparsable rather than being guessed at.
const URL_SHAPE = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)(?:[/?#].*)?$/is;
const AUTHORITY = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?$/i;
const DEFAULT_PORTS: Readonly<Record<string, number>> = { 'https:': 443, 'http:': 80 };
const FORBIDDEN = /[\s\\\u0000-\u001f\u007f]/;

export interface UrlOrigin {
  /** Lower case, with the colon: "https:". */
  scheme: string;
  /** Lower-case host name, followed by ":port" unless the port is the scheme's default. */
  host: string;
}

export function urlOrigin(url: string): UrlOrigin | null {
  if (FORBIDDEN.test(url)) return null;
  const match = URL_SHAPE.exec(url);
  if (!match) return null;
  const scheme = `${(match[1] ?? '').toLowerCase()}:`;
  const authority = AUTHORITY.exec(match[2] ?? '');
  if (!authority) return null;
  let host = (authority[1] ?? '').toLowerCase();
  if (host.startsWith('.') || host.includes('..')) return null;
  if (authority[2] !== undefined) {
    const port = Number(authority[2]);
    if (port > 65535) return null;
    if (port !== DEFAULT_PORTS[scheme]) host += `:${port}`;
  }
  return { scheme, host };
}
