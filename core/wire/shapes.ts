// Building blocks of the wire contract. Each field is written as the server
// sends it; where the app reads a field leniently, a fallback gives the value
// to use instead. Fallbacks are invisible to the JSON Schema the server
// derives, so the same schema is strict there and lenient in the app.
import * as v from 'valibot';

export type Wire = v.GenericSchema;

/** Where skipped list items are counted while a reply is parsed; see `parseReply`. */
export interface SkipSink {
  skip(index: number, issue: v.BaseIssue<unknown> | undefined): void;
}

/** The sink of the parse under way, if any. */
const counting: { sink: SkipSink | null } = { sink: null };

/** Runs `parse` with skipped items counted into `target`. Parsing is synchronous. */
export function countingSkips<T>(target: SkipSink, parse: () => T): T {
  const outer = counting.sink;
  counting.sink = target;
  try {
    return parse();
  } finally {
    counting.sink = outer;
  }
}

const listOf = <T extends Wire>(item: T, max = Infinity) => {
  const base = v.array(item);
  return {
    ...base,
    // A list whose items each parse on their own: a bad item is left out
    // instead of failing the whole reply. Items past `max` are not read.
    '~run'(dataset: v.UnknownDataset, config: v.Config<v.BaseIssue<unknown>>) {
      const input = dataset.value;
      if (!Array.isArray(input)) return base['~run'](dataset, config);
      const kept: unknown[] = [];
      input.slice(0, max).forEach((value: unknown, index) => {
        const out = item['~run']({ value }, config);
        if (out.issues) counting.sink?.skip(index, out.issues[0]);
        else kept.push(out.value);
      });
      return { typed: true, value: kept } as v.OutputDataset<v.InferOutput<T>[], v.BaseIssue<unknown>>;
    },
  } as typeof base;
};

/**
 * A list of which every good item is kept; with `max`, the server sends at
 * most that many and the app reads no more than that.
 */
export function itemsOf<T extends Wire>(item: T, max?: number) {
  return max === undefined ? listOf(item) : v.pipe(listOf(item, max), v.maxLength(max));
}

/** An object schema that also refuses lists, which pass for objects in JavaScript. */
export function noList<T extends Wire>(schema: T): T {
  return {
    ...schema,
    '~run'(dataset: v.UnknownDataset, config: v.Config<v.BaseIssue<unknown>>) {
      return schema['~run'](Array.isArray(dataset.value) ? { value: null } : dataset, config);
    },
  };
}

export const text = v.string();
export const nonEmpty = v.pipe(v.string(), v.minLength(1));
export const boundedText = (max: number, min = 0) =>
  min > 0 ? v.pipe(v.string(), v.minLength(min), v.maxLength(max)) : v.pipe(v.string(), v.maxLength(max));
export const int = (min = 0) => v.pipe(v.number(), v.integer(), v.minValue(min));

/** An ISO 8601 instant as servers write it: seconds and their fraction optional, "Z" or an offset. */
export const isoTime = v.pipe(
  v.string(),
  v.regex(
    /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])T([01]\d|2[0-3]):[0-5]\d(:[0-5]\d(\.\d+)?)?(Z|[+-]([01]\d|2[0-3]):[0-5]\d)$/,
  ),
);
/** The app's own records: UTC to the millisecond, as toISOString writes. */
export const utcMillisTime = v.pipe(v.string(), v.regex(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/));

// Lenient readings: a field of the wrong kind reads as its empty value.
export const textOr = (fallback: string) => v.fallback(v.string(), fallback);
export const flag = v.fallback(v.boolean(), false);
export const countOr0 = v.fallback(int(0), 0);
export const nullableText = v.fallback(v.nullable(v.string()), null);
export const nullableTime = v.fallback(v.nullable(isoTime), null);
/** Optional text: absent, or of the wrong kind, reads as absent. */
export const optText = v.fallback(v.optional(v.string()), undefined);
/** Optional record: absent, null or damaged reads as absent. */
export const optRecord = <T extends v.ObjectEntries>(entries: T) =>
  v.fallback(v.optional(v.object(entries)), undefined);
export const nullableRecord = <T extends v.ObjectEntries>(entries: T) =>
  v.fallback(v.nullable(v.object(entries)), null);
/** A record whose only field is a name; damaged reads as an empty name. */
export const named = v.fallback(v.object({ name: textOr('') }), { name: '' });

/**
 * One of `codes` as the server sends it. The app reads any other text as it came, so a record with
 * a code added after this build still shows (as an unknown code) instead of leaving its list.
 */
export const openCode = <const T extends readonly [string, ...string[]]>(codes: T): v.GenericSchema<string> => {
  const known = v.picklist(codes);
  const anyText = v.string();
  return {
    ...known,
    '~run'(dataset: v.UnknownDataset, config: v.Config<v.BaseIssue<unknown>>) {
      return (typeof dataset.value === 'string' ? anyText : known)['~run'](dataset, config);
    },
  } as unknown as v.GenericSchema<string>;
};

/** Query string values arrive as text; limits are checked by pattern. */
export const queryInt = (maxDigits = 3) => v.optional(v.pipe(v.string(), v.regex(new RegExp(`^[0-9]{1,${maxDigits}}$`))));

export const idParams = v.strictObject({ id: boundedText(80, 1) });
