import type { NetworkListener } from '@/platform/networkState';

// The browser's own online and offline events. expo-network's web module would carry its lookup of the
// public address at a third-party service into the bundle, an address the user never configured.
export function watchNetworkState(listener: NetworkListener): { remove: () => void } {
  const report = () => listener({ isConnected: navigator.onLine });
  window.addEventListener('online', report);
  window.addEventListener('offline', report);
  return {
    remove: () => {
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    },
  };
}
