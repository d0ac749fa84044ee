// The network's figures of the main coins (`get_pool_info_2`): network rate, reward per unit, difficulty.
import { readFigure, readOnce, readText, type Figure, type Read } from '@/api/figure';
import { asRecord } from '@/utils/reply';

export type NetworkMember = 'BTC' | 'LTC' | 'KAS' | 'ETC';

export type NetworkEntry = { net_hash: Read<Figure>; rewards_per_unit: Read<Figure>; reward_unit: string | undefined; difficulty: Read<Figure> };

export type NetworkFigures = Partial<Record<NetworkMember, NetworkEntry>>;

const MEMBERS: readonly NetworkMember[] = ['BTC', 'LTC', 'KAS', 'ETC'];

/** The network reply's data, read once; null for data that is no record. */
export const readNetworkFigures = readOnce((data: unknown): NetworkFigures | null => {
  const reply = asRecord(data);
  if (!reply) return null;
  const figures: NetworkFigures = {};
  for (const member of MEMBERS) {
    const entry = asRecord(reply[member]);
    if (!entry) continue;
    figures[member] = {
      net_hash: readFigure(entry.net_hash),
      rewards_per_unit: readFigure(entry.rewards_per_unit),
      reward_unit: readText(entry.reward_unit),
      difficulty: readFigure(entry.difficulty),
    };
  }
  return figures;
});

/** The coin's record of the network reply; null without one. */
export const readNetworkEntry = (data: unknown, member: NetworkMember): NetworkEntry | null =>
  readNetworkFigures(data)?.[member] ?? null;
