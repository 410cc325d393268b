/*
 * Feeds the session store's state to the component tree through a context. The provider subscribes
 * to the store, restores the session on mount, and asks again for an account not yet loaded when
 * the app turns active or the network connects. The state lives in the store, so what the actions
 * change there comes back as a new snapshot.
 */
import { createContext, useContext, useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';

import { onAppStateChange } from '@/platform/appState';
import { onNetworkChange } from '@/platform/network';

import {
  clearNotice,
  getSessionState,
  logout,
  refreshAccount,
  restoreSession,
  retryAccountIfMissing,
  subscribeSession,
} from './sessionStore';
import { login } from './signIn';
import type { Session } from './types';

const OUTSIDE_PROVIDER = 'useSession fuera de SessionProvider';

const SessionContext = createContext<Session | null>(null);

export function SessionProvider({ children }: { children: ReactNode }) {
  const state = useSyncExternalStore(subscribeSession, getSessionState, getSessionState);

  useEffect(() => {
    void restoreSession();
    // After an offline start the account is loaded once the app can reach the server.
    const stopApp = onAppStateChange((next) => {
      if (next === 'active') retryAccountIfMissing();
    });
    const stopNetwork = onNetworkChange((network) => {
      if (network.connected) retryAccountIfMissing();
    });
    return () => {
      stopApp();
      stopNetwork();
    };
  }, []);

  // Keyed on the snapshot alone, so a render without a store change hands consumers the same
  // object and does not render them again.
  const session = useMemo<Session>(
    () => ({ ...state, clearNotice, login, logout, refreshAccount }),
    [state],
  );
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error(OUTSIDE_PROVIDER);
  return session;
}
