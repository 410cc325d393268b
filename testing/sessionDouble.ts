// The session and router stand-ins that screen harnesses hand to the screens:
// a signed-out session whose actions are spies, and a router of spies.
import type { Session } from '@/session/types';

export function sessionDouble(): Session {
  return {
    status: 'signedOut',
    account: null,
    unread: 0,
    notice: null,
    clearNotice: jest.fn(),
    login: jest.fn(async () => true),
    logout: jest.fn(async () => undefined),
    refreshAccount: jest.fn(async () => undefined),
  };
}

export function routerDouble() {
  return { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
}
