import { useEffect, useState } from 'react';

import { isOnline, watchNetwork } from '@/core/online';
import type { NetworkState } from '@/platform/network';

export function useOnline(): boolean {
  // Not known yet counts as online, so a slow answer never flashes the banner.
  const [state, setState] = useState<NetworkState | null>(null);
  useEffect(() => {
    let alive = true;
    const stop = watchNetwork((next) => {
      if (alive) setState(next);
    });
    return () => {
      alive = false;
      stop();
    };
  }, []);
  return isOnline(state);
}
