import { router } from 'expo-router';

import { forgetServerState } from '@/api/serverStateLink';
import { sealSignInHistory } from '@/platform/signInHistory';
import { useApiUrlStore } from '@/store/apiUrl';
import { translate } from '@/store/language';
import { usePriceStore } from '@/store/price';
import { abandonNodeStage, useSessionStore } from '@/store/session';
import { notify } from '@/utils/notify';

// Each clearer finishes before the next, so the stored sign-in is gone before we leave the screen.
// A new sign-in runs it too, so that nothing of an earlier node comes along.
export async function clearSignIn(): Promise<void> {
  const session = useSessionStore.getState();
  const prices = usePriceStore.getState();
  // The reads of this sign-in are cancelled and its figures deleted before anything else goes.
  await forgetServerState(session.signInId);
  await session.clearToken();
  session.clearUserInfo();
  session.clearActiveAccount();
  session.clearActiveCoin();
  session.clearAccountList();
  await useApiUrlStore.getState().clearApiUrl();
  prices.clearCoinPrice();
  prices.clearDollarExchangeRate();
  session.clearShowFee();
}

function notifySuccess(key: string): void {
  notify('success', translate('提示'), translate(key));
}

// Sign-out from the user panel.
export async function signOut(): Promise<void> {
  abandonNodeStage();
  await clearSignIn();
  notifySuccess('已退出成功');
  router.replace('/');
}

// The end of a successful account cancellation: also leaves every stacked screen.
export async function cancellationSignOut(): Promise<void> {
  abandonNodeStage();
  await clearSignIn();
  notifySuccess('账户注销成功');
  if (router.canDismiss()) router.dismissAll();
  router.replace('/');
  // In a browser, neither back nor forward may bring the removed account's screens back.
  await sealSignInHistory();
}

// Forced sign-out on an expired token: navigate first, start every clearer without waiting.
export function handleTokenExpired(): void {
  abandonNodeStage();
  try {
    router.replace('/');
  } catch (error) {
    // No navigator yet (a request during start-up): the clearing below still signs the user out.
    console.warn('Sign-out navigation failed:', error);
  }
  const session = useSessionStore.getState();
  const prices = usePriceStore.getState();
  void forgetServerState(session.signInId);
  void session.clearToken();
  session.clearUserInfo();
  session.clearActiveAccount();
  session.clearActiveCoin();
  session.clearAccountList();
  session.clearShowFee();
  void useApiUrlStore.getState().clearApiUrl();
  prices.clearCoinPrice();
  prices.clearDollarExchangeRate();
  notify('error', '提示', '登录已过期，请重新登录');
}
