// The error envelope that every failed call answers with. The server sends
// it whole; the app reads what it can: a part that is missing or of the wrong
// kind reads as empty, and the caller puts its own code or message instead.
import * as v from 'valibot';

import { nonEmpty } from './shapes';

const EMPTY_ERROR = { code: '', message: '' };

export const ErrorEnvelope = v.fallback(
  v.object({
    error: v.fallback(
      v.object({ code: v.fallback(nonEmpty, ''), message: v.fallback(nonEmpty, ''), details: v.optional(v.unknown()) }),
      EMPTY_ERROR,
    ),
  }),
  { error: EMPTY_ERROR },
);

export type ErrorReading = v.InferOutput<typeof ErrorEnvelope>['error'];

/** The error record of a failed call's body (any JSON value); empty code and message where it gives none. */
export function readErrorEnvelope(value: unknown): ErrorReading {
  return v.parse(ErrorEnvelope, value).error;
}
