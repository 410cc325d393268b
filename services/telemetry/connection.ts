import { fetchNetworkState } from '@/platform/network';

import type { NetworkKind } from './issueRecord';

/** The connection as an issue record names it; any failure of the query gives "unknown". */
export async function connectionKind(): Promise<NetworkKind> {
  try {
    const state = await fetchNetworkState();
    if (!state.connected) return 'offline';
    if (state.type === 'wifi') return 'wifi';
    if (state.type === 'cellular') return 'cellular';
    return 'unknown';
  } catch {
    return 'unknown';
  }
}
