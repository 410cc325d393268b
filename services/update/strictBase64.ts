// Release keys and signatures must be well-formed standard base64: a lenient
// decoder would turn a damaged value into other bytes instead of an error.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const SHAPE = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The bytes of padded standard base64 text, or null when the text is not that. */
export function decodeBase64Strict(text: string): Uint8Array | null {
  if (!SHAPE.test(text)) return null;
  const body = text.replace(/=+$/, '');
  const out = new Uint8Array(Math.floor((body.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let at = 0;
  for (const char of body) {
    value = (value << 6) | ALPHABET.indexOf(char);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[at++] = (value >> bits) & 0xff;
    }
  }
  // Unused trailing bits must be zero, so each byte string has one encoding.
  if ((value & ((1 << bits) - 1)) !== 0) return null;
  return out;
}
