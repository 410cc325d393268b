// Import first in a content screen test: the sealed
// cache in memory, and the session and router as the content harness's
// doubles. It imports nothing itself, so the mocks are in place before any
// screen module loads.
jest.mock('@/core/sealedCache', () => jest.requireActual('@/testing/memoryCache'));
jest.mock('@/session/SessionProvider', () => ({
  useSession: () => jest.requireActual('@/testing/contentHarness').session,
}));
jest.mock('expo-router', () => ({ useRouter: () => jest.requireActual('@/testing/contentHarness').router }));

export {};
