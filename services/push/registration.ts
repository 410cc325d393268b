// Tells the backend where to send this phone's push messages.
import { callEndpoint, ignoreReply } from '@/core/api';
import { ENDPOINTS } from '@/core/wire/endpoints';
import { devicePushToken, pushSupported } from '@/platform/notifications';

import { ensureChannel } from './channels';
import { pushPermission, requestPushPermission, type PushPermissionState } from './permission';

/** A token request that has not answered by then reads as no token. */
export const PUSH_TOKEN_LIMIT_MS = 10000;

/** The body of PUT /api/v1/mobile/push. */
export interface PushRegistration {
  token: string | null;
  permission: PushPermissionState;
}

export interface EnablePushResult {
  permission: PushPermissionState;
  registered: boolean;
}

/** The platform's token as text, or null: not a string, failed, or too slow. */
async function nativeToken(): Promise<string | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), PUSH_TOKEN_LIMIT_MS);
  });
  try {
    const value = await Promise.race([devicePushToken().catch(() => null), limit]);
    return typeof value === 'string' && value !== '' ? value : null;
  } finally {
    clearTimeout(timer);
  }
}

/** Registers the token (or its absence); true when a token was obtained, even if the PUT failed. */
async function sendToken(permission: PushPermissionState): Promise<boolean> {
  let token: string | null = null;
  if (permission === 'GRANTED') {
    await ensureChannel();
    token = await nativeToken();
  }
  const body: PushRegistration = { token, permission };
  await callEndpoint(ENDPOINTS.push, { body, parse: ignoreReply }).catch(() => {});
  return token !== null;
}

/**
 * Registers the token when the permission is already granted; never asks and
 * never raises, so it can never block or break a sign-in.
 */
export async function registerPushIfAllowed(): Promise<void> {
  if (!pushSupported) return;
  try {
    const permission = await pushPermission();
    if (permission === 'GRANTED') await sendToken(permission);
  } catch {
    // Channel setup failed; the next sign-in or the settings screen tries again.
  }
}

/** Creates the channels, asks for the permission when the system still may, then registers. */
export async function enablePush(): Promise<EnablePushResult> {
  if (!pushSupported) return { permission: await pushPermission(), registered: false };
  await ensureChannel();
  const permission = await requestPushPermission();
  const registered = await sendToken(permission);
  return { permission, registered };
}
