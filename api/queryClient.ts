import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { QueryClient, type Query, type QueryKey } from '@tanstack/react-query';
import { persistQueryClientRestore, persistQueryClientSubscribe } from '@tanstack/react-query-persist-client';

import { get, isCentralPath, isOk, type QueryParams } from '@/api/request';
import { forgetKeptFigures, queryCacheStorageKey, registerServerStateClearer, type ForgetOptions } from '@/api/serverStateLink';
import { centralBaseUrl } from '@/config';
import { originOf } from '@/platform/origin';
import { useApiUrlStore } from '@/store/apiUrl';
import { useSessionStore } from '@/store/session';

/** How long figures kept on the device may be shown at a start before they count as too old. */
export const KEPT_FIGURES_MAX_AGE_MS = 24 * 60 * 60 * 1000;

/** The most one sign-in keeps on the device, and the most one read may take of it. */
export const KEPT_FIGURES_MAX_CHARS = 1_000_000;
export const KEPT_READ_MAX_CHARS = 250_000;

export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      // A failed read shows its failure and its retry at once; silent retries would hold "加载中..." for
      // seconds and send a struggling node up to four times the load.
      retry: false,
      // The default pauses every query while the browser reports offline: no failure, no notice, and
      // "加载中..." for good. A request that cannot go out fails like any other.
      networkMode: 'always',
      // The screens decide when to refetch (on demand, on return after a while, on reconnect, on the
      // auto-refresh timer), and only for the screen that is shown: the four tabs stay mounted.
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      // A reply holds until something asks for a new one, so moving between tabs with the same coin and
      // sub-account shows what is cached without a request. An invalidated read refetches when shown.
      staleTime: Infinity,
      // Kept figures must outlive the time they may be shown for, or a restored entry would be dropped
      // before any screen reads it.
      gcTime: KEPT_FIGURES_MAX_AGE_MS,
    },
  },
});

export type ServerScope = { coin?: string; sid?: string | number };

/**
 * The key of a read: the server's origin and the sign-in it is read under come first, so a reply can
 * never fill the screen of another node or user; then the endpoint, coin, sub-account and parameters.
 */
export function serverKey(endpoint: string, scope: ServerScope = {}, params: QueryParams = {}): QueryKey {
  const base = isCentralPath(endpoint) ? centralBaseUrl : useApiUrlStore.getState().apiUrl;
  const { signInId } = useSessionStore.getState();
  return [originOf(base ?? '') || null, signInId, endpoint, scope.coin ?? null, scope.sid ?? null, params];
}

/** An envelope the server sent with a status other than success: the reply is kept for its notice. */
export class ReplyRefused extends Error {
  reply: unknown;

  constructor(reply: unknown) {
    super('Refused');
    this.name = 'ReplyRefused';
    this.reply = reply;
  }
}

/** A read for a query function: the envelope when its status is success, a `ReplyRefused` otherwise. */
export async function readOk<T extends { data?: unknown }>(
  endpoint: string,
  params: QueryParams | undefined,
  signal: AbortSignal,
): Promise<T> {
  const reply = await get<T>(endpoint, params, signal);
  if (!isOk(reply)) throw new ReplyRefused(reply);
  return reply;
}

// Keeping of the figures on the device, for the one sign-in that is on screen.
type Keeping = { signInId: string; live: boolean; unsubscribe: () => void; restored: Promise<void> };
let keeping: Keeping | null = null;

function stopKeeping(): void {
  if (!keeping) return;
  keeping.live = false;
  keeping.unsubscribe();
  keeping = null;
}

function keptChars(query: Query): number {
  try {
    return JSON.stringify(query.state.data)?.length ?? 0;
  } catch {
    return Infinity;
  }
}

/**
 * Starts keeping this sign-in's figures and restores what was kept of them. Only successful reads of
 * this sign-in are kept, each up to a size, the whole up to a size; never the token or anything of
 * the secure store (no read holds them).
 */
export function keepServerState(signInId: string): Promise<void> {
  if (keeping?.signInId === signInId) return keeping.restored;
  stopKeeping();
  const state: Keeping = {
    signInId,
    live: true,
    unsubscribe: () => undefined,
    restored: Promise.resolve(),
  };
  keeping = state;
  state.restored = restoreAndKeep(state);
  return state.restored;
}

async function restoreAndKeep(state: Keeping): Promise<void> {
  const { signInId } = state;
  const key = queryCacheStorageKey(signInId);
  // A throttled save that fires after this sign-in ended would write its figures back: it is dropped.
  const storage = {
    getItem: (name: string) => AsyncStorage.getItem(name),
    setItem: async (name: string, value: string) => {
      if (state.live && value.length <= KEPT_FIGURES_MAX_CHARS) await AsyncStorage.setItem(name, value);
    },
    removeItem: (name: string) => AsyncStorage.removeItem(name),
  };
  const persister = createAsyncStoragePersister({ storage, key, throttleTime: 1000 });
  const options = {
    queryClient,
    persister,
    maxAge: KEPT_FIGURES_MAX_AGE_MS,
    buster: signInId,
    dehydrateOptions: {
      shouldDehydrateQuery: (query: Query) =>
        query.state.status === 'success' && query.queryKey[1] === signInId && keptChars(query) <= KEPT_READ_MAX_CHARS,
    },
  };
  try {
    await persistQueryClientRestore(options);
  } catch (error) {
    console.warn('Kept figures could not be read:', error);
  }
  if (!state.live) return;
  // What was kept is shown at once and counts as old: reads that are not already on their way refetch
  // now if their screen is shown, the others when it is.
  await queryClient.invalidateQueries({ refetchType: 'none' });
  void queryClient.refetchQueries({ type: 'active', predicate: (query) => query.state.fetchStatus === 'idle' }, { cancelRefetch: false });
  state.unsubscribe = persistQueryClientSubscribe(options);
}

/**
 * Cancels every read, empties the cache and deletes what is kept on the device of `signInId`: after a
 * sign-out, an account cancellation, a token expiry and at any change of node (which may keep it stored).
 */
export async function clearServerState(
  signInId: string | null = useSessionStore.getState().signInId,
  { keepStored = false }: ForgetOptions = {},
): Promise<void> {
  stopKeeping();
  await queryClient.cancelQueries();
  queryClient.clear();
  if (signInId && !keepStored) await forgetKeptFigures(signInId);
}

registerServerStateClearer(clearServerState);
