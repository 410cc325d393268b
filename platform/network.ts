// Network state of the phone (NetInfo).
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

export interface NetworkState {
  /** True while the platform has not found out yet: only a known loss of connection counts. */
  connected: boolean;
  /** null while the platform has not found out yet. */
  internetReachable: boolean | null;
  type: string;
}

function toNetworkState(state: NetInfoState): NetworkState {
  return {
    connected: state.isConnected !== false,
    internetReachable: state.isInternetReachable ?? null,
    type: String(state.type),
  };
}

export async function fetchNetworkState(): Promise<NetworkState> {
  return toNetworkState(await NetInfo.fetch());
}

export function onNetworkChange(listener: (state: NetworkState) => void): () => void {
  return NetInfo.addEventListener((state) => listener(toNetworkState(state)));
}
