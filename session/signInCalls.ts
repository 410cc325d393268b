// The calls of a sign-in that do not touch the session's tokens: the Discord
// entry address, the account read with the new token alone, and the session
// POST that links this installation to the account.
import { api, callEndpoint, ignoreReply } from '@/core/api';
import { Orvane } from '@/core/config';
import { ENDPOINTS, endpointPath } from '@/core/wire/endpoints';

import { ACCOUNT_SERVICE_PATHS } from './accountServicePaths';
import { readMeAnswer } from './meAnswer';
import { SESSION_TEXTS } from './sessionTexts';
import type { MeAnswer } from './types';

export const loginFailed = (): Error => new Error(SESSION_TEXTS.LOGIN_FAILED);

/** The Discord entry page, told to come back to this attempt's authorization request. */
export function discordEntryUrl(authorizationUrl: string): string {
  const returnTo = authorizationUrl.replace(Orvane.authUrl, '');
  return `${Orvane.authUrl}${ACCOUNT_SERVICE_PATHS.discordLogin}?returnTo=${encodeURIComponent(returnTo)}`;
}

/** The account of a token not yet in place; null when it cannot be read. */
export async function fetchAccountWith(accessTokenValue: string): Promise<MeAnswer | null> {
  try {
    // Sent with this token only: the current session stays as it is until the account is known.
    return await api(endpointPath(ENDPOINTS.me), {
      method: ENDPOINTS.me.method,
      auth: 'none',
      headers: { authorization: `Bearer ${accessTokenValue}` },
      parse: readMeAnswer,
    });
  } catch {
    return null;
  }
}

/** Links the installation to the account; an installation the server forgot is registered anew once. */
export async function postSession(): Promise<void> {
  await callEndpoint(ENDPOINTS.sessionCreate, { parse: ignoreReply }).catch(() => {});
}
