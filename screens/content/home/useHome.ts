import { ENDPOINTS } from '@/core/wire/endpoints';
import { useApiQuery, type QueryState } from '@/ui/query';

import { readHome, type HomeView } from './homeWire';

/** The home's sections: the same for everyone, fetched without credentials. */
export function useHome(): QueryState<HomeView> {
  return useApiQuery(ENDPOINTS.home.path, { auth: 'none', cacheKey: 'home', parse: readHome });
}
