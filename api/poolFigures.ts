// The node's own figures of its main coins (`get_pool_info`): workers and hash rates.
import { readCoinRecords, readFigure, readOnce, readText, type Figure, type Read } from '@/api/figure';
import { asRecord } from '@/utils/reply';

export type PoolMember = 'btc' | 'ltc' | 'kas' | 'etc';

export type PoolEntry = { workers: Read<Figure>; shares_1m: Read<Figure>; shares_15m: Read<Figure>; shares_unit: string | undefined };

/** Each coin's record as read; a coin the reply holds no record of is left out. */
export type PoolFigures = Partial<Record<PoolMember, PoolEntry>>;

const MEMBERS: readonly PoolMember[] = ['btc', 'ltc', 'kas', 'etc'];

/** The pool reply's data, read once; null for data that is no record. */
export const readPoolFigures = readOnce(
  (data: unknown): PoolFigures | null =>
    readCoinRecords(data, MEMBERS, (entry) => {
      const shares = asRecord(entry.shares);
      return {
        workers: readFigure(entry.workers),
        shares_1m: readFigure(shares?.shares_1m),
        shares_15m: readFigure(shares?.shares_15m),
        shares_unit: readText(shares?.shares_unit),
      };
    }),
);

/** The coin's record of the pool reply; null without one. */
export const readPoolEntry = (data: unknown, member: PoolMember): PoolEntry | null => readPoolFigures(data)?.[member] ?? null;
