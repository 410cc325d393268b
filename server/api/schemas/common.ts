// Building blocks of the JSON schemas used to validate requests and to check replies.
export type Schema = Record<string, unknown>;

export const str = (extra: Schema = {}): Schema => ({ type: 'string', ...extra });
export const nullableStr = (extra: Schema = {}): Schema => ({ type: ['string', 'null'], ...extra });
export const int = (extra: Schema = {}): Schema => ({ type: 'integer', ...extra });
export const num = (extra: Schema = {}): Schema => ({ type: 'number', ...extra });
export const bool: Schema = { type: 'boolean' };
export const isoTime: Schema = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}\\.\\d{3}Z$' };
export const nullableIsoTime: Schema = { type: ['string', 'null'], pattern: isoTime.pattern };

export function obj(properties: Record<string, Schema>, required: string[] = Object.keys(properties), extra: Schema = {}): Schema {
  return { type: 'object', properties, required, ...extra };
}
export const nullable = (schema: Schema): Schema => ({ anyOf: [{ type: 'null' }, schema] });
export const list = (items: Schema, extra: Schema = {}): Schema => ({ type: 'array', items, ...extra });

/** Query string values arrive as text; limits are checked by pattern and read by `queryInt`. */
export const queryInt = (maxDigits = 3): Schema => ({ type: 'string', pattern: `^[0-9]{1,${maxDigits}}$` });

export function readQueryInt(value: unknown, fallback: number, min: number, max: number): number {
  if (typeof value !== 'string' || value === '') return fallback;
  const n = Number(value);
  return Math.min(max, Math.max(min, Number.isInteger(n) ? n : fallback));
}

export const ENVELOPE: Schema = obj(
  { error: obj({ code: str({ minLength: 1 }), message: str({ minLength: 1 }), details: {} }, ['code', 'message']) },
  ['error'],
);
