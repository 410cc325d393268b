// Completes a sign-in whose browser session returned to the app's
// "/oauth/callback" route (the web build's popup hands its URL back to the
// window that opened it). Safe to call any number of times.
import { completeAuthSession } from '@/platform/browser';

export function completeAuthRedirect(): boolean {
  try {
    return completeAuthSession();
  } catch {
    return false;
  }
}
