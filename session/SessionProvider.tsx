import { createContext, useContext, useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';

import { onAppStateChange } from '@/platform/appState';
import { onNetworkChange } from '@/platform/network';

import { completeAuthRedirect } from './oauthReturn';
import { SESSION_TEXTS } from './sessionTexts';
import {
  clearNotice,
  getSessionState,
  login,
  logout,
  refreshAccount,
  retryAccountIfMissing,
  startSession,
  subscribeSession,
} from './sessionStore';
import type { Session } from './types';

// A web sign-in popup that lands back on the app hands its URL to the opener.
completeAuthRedirect();

const SessionContext = createContext<Session | null>(null);

export function SessionProvider({ children }: { children: ReactNode }) {
  const state = useSyncExternalStore(subscribeSession, getSessionState, getSessionState);

  useEffect(() => {
    void startSession();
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

  const session = useMemo<Session>(
    () => ({ ...state, clearNotice, login, logout, refreshAccount }),
    [state],
  );
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error(SESSION_TEXTS.OUTSIDE_PROVIDER);
  return session;
}
