// Hour windows that count events per key (an address, a client), and the wording of how long a refused client waits.

export const LIMIT_WINDOW_MS = 60 * 60 * 1000;
/**
 * Upper bound of addresses and clients each limit keeps, so that made-up addresses cannot grow memory.
 * A full table refuses newcomers until a window ends, rather than forget a lock it holds.
 */
export const MAX_LIMIT_KEYS = 10_000;

export function inMinutes(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

export function inSeconds(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return `${seconds} second${seconds === 1 ? '' : 's'}`;
}

/**
 * Counts events per key in an hour that starts with the key's first event; `until` is when a full
 * hour ends. Windows that have ended are dropped; while MAX_LIMIT_KEYS live windows are kept, a new
 * key has no room (`hasRoom`) until the oldest window ends (`roomAt`), and `add` counts nothing for it.
 */
export function createHourCounter(now: () => number) {
  const windows = new Map<string, { expiresAt: number; count: number }>();
  const current = (key: string) => {
    const window = windows.get(key);
    if (window && window.expiresAt <= now()) {
      windows.delete(key);
      return undefined;
    }
    return window;
  };
  const hasRoom = (key: string): boolean => {
    if (current(key) || windows.size < MAX_LIMIT_KEYS) return true;
    // Windows all last an hour, so they end in the order they began: only the front can have ended.
    for (const [first, window] of windows) {
      if (window.expiresAt > now()) break;
      windows.delete(first);
    }
    return windows.size < MAX_LIMIT_KEYS;
  };
  return {
    count: (key: string) => current(key)?.count ?? 0,
    until: (key: string) => current(key)?.expiresAt ?? now(),
    hasRoom,
    /** When the oldest window ends: windows all last an hour, so the first kept is the first to end. */
    roomAt: (): number => windows.values().next().value?.expiresAt ?? now(),
    add(key: string): void {
      const window = current(key);
      if (window) {
        window.count += 1;
        return;
      }
      if (!hasRoom(key)) return;
      windows.set(key, { expiresAt: now() + LIMIT_WINDOW_MS, count: 1 });
    },
  };
}

export type HourCounter = ReturnType<typeof createHourCounter>;

/** Drops the records whose time is up. */
export function pruneExpired<T extends { expiresAt: number }>(map: Map<string, T>, now: number): void {
  for (const [key, record] of map) if (record.expiresAt <= now) map.delete(key);
}
