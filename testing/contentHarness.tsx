// What the content screen tests share: the API peer as global fetch, a
// session the test sets, the router and link opening as spies, and a render
// inside the providers the root mounts.
import type { ReactElement } from 'react';
import { act, render } from '@testing-library/react-native';

import { setApiHooks } from '@/core/api';
import type { SessionState } from '@/session/types';
import { routerDouble, sessionDouble } from '@/testing/sessionDouble';
import { LocalApi } from '@/testing/localApi';
import { UiTestRoot } from '@/testing/UiTestRoot';
import type { Tier } from '@/ui/perf/tier';

export const API = 'https://api.localhost:8443';
export const peer = new LocalApi();

export const ANA = {
  id: 'u-ana',
  displayName: 'Ana García',
  username: 'ana.garcia',
  email: 'ana.garcia@example.com',
  avatarUrl: null,
  discord: null,
  twoFactorEnabled: false,
};

export const session = sessionDouble();

export function setSession(state: Partial<SessionState>): void {
  Object.assign(session, { status: 'signedOut', account: null, unread: 0, ...state });
}

export const router = routerDouble();

/**
 * A virtualized list updates its cells a batch period (50 ms) after a render;
 * waits that out inside act, on the real clock (under fake timers the update waits for the test).
 */
const realTimers = jest.requireActual<typeof import('timers')>('timers');
export const listSettled = () => act(() => new Promise<void>((resolve) => realTimers.setTimeout(resolve, 60)));

/** Resets the peer, the session, the spies and the in-memory cache before each test. */
export function useContentHarness(): void {
  peer.install();
  beforeEach(() => {
    peer.reset();
    setSession({});
    jest.clearAllMocks();
    (jest.requireMock('@/core/sealedCache') as { __reset: () => void }).__reset();
    setApiHooks({ accessToken: async () => 'token-ana', refresh: async () => null });
  });
  // A test that ends right after a list drew leaves its cell update to land inside act.
  afterEach(listSettled);
}

export function renderScreen(screen: ReactElement, tier?: Tier) {
  return render(<UiTestRoot tier={tier}>{screen}</UiTestRoot>);
}

