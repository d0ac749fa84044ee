import { useCallback, useRef, useState } from 'react';

import { ApiCatalogue } from '@/api/catalogue';
import { get, isOk } from '@/api/request';
import { useAccountLoad, type AccountScope } from '@/api/useAccountLoad';
import { translate } from '@/store/language';
import { notify } from '@/utils/notify';
import { asRecord } from '@/utils/reply';

export const PAGE_SIZE = 20;

/** 0 income records, 1 payment records. */
export type ListIndex = 0 | 1;

/** One income or payment record, kept whole as the node sent it. */
export type RecordRow = Record<string, unknown>;

const LISTS = [
  { endpoint: ApiCatalogue.get_account_rewards, refusedKey: '获取收入账单列表失败,错误代码：', failedKey: '获取收入账单列表失败' },
  { endpoint: ApiCatalogue.get_account_payouts, refusedKey: '获取支付账单列表失败,错误代码：', failedKey: '获取支付账单列表' },
] as const;

export type RecordListState = {
  /** The list the rows belong to. */
  list: ListIndex;
  rows: RecordRow[];
  more: boolean;
  firstLoading: boolean;
  nextLoading: boolean;
};

const initialState = (list: ListIndex): RecordListState => ({
  list,
  rows: [],
  more: true,
  firstLoading: false,
  nextLoading: false,
});

/** A page of a record list reply: absent `records` read as none, an absent `total` as 0. */
export function pageOf(data: unknown): { records: RecordRow[]; total: number } {
  const page = asRecord(data);
  const records = Array.isArray(page?.records) ? page.records.map(asRecord).filter((r) => r !== null) : [];
  const total = Number(page?.total);
  return { records, total: Number.isFinite(total) ? total : 0 };
}

/** The list key of a record: its `id` as text, or null for a record without one (keyed by position). */
export function recordKey(record: RecordRow): string | null {
  const { id } = record;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  if (typeof id === 'string' && id !== '') return id;
  return null;
}

/**
 * The records of a page not met on an earlier one, each noted in `seen`: a day that settles between two
 * pages shifts the list by one, and its record would come twice. Records without an id always count.
 */
export function takeFresh(records: readonly RecordRow[], seen: Set<string>): RecordRow[] {
  return records.filter((record) => {
    const key = recordKey(record);
    if (key === null) return true;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

export function statusText(reply: unknown): string {
  const status = asRecord(reply)?.status;
  return typeof status === 'number' || typeof status === 'string' ? String(status) : '';
}

// One load of a list for one coin, sub-account and list: the pages it has received and its guard.
type Run = {
  scope: AccountScope;
  list: ListIndex;
  /** The last page that arrived. */
  page: number;
  more: boolean;
  /** A page is on its way; set before the request leaves, so two end-of-list events ask once. */
  busy: boolean;
  seen: Set<string>;
};

/**
 * The paged income or payment list of the active sub-account. The first page is a load of the
 * account hook (it restarts on a new coin, sub-account or list); further pages are asked for by
 * `loadNextPage`, from the end-of-list event.
 */
export function useRecordList(list: ListIndex) {
  const [state, setState] = useState<RecordListState>(() => initialState(list));
  const runRef = useRef<Run | null>(null);

  // A reply for a list, coin or sub-account the screen has left changes nothing.
  const live = (run: Run) => runRef.current === run && run.scope.current();

  const fetchPage = useCallback(async (run: Run, page: number) => {
    const first = page === 1;
    const { endpoint, refusedKey, failedKey } = LISTS[run.list];
    run.busy = true;
    setState((s) => ({ ...s, firstLoading: first || s.firstLoading, nextLoading: !first || s.nextLoading }));
    try {
      const reply = await get(endpoint, { sid: run.scope.sid, coin: run.scope.coin, page, size: PAGE_SIZE });
      if (!live(run)) return;
      if (!isOk(reply)) {
        notify('error', translate(refusedKey) + statusText(reply));
        return;
      }
      const { records, total } = pageOf(asRecord(reply)?.data);
      const fresh = takeFresh(records, run.seen);
      // The page counts as read only now, so a failed page is asked for again on the next scroll.
      run.page = page;
      run.more = records.length > 0 && page * PAGE_SIZE < total;
      const more = run.more;
      setState((s) => ({ ...s, rows: first ? fresh : [...s.rows, ...fresh], more }));
    } catch {
      if (live(run)) notify('error', translate(failedKey));
    } finally {
      if (live(run)) {
        run.busy = false;
        setState((s) => ({ ...s, firstLoading: false, nextLoading: false }));
      }
    }
  }, []);

  useAccountLoad(
    (scope) => {
      const run: Run = { scope, list, page: 0, more: true, busy: false, seen: new Set() };
      runRef.current = run;
      setState(initialState(list));
      return fetchPage(run, 1);
    },
    [list],
  );

  /** Empties the rows for a newly chosen list; its first page follows through the account hook. */
  const reset = useCallback((next: ListIndex) => {
    runRef.current = null;
    setState(initialState(next));
  }, []);

  const loadNextPage = useCallback(() => {
    const run = runRef.current;
    if (!run || !live(run) || run.busy || !run.more || run.page < 1) return;
    void fetchPage(run, run.page + 1);
  }, [fetchPage]);

  return { state, reset, loadNextPage };
}
