// Tiny HTML layout shared by the account service, web store and studio pages. All text is escaped.
export function esc(value: unknown): string {
  // The ampersand has to go first: `<b>` becomes `&lt;b&gt;`, but if `&` were replaced after `<`,
  // the same input would end as `&amp;lt;b&amp;gt;` and show its entities on screen. For the same
  // reason a value is escaped once only. Both quote marks are covered so the result also fits
  // inside a quoted attribute. Null and undefined come out as the words "null" and "undefined".
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Kept inline because the policy in `HTML_HEADERS` allows inline styles but no stylesheet or font
 * files, hence the system fonts.
 */
const STYLE = `
  :root { color-scheme: dark; }
  * { box-sizing: border-box; }
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background: #04060a; color: #eef1f6; }
  header { padding: 16px 20px; border-bottom: 1px solid #1b2130; display: flex; gap: 12px; align-items: center; }
  header b { letter-spacing: 2px; }
  header small { color: #8a93a6; }
  main { max-width: 720px; margin: 0 auto; padding: 24px 20px 48px; }
  h1 { font-size: 24px; margin: 0 0 8px; }
  p, li { color: #b7bfcf; line-height: 1.5; }
  a { color: #f557ac; }
  .card { background: #0c111a; border: 1px solid #1b2130; border-radius: 16px; padding: 16px; margin: 12px 0; }
  .card > :first-child { margin-top: 0; }
  .card > :last-child { margin-bottom: 0; }
  .muted { color: #8a93a6; font-size: 14px; }
  .error { color: #ff6b6b; }
  .price { font-weight: 700; color: #d7dbe4; }
  .badge { display: inline-block; background: #2a1221; color: #f557ac; border-radius: 999px; padding: 2px 10px; font-size: 13px; }
  label { display: block; font-size: 14px; color: #b7bfcf; margin: 8px 0 4px; }
  input { width: 100%; padding: 12px; border-radius: 10px; border: 1px solid #2b3345; background: #070a10; color: #eef1f6; font-size: 16px; }
  button { font-family: inherit; margin-top: 12px; width: 100%; padding: 12px; border: 0; border-radius: 12px; background: #f557ac; color: #04060a; font-weight: 700; font-size: 16px; cursor: pointer; }
  button.secondary { background: #1b2130; color: #eef1f6; }
  a.button { display: block; margin-top: 12px; padding: 12px; border-radius: 12px; background: #f557ac; color: #04060a; font-weight: 700; font-size: 16px; text-align: center; text-decoration: none; }
  a:focus-visible, button:focus-visible { outline: 3px solid #f557ac; outline-offset: 3px; }
  ul.plain { list-style: none; padding: 0; }
`;

/**
 * `title` and `site` are escaped here, but `body` is inserted as markup, so callers must pass any
 * outside value in it through `esc` first. Only the text is built: status code and headers are set
 * on the reply by the caller.
 */
export function page(opts: { title: string; site: string; body: string; status?: number }): string {
  // The doctype follows the backtick directly, since text before it would put browsers in quirks
  // mode.
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(opts.title)} · ${esc(opts.site)}</title>
<style>${STYLE}</style>
</head>
<body>
<header><b>ORVANE</b><small>${esc(opts.site)}</small></header>
<main>
${opts.body}
</main>
</body>
</html>`;
}

/** Headers for every HTML page: no sniffing, no framing, no inline scripts. */
export const HTML_HEADERS: Record<string, string> = {
  'content-type': 'text/html; charset=utf-8',
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' https: data:; base-uri 'none'; frame-ancestors 'none'",
  'cache-control': 'no-store',
};
