import { useCallback, useEffect, useRef, useState } from 'react';

import { callEndpoint, ignoreReply } from '@/core/api';
import { ENDPOINTS, endpointPath } from '@/core/wire/endpoints';
import { openLink } from '@/links/openLink';
import { useApiChange } from '@/ui/query';

import type { NotificationRecord } from '../shared/contentTypes';

/** A read mark touches the inbox and the unread count of the badge (the account record): the list first, then the badge. */
const READ_STATE = [endpointPath(ENDPOINTS.notifications), endpointPath(ENDPOINTS.me)];

const markRead = (ids: readonly string[] | 'all') =>
  callEndpoint(ENDPOINTS.notificationsRead, { body: { ids }, parse: ignoreReply });

/**
 * "Leer todo": marks every notification, and ends once the list and the badge
 * have loaded again. Pressed again while it runs, the first run goes on alone.
 */
export function useReadAll(onFailure: () => void) {
  const change = useApiChange({
    key: ['inbox', 'read-all'],
    send: () => markRead('all'),
    // A failed mark changes nothing: the list stays as it was.
    invalidates: READ_STATE,
  });
  const { start } = change;
  const readAll = useCallback(() => void start(undefined, { failed: onFailure }), [start, onFailure]);
  return { readAll, busy: change.busy };
}

/**
 * Opening a notification: an unread one is marked read first (a failure is
 * ignored), its link opens, and the list and the badge load again. A card is
 * marked once: taps while its mark and the reload run do nothing more. A card
 * marked here reads as read before the reloaded list arrives.
 */
export function useOpenNotification() {
  const mark = useApiChange({
    key: ['inbox', 'read-mark'],
    runKey: (id: string) => id,
    send: (id: string) => markRead([id]),
    invalidates: READ_STATE,
    // The mark may have landed all the same, and the list says.
    invalidateAfterFailure: true,
  });
  const [markedRead, setMarkedRead] = useState<ReadonlySet<string>>(() => new Set());
  /** The inbox that asked is still there: a sign-out or another account ends it, and what it started must not go on. */
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const { start, pending } = mark;
  const open = useCallback(
    async (n: NotificationRecord) => {
      const follow = async () => {
        if (alive.current && n.link) await openLink(n.link).catch(() => undefined);
      };
      if (pending.includes(n.id)) return;
      if (n.readAt !== null || markedRead.has(n.id)) return follow();
      // The link still opens after a failure; the card stays unread once the list reloads.
      await start(n.id, {
        taken: () => {
          if (!alive.current) return;
          setMarkedRead((s) => new Set(s).add(n.id));
          void follow();
        },
        failed: () => void follow(),
      });
    },
    [markedRead, pending, start],
  );

  return { open, markedRead };
}
