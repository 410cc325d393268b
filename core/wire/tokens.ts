// The account service's token endpoint (code exchange and refresh), answered
// in its standard form. Without an access token the answer grants nothing;
// the other members read leniently.
import * as v from 'valibot';

import { nonEmpty } from './shapes';

export const TokenReply = v.object({
  access_token: nonEmpty,
  refresh_token: v.fallback(v.nullable(nonEmpty), null),
  /** Seconds; a lifetime that is not a positive number counts as none. */
  expires_in: v.fallback(v.nullable(v.pipe(v.number(), v.finite(), v.gtValue(0))), null),
});
