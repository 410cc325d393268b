// The signed-in account, and the link between this phone and the account.
import * as v from 'valibot';

import { countOr0, flag, nullableRecord, nullableText, textOr } from './shapes';

export const Account = v.object({
  id: v.union([v.pipe(v.string(), v.minLength(1)), v.number()]),
  displayName: textOr(''),
  username: textOr(''),
  email: textOr(''),
  avatarUrl: nullableText,
  discord: nullableRecord({ username: textOr('') }),
  twoFactorEnabled: flag,
});

/** No usable account id, no answer: the rest reads leniently. */
export const MeReply = v.object({ account: Account, unreadNotifications: countOr0 });
