// The session's account record, with the unread count of the tab badge, as a
// query the client knows: a change that touches it (a read mark) invalidates
// its path, and the session loads the account again. Nothing loads it here
// otherwise; the session does at start and sign-in.
import { QueryObserver, type QueryClient } from '@tanstack/react-query';

import { ENDPOINTS, endpointPath } from '@/core/wire/endpoints';
import { pathKey } from '@/ui/query';

/** Watches the account path for the whole run; gives the stop. */
export function watchAccount(client: QueryClient, refreshAccount: () => Promise<void>): () => void {
  const observer = new QueryObserver(client, {
    queryKey: pathKey(endpointPath(ENDPOINTS.me)),
    queryFn: async () => {
      await refreshAccount();
      return Date.now();
    },
    // Loaded by the session already: only an invalidation reloads it.
    initialData: 0,
    staleTime: Infinity,
  });
  return observer.subscribe(() => undefined);
}
