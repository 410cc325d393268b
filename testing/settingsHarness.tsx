// What the settings screen tests share: the API peer as global fetch (every
// request recorded, replies scripted or held), a session the test sets and
// changes, the router as a spy, and a render inside the root's providers.
import type { ReactElement } from 'react';
import { act, render } from '@testing-library/react-native';

import { setApiHooks, startApiClient } from '@/core/api';
import { startPush } from '@/services/push';
import type { Session, SessionState } from '@/session/types';
import { routerDouble, sessionDouble } from '@/testing/sessionDouble';
import { LocalApi, type Reply } from '@/testing/localApi';
import { setCacheScope } from '@/testing/memoryCache';
import { fakes } from '@/testing/platformFakes';
import { UiTestRoot } from '@/testing/UiTestRoot';

export const API = 'https://api.localhost:8443';
export const PREFS = `GET ${API}/api/v1/mobile/prefs`;
export const PUT_ACCOUNT = `PUT ${API}/api/v1/mobile/prefs/account`;
export const PUT_DEVICE = `PUT ${API}/api/v1/mobile/prefs/device`;
export const DEVICES = `GET ${API}/api/v1/mobile/devices`;
export const DIAGNOSTICS = `GET ${API}/api/v1/mobile/diagnostics`;

export const peer = new LocalApi();

const account = (id: string) => ({
  id,
  displayName: id,
  username: id,
  email: `${id}@example.com`,
  avatarUrl: null,
  discord: null,
  twoFactorEnabled: false,
});
export const ANA = account('u-ana');
export const BRUNO = account('u-bruno');

export const session = sessionDouble();

/** As the session does: the cache's private section follows the account signed in. */
export function setSession(state: Partial<SessionState>): void {
  Object.assign(session, { status: 'signedOut', account: null, ...state });
  act(() => setCacheScope(session.status === 'signedIn' ? session.account?.id : null));
}

export const signedInAs = (who: typeof ANA): Partial<SessionState> => ({
  status: 'signedIn',
  account: who,
});

export const router = routerDouble();

export { held } from './heldReplies';

export const FAIL: Reply = {
  status: 503,
  json: { error: { code: 'UNAVAILABLE', message: 'El servidor no está disponible.' } },
};

/** The token each account's calls carry. */
export const tokenOf = (s: Session) =>
  s.status === 'signedIn' && s.account ? `token-${s.account.id}` : null;

export function withSettingsHarness(): void {
  peer.install();
  beforeEach(() => {
    peer.reset();
    setSession({});
    jest.clearAllMocks();
    for (const fake of [
      fakes.notifications,
      fakes.haptics,
      fakes.keyValueStore,
      fakes.secureStorage,
      fakes.network,
      fakes.intentLauncher,
      fakes.appInfo,
      fakes.updates,
    ])
      fake.__reset();
    startApiClient({
      accessToken: async () => tokenOf(session),
      refresh: async () => null,
      installationHeader: async () => 'inst-1:s3cret',
    });
    setApiHooks({});
    startPush();
  });
}

export function renderScreen(screen: ReactElement) {
  // As a wrapper, the providers stay when a test renders the screen again.
  return render(screen, { wrapper: UiTestRoot });
}

export const settle = () => act(async () => undefined);
