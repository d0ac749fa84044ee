import AsyncStorage from '@react-native-async-storage/async-storage';

import { queryClient } from '@/api/queryClient';
import { originOf } from '@/platform/origin';
import { useApiUrlStore } from '@/store/apiUrl';
import { useAutoRefreshStore } from '@/store/autoRefresh';
import { useReachabilityStore } from '@/store/reachability';
import { useLanguageStore } from '@/store/language';
import { useLoadingStore } from '@/store/loading';
import { useNodeSignInsStore, type NodeSignIn } from '@/store/nodeSignIns';
import { usePriceStore } from '@/store/price';
import { useSessionStore, type SubAccount } from '@/store/session';
import { clearNotices } from '@/test/notices';
// As at the app's start (the bootstrap loads it): the forced sign-out answers an expired token.
import '@/store/signOut';

const initial = {
  session: useSessionStore.getState(),
  apiUrl: useApiUrlStore.getState(),
  price: usePriceStore.getState(),
  loading: useLoadingStore.getState(),
  language: useLanguageStore.getState(),
  nodes: useNodeSignInsStore.getState(),
  reach: useReachabilityStore.getState(),
  autoRefresh: useAutoRefreshStore.getState(),
};

// Every store back to its start-of-process state, and storage emptied.
export async function resetStores(): Promise<void> {
  useSessionStore.setState(initial.session, true);
  useApiUrlStore.setState(initial.apiUrl, true);
  usePriceStore.setState(initial.price, true);
  useLoadingStore.setState(initial.loading, true);
  useLanguageStore.setState(initial.language, true);
  queryClient.clear();
  useNodeSignInsStore.setState(initial.nodes, true);
  useReachabilityStore.setState(initial.reach, true);
  useAutoRefreshStore.setState(initial.autoRefresh, true);
  await AsyncStorage.clear();
  const secure = jest.requireMock('expo-secure-store') as { __items: Map<string, string> };
  secure.__items.clear();
}

export function signedInAs(apiUrl = 'http://node.test/', token = 'tok-1', signInId = `sign-in-${token}`): void {
  useApiUrlStore.setState({ apiUrl });
  // As a sign-in leaves it: the token bound to the node that issued it, and the id of this sign-in.
  useSessionStore.setState({ token, tokenOrigin: originOf(apiUrl) || null, signInId, isAuthenticated: true });
}

/** A sign-in kept on the device as the node stage leaves it (token, its binding, node URL), nothing in memory. */
export async function storedSignIn(apiUrl: string, token: string): Promise<void> {
  await useSessionStore.getState().setToken(token, apiUrl);
  useSessionStore.setState({ token: null, tokenOrigin: null, signInId: null, isAuthenticated: false });
  await AsyncStorage.setItem('api_url', apiUrl);
}

/** A sub-account as the node lists it. */
export const subAccount = (id: number): SubAccount => ({ id, name: `acc-${id}`, remark: '', hashrate: 0 });

/**
 * Each test of a signed-in screen starts here: fresh stores, no notices or mock calls left, fake timers (lists
 * and charts lay out on timers), signed in at `apiUrl` with sub-account `id` active.
 */
export async function startSignedIn(id = 7, apiUrl = 'http://node.test/'): Promise<void> {
  await resetStores();
  clearNotices();
  jest.clearAllMocks();
  jest.useFakeTimers();
  signedInAs(apiUrl);
  useSessionStore.setState({ activeAccount: subAccount(id) });
}

/** The kept sign-in of demo node `n` (its own URL, token and sign-in id) for the several-node tests. */
export const nodeSignInOf = (n: number): NodeSignIn => ({
  name: `Node ${n}`,
  url: `http://node${n}.test/`,
  origin: `http://node${n}.test`,
  token: `tok-${n}`,
  signInId: `sign-in-${n}`,
  email: 'demo@example.com',
});
