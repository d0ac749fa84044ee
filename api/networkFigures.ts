// The network's figures of the main coins (`get_pool_info_2`): network rate, reward per unit, difficulty.
import { readCoinRecords, readFigure, readOnce, readText, type Figure, type Read } from '@/api/figure';

export type NetworkMember = 'BTC' | 'LTC' | 'KAS' | 'ETC';

export type NetworkEntry = { net_hash: Read<Figure>; rewards_per_unit: Read<Figure>; reward_unit: string | undefined; difficulty: Read<Figure> };

export type NetworkFigures = Partial<Record<NetworkMember, NetworkEntry>>;

const MEMBERS: readonly NetworkMember[] = ['BTC', 'LTC', 'KAS', 'ETC'];

/** The network reply's data, read once; null for data that is no record. */
export const readNetworkFigures = readOnce(
  (data: unknown): NetworkFigures | null =>
    readCoinRecords(data, MEMBERS, (entry) => ({
      net_hash: readFigure(entry.net_hash),
      rewards_per_unit: readFigure(entry.rewards_per_unit),
      reward_unit: readText(entry.reward_unit),
      difficulty: readFigure(entry.difficulty),
    })),
);

/** The coin's record of the network reply; null without one. */
export const readNetworkEntry = (data: unknown, member: NetworkMember): NetworkEntry | null =>
  readNetworkFigures(data)?.[member] ?? null;
