import type { Query } from '@tanstack/react-query';
import { useLayoutEffect, useEffect, useState, useSyncExternalStore } from 'react';

import { queryClient } from '@/api/queryClient';
import { useScreenShown } from '@/api/useServerQuery';

/** A read of the shown screen with no answer after this long is said to be waited for. */
export const SLOW_READ_MS = 10_000;

// When each read now on its way was sent: the query's own state keeps no such time.
const sentAt = new WeakMap<Query, number>();
queryClient.getQueryCache().subscribe((event) => {
  if (event.type === 'updated' && event.action.type === 'fetch') sentAt.set(event.query, Date.now());
});

/** When the longest-waiting read of the shown screen was sent (ms), or null while none is on its way. */
export function oldestShownReadSentAt(): number | null {
  let oldest: number | null = null;
  for (const query of queryClient.getQueryCache().getAll()) {
    if (query.state.fetchStatus !== 'fetching' || !query.isActive()) continue;
    const at = sentAt.get(query);
    if (at !== undefined) oldest = oldest === null ? at : Math.min(oldest, at);
  }
  return oldest;
}

const subscribeCache = (callback: () => void) => queryClient.getQueryCache().subscribe(callback);

/** Whether a read of the shown screen has gone unanswered for `SLOW_READ_MS` or more. */
export function useSlowShownRead(): boolean {
  const since = useSyncExternalStore(subscribeCache, oldestShownReadSentAt, () => null);
  // The send time whose wait has run out: a newer read, or none, starts the count again.
  const [expired, setExpired] = useState<number | null>(null);
  useEffect(() => {
    if (since === null) return undefined;
    const timer = setTimeout(() => setExpired(since), Math.max(0, since + SLOW_READ_MS - Date.now()));
    return () => clearTimeout(timer);
  }, [since]);
  return since !== null && expired === since;
}

// Figures a pushed screen was handed by the screen it came from (a worker's row, a record): they are as old
// as that screen's read, whose own entry is not on screen any more.
const handed = new Map<symbol, number>();
const listeners = new Set<() => void>();
const changed = () => listeners.forEach((listener) => listener());

/** When the oldest handed figure on screen was read (ms), or null while none is. */
export function handedFiguresAt(): number | null {
  let oldest: number | null = null;
  for (const at of handed.values()) oldest = oldest === null ? at : Math.min(oldest, at);
  return oldest;
}

export function useHandedFiguresAt(): number | null {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    handedFiguresAt,
    () => null,
  );
}

/**
 * Says, while the calling screen is shown, that it shows figures read at `at` (ms) by another screen. Set
 * before the first paint, so its time line never reads "--" for a moment.
 */
export function useHandedFigures(at: number | null): void {
  const shown = useScreenShown();
  useLayoutEffect(() => {
    if (!shown || at === null) return undefined;
    const id = Symbol('handed figures');
    handed.set(id, at);
    changed();
    return () => {
      handed.delete(id);
      changed();
    };
  }, [shown, at]);
}

/** When the entry of `queryKey` last landed (ms), or null. */
export function readAt(queryKey: readonly unknown[]): number | null {
  return queryClient.getQueryState(queryKey)?.dataUpdatedAt || null;
}
