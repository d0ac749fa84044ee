// A sub-account's hash rates and devices (`get_account_info`).
import { readFigure, readOnce, type Figure, type Read } from '@/api/figure';
import { asRecord } from '@/utils/reply';

export type AccountHashRates = {
  /** The 10-minute rate, in hashes per second. */
  hashrate: Read<Figure>;
  /** The 24-hour average. */
  avg_hashrate1440: Read<Figure>;
  online: Read<Figure>;
  offline: Read<Figure>;
};

/** The reply's data, read once; null for data that is no record. */
export const readAccountHashRates = readOnce((data: unknown): AccountHashRates | null => {
  const info = asRecord(data);
  if (!info) return null;
  return {
    hashrate: readFigure(info.hashrate),
    avg_hashrate1440: readFigure(info.avg_hashrate1440),
    online: readFigure(info.online),
    offline: readFigure(info.offline),
  };
});
