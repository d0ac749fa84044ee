// The worker list as the miner tab shows it: rows prepared once per reply, then filtered, searched and
// sorted on every keystroke without touching a record again.
import { parseDecimal, formatPercent } from '@/utils/format';
import { hashRateText } from '@/utils/hash';
import { asRecord } from '@/utils/reply';

/** 0 all workers, 1 online only, 2 offline only. */
export type FilterIndex = 0 | 1 | 2;

export type StatusDot = 'active' | 'inactive' | null;

export type WorkerRow = {
  /** Unique list key: the worker's id, or its position when the id is missing or repeated. */
  key: string;
  /** The record as the node sent it; the detail screen receives every field. */
  record: Readonly<Record<string, unknown>>;
  name: string;
  /** `name` lower-cased, for the search. */
  search: string;
  /** `name` lower-cased without the blanks around it, for sorting: " spare " sorts under s. */
  sortName: string;
  dot: StatusDot;
  realtime: string;
  average: string;
  reject: string;
  /** Sort values: hashes per second and the reject fraction; null when the node sent no number. */
  realtimeValue: number | null;
  averageValue: number | null;
  rejectValue: number | null;
  /** Position in the node's reply. */
  index: number;
  /** ms of the last share, for how long an offline worker has been away; null when the node sent none */
  lastShare: number | null;
};

// The list's rates are always scaled as for Bitcoin, whichever coin is active.
const ROW_RATE_COIN = 'PI-BTC';

function numberOf(value: unknown): number | null {
  const decimal = parseDecimal(value);
  return decimal ? Number(decimal) : null;
}

/** "12.34 TH" for a rate in hashes per second; a value that is no number counts as none (0 H). */
export function rateText(coin: string, value: unknown): string {
  return hashRateText(coin, parseDecimal(value) ? value : undefined);
}

/** A reject fraction as "1.23 %"; "-" when there is no number to show. */
export function rejectText(value: unknown): string {
  const percent = formatPercent(value, 2);
  return percent === null ? '-' : `${percent} %`;
}

/** A last share in Unix seconds as ms; 0, a negative or no number counts as none. */
export function lastShareOf(value: unknown): number | null {
  const seconds = numberOf(value);
  return seconds !== null && Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : null;
}

function dotOf(status: unknown): StatusDot {
  return status === 'active' || status === 'inactive' ? status : null;
}

/** Rows of a `get_workers` reply in the node's order; entries that are no record are left out. */
export function prepareWorkers(data: readonly unknown[]): WorkerRow[] {
  const rows: WorkerRow[] = [];
  const keys = new Set<string>();
  data.forEach((entry, index) => {
    const record = asRecord(entry);
    if (!record) return;
    const id = record.workerId;
    let key = typeof id === 'string' || typeof id === 'number' ? `w:${id}` : '';
    if (!key || keys.has(key)) key = `#${index}`;
    keys.add(key);
    const name = String(record.workerName ?? '');
    rows.push({
      key,
      record,
      name,
      search: name.toLowerCase(),
      sortName: name.trim().toLowerCase(),
      dot: dotOf(record.status),
      realtime: rateText(ROW_RATE_COIN, record.realtimeHashrate),
      average: rateText(ROW_RATE_COIN, record.avgHashrate1440),
      reject: rejectText(record.avgRejectrate1440),
      realtimeValue: numberOf(record.realtimeHashrate),
      averageValue: numberOf(record.avgHashrate1440),
      rejectValue: numberOf(record.avgRejectrate1440),
      index,
      lastShare: lastShareOf(record.lastShareTime),
    });
  });
  return rows;
}

/**
 * The rows shown for a filter and a search text: status exactly "active" / "inactive" for the two
 * filters, then a plain substring test on the lower-cased name (no pattern, no trimming). The order
 * of `rows` is kept, and with nothing to filter the same list comes back.
 */
export function shownWorkers(rows: readonly WorkerRow[], filter: FilterIndex, search: string): readonly WorkerRow[] {
  const wanted = filter === 1 ? 'active' : filter === 2 ? 'inactive' : null;
  const needle = search.toLowerCase();
  if (wanted === null && needle === '') return rows;
  return rows.filter((row) => (wanted === null || row.dot === wanted) && (needle === '' || row.search.includes(needle)));
}

/** Whether two derivations hold the same rows in the same order. */
export function sameRows(a: readonly WorkerRow[], b: readonly WorkerRow[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

export type SortColumn = 'name' | 'realtime' | 'average' | 'reject';
export type SortDirection = 'asc' | 'desc';
export type SortOrder = { column: SortColumn; direction: SortDirection } | null;

// Names start A → Z; rates and reject rates start with the highest, where a problem shows first.
const FIRST_DIRECTION: Record<SortColumn, SortDirection> = {
  name: 'asc',
  realtime: 'desc',
  average: 'desc',
  reject: 'desc',
};

/** The order after a tap on a column head: that column's first direction, then reversed, then none. */
export function nextSort(current: SortOrder, column: SortColumn): SortOrder {
  const first = FIRST_DIRECTION[column];
  if (!current || current.column !== column) return { column, direction: first };
  if (current.direction === first) return { column, direction: first === 'asc' ? 'desc' : 'asc' };
  return null;
}

const VALUE_OF: Record<Exclude<SortColumn, 'name'>, (row: WorkerRow) => number | null> = {
  realtime: (row) => row.realtimeValue,
  average: (row) => row.averageValue,
  reject: (row) => row.rejectValue,
};

/**
 * The rows in a column's order; equal values keep the node's order, and rows without a number come
 * last in either direction. Sorting once per list and order lets a keystroke only filter.
 */
export function sortWorkers(rows: readonly WorkerRow[], order: SortOrder): readonly WorkerRow[] {
  if (!order) return rows;
  const sign = order.direction === 'asc' ? 1 : -1;
  if (order.column === 'name') {
    return [...rows].sort((a, b) => (a.sortName < b.sortName ? -sign : a.sortName > b.sortName ? sign : a.index - b.index));
  }
  const valueOf = VALUE_OF[order.column];
  return [...rows].sort((a, b) => {
    const x = valueOf(a);
    const y = valueOf(b);
    if (x === null || y === null) return x === y ? a.index - b.index : x === null ? 1 : -1;
    return x < y ? -sign : x > y ? sign : a.index - b.index;
  });
}
