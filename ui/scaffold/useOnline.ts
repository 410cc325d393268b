import { useEffect, useState } from 'react';

import { fetchNetworkState, onNetworkChange, type NetworkState } from '@/platform/network';

/** Online unless the phone says it is not connected or the internet is not reachable. */
export const isOnline = (state: NetworkState | null): boolean =>
  state === null || (state.connected !== false && state.internetReachable !== false);

export function useOnline(): boolean {
  // Not known yet counts as online, so a slow answer never flashes the banner.
  const [state, setState] = useState<NetworkState | null>(null);
  useEffect(() => {
    let alive = true;
    let heard = false;
    const unsubscribe = onNetworkChange((next) => {
      heard = true;
      if (alive) setState(next);
    });
    fetchNetworkState().then(
      (first) => {
        // A change event that already arrived is newer than this answer.
        if (alive && !heard) setState(first);
      },
      () => undefined,
    );
    return () => {
      alive = false;
      unsubscribe();
    };
  }, []);
  return isOnline(state);
}
