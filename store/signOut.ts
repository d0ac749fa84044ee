import { router } from 'expo-router';

import { sealSignInHistory } from '@/platform/signInHistory';
import { useApiUrlStore } from '@/store/apiUrl';
import { translate } from '@/store/language';
import { usePriceStore } from '@/store/price';
import { abandonNodeStage, useSessionStore } from '@/store/session';
import { notify } from '@/utils/notify';

// Every clearer of a sign-in, each in one place; the two ways out run them in their own orders.
const CLEARERS = {
  clearToken: () => useSessionStore.getState().clearToken(),
  clearUserInfo: () => useSessionStore.getState().clearUserInfo(),
  clearActiveAccount: () => useSessionStore.getState().clearActiveAccount(),
  clearActiveCoin: () => useSessionStore.getState().clearActiveCoin(),
  clearAccountList: () => useSessionStore.getState().clearAccountList(),
  clearShowFee: () => useSessionStore.getState().clearShowFee(),
  clearApiUrl: () => useApiUrlStore.getState().clearApiUrl(),
  clearCoinPrice: () => usePriceStore.getState().clearCoinPrice(),
  clearDollarExchangeRate: () => usePriceStore.getState().clearDollarExchangeRate(),
} satisfies Record<string, () => void | Promise<void>>;

type Clearer = keyof typeof CLEARERS;

const SIGN_OUT_ORDER: readonly Clearer[] = [
  'clearToken',
  'clearUserInfo',
  'clearActiveAccount',
  'clearActiveCoin',
  'clearAccountList',
  'clearApiUrl',
  'clearCoinPrice',
  'clearDollarExchangeRate',
  'clearShowFee',
];

const EXPIRED_TOKEN_ORDER: readonly Clearer[] = [
  'clearToken',
  'clearUserInfo',
  'clearActiveAccount',
  'clearActiveCoin',
  'clearAccountList',
  'clearShowFee',
  'clearApiUrl',
  'clearCoinPrice',
  'clearDollarExchangeRate',
];

// Each clearer finishes before the next, so the stored sign-in is gone before we leave the screen.
// A new sign-in runs it too, so that nothing of an earlier node comes along.
export async function clearSignIn(): Promise<void> {
  for (const clearer of SIGN_OUT_ORDER) await CLEARERS[clearer]();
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
  // In a browser, the back button must not lead into the signed-out account's screens.
  await sealSignInHistory();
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
  // All started at once, none waited for.
  for (const clearer of EXPIRED_TOKEN_ORDER) void CLEARERS[clearer]();
  notify('error', '提示', '登录已过期，请重新登录');
}
