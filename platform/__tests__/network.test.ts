// The real network module over NetInfo: a state the platform has not found
// out yet reads as connected, so nothing shows "Sin conexión" at start.
import type * as NetworkModule from '@/platform/network';

const mockFetch = jest.fn();
const mockListen = jest.fn();
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { fetch: () => mockFetch(), addEventListener: (listener: unknown) => mockListen(listener) },
}));

const network = jest.requireActual<typeof NetworkModule>('@/platform/network');

test.each([
  ['not known yet', null, null, true, null],
  ['connected', true, true, true, true],
  ['connected without internet', true, false, true, false],
  ['not connected', false, false, false, false],
])('%s', async (_name, isConnected, isInternetReachable, connected, internetReachable) => {
  const raw = { isConnected, isInternetReachable, type: 'unknown' };
  mockFetch.mockResolvedValue(raw);
  expect(await network.fetchNetworkState()).toEqual({ connected, internetReachable, type: 'unknown' });

  const heard: NetworkModule.NetworkState[] = [];
  network.onNetworkChange((state) => heard.push(state));
  (mockListen.mock.calls.at(-1)![0] as (state: unknown) => void)(raw);
  expect(heard).toEqual([{ connected, internetReachable, type: 'unknown' }]);
});
