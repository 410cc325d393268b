import { useCallback, useEffect, useRef, useState } from 'react';
import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { callEndpoint, ignoreReply } from '@/core/api';
import { ENDPOINTS, endpointPath } from '@/core/wire/endpoints';
import { openLink } from '@/links/openLink';
import { invalidateApi } from '@/ui/query';

import type { NotificationRecord } from '../shared/contentTypes';

/** How long a card ignores taps after its run ends: the second tap of a double tap. */
export const DOUBLE_TAP_MS = 500;

const INBOX_PATH = endpointPath(ENDPOINTS.notifications);
/** The account record, which carries the unread count of the tab badge. */
const ACCOUNT_PATH = endpointPath(ENDPOINTS.me);

const markRead = (ids: readonly string[] | 'all') =>
  callEndpoint(ENDPOINTS.notificationsRead, { body: { ids }, parse: ignoreReply });

/** A read mark touches the inbox and the unread count: the list first, then the badge. */
async function invalidateReadState(client: QueryClient): Promise<void> {
  await invalidateApi(client, INBOX_PATH);
  await invalidateApi(client, ACCOUNT_PATH);
}

const READ_ALL = ['inbox', 'read-all'];

/**
 * "Leer todo": marks every notification, and ends once the list and the badge
 * have loaded again. Pressed again while it runs, the first run goes on alone.
 */
export function useReadAll(onFailure: () => void) {
  const client = useQueryClient();
  const { mutate, isPending } = useMutation({
    mutationKey: READ_ALL,
    mutationFn: () => markRead('all'),
    onError: onFailure,
    // A failed mark changes nothing: the list stays as it was.
    onSuccess: () => invalidateReadState(client),
  });
  const readAll = useCallback(() => {
    if (client.isMutating({ mutationKey: READ_ALL }) === 0) mutate();
  }, [client, mutate]);
  return { readAll, busy: isPending };
}

/**
 * Opening a notification: an unread one is marked read first (a failure is
 * ignored), the list and the badge then load again, and its link opens. Each
 * card is in flight from the first tap until shortly after its run, so a
 * double tap sends one mark and opens once. A card marked here reads as read
 * before the reloaded list arrives.
 */
export function useOpenNotification() {
  const client = useQueryClient();
  const { mutateAsync: markOne } = useMutation({
    mutationFn: (id: string) => markRead([id]),
    // Also after a failure: the mark may have landed, and the list says.
    onSettled: () => void invalidateReadState(client),
  });
  const inFlight = useRef(new Set<string>());
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const [markedRead, setMarkedRead] = useState<ReadonlySet<string>>(() => new Set());
  /** The inbox that asked is still there: a sign-out or another account ends it, and what it started must not go on. */
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    const pending = timers.current;
    return () => {
      alive.current = false;
      for (const timer of pending) clearTimeout(timer);
    };
  }, []);

  const open = useCallback(
    async (n: NotificationRecord) => {
      if (inFlight.current.has(n.id)) return;
      inFlight.current.add(n.id);
      try {
        if (n.readAt === null && !markedRead.has(n.id)) {
          // The link still opens after a failure; the card stays unread once the list reloads.
          const marked = await markOne(n.id).then(
            () => true,
            () => false,
          );
          if (!alive.current) return;
          if (marked) setMarkedRead((s) => new Set(s).add(n.id));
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
    [markedRead, markOne],
  );

  return { open, markedRead };
}
