import { create } from 'zustand';

import { ApiCatalogue } from '@/api/catalogue';
import type { SubAccountListReply } from '@/api/replies';
import { get, isOk } from '@/api/request';
import { useSessionStore, type SubAccount } from '@/store/session';
import { hasUsableId } from '@/utils/reply';
import { showError, withReason } from '@/store/notices';
import { replyError } from '@/utils/notify';

// The last list this module stored and the coin code it was loaded for, so a panel can tell that
// its hash rates belong to a coin that is no longer active while the new list is on its way.
const useLoadedList = create<{ list: readonly SubAccount[] | null; coin: string | null }>()(() => ({
  list: null,
  coin: null,
}));

/** True while SessionStore's list is the one loaded for a coin other than the active one. */
export function useListLoadedForOtherCoin(): boolean {
  const accountList = useSessionStore((s) => s.accountList);
  const coin = useSessionStore((s) => s.activeCoin.name);
  return useLoadedList((s) => s.list === accountList && s.coin !== coin);
}

export { hasUsableId };

/** A shown field of a record as text: numbers come through, anything else reads as empty. */
export function fieldText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

// The records of a list reply; null when `data` is not a list. Elements that are no record are
// left out, so a row never has to draw a null.
function recordsOf(data: unknown): SubAccount[] | null {
  if (!Array.isArray(data)) return null;
  return data.filter((r): r is SubAccount => typeof r === 'object' && r !== null && !Array.isArray(r));
}

type Mode = {
  /** Between the catalogue text and the reason: the header joins them directly, the panel with ": ". */
  separator: '' | ': ';
  /** The header makes the first record active when, on arrival, none is. */
  pickFirst: boolean;
};

async function loadAccountList({ separator, pickFirst }: Mode): Promise<void> {
  const { activeCoin: coin, token } = useSessionStore.getState();
  if (!token) return;
  // A reply for a replaced coin would put one coin's list under another's name, and one that lands
  // after a sign-out (or under another sign-in) would hand the old user's sub-account to the next.
  const current = () => {
    const session = useSessionStore.getState();
    return session.activeCoin === coin && session.token === token;
  };
  try {
    const reply = await get<SubAccountListReply>(ApiCatalogue.get_subaccount, { coin: coin.name });
    if (!current()) return;
    if (!isOk(reply)) {
      showError(withReason('获取子账号列表失败', separator, replyError(reply)));
      return;
    }
    const list = recordsOf(reply.data);
    if (!list) throw new Error('Unexpected reply from the node');
    useLoadedList.setState({ list, coin: coin.name });
    const session = useSessionStore.getState();
    session.setAccountList(list);
    // Judged now, not when the load started: a row the user tapped meanwhile stays active.
    if (pickFirst && !session.activeAccount) {
      const first = list.find(hasUsableId);
      if (first) session.setActiveAccount(first);
    }
  } catch (error) {
    if (current()) showError(withReason('请求出现了错误', separator, String(error)));
  }
}

// Every tab carries a header, and all of them load on the same change: they share one request
// for the same coin entry and sign-in, and its reply is applied once for all.
let shared: { coin: object; token: string; promise: Promise<void> } | null = null;

// A new sign-in starts afresh, even for the same coin.
useSessionStore.subscribe((state, previous) => {
  if (state.token !== previous.token) shared = null;
});

/** The header's load: the active coin's list, and its first record made active if none is. */
export function loadHeaderAccountList(): Promise<void> {
  const { activeCoin, token } = useSessionStore.getState();
  if (!token) return Promise.resolve();
  if (shared && shared.coin === activeCoin && shared.token === token) return shared.promise;
  const promise = loadAccountList({ separator: '', pickFirst: true }).finally(() => {
    if (shared?.promise === promise) shared = null;
  });
  shared = { coin: activeCoin, token, promise };
  return promise;
}

/** The panel's reload after a creation: replaces the list, never the active sub-account. */
export function reloadAccountList(): Promise<void> {
  return loadAccountList({ separator: ': ', pickFirst: false });
}
