// The loader against the real sealed cache (over the in-memory platform fakes) and the local API peer.
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { setApiHooks } from '@/core/api';
import { startCache, setCacheScope } from '@/core/sealedCache';
import { useApiQuery } from '@/ui/query/useApiQuery';
import { LocalApi } from '@/testing/localApi';
import { fakes } from '@/testing/platformFakes';
import { UiTestRoot } from '@/testing/UiTestRoot';

/**
 * One peer serves the whole suite; its routes are cleared before each test.
 */
const peer = new LocalApi().install();

const kv = fakes.keyValueStore;
const secure = fakes.secureStorage;
const PATH = '/api/v1/account/notifications?pageSize=40';

// Both stores are emptied before startCache, so the cache starts without entries or keys from an
// earlier test.
beforeEach(() => {
  kv.__reset();
  secure.__reset();
  startCache();
  peer.reset();
  setApiHooks({ accessToken: async () => 'token', refresh: async () => null });
});

/**
 * userScoped is what ties the entry to the account. The parse hands the value through unchanged,
 * so checks compare the answer exactly as it was sent.
 */
const OPTIONS = { userScoped: true, auth: 'required', parse: (v: unknown) => v } as const;
const wrapper = ({ children }: { children: ReactNode }) => <UiTestRoot>{children}</UiTestRoot>;
const mount = () => renderHook(() => useApiQuery(PATH, OPTIONS), { wrapper });

const settle = () =>
  act(async () => {
    // Sealing and opening take several promise steps, and each turn lets the next ones run; ten
    // turns are enough for this flow, where a single one would stop partway.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });

test('an account sees its own sealed copy offline; after switching accounts that copy is unreadable', async () => {
  // The account is set before mounting because the loader's cache key depends on it.
  setCacheScope(1);
  peer.on('GET /api/v1/account/notifications', { status: 200, json: { items: ['privado de 1'] } });
  const first = mount();
  await settle();
  expect(first.result.current.data).toEqual({ items: ['privado de 1'] });
  // Unmounted so that the next mount has to start over instead of sharing a live load.
  first.unmount();

  const stored = kv.__dump();
  // The key carries the account, u:1, before the path, which keeps the entries of two accounts
  // apart.
  const key = `orvane.cache.u:1.${PATH}`;
  expect(stored[key]).toMatch(/^v1\./);
  // The whole dump is searched, not just this key, so a plain copy under another name would fail
  // as well.
  expect(JSON.stringify(stored)).not.toContain('privado de 1');

  // Same account, offline: the sealed copy comes back.
  peer.on('GET /api/v1/account/notifications', { network: true });
  // Each mount gets its own test root, so the data below comes from the store and not from the
  // first mount's memory.
  const again = mount();
  await settle();
  expect(again.result.current).toMatchObject({
    data: { items: ['privado de 1'] },
    fromCache: true,
  });
  // Data and error are set together: the copy is shown and the failed request is still told.
  expect(again.result.current.error?.offline).toBe(true);

  // Another account on the same screen: nothing of account 1 stays or loads.
  act(() => setCacheScope(2));
  await settle();
  // The hook was never unmounted, so this also proves that a mounted screen lets go of the old
  // account's data.
  expect(again.result.current).toMatchObject({ data: null, fromCache: false, loading: false });
  expect(again.result.current.error?.offline).toBe(true);
});
