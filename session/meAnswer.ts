// The account answer, checked at the boundary by the wire contract: screens
// read these fields directly, so a wrong shape must not reach them.
import { parseReply } from '@/core/parseReply';

import type { MeAnswer } from './types';

/** The answer, or null when it carries no usable account. */
export function readMeAnswer(value: unknown): MeAnswer | null {
  const me = parseReply('me', value);
  if (!me) return null;
  const { account } = me;
  // An empty picture address is no picture.
  return { ...me, account: { ...account, avatarUrl: account.avatarUrl || null } };
}
