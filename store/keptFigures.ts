import AsyncStorage from '@react-native-async-storage/async-storage';

import { keptWrite } from '@/platform/signInGeneration';

const PREFIX = 'query_cache.';

/** Where the last-known figures of one sign-in are kept on the device. */
export function queryCacheStorageKey(signInId: string): string {
  return `${PREFIX}${signInId}`;
}

/** Where the coin and sub-account last shown under one sign-in are kept, beside its figures. */
export function keptPairStorageKey(signInId: string): string {
  return `${PREFIX}${signInId}.pair`;
}

export type ForgetOptions = {
  /** A move to another node keeps what is on the device for a later return; every way out deletes it. */
  keepStored?: boolean;
};

type Clearer = (signInId: string | null, options?: ForgetOptions) => Promise<void>;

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
export async function forgetServerState(signInId: string | null, options: ForgetOptions = {}): Promise<void> {
  if (clearer) {
    await clearer(signInId, options);
    return;
  }
  if (signInId && !options.keepStored) await forgetKeptFigures(signInId);
}

/** Deletes the figures kept of one sign-in that is not on screen (another node's, ended). */
export async function forgetKeptFigures(signInId: string): Promise<void> {
  try {
    await keptWrite(() => AsyncStorage.multiRemove([queryCacheStorageKey(signInId), keptPairStorageKey(signInId)]));
  } catch (error) {
    console.warn('Kept figures could not be deleted:', error);
  }
}

/** Deletes the kept figures of every sign-in on this device: the sign-out leaves every node. */
export async function forgetAllKeptFigures(): Promise<void> {
  try {
    await keptWrite(async () => {
      const keys = await AsyncStorage.getAllKeys();
      await AsyncStorage.multiRemove(keys.filter((key) => key.startsWith(PREFIX)));
    });
  } catch (error) {
    console.warn('Kept figures could not be deleted:', error);
  }
}
