import { useEffect, useRef } from 'react';

import { useOnline } from '@/ui/scaffold';

/** While `offline` holds, the return of the connection reloads, so offline mode ends by itself. */
export function useRefreshWhenOnline(offline: boolean, refresh: () => Promise<void>): void {
  const online = useOnline();
  const before = useRef(online);
  useEffect(() => {
    const returned = online && !before.current;
    before.current = online;
    if (returned && offline) void refresh();
  }, [online, offline, refresh]);
}
