// The account answer, checked at the boundary: screens read these fields
// directly, so a wrong shape must not reach them.
import type { AccountRecord, MeAnswer } from './types';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function accountOf(value: unknown): AccountRecord | null {
  if (!value || typeof value !== 'object') return null;
  const raw = value as Record<string, unknown>;
  const id = raw.id;
  if (!((typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id)))) return null;
  const discord = raw.discord as Record<string, unknown> | null | undefined;
  return {
    id,
    displayName: text(raw.displayName),
    username: text(raw.username),
    email: text(raw.email),
    avatarUrl: typeof raw.avatarUrl === 'string' && raw.avatarUrl !== '' ? raw.avatarUrl : null,
    discord: discord && typeof discord === 'object' ? { username: text(discord.username) } : null,
    twoFactorEnabled: raw.twoFactorEnabled === true,
  };
}

/** The answer, or null when it carries no usable account. */
export function readMeAnswer(value: unknown): MeAnswer | null {
  if (!value || typeof value !== 'object') return null;
  const raw = value as Record<string, unknown>;
  const account = accountOf(raw.account);
  if (!account) return null;
  const unread = raw.unreadNotifications;
  return {
    account,
    unreadNotifications: typeof unread === 'number' && Number.isFinite(unread) && unread > 0 ? Math.floor(unread) : 0,
  };
}
