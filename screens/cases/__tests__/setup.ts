// Import first in a case screen test: the modules every one of them swaps.

jest.mock('@/core/sealedCache', () => jest.requireActual('@/testing/memoryCache'));
jest.mock('@/screens/cases/openPrivateFile', () => ({ openPrivateFile: jest.fn() }));
jest.mock('expo-router', () => {
  const harness = jest.requireActual('@/testing/caseHarness');
  return { useRouter: () => harness.router, useLocalSearchParams: () => harness.params };
});

export {};
