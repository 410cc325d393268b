// A load the query client gives up on ends its request on the wire: the
// server on loopback sees the connection go before it answered.
import { act, render } from '@testing-library/react-native';

import { setApiHooks, startApiClient } from '@/core/api';
import { Orvane } from '@/core/config';
import { LocalApi } from '@/testing/localApi';
import * as cache from '@/testing/memoryCache';
import { UiTestRoot } from '@/testing/UiTestRoot';
import { useApiPages } from '@/ui/query/useApiPages';
import { useApiQuery } from '@/ui/query/useApiQuery';

jest.mock('@/core/sealedCache', () => jest.requireActual('@/testing/memoryCache'));
jest.mock('@/core/config', () => ({ Orvane: { apiUrl: 'http://127.0.0.1:1' }, APP_VERSION: '1.0.0' }));

const server = new LocalApi().serve((base) => ((Orvane as { apiUrl: string }).apiUrl = base));

beforeEach(() => {
  cache.__reset();
  startApiClient();
  setApiHooks({ accessToken: async () => 'token-ana', refresh: async () => null });
  server.on('*', { hang: true });
});

/** Waits until `check` holds, for at most 10 s. */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 1000 && !check(); i++) await act(() => new Promise((r) => setTimeout(r, 10)));
}

const anyObject = (v: unknown) => (v && typeof v === 'object' ? v : null);

function OneLoad() {
  useApiQuery('/api/v1/reports/c1', { auth: 'required', userScoped: true, parse: anyObject });
  return null;
}

function PagedLoad() {
  useApiPages('/api/v1/reports?page=1', { auth: 'required', userScoped: true, parse: anyObject, pagePath: (n) => `/api/v1/reports?page=${n}`, nextPage: () => null });
  return null;
}

/** A screen shown under a root that stays, so only the screen goes. */
function leaveable(Screen: () => null) {
  const tree = (shown: boolean) => <UiTestRoot>{shown ? <Screen /> : null}</UiTestRoot>;
  const view = render(tree(true));
  return { now: () => view.rerender(tree(false)) };
}

test.each([
  ['a single load', OneLoad],
  ['the first page of a list', PagedLoad],
])('%s whose screen is left while its request is on the way ends that request', async (_name, Screen) => {
  const leave = leaveable(Screen);
  await until(() => server.requests.length === 1);
  expect(server.aborted).toBe(0);
  act(() => leave.now());
  await until(() => server.aborted === 1);
  expect(server.aborted).toBe(1);
});
