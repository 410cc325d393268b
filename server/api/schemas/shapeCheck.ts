// Checks a value against the subset of JSON Schema that the wire schemas use; lists every mismatch.
import type { Schema } from './common';

/**
 * Walks a value and its schema together and returns one text per mismatch, so an empty list means
 * the value fits. The value's JSON type is settled first, then the keywords for that type are
 * applied. The walk calls itself for alternatives, array items and properties, extending the path
 * each time, so a nested fault reads like "$.items[2].id: missing".
 */
const typeOf = (v: unknown): string => {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  if (typeof v === 'number') return Number.isInteger(v) ? 'integer' : 'number';
  return typeof v;
};

/**
 * A whole number satisfies both types: 3 passes for "integer" and "number", while 3.5 passes for
 * "number" alone.
 */
const typeMatches = (expected: string, actual: string) => expected === actual || (expected === 'number' && actual === 'integer');

export function shapeErrors(schema: Schema, value: unknown, at = '$'): string[] {
  const out: string[] = [];
  if (Array.isArray(schema.anyOf)) {
    const options = schema.anyOf as Schema[];
    const results = options.map((s) => shapeErrors(s, value, at));
    if (results.some((r) => r.length === 0)) return [];
    // When no option fits, the one with the fewest mismatches is reported; on a tie the earlier
    // option stays, because the comparison is strict.
    const closest = results.reduce((a, b) => (b.length < a.length ? b : a));
    return closest;
  }
  const actual = typeOf(value);
  if (schema.type !== undefined) {
    const types = Array.isArray(schema.type) ? (schema.type as string[]) : [schema.type as string];
    // A wrong type ends the check here, since the keywords below would add nothing useful about
    // such a value.
    if (!types.some((t) => typeMatches(t, actual))) return [`${at}: expected ${types.join('|')}, got ${actual}`];
  }
  if ('const' in schema && value !== schema.const) out.push(`${at}: expected ${JSON.stringify(schema.const)}`);
  if (Array.isArray(schema.enum) && !schema.enum.includes(value)) out.push(`${at}: ${JSON.stringify(value)} not in enum`);
  if (typeof value === 'string') {
    if (typeof schema.minLength === 'number' && value.length < schema.minLength) out.push(`${at}: shorter than ${schema.minLength}`);
    if (typeof schema.maxLength === 'number' && value.length > schema.maxLength) out.push(`${at}: longer than ${schema.maxLength}`);
    if (typeof schema.pattern === 'string' && !new RegExp(schema.pattern).test(value)) out.push(`${at}: ${JSON.stringify(value)} does not match ${schema.pattern}`);
  }
  if (typeof value === 'number') {
    if (typeof schema.minimum === 'number' && value < schema.minimum) out.push(`${at}: below ${schema.minimum}`);
    if (typeof schema.maximum === 'number' && value > schema.maximum) out.push(`${at}: above ${schema.maximum}`);
  }
  if (Array.isArray(value)) {
    if (typeof schema.maxItems === 'number' && value.length > schema.maxItems) out.push(`${at}: more than ${schema.maxItems} items`);
    if (typeof schema.minItems === 'number' && value.length < schema.minItems) out.push(`${at}: fewer than ${schema.minItems} items`);
    if (schema.items) value.forEach((item, i) => out.push(...shapeErrors(schema.items as Schema, item, `${at}[${i}]`)));
  }
  if (actual === 'object') {
    const record = value as Record<string, unknown>;
    // Presence is what counts: a required key holding null passes here and is judged by its own
    // schema below.
    for (const key of (schema.required as string[] | undefined) ?? []) if (!(key in record)) out.push(`${at}.${key}: missing`);
    const props = (schema.properties as Record<string, Schema> | undefined) ?? {};
    for (const [key, sub] of Object.entries(props)) if (key in record) out.push(...shapeErrors(sub, record[key], `${at}.${key}`));
    // Unknown keys are tolerated unless the schema forbids them with an explicit false.
    if (schema.additionalProperties === false) {
      for (const key of Object.keys(record)) if (!(key in props)) out.push(`${at}.${key}: not allowed`);
    }
  }
  return out;
}
