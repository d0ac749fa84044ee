// Earnings of a sub-account per coin: one income record per settled day, payouts every four days, today's estimate
// growing through the day. Amounts are whole hundred-millionths of a coin until they are written out.
import type { SubAccount } from './accounts';
import type { CoinInfo } from './coins';
import { coinText, payoutShare } from './decimal';
import { DAY, HOUR, mergeRatio, rewardPerHash } from './network';
import { chance, hashText, mix, pickText } from './random';
import { dayAverage, type WorkerCache } from './workers';

interface DayEarning {
  day: number;
  units: number;
  avgHash: number;
  /** "0" unpaid, "1" being paid, "2" paid. */
  status: '0' | '1' | '2';
}

interface Payout {
  day: number;
  time: number;
  units: bigint;
  /** 0 being paid, 1 paid, 2 failed. */
  status: 0 | 1 | 2;
}

interface History {
  days: DayEarning[];
  payouts: Payout[];
}

/** How many settled days the node keeps records of: enough for three pages of 20 income records. */
const HISTORY_DAYS = { home: 53, farm: 58, idle: 0 } as const;
/** The seeded sub-accounts have mined since 2024-01-01; earlier days count in the total only. */
const MINING_SINCE = Date.UTC(2024, 0, 1) / DAY;
const PAYOUT_EVERY = 4;

function earningKey(cache: WorkerCache, sub: SubAccount, coin: CoinInfo): number {
  return mix(cache.key, sub.id, hashText(coin.code));
}

function dayUnits(cache: WorkerCache, sub: SubAccount, coin: CoinInfo, day: number): { units: number; avgHash: number } {
  const avgHash = dayAverage(cache, sub, coin.family, day);
  const noon = day * DAY + DAY / 2;
  const merged = coin.perMainCoin ? mergeRatio(cache.key, coin, noon) : 1;
  const luck = 0.97 + 0.06 * chance(earningKey(cache, sub, coin), day, 1);
  const coins = avgHash * rewardPerHash(cache.key, coin.family, noon) * merged * luck * Number(payoutShare(coin.fee));
  return { units: Math.round(coins * 1e8), avgHash };
}

/** Earnings of the days before `firstKept`, long paid out; worked out once per sub-account, coin and day. */
function archivedUnits(cache: WorkerCache, sub: SubAccount, coin: CoinInfo, firstKept: number): bigint {
  const id = `${sub.id}|${coin.code}|${firstKept}`;
  let total = cache.archived.get(id);
  if (total === undefined) {
    total = BigInt(0);
    for (let d = MINING_SINCE; d < firstKept; d += 1) total += BigInt(dayUnits(cache, sub, coin, d).units);
    cache.archived.set(id, total);
  }
  return total;
}

function history(cache: WorkerCache, sub: SubAccount, coin: CoinInfo, now: number): History {
  const today = Math.floor(now / DAY);
  const first = today - HISTORY_DAYS[sub.profile];
  const days: DayEarning[] = [];
  for (let d = first; d < today; d += 1) days.push({ day: d, ...dayUnits(cache, sub, coin, d), status: '0' });
  const payouts: Payout[] = [];
  // Coins without a payout address accumulate; the others are paid every few days, each payout settling the days up
  // to two days before it (a day settles at midnight and waits for the next payout run).
  if (!coin.address || days.length === 0) return { days, payouts };
  const k = earningKey(cache, sub, coin);
  const phase = mix(k, 2) % PAYOUT_EVERY;
  const cuts: number[] = [];
  for (let d = first + 2; d <= today; d += 1) {
    if ((d + phase) % PAYOUT_EVERY !== 0) continue;
    const time = d * DAY + 2 * HOUR + Math.floor(chance(k, d, 3) * 8 * HOUR);
    if (time > now) continue;
    payouts.push({ day: d, time, units: BigInt(0), status: 1 });
    cuts.push(d - 2);
  }
  const n = payouts.length;
  if (n === 0) return { days, payouts };
  // The newest payout is still being confirmed; one older one failed and was carried into the next.
  payouts[n - 1].status = 0;
  const failed = n >= 3 ? mix(k, 4) % (n - 2) : -1;
  if (failed >= 0) payouts[failed].status = 2;
  let p = 0;
  for (const entry of days) {
    while (p < n && entry.day > cuts[p]) p += 1;
    if (p === n) break;
    payouts[p].units += BigInt(entry.units);
    const settledBy = payouts[p].status === 2 ? p + 1 : p;
    entry.status = settledBy === n - 1 ? '1' : '2';
  }
  if (failed >= 0) payouts[failed + 1].units += payouts[failed].units;
  return { days, payouts };
}

/** The four earnings figures. An idle sub-account shows the forms a new account has: zeros, a number and a null. */
export function profitEntries(cache: WorkerCache, sub: SubAccount, coin: CoinInfo, now: number) {
  if (sub.profile === 'idle') {
    return [
      { status: 'all', profit: '0' },
      { status: 'yesterday', profit: null },
      { status: 'unpaid', profit: '0' },
      { status: 'estimate_profit', profit: 0 },
    ];
  }
  const { days } = history(cache, sub, coin, now);
  const today = Math.floor(now / DAY);
  const sum = (list: DayEarning[]) => list.reduce((total, entry) => total + BigInt(entry.units), BigInt(0));
  const estimate = Math.round(dayUnits(cache, sub, coin, today).units * ((now - today * DAY) / DAY));
  return [
    { status: 'all', profit: coinText(archivedUnits(cache, sub, coin, days.length ? days[0].day : today) + sum(days)) },
    { status: 'yesterday', profit: coinText(days.length ? days[days.length - 1].units : 0) },
    { status: 'unpaid', profit: coinText(sum(days.filter((entry) => entry.status !== '2'))) },
    { status: 'estimate_profit', profit: coinText(estimate) },
  ];
}

function recordId(key: number, kind: number, day: number): number {
  return 10_000_000 + (mix(key, kind, day) % 90_000_000);
}

function page<T>(list: T[], pageNo: number, size: number) {
  return { records: list.slice((pageNo - 1) * size, pageNo * size), total: list.length };
}

/** Income records, newest first. */
export function rewardsPage(cache: WorkerCache, sub: SubAccount, coin: CoinInfo, now: number, pageNo: number, size: number) {
  const k = earningKey(cache, sub, coin);
  const ar = payoutShare(coin.fee);
  const records = history(cache, sub, coin, now)
    .days.slice()
    .reverse()
    .map((entry) => ({
      id: recordId(k, 1, entry.day),
      day: new Date(entry.day * DAY).toISOString(),
      day_profit: coinText(entry.units),
      avg_hashrate: entry.avgHash,
      coin: coin.code,
      status: entry.status,
      ar,
    }));
  return page(records, pageNo, size);
}

/** Payment records, newest first. */
export function payoutsPage(cache: WorkerCache, sub: SubAccount, coin: CoinInfo, now: number, pageNo: number, size: number) {
  const k = earningKey(cache, sub, coin);
  const records = history(cache, sub, coin, now)
    .payouts.slice()
    .reverse()
    .map((payout) => ({
      id: recordId(k, 2, payout.day),
      time: new Date(payout.time).toISOString(),
      amount: coinText(payout.units),
      coin: coin.code,
      status: payout.status,
      trans_id: (coin.family === 'etc' ? '0x' : '') + pickText(mix(k, 5, payout.day), 64),
    }));
  return page(records, pageNo, size);
}
