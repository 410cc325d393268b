import { ENDPOINTS } from '@/core/wire/endpoints';

import { startEarlyLoad, useApiQuery, type ApiQueryOptions, type QueryClient, type QueryState } from '@/ui/query';

import { readHome, type HomeView } from './homeWire';

const HOME_LOAD: ApiQueryOptions<HomeView> = { auth: 'none', cacheKey: 'home', parse: readHome };

/** The home's sections: the same for everyone, fetched without credentials. */
export function useHome(): QueryState<HomeView> {
  return useApiQuery(ENDPOINTS.home.path, HOME_LOAD);
}

/** The first screen's call, started with the app rather than once the tab bar is up. */
export function startHomeLoad(client: QueryClient): void {
  startEarlyLoad(client, ENDPOINTS.home.path, HOME_LOAD);
}
