// What a tap on a notification leads to. Each notification is routed once,
// whether the service reports it as the launching tap, as a new one, or both.
import type { NotificationTap } from '@/platform/notifications';
import { linkOf } from '@/services/push';

export type TapAction =
  | { kind: 'none' }
  | { kind: 'link'; id: string; link: string }
  | { kind: 'inbox'; id: string };

export function tapAction(tap: NotificationTap | null | undefined, lastRoutedId: string | null): TapAction {
  const id = tap?.identifier;
  if (!tap || !id || id === lastRoutedId) return { kind: 'none' };
  const link = linkOf(tap);
  return link ? { kind: 'link', id, link } : { kind: 'inbox', id };
}
