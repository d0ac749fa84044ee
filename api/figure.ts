// How every reader takes a figure from a node reply: absent is absent (each screen has its rule for that),
// and a value that is no figure a pool could send is refused (null), which every screen shows as "--".
import { figureDecimal } from '@/utils/format';
import { asRecord } from '@/utils/reply';

/** A number or numeric text as the node sent it, already checked. */
export type Figure = number | string;

/** A figure as read: the value, null when the node sent something no figure can be, undefined when it sent none. */
export type Read<T> = T | null | undefined;

const absent = (value: unknown) => value === undefined || value === null || value === '';

/** A figure that is never negative (hash rates, counts, amounts, prices) and at most 1e30. */
export function readFigure(value: unknown): Read<Figure> {
  if (absent(value)) return undefined;
  return (typeof value === 'number' || typeof value === 'string') && figureDecimal(value) ? value : null;
}

/** A text member (a unit, a name); anything else counts as absent. */
export const readText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * A reader run once per reply: screens that share a cached reply share its reading too. Replies that are
 * no object (a list is one) are read each time; they are rare and cheap.
 */
export function readOnce<T>(read: (data: unknown) => T): (data: unknown) => T {
  const seen = new WeakMap<object, T>();
  return (data) => {
    if (typeof data !== 'object' || data === null) return read(data);
    if (seen.has(data)) return seen.get(data) as T;
    const value = read(data);
    seen.set(data, value);
    return value;
  };
}

/**
 * A reply's data holding one record per coin (`{ btc: {...}, ltc: {...} }`), each read with `read`; a coin
 * without a record is left out, and data that is no record gives null.
 */
export function readCoinRecords<M extends string, E>(data: unknown, members: readonly M[], read: (entry: Record<string, unknown>) => E): Partial<Record<M, E>> | null {
  const reply = asRecord(data);
  if (!reply) return null;
  const records: Partial<Record<M, E>> = {};
  for (const member of members) {
    const entry = asRecord(reply[member]);
    if (entry) records[member] = read(entry);
  }
  return records;
}
