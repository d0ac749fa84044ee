import { useSyncExternalStore } from 'react';
import type { Query } from '@tanstack/react-query';
import { AppState, type AppStateStatus } from 'react-native';

import { queryClient } from '@/api/queryClient';
import { watchNetworkState } from '@/platform/networkState';
import { autoRefreshPeriodMs, useAutoRefreshStore } from '@/store/autoRefresh';
import { isNodeUnreachable, useReachabilityStore } from '@/store/reachability';

/** Back in front after at least this long away, the shown screen reads its figures anew. */
export const RETURN_REFETCH_AFTER_MS = 60_000;

/** While the node is out of reach, the shown screen tries again after these pauses (the last one repeats). */
export const OFFLINE_RETRY_MS = [5_000, 10_000, 20_000, 40_000, 60_000];

/**
 * Reads anew everything the shown screen shows: the reads with an enabled observer are exactly the
 * shown screen's (the others wait until shown). A read already on its way is not sent twice.
 */
export function refreshShownScreen(): Promise<void> {
  return queryClient.refetchQueries({ type: 'active' }, { cancelRefetch: false });
}

// A read of the sub-account (its key carries it), not one of the sign-in (user, prices, pool table) or of
// the coin alone (the header's list of sub-accounts, which a switch of sub-account does not read again).
const ofPair = (query: Query) => query.queryKey[4] != null;

const older = (a: number | null, b: number) => (a === null ? b : Math.min(a, b));

/**
 * When the oldest figure on screen was read (ms), or null while none has landed. Where the screen shows
 * figures of the sub-account, only those count (null while none of the pair just picked has landed): the
 * sign-in's own reads are read once and would hold the line at the sign-in's time after every switch.
 */
export function shownFiguresAt(): number | null {
  let oldest: number | null = null;
  let oldestOfPair: number | null = null;
  let pairShown = false;
  for (const query of queryClient.getQueryCache().getAll()) {
    if (!query.isActive()) continue;
    const pair = ofPair(query);
    pairShown ||= pair;
    const { data, dataUpdatedAt } = query.state;
    if (data === undefined || !dataUpdatedAt) continue;
    oldest = older(oldest, dataUpdatedAt);
    if (pair) oldestOfPair = older(oldestOfPair, dataUpdatedAt);
  }
  return pairShown ? oldestOfPair : oldest;
}

/** Whether a read of the shown screen is on its way. */
export function shownScreenFetching(): boolean {
  return queryClient.isFetching({ type: 'active' }) > 0;
}

const subscribeCache = (callback: () => void) => queryClient.getQueryCache().subscribe(callback);

export function useShownFiguresAt(): number | null {
  return useSyncExternalStore(subscribeCache, shownFiguresAt, () => null);
}

export function useShownScreenFetching(): boolean {
  return useSyncExternalStore(subscribeCache, shownScreenFetching, () => false);
}

type Triggers = { stop: () => void };
let triggers: Triggers | null = null;
let users = 0;

/**
 * Starts the refetches nobody has to ask for, once for the whole app: on return to the front after a
 * while, when the network comes back, on the auto-refresh period while in front, and — while the node
 * cannot be reached — after growing pauses, so its figures come back with it. Nothing runs in the
 * background. Returns the stop for this user; the last stop ends them.
 */
export function startRefreshTriggers(now: () => number = Date.now): () => void {
  users += 1;
  if (!triggers) triggers = createTriggers(now);
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    users -= 1;
    if (users === 0 && triggers) {
      triggers.stop();
      triggers = null;
    }
  };
}

function createTriggers(now: () => number): Triggers {
  let inFront = AppState.currentState !== 'background' && AppState.currentState !== 'inactive';
  let leftAt: number | null = null;
  let periodTimer: ReturnType<typeof setInterval> | undefined;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let retries = 0;

  const armPeriod = () => {
    clearInterval(periodTimer);
    periodTimer = undefined;
    const period = autoRefreshPeriodMs(useAutoRefreshStore.getState().autoRefresh);
    if (period && inFront) periodTimer = setInterval(() => void refreshShownScreen(), period);
  };

  const armRetry = () => {
    clearTimeout(retryTimer);
    retryTimer = undefined;
    if (!inFront || !isNodeUnreachable()) {
      retries = 0;
      return;
    }
    const pause = OFFLINE_RETRY_MS[Math.min(retries, OFFLINE_RETRY_MS.length - 1)];
    retryTimer = setTimeout(() => {
      retries += 1;
      void refreshShownScreen().finally(armRetry);
    }, pause);
  };

  const onAppState = (state: AppStateStatus) => {
    const front = state === 'active';
    if (front === inFront) return;
    inFront = front;
    if (!front) leftAt = now();
    else if (leftAt !== null && now() - leftAt >= RETURN_REFETCH_AFTER_MS) void refreshShownScreen();
    if (front) leftAt = null;
    armPeriod();
    armRetry();
  };

  let connected: boolean | undefined;
  let network: { remove: () => void } | null = null;
  try {
    network = watchNetworkState(({ isConnected }) => {
      // Only a return of the network counts, not the first report of one that was there all along.
      if (isConnected && connected === false && inFront) void refreshShownScreen();
      connected = isConnected;
    });
  } catch (error) {
    // A build without the network module still refetches on return and while the node is out of reach.
    console.warn('Network state is not available:', error);
  }
  const appState = AppState.addEventListener('change', onAppState);
  const offSetting = useAutoRefreshStore.subscribe((state, previous) => {
    if (state.autoRefresh !== previous.autoRefresh) armPeriod();
  });
  const offReach = useReachabilityStore.subscribe((state, previous) => {
    if ((state.unreachable === null) !== (previous.unreachable === null)) {
      retries = 0;
      armRetry();
    }
  });
  void useAutoRefreshStore.getState().loadAutoRefresh();
  armPeriod();
  armRetry();

  return {
    stop: () => {
      clearInterval(periodTimer);
      clearTimeout(retryTimer);
      network?.remove();
      appState.remove();
      offSetting();
      offReach();
    },
  };
}
