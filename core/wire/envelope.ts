// The error envelope that every failed call answers with.
import * as v from 'valibot';

import { nonEmpty } from './shapes';

export const ErrorEnvelope = v.object({
  error: v.object({ code: nonEmpty, message: nonEmpty, details: v.optional(v.unknown()) }),
});
