/*
 * Queries the account's notifications, parsing each reply and running its items through `uniqueBy`
 * on their ids before a screen gets them.
 */
import { parseReply } from '@/core/parseReply';
import { ENDPOINTS, endpointPath } from '@/core/wire/endpoints';
import { useApiQuery, type QueryState } from '@/ui/query';

import type { NotificationsReply } from '../shared/contentTypes';
import { byId, uniqueBy } from '../shared/replies';

const NOTIFICATIONS_PATH = endpointPath(ENDPOINTS.notifications, {}, { pageSize: 40 });

function readNotifications(value: unknown): NotificationsReply | null {
  const reply = parseReply('notifications', value);
  // A null from `parseReply` is returned as is, so `items` is read only on a parsed reply.
  return reply && { ...reply, items: uniqueBy(reply.items, byId) };
}

/** The signed-in account's newest notifications, cached in its private section. */
export function useNotifications(): QueryState<NotificationsReply> {
  return useApiQuery(NOTIFICATIONS_PATH, { auth: 'required', userScoped: true, parse: readNotifications });
}
