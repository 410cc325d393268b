import type { NotificationTap } from '@/platform/notifications';

/** The link a tapped notification carries, or null. */
export function linkOf(tap: NotificationTap | null | undefined): string | null {
  const data = tap?.data;
  if (!data || typeof data !== 'object') return null;
  const link = (data as { link?: unknown }).link;
  return typeof link === 'string' && link !== '' ? link : null;
}
