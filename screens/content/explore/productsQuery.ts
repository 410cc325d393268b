import { ENDPOINTS, endpointPath } from '@/core/wire/endpoints';

export const PAGE_SIZE = 24;

/** The search call and its cache entry: the query encoded in the path, as typed in the key. */
export function productsQuery(query: string): { path: string; cacheKey: string } {
  return {
    path: endpointPath(ENDPOINTS.products, {}, { pageSize: PAGE_SIZE, q: query || undefined }),
    cacheKey: query ? `explore:${query}` : 'explore',
  };
}
