// What the watch of a sub-account decides from one look at its workers: which drops and recoveries to tell,
// and what the app shows now. Pure: the same rules, record and observation give the same notices, so the
// background task, the open app and the tests agree.
import { Big } from 'big.js';

import { parseDecimal } from '@/utils/format';

export const MINUTE = 60_000;

/** Minutes since local midnight; `from` equal to `to` would be all day and is refused by the screen. */
export type QuietHours = { from: number; to: number };

/** A group's own rule: its workers are watched or not, and counted offline after their own minutes. */
export type GroupRule = { group: string; enabled: boolean; offlineMinutes: number };

export type WatchRules = {
  enabled: boolean;
  offlineMinutes: number;
  /** the 10-minute rate below this share (in %) of the 24-hour average counts as a drop */
  dropPercent: number;
  quiet: QuietHours | null;
  /** the first rule whose group holds a worker applies to it */
  groups: readonly GroupRule[];
};

export const DEFAULT_RULES: WatchRules = Object.freeze({
  enabled: false,
  offlineMinutes: 10,
  dropPercent: 70,
  quiet: null,
  groups: [],
});

/** One worker as the list reported it. */
export type WorkerSeen = {
  name: string;
  /** true "active", false "inactive", null any other status (neither counted nor told) */
  online: boolean | null;
  /** Unix seconds of the last share; null when the node sent none */
  lastShareTime: number | null;
  realtime: unknown;
  average: unknown;
};

export type Observation = { at: number; reachable: true; workers: readonly WorkerSeen[] } | { at: number; reachable: false };

/**
 * What the watch remembers between two looks; plain data, kept as JSON. Pairs rather than objects keyed by name:
 * a worker may well be called "constructor" or "__proto__".
 */
export type WatchRecord = {
  /** [name, ms the worker was first seen offline], for workers whose node sent no last share */
  seenOffline: [string, number][];
  /** [name, ms since which it is offline], for every worker whose drop was told */
  told: [string, number][];
  unreachableTold: boolean;
  dropTold: boolean;
};

export const EMPTY_RECORD: WatchRecord = Object.freeze({ seenOffline: [], told: [], unreachableTold: false, dropTold: false });

export type WatchNotice =
  | { kind: 'offline'; names: string[] }
  | { kind: 'recovered'; workers: { name: string; downMs: number }[] }
  | { kind: 'unreachable' }
  | { kind: 'drop'; current: string; average: string; percent: number };

/** What the app shows at the moment of the look, told or not. */
export type WatchView = {
  /** workers offline for at least their rule's minutes, longest first */
  offline: { name: string; since: number }[];
  drop: { current: string; average: string; percent: number } | null;
  unreachable: boolean;
};

export type Decision = { record: WatchRecord; notices: WatchNotice[]; view: WatchView };

/** Whether a moment falls in the quiet hours, in the phone's local time; a span may run past midnight. */
export function inQuietHours(quiet: QuietHours | null, at: number): boolean {
  if (!quiet || quiet.from === quiet.to) return false;
  const date = new Date(at);
  const minute = date.getHours() * 60 + date.getMinutes();
  return quiet.from < quiet.to ? minute >= quiet.from && minute < quiet.to : minute >= quiet.from || minute < quiet.to;
}

/** The rule of one worker given the groups it belongs to. */
export function ruleOf(rules: WatchRules, groups: readonly string[]): { enabled: boolean; offlineMinutes: number } {
  const own = rules.groups.find((rule) => groups.includes(rule.group));
  return own ? { enabled: own.enabled, offlineMinutes: own.offlineMinutes } : { enabled: true, offlineMinutes: rules.offlineMinutes };
}

const sum = (values: Iterable<unknown>): Big => {
  let total = new Big(0);
  for (const value of values) {
    const decimal = parseDecimal(value);
    if (decimal) total = total.plus(decimal);
  }
  return total;
};

const validShare = (seconds: number | null): seconds is number => seconds !== null && Number.isFinite(seconds) && seconds > 0;

/**
 * One look at a watched sub-account. A worker counts offline from its last share (or, without one, from the first
 * look that found it offline) and is told once it has been offline for its rule's minutes; it is told once per
 * drop, and its return is told with the downtime. A node that does not answer is told once and changes nothing
 * else: its workers are not "offline" for it. In the quiet hours nothing is told; a drop still on when they end is
 * told then, a return within them is not.
 */
export function decide(
  rules: WatchRules,
  previous: WatchRecord,
  observation: Observation,
  groupsOf: (name: string) => readonly string[] = () => [],
): Decision {
  const at = observation.at;
  if (!rules.enabled) return { record: EMPTY_RECORD, notices: [], view: { offline: [], drop: null, unreachable: false } };
  const quiet = inQuietHours(rules.quiet, at);

  if (!observation.reachable) {
    const tell = !previous.unreachableTold && !quiet;
    return {
      record: { ...previous, unreachableTold: previous.unreachableTold || tell },
      notices: tell ? [{ kind: 'unreachable' }] : [],
      view: { offline: [], drop: null, unreachable: true },
    };
  }

  const wasSeen = new Map(previous.seenOffline);
  const wasTold = new Map(previous.told);
  const seenOffline = new Map<string, number>();
  const told = new Map<string, number>();
  const dropped: string[] = [];
  const recovered: { name: string; downMs: number }[] = [];
  const offline: { name: string; since: number }[] = [];

  for (const worker of observation.workers) {
    const { name } = worker;
    const toldSince = wasTold.get(name);
    if (worker.online === true) {
      if (toldSince !== undefined && !quiet) recovered.push({ name, downMs: Math.max(0, at - toldSince) });
      continue;
    }
    if (worker.online !== false) continue;
    const since = validShare(worker.lastShareTime)
      ? Math.min(worker.lastShareTime * 1000, at)
      : (wasSeen.get(name) ?? toldSince ?? at);
    if (!validShare(worker.lastShareTime)) seenOffline.set(name, since);
    const rule = ruleOf(rules, groupsOf(name));
    if (!rule.enabled || at - since < rule.offlineMinutes * MINUTE) continue;
    offline.push({ name, since });
    if (toldSince !== undefined) told.set(name, toldSince);
    else if (!quiet) {
      told.set(name, since);
      dropped.push(name);
    }
  }

  const current = sum(observation.workers.map((w) => w.realtime));
  const average = sum(observation.workers.map((w) => w.average));
  const isDrop = average.gt(0) && current.times(100).lt(average.times(rules.dropPercent));
  // Workers told offline in this look explain the drop: one notice for a rack that goes down, not two.
  const tellDrop = isDrop && !previous.dropTold && !quiet && dropped.length === 0;
  const dropTold = isDrop && (previous.dropTold || tellDrop || dropped.length > 0);

  const notices: WatchNotice[] = [];
  if (dropped.length > 0) notices.push({ kind: 'offline', names: dropped });
  if (recovered.length > 0) notices.push({ kind: 'recovered', workers: recovered });
  if (tellDrop) notices.push({ kind: 'drop', current: current.toFixed(), average: average.toFixed(), percent: rules.dropPercent });

  offline.sort((a, b) => a.since - b.since);
  return {
    record: { seenOffline: [...seenOffline], told: [...told], unreachableTold: false, dropTold },
    notices,
    view: { offline, drop: isDrop ? { current: current.toFixed(), average: average.toFixed(), percent: rules.dropPercent } : null, unreachable: false },
  };
}

/** The workers of a `get_workers` reply as the watch reads them; entries that are no record are left out. */
export function observeWorkers(data: readonly unknown[], at: number): Observation {
  const workers: WorkerSeen[] = [];
  for (const entry of data) {
    if (!entry || typeof entry !== 'object') continue;
    const record = entry as Record<string, unknown>;
    const share = parseDecimal(record.lastShareTime);
    workers.push({
      name: String(record.workerName ?? ''),
      online: record.status === 'active' ? true : record.status === 'inactive' ? false : null,
      lastShareTime: share ? Number(share) : null,
      realtime: record.realtimeHashrate,
      average: record.avgHashrate1440,
    });
  }
  return { at, reachable: true, workers };
}
