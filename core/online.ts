// Whether the phone is online, as the offline banner and the query client both read it.
import { fetchNetworkState, onNetworkChange, type NetworkState } from '@/platform/network';

/** Online unless the phone says it is not connected or the internet is not reachable. */
export const isOnline = (state: NetworkState | null): boolean =>
  state === null || (state.connected !== false && state.internetReachable !== false);

/** Tells `listener` the phone's state now and at every change; a change that came first wins over the first read. */
export function watchNetwork(listener: (state: NetworkState) => void): () => void {
  let heard = false;
  const stop = onNetworkChange((next) => {
    heard = true;
    listener(next);
  });
  fetchNetworkState().then(
    (first) => {
      if (!heard) listener(first);
    },
    () => undefined,
  );
  return stop;
}

/** Whether the phone says it is online now (online when it cannot tell). */
export async function onlineNow(): Promise<boolean> {
  return isOnline(await fetchNetworkState().catch(() => null));
}
