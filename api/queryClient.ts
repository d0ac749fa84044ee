import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { focusManager, QueryClient, type Query, type QueryKey } from '@tanstack/react-query';
import { persistQueryClientRestore, persistQueryClientSubscribe } from '@tanstack/react-query-persist-client';

import { backAfterAWhile, feedAppPresence } from '@/api/appPresence';
import { get, isCentralPath, isOk, refusedError, type QueryParams } from '@/api/request';
import {
  forgetKeptFigures,
  keptPairStorageKey,
  queryCacheStorageKey,
  registerServerStateClearer,
  type ForgetOptions,
} from '@/store/keptFigures';
import { centralBaseUrl } from '@/config';
import { originOf } from '@/platform/origin';
import { useApiUrlStore } from '@/store/apiUrl';
import { useSessionStore, type SubAccount } from '@/store/session';
import { keptWrite } from '@/platform/signInGeneration';
import { findCoin } from '@/utils/coins';
import { hasUsableId } from '@/utils/reply';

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
      // Only reads with an enabled observer refetch, and only the shown screen's are enabled (the four tabs
      // stay mounted): back in front after a minute or more, and when the network returns while in front.
      refetchOnWindowFocus: () => (backAfterAWhile() ? 'always' : false),
      refetchOnReconnect: () => (focusManager.isFocused() ? 'always' : false),
      // A reply holds until something asks for a new one, so moving between tabs with the same coin and
      // sub-account shows what is cached without a request. An invalidated read refetches when shown.
      staleTime: Infinity,
      // Kept figures must outlive the time they may be shown for, or a restored entry would be dropped
      // before any screen reads it.
      gcTime: KEPT_FIGURES_MAX_AGE_MS,
    },
  },
});

feedAppPresence();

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

/** A read for a query function: the envelope when its status is success, the node's refusal otherwise. */
export async function readOk<T extends { data?: unknown }>(
  endpoint: string,
  params: QueryParams | undefined,
  signal: AbortSignal,
): Promise<T> {
  const reply = await get<T>(endpoint, params, signal);
  if (!isOk(reply)) throw refusedError(reply);
  return reply;
}

// Keeping of the figures on the device, for the one sign-in that is on screen.
type Keeping = { signInId: string; live: boolean; unsubscribe: () => void; restored: Promise<void> };

/** The most a kept sub-account record may take: it is one row of a list, anything larger is no row of ours. */
const KEPT_PAIR_MAX_CHARS = 10_000;

type KeptPair = { coin: string; account: SubAccount };

function readKeptPair(text: string | null): KeptPair | null {
  if (!text || text.length > KEPT_PAIR_MAX_CHARS) return null;
  try {
    const pair = JSON.parse(text) as Partial<KeptPair> | null;
    if (!pair || typeof pair.coin !== 'string' || !findCoin(pair.coin)) return null;
    const { account } = pair;
    if (typeof account !== 'object' || account === null || Array.isArray(account) || !hasUsableId(account)) return null;
    return { coin: pair.coin, account };
  } catch {
    return null;
  }
}

/**
 * Puts back the coin and sub-account last shown under this sign-in, so that its kept figures show at
 * once; only on a start that has chosen none yet (a row the user tapped meanwhile stays).
 */
async function restorePair(state: Keeping): Promise<void> {
  let pair: KeptPair | null = null;
  try {
    pair = readKeptPair(await AsyncStorage.getItem(keptPairStorageKey(state.signInId)));
  } catch (error) {
    console.warn('Kept coin and sub-account could not be read:', error);
  }
  const session = useSessionStore.getState();
  if (!pair || !state.live || session.signInId !== state.signInId || session.activeAccount) return;
  const coin = findCoin(pair.coin);
  if (coin) session.setActiveCoin(coin);
  session.setActiveAccount(pair.account);
}

/** Keeps the pair on screen, now and whenever it changes, for the next start. */
function keepPair(state: Keeping): () => void {
  const write = (now: ReturnType<typeof useSessionStore.getState>) => {
    if (!state.live || now.signInId !== state.signInId || !now.activeAccount) return;
    let text: string;
    try {
      text = JSON.stringify({ coin: now.activeCoin.name, account: now.activeAccount });
    } catch {
      return;
    }
    if (text.length > KEPT_PAIR_MAX_CHARS) return;
    keptWrite(async () => {
      if (state.live) await AsyncStorage.setItem(keptPairStorageKey(state.signInId), text);
    }).catch((error: unknown) => console.warn('Coin and sub-account could not be kept:', error));
  };
  write(useSessionStore.getState());
  return useSessionStore.subscribe((now, before) => {
    if (now.activeCoin !== before.activeCoin || now.activeAccount !== before.activeAccount) write(now);
  });
}

let keeping: Keeping | null = null;

function stopKeeping(): void {
  if (!keeping) return;
  keeping.live = false;
  keeping.unsubscribe();
  keeping = null;
}

// A reply's size, measured once per reply: every throttled save asks again, and the farm's list is 1 MB.
const keptSizes = new WeakMap<object, number>();

function keptChars(query: Query): number {
  const { data } = query.state;
  const known = typeof data === 'object' && data !== null ? keptSizes.get(data) : undefined;
  if (known !== undefined) return known;
  let size: number;
  try {
    size = JSON.stringify(data)?.length ?? 0;
  } catch {
    size = Infinity;
  }
  if (typeof data === 'object' && data !== null) keptSizes.set(data, size);
  return size;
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
    // Nor may a tab that another one has signed out or moved on write its figures back.
    setItem: async (name: string, value: string) => {
      if (!state.live || value.length > KEPT_FIGURES_MAX_CHARS) return;
      await keptWrite(async () => {
        if (state.live) await AsyncStorage.setItem(name, value);
      });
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
    await Promise.all([persistQueryClientRestore(options), restorePair(state)]);
  } catch (error) {
    console.warn('Kept figures could not be read:', error);
  }
  if (!state.live) return;
  // What was kept is shown at once and counts as old: reads that are not already on their way refetch
  // now if their screen is shown, the others when it is.
  await queryClient.invalidateQueries({ refetchType: 'none' });
  void queryClient.refetchQueries({ type: 'active', predicate: (query) => query.state.fetchStatus === 'idle' }, { cancelRefetch: false });
  const offCache = persistQueryClientSubscribe(options);
  const offPair = keepPair(state);
  state.unsubscribe = () => {
    offCache();
    offPair();
  };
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
