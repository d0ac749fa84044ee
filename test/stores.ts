import AsyncStorage from '@react-native-async-storage/async-storage';

import { originOf } from '@/platform/origin';
import { useApiUrlStore } from '@/store/apiUrl';
import { useLanguageStore } from '@/store/language';
import { useLoadingStore } from '@/store/loading';
import { usePriceStore } from '@/store/price';
import { useSessionStore } from '@/store/session';

const initial = {
  session: useSessionStore.getState(),
  apiUrl: useApiUrlStore.getState(),
  price: usePriceStore.getState(),
  loading: useLoadingStore.getState(),
  language: useLanguageStore.getState(),
};

// Every store back to its start-of-process state, and storage emptied.
export async function resetStores(): Promise<void> {
  useSessionStore.setState(initial.session, true);
  useApiUrlStore.setState(initial.apiUrl, true);
  usePriceStore.setState(initial.price, true);
  useLoadingStore.setState(initial.loading, true);
  useLanguageStore.setState(initial.language, true);
  await AsyncStorage.clear();
  const secure = jest.requireMock('expo-secure-store') as { __items: Map<string, string> };
  secure.__items.clear();
}

export function signedInAs(apiUrl = 'http://node.test/', token = 'tok-1'): void {
  useApiUrlStore.setState({ apiUrl });
  // As a sign-in leaves it: the token bound to the node that issued it.
  useSessionStore.setState({ token, tokenOrigin: originOf(apiUrl) || null, isAuthenticated: true });
}
