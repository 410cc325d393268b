// A load the client knows of but that something else performs (the session's
// account record): a change that names its path invalidates it, and `reload`
// runs then. Nothing loads it here otherwise.
import { QueryObserver, type QueryClient } from '@tanstack/react-query';

import { pathKey } from './apiKeys';

/** Watches `path` until the returned stop; each invalidation of it runs `reload` once. */
export function watchApiPath(client: QueryClient, path: string, reload: () => Promise<void>): () => void {
  const observer = new QueryObserver(client, {
    queryKey: pathKey(path),
    queryFn: async () => {
      await reload();
      return Date.now();
    },
    // Loaded elsewhere already: only an invalidation reloads it.
    initialData: 0,
    staleTime: Infinity,
  });
  return observer.subscribe(() => undefined);
}
