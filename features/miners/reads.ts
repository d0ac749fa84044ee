// The miner screens' reads, and the one the farm watch shares with them: a watched sub-account's worker list is
// one cache entry whether the list or a check read it.
import type { QueryKey } from '@tanstack/react-query';

import { readWorkerList } from '@/core/workerList';
import { ApiCatalogue } from '@/api/catalogue';
import { serverKey } from '@/api/queryClient';
import type { AccountRead } from '@/api/reads';
import { isOk, type NodeTarget, type QueryParams, refusedError, request, unreadableError } from '@/api/request';
import { readData } from '@/api/useServerQuery';
import { originOf } from '@/platform/origin';
import { useApiUrlStore } from '@/store/apiUrl';
import { useSessionStore } from '@/store/session';
import { parseDecimal } from '@/utils/format';
import { asRecord } from '@/utils/reply';

/**
 * Every worker of the sub-account in one reply (no paging); the same request for every status filter. A list with
 * a record the watch's reader cannot read is refused here too, so the list and the checks agree on what they saw.
 */
export const WORKERS: AccountRead = {
  endpoint: ApiCatalogue.get_workers,
  params: ({ coin, sid }) => ({ sid, coin }),
  valid: (data) => readWorkerList(data) !== null,
};

const finite = (value: unknown): boolean => {
  const decimal = parseDecimal(value);
  return decimal !== null && Number.isFinite(Number(decimal));
};

/** A worker series the chart can place: a start, a spacing above 0 and a list of rates. */
export function isWorkerSeries(data: unknown): boolean {
  const series = asRecord(data);
  if (!series || !Array.isArray(series.hashrates)) return false;
  const interval = parseDecimal(series.timeInterval);
  return interval !== null && interval.gt(0) && (finite(series.start_time) || finite(series.startTime));
}

/** One worker's hourly hash-rate series, for its detail screen. */
export const workerChartRead = (workerId: string): AccountRead => ({
  endpoint: ApiCatalogue.get_worker_detail,
  params: ({ coin, sid }) => ({ sid, coin, mode: 'hourly', worker: workerId }),
  valid: isWorkerSeries,
});

/** Whose worker list a check reads: a node signed in on (the active one when left out), a sub-account and a coin. */
export type WorkersTarget = {
  node?: NodeTarget;
  sid: string | number;
  coin: string;
  /** false in the background task: an expired sign-in fails the read and navigates nowhere */
  signOutOnExpiry: boolean;
};

function isActiveNode(node: NodeTarget | undefined): boolean {
  if (!node) return true;
  const { signInId } = useSessionStore.getState();
  return node.signInId === signInId && originOf(node.url) === originOf(useApiUrlStore.getState().apiUrl ?? '');
}

/**
 * The cache entry and query function of a worker list read outside a screen. On the active node they are the
 * list screen's own (same key, same request), so a check and the screen share one entry and one request;
 * another node's list is keyed the same way by that node's origin and sign-in.
 */
export function workersQuery(target: WorkersTarget): { queryKey: QueryKey; queryFn: (context: { signal: AbortSignal }) => Promise<unknown> } {
  const { node, signOutOnExpiry } = target;
  const params: QueryParams = WORKERS.params({ coin: target.coin, sid: target.sid });
  const active = isActiveNode(node);
  const queryKey = active
    ? serverKey(WORKERS.endpoint, { coin: target.coin, sid: target.sid }, params)
    : [originOf(node?.url) || null, node?.signInId ?? null, WORKERS.endpoint, target.coin, target.sid, params];
  if (active && signOutOnExpiry) {
    return { queryKey, queryFn: ({ signal }) => readData(WORKERS.endpoint, params, WORKERS.valid, signal) };
  }
  return {
    queryKey,
    queryFn: async ({ signal }) => {
      const reply = await request<{ data?: unknown }>(WORKERS.endpoint, { params, node, signOutOnExpiry, signal });
      if (!isOk(reply)) throw refusedError(reply);
      if (!WORKERS.valid(reply.data)) throw unreadableError();
      return reply.data;
    },
  };
}
