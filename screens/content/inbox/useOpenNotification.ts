import { useCallback, useEffect, useRef, useState } from 'react';

import { callEndpoint, ignoreReply } from '@/core/api';
import { ENDPOINTS } from '@/core/wire/endpoints';
import { openLink } from '@/links/openLink';

import type { NotificationRecord } from '../shared/contentTypes';

/** How long a card ignores taps after its run ends: the second tap of a double tap. */
export const DOUBLE_TAP_MS = 500;

export function markRead(ids: readonly string[] | 'all'): Promise<unknown> {
  return callEndpoint(ENDPOINTS.notificationsRead, { body: { ids }, parse: ignoreReply });
}

/**
 * Opening a notification: an unread one is marked read first (a failure is
 * ignored), the list and the badge then refresh, and its link opens. Each
 * card is in flight from the first tap until shortly after its run, so a
 * double tap sends one mark and opens once. A card marked here reads as read
 * before the refreshed list arrives.
 */
export function useOpenNotification(refreshList: () => Promise<void>, refreshAccount: () => Promise<void>) {
  const inFlight = useRef(new Set<string>());
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const [markedRead, setMarkedRead] = useState<ReadonlySet<string>>(() => new Set());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
    };
  }, []);

  const open = useCallback(
    async (n: NotificationRecord) => {
      if (inFlight.current.has(n.id)) return;
      inFlight.current.add(n.id);
      try {
        if (n.readAt === null && !markedRead.has(n.id)) {
          let marked = false;
          try {
            await markRead([n.id]);
            marked = true;
          } catch {
            // The link still opens; the card stays unread after the refresh.
          }
          if (marked) setMarkedRead((s) => new Set(s).add(n.id));
          void refreshList();
          void refreshAccount();
        }
        if (n.link) await openLink(n.link).catch(() => undefined);
      } finally {
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          inFlight.current.delete(n.id);
        }, DOUBLE_TAP_MS);
        timers.current.add(timer);
      }
    },
    [markedRead, refreshAccount, refreshList],
  );

  return { open, markedRead };
}
