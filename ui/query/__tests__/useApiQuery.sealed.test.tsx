// The loader against the real sealed cache (over the in-memory platform fakes).
import { act, renderHook } from '@testing-library/react-native';

import { api } from '@/core/api';
import { startCache, setCacheScope } from '@/core/sealedCache';
import { useApiQuery } from '@/ui/query/useApiQuery';
import { fakes } from '@/testing/platformFakes';

jest.mock('@/core/api', () => ({ api: jest.fn() }));

const kv = fakes.keyValueStore;
const secure = fakes.secureStorage;
const mockedApi = api as jest.MockedFunction<typeof api>;
const PATH = '/api/v1/account/notifications?pageSize=40';

beforeEach(() => {
  kv.__reset();
  secure.__reset();
  startCache();
  mockedApi.mockReset();
});

const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });

test('an account sees its own sealed copy offline; after switching accounts that copy is unreadable', async () => {
  setCacheScope(1);
  mockedApi.mockResolvedValueOnce({ items: ['privado de 1'] });
  const first = renderHook(() => useApiQuery(PATH, { userScoped: true, auth: 'required' }));
  await settle();
  expect(first.result.current.data).toEqual({ items: ['privado de 1'] });
  first.unmount();

  const stored = kv.__dump();
  const key = `orvane.cache.u:1.${PATH}`;
  expect(stored[key]).toMatch(/^v1\./);
  expect(JSON.stringify(stored)).not.toContain('privado de 1');

  // Same account, offline: the sealed copy comes back.
  mockedApi.mockRejectedValue(new Error('Network request failed'));
  const again = renderHook(() => useApiQuery(PATH, { userScoped: true, auth: 'required' }));
  await settle();
  expect(again.result.current).toMatchObject({
    data: { items: ['privado de 1'] },
    fromCache: true,
  });
  expect(again.result.current.error?.offline).toBe(true);

  // Another account on the same screen: nothing of account 1 stays or loads.
  act(() => setCacheScope(2));
  await settle();
  expect(again.result.current).toMatchObject({ data: null, fromCache: false, loading: false });
  expect(again.result.current.error?.offline).toBe(true);
});
