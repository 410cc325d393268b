import { parseReply } from '@/core/parseReply';
import { ENDPOINTS, endpointPath } from '@/core/wire/endpoints';
import { useApiQuery, type QueryState } from '@/ui/query';

import type { ProductsReply } from '../shared/contentTypes';
import { byId, uniqueBy } from '../shared/replies';

export const PAGE_SIZE = 24;

/** The search call and its cache entry: the query encoded in the path, as typed in the key. */
export function productsQuery(query: string): { path: string; cacheKey: string } {
  return {
    path: endpointPath(ENDPOINTS.products, {}, { pageSize: PAGE_SIZE, q: query || undefined }),
    cacheKey: query ? `explore:${query}` : 'explore',
  };
}

function readProducts(value: unknown): ProductsReply | null {
  const reply = parseReply('products', value);
  return reply && { ...reply, items: uniqueBy(reply.items, byId) };
}

/** One page of the store's products for a settled query ("" for all). */
export function useProducts(query: string): QueryState<ProductsReply> {
  const { path, cacheKey } = productsQuery(query);
  return useApiQuery(path, { auth: 'none', cacheKey, parse: readProducts });
}
