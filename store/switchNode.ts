import AsyncStorage from '@react-native-async-storage/async-storage';

import { forgetServerState } from '@/store/keptFigures';
import { API_URL_KEY, useApiUrlStore } from '@/store/apiUrl';
import type { NodeSignIn } from '@/store/nodeSignIns';
import { usePriceStore } from '@/store/price';
import { abandonNodeStage, storeToken, useSessionStore } from '@/store/session';
import { signInWrite } from '@/platform/signInGeneration';

/** Everything a node's screens filled in: none of it may be shown under another node. */
export function clearNodeFigures(): void {
  const session = useSessionStore.getState();
  const prices = usePriceStore.getState();
  session.clearUserInfo();
  session.clearActiveAccount();
  session.clearActiveCoin();
  session.clearAccountList();
  session.clearShowFee();
  prices.clearCoinPrice();
  prices.clearDollarExchangeRate();
}

/**
 * Makes the kept sign-in `record` the active one, with no new code; the root layout opens its home tab for
 * the new sign-in id, and the tab group, keyed by it, is built afresh. False when the switch could not be stored.
 */
export async function switchToNode(record: NodeSignIn): Promise<boolean> {
  abandonNodeStage();
  // One change of the sign-in for every tab: a tab that is behind switches nothing and follows the stored one.
  const switched = await signInWrite(async () => {
    try {
      await AsyncStorage.setItem(API_URL_KEY, record.url);
    } catch (error) {
      console.error('Failed to save apiUrl:', error);
      return false;
    }
    const origin = await storeToken(record.token, record.url, record.signInId);
    if (!origin) return false;
    // The previous node's reads are cancelled and its figures leave memory; what is kept of them on the
    // device stays for a return to that node.
    await forgetServerState(useSessionStore.getState().signInId, { keepStored: true });
    // Node URL, token and figures change in one step: no request can start in between with one node's
    // address and another's sign-in.
    clearNodeFigures();
    useApiUrlStore.setState({ apiUrl: record.url });
    useSessionStore.setState({ token: record.token, tokenOrigin: origin, signInId: record.signInId, isAuthenticated: true });
    return true;
  });
  // The root layout moves to the new sign-in's home.
  return switched === true;
}
