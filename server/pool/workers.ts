// Mining machines of a sub-account and their hash rates. A machine's state in any hour and its hash rate in any
// 10-minute bucket are pure functions of the seed, so lists and series agree with each other at every moment.
import type { SubAccount } from './accounts';
import { FAMILIES, FAMILY_ORDER, type Family } from './coins';
import { BUCKET, DAY, HOUR, dailyRhythm, drift } from './network';
import { chance, mix } from './random';

export interface WorkerDef {
  index: number;
  workerId: string;
  workerName: string;
  nominal: number;
  /** Chance of being offline in any one hour. */
  flaky: number;
  /** "long": offline for whole two-day stretches now and then; "dead": retired, never back. */
  outage: 'none' | 'long' | 'dead';
  reject: number;
}

export interface WorkerRecord {
  workerId: string;
  workerName: string;
  status: 'active' | 'inactive';
  realtimeHashrate: number;
  avgHashrate1440: number;
  avgRejectrate1440: number;
  lastShareTime: number;
}

export interface Snapshot {
  records: WorkerRecord[];
  /** The sub-account's hash rate in each of the last 144 buckets, oldest first. */
  series: number[];
  start: number;
  hashrate: number;
  avgHashrate1440: number;
  online: number;
  offline: number;
  /** The worker list reply as sent, made on first request (see workersReply). */
  reply?: string;
  /** The same snapshot with the switch's offline workers applied, for the switch's list of that version. */
  switched?: { version: number; snap: Snapshot };
}

export interface WorkerCache {
  key: number;
  defs: Map<string, WorkerDef[]>;
  /** Expected hash rate of a sub-account's machines, by the same key as `defs`. */
  expected: Map<string, number>;
  snapshots: Map<string, Snapshot>;
  /** Earnings of the days before the kept records, by sub-account, coin and first kept day. */
  archived: Map<string, bigint>;
}

const SNAPSHOTS_KEPT = 32;
const SCAN_HOURS = 14 * 24;

export function createWorkerCache(key: number): WorkerCache {
  return { key, defs: new Map(), expected: new Map(), snapshots: new Map(), archived: new Map() };
}

function workerKey(cache: WorkerCache, sub: SubAccount, family: Family): number {
  return mix(cache.key, sub.id, FAMILY_ORDER.indexOf(family) + 1);
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

// Names a real owner ends up with: blanks inside and around, capitals, signs that mean something in a URL,
// a very long one, and a lone blank.
function homeName(index: number, model: string): string {
  const odd: Record<number, string> = {
    3: `Rack 2 ${model.toUpperCase()}`,
    7: ' spare unit ',
    9: `${model} #9 +5% & fan`,
    11: `BIGRIG-${model.toUpperCase()}`,
    17: `warehouse-north-shelf-04-${model}-replacement-unit-2019`,
    21: 'xABy-test',
    25: ' ',
  };
  return odd[index] ?? `${model}-${pad(index + 1, 2)}`;
}

function makeDefs(cache: WorkerCache, sub: SubAccount, family: Family): WorkerDef[] {
  if (sub.profile === 'idle') return [];
  const k = workerKey(cache, sub, family);
  const models = FAMILIES[family].models;
  const count = sub.profile === 'farm' ? 5000 : 28 + (mix(k, 1) % 5);
  const defs: WorkerDef[] = [];
  for (let i = 0; i < count; i += 1) {
    const rack = Math.floor(i / 100);
    const model = sub.profile === 'farm' ? models[rack % models.length] : models[Math.floor(chance(k, i, 1) * models.length)];
    const kind = chance(k, i, 4);
    let outage: WorkerDef['outage'] = 'none';
    if (sub.profile === 'home') outage = i === 13 ? 'dead' : i === 5 || i === 19 ? 'long' : 'none';
    else outage = kind < 0.004 ? 'dead' : kind < 0.014 ? 'long' : 'none';
    const f = chance(k, i, 6);
    const r = chance(k, i, 8);
    defs.push({
      index: i,
      workerId: `${sub.id}-${family}-${i}`,
      workerName: sub.profile === 'farm' ? `r${pad(rack + 1, 2)}-${model.name}-${pad((i % 100) + 1, 3)}` : homeName(i, model.name),
      nominal: model.hash * (0.94 + 0.1 * chance(k, i, 2)),
      flaky: f < 0.85 ? 0.01 : f < 0.97 ? 0.06 : 0.35,
      outage,
      reject: r < 0.95 ? 0.001 + 0.019 * chance(k, i, 9) : 0.03 + 0.09 * chance(k, i, 9),
    });
  }
  return defs;
}

export function workerDefs(cache: WorkerCache, sub: SubAccount, family: Family): WorkerDef[] {
  const id = `${sub.id}|${family}`;
  let defs = cache.defs.get(id);
  if (!defs) {
    defs = makeDefs(cache, sub, family);
    cache.defs.set(id, defs);
  }
  return defs;
}

function onlineInHour(k: number, def: WorkerDef, hour: number): boolean {
  if (def.outage === 'dead') return false;
  if (def.outage === 'long' && chance(k, def.index, Math.floor(hour / 48), 7) < 0.5) return false;
  return chance(k, def.index, hour, 3) >= def.flaky;
}

/** The account-wide swing of a family's hash rate at `t` (daily rhythm and slow drift). */
function swing(cache: WorkerCache, family: Family, t: number): number {
  return dailyRhythm(cache.key, family, t) * drift(cache.key, `hash:${family}`, t);
}

function hashInBucket(k: number, def: WorkerDef, bucket: number, factor: number): number {
  return def.nominal * factor * (0.92 + 0.16 * chance(k, def.index, bucket, 5));
}

// The list is requested often and a farm has 5,000 machines, so a snapshot costs a few hash draws per machine and
// hour: the machines' own noise is drawn for the current bucket only, and the earlier points of the account series
// carry an account-wide wobble instead.
function buildSnapshot(cache: WorkerCache, sub: SubAccount, family: Family, last: number): Snapshot {
  const k = workerKey(cache, sub, family);
  const defs = workerDefs(cache, sub, family);
  const first = last - 143;
  const firstHour = Math.floor((first * BUCKET) / HOUR);
  const lastHour = Math.floor((last * BUCKET) / HOUR);
  const hours = lastHour - firstHour + 1;
  const factors: number[] = [];
  const hourFactor = new Array<number>(hours).fill(0);
  for (let b = first; b <= last; b += 1) {
    const factor = swing(cache, family, b * BUCKET);
    factors.push(factor);
    hourFactor[Math.floor((b * BUCKET) / HOUR) - firstHour] += factor;
  }
  // Nominal hash rate online in each hour of the window.
  const hourOnline = new Array<number>(hours).fill(0);
  const records: WorkerRecord[] = [];
  const day = Math.floor((last * BUCKET) / DAY);
  let hashrate = 0;
  let avgTotal = 0;
  let active = 0;
  for (const def of defs) {
    let weighted = 0;
    let isActive = false;
    for (let h = 0; h < hours; h += 1) {
      if (!onlineInHour(k, def, firstHour + h)) continue;
      hourOnline[h] += def.nominal;
      weighted += hourFactor[h];
      if (h === hours - 1) isActive = true;
    }
    const current = isActive ? hashInBucket(k, def, last, factors[143]) : 0;
    const avg = weighted > 0 ? ((def.nominal * weighted) / 144) * (0.97 + 0.06 * chance(k, def.index, last, 14)) : 0;
    let lastShare: number;
    if (isActive) {
      lastShare = (last * BUCKET) / 1000 - Math.floor(chance(k, def.index, last, 11) * 40);
    } else {
      let h = lastHour - 1;
      while (h > lastHour - SCAN_HOURS && !onlineInHour(k, def, h)) h -= 1;
      lastShare = ((h + 1) * HOUR) / 1000 - Math.floor(chance(k, def.index, h, 12) * 300);
    }
    records.push({
      workerId: def.workerId,
      workerName: def.workerName,
      status: isActive ? 'active' : 'inactive',
      realtimeHashrate: Math.round(current),
      avgHashrate1440: Math.round(avg),
      // A rate, not an amount: four decimals are all a screen shows.
      avgRejectrate1440: weighted > 0 ? Math.round(def.reject * (0.8 + 0.4 * chance(k, def.index, day, 10)) * 10000) / 10000 : 0,
      lastShareTime: lastShare,
    });
    hashrate += Math.round(current);
    avgTotal += Math.round(avg);
    if (isActive) active += 1;
  }
  const series = factors.map((factor, j) => {
    const hour = Math.floor(((first + j) * BUCKET) / HOUR) - firstHour;
    return Math.round(hourOnline[hour] * factor * (0.99 + 0.02 * chance(k, first + j, 15)));
  });
  // The newest point is the sum of the machines' current rates, so chart, summary and list agree.
  series[143] = hashrate;
  return { records, series, start: first * BUCKET, hashrate, avgHashrate1440: avgTotal, online: active, offline: defs.length - active };
}

/** The workers and the 24-hour series of a sub-account at `now`, built once per 10-minute bucket. */
export function snapshot(cache: WorkerCache, sub: SubAccount, family: Family, now: number): Snapshot {
  const last = Math.floor(now / BUCKET);
  const id = `${sub.id}|${family}|${last}`;
  let snap = cache.snapshots.get(id);
  if (!snap) {
    snap = buildSnapshot(cache, sub, family, last);
    cache.snapshots.set(id, snap);
    if (cache.snapshots.size > SNAPSHOTS_KEPT) {
      const oldest = cache.snapshots.keys().next().value;
      if (oldest !== undefined) cache.snapshots.delete(oldest);
    }
  }
  return snap;
}

/** A worker the switch took offline reports its last share an hour before the switch. */
export const SWITCHED_OFFLINE_AGE_MS = 3_600_000;

/**
 * The snapshot as it reads while the named workers are offline: inactive, hash rate 0, the last share an hour before
 * the switch, and the account's current figures counting them offline. Made once per snapshot and list version.
 */
export function withOffline(snap: Snapshot, offline: { since: ReadonlyMap<string, number>; version: number }): Snapshot {
  if (offline.since.size === 0) return snap;
  if (snap.switched?.version === offline.version) return snap.switched.snap;
  let hashrate = snap.hashrate;
  let online = snap.online;
  const records = snap.records.map((record) => {
    const since = offline.since.get(record.workerName);
    if (since === undefined) return record;
    hashrate -= record.realtimeHashrate;
    if (record.status === 'active') online -= 1;
    return { ...record, status: 'inactive' as const, realtimeHashrate: 0, lastShareTime: Math.floor((since - SWITCHED_OFFLINE_AGE_MS) / 1000) };
  });
  const series = [...snap.series];
  series[series.length - 1] = hashrate;
  const switched: Snapshot = { ...snap, records, series, hashrate, online, offline: records.length - online, reply: undefined, switched: undefined };
  snap.switched = { version: offline.version, snap: switched };
  return switched;
}

/**
 * The worker list reply of a snapshot as JSON text, serialised once per 10-minute bucket and sub-account:
 * a farm's list is about a megabyte, and serialising it for every request would hold up every other request.
 */
export function workersReply(snap: Snapshot): string {
  snap.reply ??= JSON.stringify({ status: 0, data: snap.records });
  return snap.reply;
}

/** The hash rate a sub-account can be expected to deliver on an average day (machines' nominal rates × uptime). */
function expectedHash(cache: WorkerCache, sub: SubAccount, family: Family): number {
  const id = `${sub.id}|${family}`;
  let total = cache.expected.get(id);
  if (total === undefined) {
    total = 0;
    for (const def of workerDefs(cache, sub, family)) {
      if (def.outage === 'dead') continue;
      total += def.nominal * (1 - def.flaky) * (def.outage === 'long' ? 0.5 : 1);
    }
    cache.expected.set(id, total);
  }
  return total;
}

/** The sub-account's average hash rate on day number `day` (days since the Unix epoch). */
export function dayAverage(cache: WorkerCache, sub: SubAccount, family: Family, day: number): number {
  const expected = expectedHash(cache, sub, family);
  if (expected === 0) return 0;
  const k = workerKey(cache, sub, family);
  const luck = 0.97 + 0.06 * chance(k, day, 13);
  return Math.round(expected * drift(cache.key, `hash:${family}`, day * DAY + DAY / 2) * luck);
}

/** The daily series of a sub-account: the last 30 days, oldest first. */
export function dailySeries(cache: WorkerCache, sub: SubAccount, family: Family, now: number) {
  const today = Math.floor(now / DAY);
  const hashrates: number[] = [];
  for (let d = today - 29; d <= today; d += 1) hashrates.push(dayAverage(cache, sub, family, d));
  return { start_time: (today - 29) * DAY, hashrates };
}

const WORKER_STEP = 900_000;

/**
 * One worker's series. In the "hourly" mode the last 24 hours in 15-minute steps; otherwise 30 days, one point a
 * day. The step goes out as `timeInterval` (seconds), so the client must not assume the account series' 10 minutes.
 */
export function workerSeries(cache: WorkerCache, sub: SubAccount, family: Family, def: WorkerDef, hourly: boolean, now: number) {
  const k = workerKey(cache, sub, family);
  const hashrates: number[] = [];
  if (hourly) {
    const start = (Math.floor(now / WORKER_STEP) - 95) * WORKER_STEP;
    for (let i = 0; i < 96; i += 1) {
      const t = start + i * WORKER_STEP;
      const bucket = Math.floor(t / BUCKET);
      const up = onlineInHour(k, def, Math.floor(t / HOUR));
      hashrates.push(up ? Math.round(hashInBucket(k, def, bucket, swing(cache, family, bucket * BUCKET))) : 0);
    }
    return { start_time: start, timeInterval: WORKER_STEP / 1000, hashrates };
  }
  const today = Math.floor(now / DAY);
  for (let d = today - 29; d <= today; d += 1) {
    let up = 0;
    for (let h = d * 24; h < d * 24 + 24; h += 1) if (onlineInHour(k, def, h)) up += 1;
    hashrates.push(Math.round((def.nominal * up * drift(cache.key, `hash:${family}`, d * DAY + DAY / 2)) / 24));
  }
  return { start_time: (today - 29) * DAY, timeInterval: DAY / 1000, hashrates };
}

/** Forgets the cached figures of removed sub-accounts. */
export function forgetSubAccounts(cache: WorkerCache, ids: number[]): void {
  const prefixes = ids.map((id) => `${id}|`);
  for (const map of [cache.defs, cache.expected, cache.snapshots, cache.archived] as Map<string, unknown>[]) {
    for (const id of [...map.keys()]) if (prefixes.some((p) => id.startsWith(p))) map.delete(id);
  }
}
