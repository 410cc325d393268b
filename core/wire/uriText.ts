// Text as one URI component, for any text a person or a server can give.

/** A surrogate pair, or else half of one, which encodeURIComponent refuses with a URIError. */
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/** Percent-encoded UTF-8 of the text; a lone surrogate goes as U+FFFD, as UTF-8 decoders read it. */
export const uriComponent = (text: string): string =>
  encodeURIComponent(text.replace(SURROGATES, (unit) => (unit.length === 2 ? unit : '\uFFFD')));
