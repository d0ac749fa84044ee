// The miner screens' reads, and the one the farm watch shares with them: a watched sub-account's worker list is
// one cache entry whether the list or a check read it.
import { readWorkerList } from '@/core/workerList';
import { ApiCatalogue } from '@/api/catalogue';
import { defineRead } from '@/api/reads';
import { parseDecimal } from '@/utils/format';
import { asRecord } from '@/utils/reply';

/**
 * Every worker of the sub-account in one reply (no paging); the same request for every status filter. A list with
 * a record the watch's reader cannot read is refused here too, so the list and the checks agree on what they saw.
 * A check reads it through the same definition: on the active node the same entry and request as the list.
 */
export const WORKERS = defineRead({
  endpoint: ApiCatalogue.get_workers,
  params: ({ coin, sid }) => ({ sid, coin }),
  read: (data) => (readWorkerList(data) === null ? null : data),
});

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
export const workerChartRead = (workerId: string) =>
  defineRead({
    endpoint: ApiCatalogue.get_worker_detail,
    params: ({ coin, sid }) => ({ sid, coin, mode: 'hourly', worker: workerId }),
    read: (data) => (isWorkerSeries(data) ? data : null),
  });
