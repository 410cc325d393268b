// Building blocks of the admin API's JSON schemas, and the reading of query numbers.
export type Schema = Record<string, unknown>;

export const str = (extra: Schema = {}): Schema => ({ type: 'string', ...extra });
export const int = (extra: Schema = {}): Schema => ({ type: 'integer', ...extra });
export const bool: Schema = { type: 'boolean' };

export function obj(properties: Record<string, Schema>, required: string[] = Object.keys(properties), extra: Schema = {}): Schema {
  return { type: 'object', properties, required, ...extra };
}
export const list = (items: Schema, extra: Schema = {}): Schema => ({ type: 'array', items, ...extra });

/** Query string values arrive as text, checked by pattern; this reads one within limits. */
export function readQueryInt(value: unknown, fallback: number, min: number, max: number): number {
  if (typeof value !== 'string' || value === '') return fallback;
  const n = Number(value);
  return Math.min(max, Math.max(min, Number.isInteger(n) ? n : fallback));
}
