// The app's one query client and what keeps its data fresh: the app coming
// back to the foreground and the connection coming back refetch what is on
// screen; a change of account drops every load that belonged to the last one
// and ends the changes still on for it.
import { focusManager, onlineManager, QueryClient } from '@tanstack/react-query';

import { subscribeCacheScope } from '@/core/sealedCache';
import { isOnline, watchNetwork } from '@/core/online';
import { onAppStateChange } from '@/platform/appState';

import { keepAsSavedCopy } from './apiLoad';
import { isUserScopedKey } from './apiKeys';
import { endChanges } from './useApiChange';

/** How long a load counts as fresh: a screen regaining focus loads again only after this. */
export const FRESH_MS = 30_000;

export interface QueryRun {
  client: QueryClient;
  stop: () => void;
}

/** Points the library's focus and connection at the app's; gives the stop that unwires them. */
function wireManagers(): () => void {
  focusManager.setEventListener((setFocused) => onAppStateChange((state) => setFocused(state === 'active')));
  onlineManager.setEventListener((setOnline) => watchNetwork((state) => setOnline(isOnline(state))));
  // A new listener ends the one before it; these listen to nothing.
  return () => {
    focusManager.setEventListener(() => undefined);
    onlineManager.setEventListener(() => undefined);
  };
}

export function startQueryClient(): QueryRun {
  const unwire = wireManagers();
  const client = new QueryClient({
    defaultOptions: {
      // A load that fails shows its error; the user retries. Offline is an
      // answer too: loads and changes run whatever the connection says.
      queries: { retry: false, networkMode: 'always', staleTime: FRESH_MS },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
  const stopCopies = keepAsSavedCopy(client);
  // Another account, or none: what the last one loaded goes, and its changes still on end.
  const stopScope = subscribeCacheScope(() => {
    endChanges(client);
    client.removeQueries({ predicate: (q) => isUserScopedKey(q.queryKey) });
  });
  return {
    client,
    // Loads on the way are cancelled, then every query and change is dropped with its timers.
    stop: () => {
      stopScope();
      stopCopies();
      endChanges(client);
      unwire();
      void client.cancelQueries();
      client.clear();
    },
  };
}
