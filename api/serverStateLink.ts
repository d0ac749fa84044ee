import AsyncStorage from '@react-native-async-storage/async-storage';

/** Where the last-known figures of one sign-in are kept on the device. */
export function queryCacheStorageKey(signInId: string): string {
  return `query_cache.${signInId}`;
}

type Clearer = (signInId: string | null) => Promise<void>;

// The query cache lives in the signed-in part of the app; the sign-out paths sit on the sign-in path
// and must not pull the library in. The cache registers its clearer here when it is first loaded.
let clearer: Clearer | null = null;

export function registerServerStateClearer(fn: Clearer): void {
  clearer = fn;
}

/**
 * Cancels and empties the cache if it was ever loaded, and deletes what is kept of `signInId` on the
 * device either way (a token can expire before any signed-in screen was loaded).
 */
export async function forgetServerState(signInId: string | null): Promise<void> {
  if (clearer) {
    await clearer(signInId);
    return;
  }
  if (signInId) await AsyncStorage.removeItem(queryCacheStorageKey(signInId));
}
