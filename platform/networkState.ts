import { addNetworkStateListener } from 'expo-network';

export type NetworkListener = (state: { isConnected?: boolean }) => void;

/** Reports each change of the phone's connection; returns the stop. */
export function watchNetworkState(listener: NetworkListener): { remove: () => void } {
  return addNetworkStateListener(listener);
}
