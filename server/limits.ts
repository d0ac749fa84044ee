// Tables of counting windows per key (an address, a client, a pair of them), and the wording of how long a
// refused client waits. A table is bounded: made-up addresses cannot grow memory, and a full table forgets
// what holds no lock rather than refuse everybody.

export const LIMIT_WINDOW_MS = 60 * 60 * 1000;
/** Entries a limit table keeps before it forgets its oldest entries that hold no lock. */
export const MAX_LIMIT_KEYS = 10_000;
/** Distinct addresses one client may bring into the limit tables in an hour. */
export const ADDRESSES_PER_CLIENT_HOUR = 100;

export function inMinutes(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

export function inSeconds(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return `${seconds} second${seconds === 1 ? '' : 's'}`;
}

interface Entry {
  expiresAt: number;
  count: number;
  /** when the last event was counted */
  last: number;
  /** the client whose event made the entry */
  client: string;
}

export interface LimitTableOptions {
  now: () => number;
  /** the count at which an entry holds a lock: a full table never forgets it */
  lockAt: number;
  capacity?: number;
  windowMs?: number;
}

/**
 * Counts events per key in a window that starts with the key's first event. When the table is full, a
 * new key makes room by forgetting the oldest entries that hold no lock; a table full of locks refuses
 * only the clients that own entries in it (those that filled it), while a client with none still gets in,
 * up to twice the capacity.
 */
export function createLimitTable({ now, lockAt, capacity = MAX_LIMIT_KEYS, windowMs = LIMIT_WINDOW_MS }: LimitTableOptions) {
  const entries = new Map<string, Entry>();
  const owned = new Map<string, number>();

  const forget = (key: string, entry: Entry) => {
    entries.delete(key);
    const left = (owned.get(entry.client) ?? 1) - 1;
    if (left > 0) owned.set(entry.client, left);
    else owned.delete(entry.client);
  };

  const current = (key: string): Entry | undefined => {
    const entry = entries.get(key);
    if (entry && entry.expiresAt <= now()) {
      forget(key, entry);
      return undefined;
    }
    return entry;
  };

  /** Makes room for one more entry of `client`; false when it may not add one. */
  const makeRoom = (client: string): boolean => {
    if (entries.size < capacity) return true;
    const at = now();
    // Oldest first: the ended windows, then the first entry that holds no lock.
    for (const [key, entry] of entries) {
      if (entry.expiresAt <= at) forget(key, entry);
      else if (entry.count < lockAt) {
        forget(key, entry);
        break;
      }
      if (entries.size < capacity) break;
    }
    if (entries.size < capacity) return true;
    return !owned.has(client) && entries.size < 2 * capacity;
  };

  return {
    count: (key: string): number => current(key)?.count ?? 0,
    has: (key: string): boolean => current(key) !== undefined,
    /** When the key's window ends (now, for a key without one). */
    until: (key: string): number => current(key)?.expiresAt ?? now(),
    /** When the key's last event was counted, if it has a window. */
    last: (key: string): number | undefined => current(key)?.last,
    locked: (key: string): boolean => (current(key)?.count ?? 0) >= lockAt,
    /** Whether an event of `client` under `key` would be counted. */
    hasRoom(key: string, client: string): boolean {
      return current(key) !== undefined || makeRoom(client);
    },
    /** Counts one event of `client`; false when the table had no room for it. `expiresAt` ends a new window early. */
    add(key: string, client: string, expiresAt?: number): boolean {
      const entry = current(key);
      if (entry) {
        entry.count += 1;
        entry.last = now();
        return true;
      }
      if (!makeRoom(client)) return false;
      entries.set(key, { expiresAt: Math.min(expiresAt ?? Infinity, now() + windowMs), count: 1, last: now(), client });
      owned.set(client, (owned.get(client) ?? 0) + 1);
      return true;
    },
    get size(): number {
      return entries.size;
    },
  };
}

export type LimitTable = ReturnType<typeof createLimitTable>;

/** Drops the records whose time is up. */
export function pruneExpired<T extends { expiresAt: number }>(map: Map<string, T>, now: number): void {
  for (const [key, record] of map) if (record.expiresAt <= now) map.delete(key);
}
