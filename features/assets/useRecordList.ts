import { useCallback, useMemo } from 'react';

import { ApiCatalogue } from '@/api/catalogue';
import { notifyFailure } from '@/api/problems';
import { defineRead, readKey, type AccountPair } from '@/api/readDefinition';
import { pageOf, type RecordPage, type RecordRow } from '@/api/records';
import { useFailureNotice, usePagedRead } from '@/api/useServerQuery';
import { translate } from '@/store/language';
import { useSessionStore } from '@/store/session';
import { asRecord, hasUsableId } from '@/utils/reply';

export const PAGE_SIZE = 20;

/** 0 income records, 1 payment records. */
export type ListIndex = 0 | 1;

export { pageOf, type RecordPage, type RecordRow };

/** The page after `lastPage`, or none: an empty page ends the list whatever `total` promises. */
export function nextPageAfter(last: RecordPage, lastPage: number): number | undefined {
  return last.records.length > 0 && lastPage * PAGE_SIZE < last.total ? lastPage + 1 : undefined;
}

/**
 * A page of a list. A success whose `data` is no record says nothing about the list: a failed read, never an
 * empty page (which would end the list or read "no records").
 */
export const readRecordPage = (data: unknown): RecordPage | null => (asRecord(data) === null ? null : pageOf(data));

/** The paged list of a coin and sub-account: one cache entry, its pages the entry's pages. */
const recordList = (endpoint: string) =>
  defineRead({
    endpoint,
    params: ({ coin, sid }) => ({ sid, coin }),
    read: readRecordPage,
    paged: { size: PAGE_SIZE, next: nextPageAfter },
    // A list left for the other one, or for another coin or sub-account, starts again from its first
    // page when it comes back; while its screen stays mounted it keeps its rows.
    options: { gcTime: 0 },
  });

export const RECORD_LISTS = [
  { read: recordList(ApiCatalogue.get_account_rewards), refusedKey: '获取收入账单列表失败,错误代码：', failedKey: '获取收入账单列表失败' },
  { read: recordList(ApiCatalogue.get_account_payouts), refusedKey: '获取支付账单列表失败,错误代码：', failedKey: '获取支付账单列表' },
] as const;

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

/** Every record of the pages (as the node sent them) in order, each met once. */
export function rowsOf(pages: readonly unknown[]): RecordRow[] {
  const seen = new Set<string>();
  return pages.flatMap((page) => takeFresh(pageOf(page).records, seen));
}

export function statusText(reply: unknown): string {
  const status = asRecord(reply)?.status;
  return typeof status === 'number' || typeof status === 'string' ? String(status) : '';
}

/** The cache key of a list of one coin and sub-account; its pages are the entry's pages. */
export const recordListKey = (list: ListIndex, pair: AccountPair) => readKey(RECORD_LISTS[list].read, { pair });

export type RecordListState = {
  /** The list the rows belong to. */
  list: ListIndex;
  rows: RecordRow[];
  more: boolean;
  /** Nothing is known of the list yet and it is being read (or is about to be). */
  firstLoading: boolean;
  nextLoading: boolean;
  /** The read failed: with no rows, the failure stands in place of the list; with rows, at its foot. */
  failed: boolean;
};

/**
 * The paged income or payment list of the active coin and sub-account, one cache entry per list and pair.
 * Sends nothing while no sub-account is active or the screen is not shown; a new coin, sub-account or list
 * starts from page 1, and the read of the list left is aborted. Further pages come from `loadNextPage`
 * (the end-of-list event); after a failure only `retry` asks again, so a failing node is not asked in a loop.
 */
export function useRecordList(list: ListIndex) {
  const usable = hasUsableId(useSessionStore((s) => s.activeAccount));
  const query = usePagedRead(RECORD_LISTS[list].read);

  useFailureNotice(query, (error) => {
    const { refusedKey, failedKey } = RECORD_LISTS[list];
    notifyFailure(error, { text: failedKey, title: null, refused: (reply: unknown) => translate(refusedKey) + statusText(reply) });
  });

  const { data, hasNextPage, isFetching, isFetchingNextPage, isError, isFetchNextPageError, fetchNextPage, refetch } = query;
  const rows = useMemo(() => rowsOf(data?.pages ?? []), [data]);

  const loadNextPage = useCallback(() => {
    if (!hasNextPage || isFetching || isError) return;
    // Two end-of-list events before the next render share the one request.
    void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, isFetching, isError, fetchNextPage]);

  const retry = useCallback(() => {
    if (isFetchNextPageError) void fetchNextPage({ cancelRefetch: false });
    else void refetch({ cancelRefetch: false });
  }, [isFetchNextPageError, fetchNextPage, refetch]);

  const state: RecordListState = {
    list,
    rows,
    more: data === undefined || hasNextPage,
    // A retry of a failed first page shows the spinner again, not the empty text.
    firstLoading: data === undefined && usable && (!isError || isFetching),
    nextLoading: isFetchingNextPage,
    // A refresh that failed keeps the rows it had (its notice says so); a failed first or next page shows.
    failed: isError && !isFetching && (data === undefined || isFetchNextPageError),
  };
  return { state, loadNextPage, retry };
}
