// The one reader of a sub-account's worker list, for the miner list and the watch alike: a reply is a look at the
// farm only when every record in it can be read. A list with one record the reader cannot place (a status other
// than "active" / "inactive", no name, a figure that is no number) is no look: shown, it would be a failure drawn
// as figures; watched, it would tell a worker offline that is not, or forget one that is.
import { parseDecimal } from './decimal';

/** One worker of a readable list. */
export type WorkerEntry = {
  /** the record as the node sent it: the detail screen receives every field */
  record: Readonly<Record<string, unknown>>;
  /** `workerName` as sent (a number reads as its text); shown trimmed, searched as sent */
  name: string;
  online: boolean;
  /** the 10-minute and 24-hour rates in hashes per second, as exact decimal texts */
  realtime: string;
  average: string;
  /** the 24-hour reject fraction as a decimal text; null when the node sent none */
  reject: string | null;
  /** Unix seconds of the last share; null when the node sent none (or 0, or less) */
  lastShareTime: number | null;
};

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

const decimalText = (value: unknown): string | null => parseDecimal(value)?.toFixed() ?? null;

/** A figure the node may leave out (null or absent), but not send as something that is no number. */
const optional = (value: unknown): string | null | false => (value === null || value === undefined ? null : (decimalText(value) ?? false));

function entryOf(value: unknown): WorkerEntry | null {
  if (!isRecord(value)) return null;
  const { workerName, status, realtimeHashrate, avgHashrate1440, avgRejectrate1440, lastShareTime } = value;
  const name = typeof workerName === 'string' ? workerName : typeof workerName === 'number' && Number.isFinite(workerName) ? String(workerName) : null;
  if (name === null || (status !== 'active' && status !== 'inactive')) return null;
  const realtime = decimalText(realtimeHashrate);
  const average = decimalText(avgHashrate1440);
  const reject = optional(avgRejectrate1440);
  const share = optional(lastShareTime);
  if (realtime === null || average === null || reject === false || share === false) return null;
  const seconds = share === null ? null : Number(share);
  return {
    record: value,
    name,
    online: status === 'active',
    realtime,
    average,
    reject,
    lastShareTime: seconds !== null && Number.isFinite(seconds) && seconds > 0 ? seconds : null,
  };
}

/** The workers of a `get_workers` `data`, in the node's order; null when it is no list or any record is unreadable. */
export function readWorkerList(data: unknown): WorkerEntry[] | null {
  if (!Array.isArray(data)) return null;
  const entries: WorkerEntry[] = [];
  for (const value of data) {
    const entry = entryOf(value);
    if (!entry) return null;
    entries.push(entry);
  }
  return entries;
}

/** What a reply's body (parsed JSON) says about the farm: its workers, an expired sign-in, or no look at all. */
export type WorkersReply =
  | { kind: 'list'; workers: WorkerEntry[] }
  /** the node's "Unauthorized": the token that asked has expired */
  | { kind: 'expired' }
  /** an error envelope: the node answered, but not with the list */
  | { kind: 'refused' }
  /** success, but `data` is not a list the reader can read */
  | { kind: 'unreadable' };

/** Reads the parsed body of a reply with a success HTTP status. */
export function readWorkersReply(body: unknown): WorkersReply {
  if (!isRecord(body)) return { kind: 'unreadable' };
  if (body.status === 1 && body.error === 'Unauthorized') return { kind: 'expired' };
  if (body.status !== 0 && body.status !== '0') return { kind: 'refused' };
  const workers = readWorkerList(body.data);
  return workers ? { kind: 'list', workers } : { kind: 'unreadable' };
}
