import { focusManager, type Query } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import { queryClient } from '@/api/queryClient';
import { isNodeUnreachable, useReachabilityStore } from '@/store/reachability';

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

let users = 0;
let stopRetries: (() => void) | null = null;

/**
 * While the node on screen cannot be reached and the app is in front, reads the shown screen anew after
 * growing pauses, so its figures come back with the node. (Return, reconnect and the auto-refresh period
 * are the query library's own.) Returns the stop for this user; the last stop ends it.
 */
export function startOfflineRetries(): () => void {
  users += 1;
  stopRetries ??= retryWhileUnreachable();
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    users -= 1;
    if (users === 0 && stopRetries) {
      stopRetries();
      stopRetries = null;
    }
  };
}

function retryWhileUnreachable(): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let retries = 0;
  const arm = () => {
    clearTimeout(timer);
    timer = undefined;
    if (!focusManager.isFocused() || !isNodeUnreachable()) {
      retries = 0;
      return;
    }
    const pause = OFFLINE_RETRY_MS[Math.min(retries, OFFLINE_RETRY_MS.length - 1)];
    timer = setTimeout(() => {
      retries += 1;
      void refreshShownScreen().finally(arm);
    }, pause);
  };
  const offReach = useReachabilityStore.subscribe((state, previous) => {
    if (state.unreachable !== previous.unreachable) {
      retries = 0;
      arm();
    }
  });
  const offFocus = focusManager.subscribe(arm);
  arm();
  return () => {
    clearTimeout(timer);
    offReach();
    offFocus();
  };
}
