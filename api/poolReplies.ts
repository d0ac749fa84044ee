// The node's per-coin pool figures (`get_pool_info`, `get_pool_info_2`, `get_merge_mining`), read under one rule
// for every screen: a figure is a number or a decimal text as the node sent it; a member that is none is left out.
import { parseDecimal } from '@/utils/format';
import { asRecord } from '@/utils/reply';

/** A number or numeric text as the node sent it. */
export type Figure = number | string;

export type PoolMember = 'btc' | 'ltc' | 'kas' | 'etc';
export type NetworkMember = 'BTC' | 'LTC' | 'KAS' | 'ETC';

export const isFigure = (value: unknown): value is Figure =>
  (typeof value === 'number' || typeof value === 'string') && parseDecimal(value) !== null;

const figure = (value: unknown): Figure | undefined => (isFigure(value) ? value : undefined);
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

export type PoolEntry = { workers?: Figure; shares_1m?: Figure; shares_15m?: Figure; shares_unit?: string };

/** The coin's record of the pool reply, with the members it holds in a readable form; null without one. */
export function readPoolEntry(data: unknown, member: PoolMember): PoolEntry | null {
  const entry = asRecord(asRecord(data)?.[member]);
  if (!entry) return null;
  const shares = asRecord(entry.shares);
  return {
    workers: figure(entry.workers),
    shares_1m: figure(shares?.shares_1m),
    shares_15m: figure(shares?.shares_15m),
    shares_unit: text(shares?.shares_unit),
  };
}

export type NetworkEntry = { net_hash?: Figure; rewards_per_unit?: Figure; reward_unit?: string; difficulty?: Figure };

/** The coin's record of the network reply, with the members it holds in a readable form; null without one. */
export function readNetworkEntry(data: unknown, member: NetworkMember): NetworkEntry | null {
  const entry = asRecord(asRecord(data)?.[member]);
  if (!entry) return null;
  return {
    net_hash: figure(entry.net_hash),
    rewards_per_unit: figure(entry.rewards_per_unit),
    reward_unit: text(entry.reward_unit),
    difficulty: figure(entry.difficulty),
  };
}

/** The DOGE and BELLS mined along with one LTC, taken by position (DOGE first); null without the list. */
export function readMergedYields(data: unknown): { doge?: Figure; bells?: Figure } | null {
  const list = asRecord(data)?.ltc;
  if (!Array.isArray(list)) return null;
  return { doge: figure(asRecord(list[0])?.avg_value), bells: figure(asRecord(list[1])?.avg_value) };
}
