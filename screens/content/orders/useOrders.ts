import { parseReply } from '@/core/parseReply';
import { ENDPOINTS, endpointPath } from '@/core/wire/endpoints';
import { useApiQuery, type QueryState } from '@/ui/query';

import type { OrderRecord } from '../shared/contentTypes';
import { byId, uniqueBy } from '../shared/replies';

const ORDERS_PATH = endpointPath(ENDPOINTS.workOrders, {}, { pageSize: 30 });

/** A dot id would make the order's page path another page. */
const DOT_SEGMENTS: readonly string[] = ['.', '..'];

function readOrders(value: unknown): { items: OrderRecord[] } | null {
  const reply = parseReply('workOrders', value);
  if (!reply) return null;
  const items = reply.items.filter((o) => !DOT_SEGMENTS.includes(o.id));
  return { items: uniqueBy(items, byId) };
}

/** The signed-in account's work orders, cached in its private section. */
export function useOrders(): QueryState<{ items: OrderRecord[] }> {
  return useApiQuery(ORDERS_PATH, { auth: 'required', userScoped: true, parse: readOrders });
}
