// Redaction of every text that telemetry sends or stores. The first five
// rules are the agreed floor; the rules after them cover personal data of
// this app that the floor lets through. Order matters: an e-mail is taken
// whole before the query and number rules could split it, and an opaque token
// before the digit rules could cut a run out of it and leave its letters.

interface RedactionRule {
  readonly pattern: RegExp;
  readonly replacement: string;
}

/** The agreed rules, in order. Classes are ASCII: no `u` flag, so `\w` is [A-Za-z0-9_]. */
const FLOOR_RULES: readonly RedactionRule[] = [
  { pattern: /[\w.+-]+@[\w-]+\.[\w.-]+/g, replacement: '[email]' },
  { pattern: /\b(?:Bearer\s*|orvane_[a-z]+_)[\w.-]+/gi, replacement: '[token]' },
  { pattern: /eyJ[\w-]+\.[\w-]+\.[\w-]+/g, replacement: '[jwt]' },
  { pattern: /([?&][\w-]+=)[^&\s]+/g, replacement: '$1[…]' },
  { pattern: /\b\d{9,}\b/g, replacement: '[n]' },
];

/** Names whose value is a secret or personal data wherever it is written as a field. */
const FIELD_NAMES =
  'access_?token|refresh_?token|id_?token|token|code_?verifier|verifier|code|state|nonce|client_?secret|' +
  'installation_?secret|secret|password|email|username|user_?name|phone|authorization';

const ADDED_RULES: readonly RedactionRule[] = [
  // A bearer header copied from a URL or a form body: "Bearer%20…", "Bearer+…".
  { pattern: /\bBearer(?:%20|\+)+[\w.%-]+/gi, replacement: '[token]' },
  // An e-mail written into a URL, its "@" percent-encoded.
  { pattern: /[\w.+-]+%40[\w-]+\.[\w.-]+/gi, replacement: '[email]' },
  // OAuth answers may also come back in the fragment.
  { pattern: /(#[\w-]+=)[^&#\s]+/g, replacement: '$1[…]' },
  // JSON fields: "refresh_token":"…", "code": "…".
  {
    pattern: new RegExp(`("(?:${FIELD_NAMES})"\\s*:\\s*)(?!"?\\[)("[^"]*"|[^\\s,}\\]]+)`, 'gi'),
    replacement: '$1"[…]"',
  },
  // Form bodies and loose pairs not opened by "?" or "&": code_verifier=….
  { pattern: new RegExp(`((?<![\\w-])(?:${FIELD_NAMES})=)(?!\\[)[^&\\s]+`, 'gi'), replacement: '$1[…]' },
  // Header lines: the whole value, whatever scheme word starts it.
  { pattern: /\b(authorization|x-orvane-installation)(\s*:\s*)[^\r\n,;]+/gi, replacement: '$1$2[token]' },
  // The installation header's value "{id}:{secret}" on its own.
  { pattern: /\binst_[\w-]+:[\w-]+/g, replacement: '[token]' },
  // A user's profile path on the web store or in the app.
  { pattern: /(\/u\/)(?!\[)[^/?#\s"')]+/g, replacement: '$1[user]' },
  // Opaque tokens and secrets with no name beside them: long runs of
  // base64url characters that mix letters and digits; the hashed names of
  // script bundles in stack frames stay.
  { pattern: /(?<![\w-])(?=[\w-]*\d)(?=[\w-]*[A-Za-z])[\w-]{24,}(?![\w-]|\.(?:js|mjs|bundle|map|hbc)\b)/g, replacement: '[token]' },
  // Digits: long runs glued to letters, international and grouped phone
  // numbers, card numbers.
  { pattern: /\+\d[\d ().-]{7,}\d/g, replacement: '[n]' },
  { pattern: /\b\d{3}(?:[ .-]\d{2,3}){2,3}\b/g, replacement: '[n]' },
  { pattern: /\b\d{4}(?:[ -]\d{4}){3}\b/g, replacement: '[n]' },
  { pattern: /\d{9,}/g, replacement: '[n]' },
];

const RULES: readonly RedactionRule[] = [...FLOOR_RULES, ...ADDED_RULES];

/** The redacted text cut to `max` UTF-16 units; undefined for an empty or missing text. */
export function sanitize(text: string | null | undefined, max: number): string | undefined {
  if (!text) return undefined;
  let out = text;
  for (const rule of RULES) out = out.replace(rule.pattern, rule.replacement);
  return out.slice(0, max);
}
