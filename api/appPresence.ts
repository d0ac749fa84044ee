import { focusManager, onlineManager } from '@tanstack/react-query';
import { AppState, Platform } from 'react-native';

import { watchNetworkState } from '@/platform/networkState';

/** Back in front after at least this long away, the shown screen reads its figures anew. */
export const RETURN_REFETCH_AFTER_MS = 60_000;

let awaySince: number | null = null;
let lastAwayMs = 0;
let clock: () => number = Date.now;

/** For tests: the clock the time away is measured with. */
export function setPresenceClock(now: () => number): void {
  clock = now;
}

// Every move to or from the front passes here, so that the return knows how long the app was away.
function moved(front: boolean, handleFocus: (focused?: boolean) => void): void {
  if (!front) awaySince ??= clock();
  else {
    lastAwayMs = awaySince === null ? 0 : clock() - awaySince;
    awaySince = null;
  }
  handleFocus(front);
}

/** Whether the app has just come back to the front after a minute or more away. */
export function backAfterAWhile(): boolean {
  return lastAwayMs >= RETURN_REFETCH_AFTER_MS;
}

/**
 * Feeds the query library, once for the app, with what it cannot see by itself on a phone: the app in
 * front (`AppState`; the web's `visibilitychange`) and the network (`expo-network`; the web's `online` /
 * `offline`, platform/networkState). The library then refetches the shown screen's reads on return and
 * reconnect.
 */
export function feedAppPresence(): void {
  focusManager.setEventListener((handleFocus) => {
    if (Platform.OS === 'web') {
      if (typeof document === 'undefined' || typeof document.addEventListener !== 'function') return undefined;
      const onVisibility = () => moved(document.visibilityState !== 'hidden', handleFocus);
      document.addEventListener('visibilitychange', onVisibility);
      return () => document.removeEventListener('visibilitychange', onVisibility);
    }
    const subscription = AppState.addEventListener('change', (state) => moved(state === 'active', handleFocus));
    return () => subscription.remove();
  });
  onlineManager.setEventListener((setOnline) => {
    try {
      // A report that says nothing of the connection leaves it as it was.
      const subscription = watchNetworkState(({ isConnected }) => {
        if (isConnected !== undefined) setOnline(isConnected);
      });
      return () => subscription.remove();
    } catch (error) {
      // A build without the network module still refetches on return and while the node is out of reach.
      console.warn('Network state is not available:', error);
      return undefined;
    }
  });
}
