// The app's reading of replies: each is checked against its schema at the
// boundary. A bad item of a list is left out and reported once per reply, so a
// screen shows the rest instead of failing whole.
import * as v from 'valibot';

import { reportError } from '../errorReport';

import type { Reply, ReplyName } from './index';
import { WIRE } from './index';
import { countingSkips, itemsOf, type SkipSink, type Wire } from './shapes';

/** Raised into the error report when a reply had items that did not parse. */
export class SkippedItems extends Error {
  constructor(
    readonly subject: string,
    readonly count: number,
    readonly first: string,
  ) {
    super(`${count} item(s) of ${subject} skipped; first: ${first}`);
    this.name = 'SkippedItems';
  }
}

/** Where the item broke and what was expected there; never the value received, which may be personal. */
function describe(index: number, issue: v.BaseIssue<unknown> | undefined): string {
  const path = issue ? v.getDotPath(issue) : null;
  return `[${index}]${path ? `.${path}` : ''}: ${issue ? `${issue.type} expected ${issue.expected ?? '?'}` : 'invalid'}`;
}

function parseCounting<T>(subject: string, schema: Wire, value: unknown): T | null {
  let count = 0;
  let first = '';
  const sink: SkipSink = {
    skip(index, issue) {
      if (count === 0) first = describe(index, issue);
      count += 1;
    },
  };
  const result = countingSkips(sink, () => v.safeParse(schema, value));
  if (count > 0) reportError(new SkippedItems(subject, count, first), { where: 'wire' });
  return result.success ? (result.output as T) : null;
}

/** The reply of `name` as the app reads it, or null when it is unusable whole. */
export function parseReply<K extends ReplyName>(name: K, value: unknown): Reply<K> | null {
  const schema = WIRE[name].reply as Wire;
  return parseCounting<Reply<K>>(name, schema, value);
}

/** A parse function for `useApiQuery`. */
export const replyParser =
  <K extends ReplyName>(name: K) =>
  (value: unknown): Reply<K> | null =>
    parseReply(name, value);

/**
 * The good items of a list that arrived outside a reply schema (a cached
 * list, say); anything but a list gives an empty list.
 */
export function parseItems<T extends Wire>(subject: string, item: T, value: unknown): v.InferOutput<T>[] {
  return parseCounting<v.InferOutput<T>[]>(subject, itemsOf(item), value) ?? [];
}

/** Why a reply was refused whole; the client turns it into its bad-answer error. */
export class UnusableReply extends Error {
  constructor(readonly subject: string) {
    super(`unusable reply: ${subject}`);
    this.name = 'UnusableReply';
  }
}

/** A parse for the API client: the reply of `name`, raising when it is unusable whole. */
export const replyOf =
  <K extends ReplyName>(name: K) =>
  (value: unknown): Reply<K> => {
    const reply = parseReply(name, value);
    if (reply === null) throw new UnusableReply(name);
    return reply;
  };
