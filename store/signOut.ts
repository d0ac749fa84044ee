import AsyncStorage from '@react-native-async-storage/async-storage';

import { isServerUrl, originOf } from '@/platform/origin';
import { API_URL_KEY, useApiUrlStore } from '@/store/apiUrl';
import { forgetAllKeptFigures, forgetKeptFigures, forgetServerState } from '@/store/keptFigures';
import { translate, useLanguageStore } from '@/store/language';
import { useNodeSignInsStore } from '@/store/nodeSignIns';
import { usePriceStore } from '@/store/price';
import { abandonNodeStage, readStoredToken, useSessionStore } from '@/store/session';
import { signInWrite } from '@/platform/signInGeneration';
import { useStartupStore } from '@/store/startup';
import { clearNodeFigures, switchToNode } from '@/store/switchNode';
import { EXPIRED_NOTICE, setTokenExpiredHandler } from '@/store/tokenExpiry';
import { extraText } from '@/utils/i18n/extraTexts';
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

// Each clearer finishes before the next. The screens leave by themselves once the token is gone: the
// signed-in routes are held to a held token.
// A new sign-in runs it too, so that nothing of an earlier node comes along.
export async function clearSignIn(): Promise<void> {
  // The reads of this sign-in are cancelled and its figures deleted before anything else goes.
  await forgetServerState(useSessionStore.getState().signInId);
  for (const clearer of SIGN_OUT_ORDER) await CLEARERS[clearer]();
}

function notifySuccess(key: string): void {
  notify('success', translate('提示'), translate(key));
}

// Sign-out from the user panel: out of every node.
export async function signOut(): Promise<void> {
  abandonNodeStage();
  // Out of every tab at once; it holds even in a tab that is behind the others, and removes what they stored.
  await signInWrite(
    async () => {
      await clearSignIn();
      await useNodeSignInsStore.getState().clearNodeSignIns();
      await forgetAllKeptFigures();
    },
    { evenIfBehind: true },
  );
  notifySuccess('已退出成功');
}

// The end of a successful account cancellation: also leaves every stacked screen.
// The account is gone on this node only: the other nodes' sign-ins stay kept.
export async function cancellationSignOut(): Promise<void> {
  abandonNodeStage();
  const { signInId } = useSessionStore.getState();
  await signInWrite(async () => {
    if (signInId) await useNodeSignInsStore.getState().removeNodeSignIn(signInId);
    await clearSignIn();
  });
  notifySuccess('账户注销成功');
}

/**
 * Leaves the active node: its record goes, and another signed-in node becomes active; with none left,
 * this is the sign-out.
 */
export async function removeActiveNode(): Promise<void> {
  const { signInId } = useSessionStore.getState();
  const nodes = useNodeSignInsStore.getState();
  const next = nodes.signIns.find((record) => record.signInId !== signInId);
  if (signInId) {
    await nodes.removeNodeSignIn(signInId);
    await forgetKeptFigures(signInId);
  }
  if (next && (await switchToNode(next))) {
    notify('success', translate('提示'), extraText('已移除此节点', useLanguageStore.getState().language));
    return;
  }
  await signOut();
}

// The sign-in whose expiry is being handled by a switch: its other late replies change nothing more.
let expiring: string | null = null;

/**
 * A node answered that the token of sign-in `signInId` expired (the active sign-in when not given).
 * Another node's expiry only drops its record. The active node's drops its record and moves to
 * another signed-in node, if any; else it is the forced sign-out: start every
 * clearer without waiting.
 */
export function handleTokenExpired(signInId: string | null = null): void {
  const active = useSessionStore.getState().signInId;
  const nodes = useNodeSignInsStore.getState();
  if (signInId && signInId !== active) {
    void nodes.removeNodeSignIn(signInId);
    void forgetKeptFigures(signInId);
    return;
  }
  const expired = signInId ?? active;
  if (expired && expired === expiring) return;
  if (expired) {
    void nodes.removeNodeSignIn(expired);
    void forgetKeptFigures(expired);
  }
  const next = nodes.signIns.find((record) => record.signInId !== expired);
  if (next && expired) {
    expiring = expired;
    notify('error', EXPIRED_NOTICE.title, EXPIRED_NOTICE.text);
    void switchToNode(next)
      .then((switched) => {
        if (!switched) forcedSignOut(false);
      })
      .finally(() => {
        expiring = null;
      });
    return;
  }
  forcedSignOut(true);
}

function forcedSignOut(withNotice: boolean): void {
  abandonNodeStage();
  // All started at once, none waited for; for the other tabs, one change of the sign-in.
  void signInWrite(async () => {
    const started = [forgetServerState(useSessionStore.getState().signInId), ...EXPIRED_TOKEN_ORDER.map((clearer) => CLEARERS[clearer]())];
    await Promise.all(started);
  });
  if (withNotice) notify('error', EXPIRED_NOTICE.title, EXPIRED_NOTICE.text);
}

/**
 * Another tab changed the sign-in: this tab reads it anew and shows it, writing nothing. Signed out
 * there, it leaves the account here; signed in or switched there, it moves to that sign-in's home.
 */
export async function followStoredSignIn(): Promise<void> {
  // Start-up reads the stored sign-in itself.
  if (!useStartupStore.getState().finished) return;
  const before = useSessionStore.getState().signInId;
  const [{ stored }, apiUrl] = await Promise.all([readStoredToken(), AsyncStorage.getItem(API_URL_KEY)]);
  await useNodeSignInsStore.getState().loadNodeSignIns();
  const usable = stored && apiUrl && isServerUrl(apiUrl) && originOf(apiUrl) === stored.tokenOrigin ? stored : null;
  if (usable && usable.signInId === before) return;
  abandonNodeStage();
  // This tab's reads and figures of the old sign-in leave memory; the tab that changed it saw to the storage.
  await forgetServerState(before, { keepStored: true });
  clearNodeFigures();
  useApiUrlStore.setState({ apiUrl: apiUrl || null });
  if (!usable) {
    useSessionStore.setState({ token: null, tokenOrigin: null, signInId: null, isAuthenticated: false });
    return;
  }
  useSessionStore.setState({ ...usable, isAuthenticated: true });
}

setTokenExpiredHandler(handleTokenExpired);
