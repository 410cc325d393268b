/*
 * Runs the watch on a real QueryClient and counts reloads as API paths are invalidated through
 * invalidateApi, until the function returned by watchAccount ends it.
 */
import { QueryClient } from '@tanstack/react-query';

import { invalidateApi } from '@/ui/query';

import { watchAccount } from '../accountWatch';

describe('the account watch', () => {
  test('only an invalidation of the account path reloads the account, each time, until stopped', async () => {
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const refresh = jest.fn(async () => undefined);
    const stop = watchAccount(client, refresh);
    // This path also speaks of the account but is not the watched one, '/api/v1/mobile/me', so a
    // loose match on the name would fail here.
    await invalidateApi(client, '/api/v1/account/notifications');
    expect(refresh).not.toHaveBeenCalled();
    await invalidateApi(client, '/api/v1/mobile/me');
    expect(refresh).toHaveBeenCalledTimes(1);
    await invalidateApi(client, '/api/v1/mobile/me');
    expect(refresh).toHaveBeenCalledTimes(2);
    stop();
    await invalidateApi(client, '/api/v1/mobile/me');
    expect(refresh).toHaveBeenCalledTimes(2);
    client.clear();
  });

  test('a failed reload leaves the watch working', async () => {
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    // Only the first reload rejects; a second call shows that the rejection did not end the
    // subscription.
    const refresh = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
    const stop = watchAccount(client, refresh);
    await invalidateApi(client, '/api/v1/mobile/me');
    await invalidateApi(client, '/api/v1/mobile/me');
    expect(refresh).toHaveBeenCalledTimes(2);
    stop();
    client.clear();
  });
});
