import { create } from 'zustand';

import type { UseQueryResult } from '@tanstack/react-query';
import { useEffect } from 'react';

import { notifyFailure } from '@/api/problems';
import { SUB_ACCOUNTS } from '@/api/reads';
import { refetchRead, useRead } from '@/api/useServerQuery';
import { useSessionStore, type SubAccount } from '@/store/session';
import { hasUsableId } from '@/utils/reply';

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

/** The header's and the drawer's read of the active coin's list; the sub-account is not part of its key. */
const selectRecords = (data: unknown) => recordsOf(data) ?? [];

/**
 * The active coin's sub-account list, shared by every header and the drawer. Each landed list goes to
 * the session store, and its first usable record is made active when, on arrival, none is.
 */
export function useSubAccountList(fetches = true): UseQueryResult<SubAccount[]> {
  const query = useRead(SUB_ACCOUNTS, selectRecords, fetches);
  const coin = useSessionStore((s) => s.activeCoin.name);
  const { data } = query;
  useEffect(() => {
    if (!data) return;
    useLoadedList.setState({ list: data, coin });
    const session = useSessionStore.getState();
    session.setAccountList(data);
    // Judged now, not when the read started: a row the user tapped meanwhile stays active. Only the
    // header picks; the drawer's reload after a creation replaces the list alone.
    if (fetches && !session.activeAccount) {
      const first = data.find(hasUsableId);
      if (first) session.setActiveAccount(first);
    }
  }, [data, coin, fetches]);
  return query;
}

/** The notice for a failed list: the catalogue text with the node's reason, or with the error. */
const listNotice =
  (separator: string) =>
  (error: unknown): void => {
    notifyFailure(error, { text: '请求出现了错误', refused: '获取子账号列表失败', separator, noAnswer: 'text' });
  };

/** The header's notice for a failed list. */
export const listFailureNotice = listNotice('');

/** After a creation: the list is read again (every header and the drawer follow); replaces no active sub-account. */
export function reloadAccountList(): Promise<void> {
  return refetchRead(SUB_ACCOUNTS, listNotice(': '));
}
