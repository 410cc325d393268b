// The session's account record, with the unread count of the tab badge, as a
// query the client knows: a change that touches it (a read mark) invalidates
// its path, and the session loads the account again. Nothing loads it here
// otherwise; the session does at start and sign-in.
import { ENDPOINTS, endpointPath } from '@/core/wire/endpoints';
import { watchApiPath, type QueryClient } from '@/ui/query';

/** Watches the account path for the whole run; gives the stop. */
export function watchAccount(client: QueryClient, refreshAccount: () => Promise<void>): () => void {
  return watchApiPath(client, endpointPath(ENDPOINTS.me), refreshAccount);
}
