// What the watch of a sub-account decides from one look at its workers: which drops and returns to tell, and what
// the app shows now. Pure: the same rules, record and observation give the same notices, so the open app, the
// phone's background task, the watch service and the tests agree.
import { Big } from 'big.js';

import { parseDecimal } from './decimal';

export const MINUTE = 60_000;

/**
 * Reads of one look before a reply that cannot be read counts: a proxy's hiccup is asked again at once, so that a
 * flaky node is told only when it keeps failing. No answer at all is not asked again (its time limit has run).
 */
export const READS_PER_LOOK = 4;
/** Looks in a row that a node's replies could not be read before it is told. */
export const UNREADABLE_LOOKS = 3;
/** Readable lists in a row that may leave a worker out before the watch forgets it. */
export const ABSENT_LOOKS = 3;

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

/** One worker as a readable list reported it (a `WorkerEntry` of the reader fits as it is). */
export type WorkerSeen = {
  name: string;
  online: boolean;
  /** Unix seconds of the last share; null when the node sent none */
  lastShareTime: number | null;
  /** rates in hashes per second, numbers or decimal texts */
  realtime: unknown;
  average: unknown;
};

/**
 * One look: a readable list; a reply that is no look at the farm (an error, not JSON, not the envelope, a record
 * that cannot be read); or no answer at all.
 */
export type Observation =
  | { at: number; kind: 'list'; workers: readonly WorkerSeen[] }
  | { at: number; kind: 'unreadable' }
  | { at: number; kind: 'unreachable' };

/**
 * What the watch remembers between two looks; plain data, kept as JSON. Pairs rather than objects keyed by name:
 * a worker may well be called "constructor" or "__proto__".
 */
export type WatchRecord = {
  /** [name, ms the worker was first seen offline], for workers whose node sent no last share */
  seenOffline: [string, number][];
  /** [name, ms since which it is offline], for every worker whose drop was told */
  told: [string, number][];
  /** names of the last readable list, with those it left out that are still kept */
  known: string[];
  /** [name, readable lists in a row that left it out] */
  absent: [string, number][];
  /** ms of the first look without an answer, while the node is out of reach */
  unreachableSince: number | null;
  unreachableTold: boolean;
  /** replies in a row that could not be read */
  unreadable: number;
  unreadableTold: boolean;
  dropTold: boolean;
  /** [name, ms offline since, ms back] of told workers back within the quiet hours: told when they end */
  quietReturns: [string, number, number][];
  /** [ms out of reach since, ms reachable again] of a told outage that ended within the quiet hours */
  quietReachable: [number, number] | null;
};

export const EMPTY_RECORD: WatchRecord = Object.freeze({
  seenOffline: [],
  told: [],
  known: [],
  absent: [],
  unreachableSince: null,
  unreachableTold: false,
  unreadable: 0,
  unreadableTold: false,
  dropTold: false,
  quietReturns: [],
  quietReachable: null,
});

export type WatchNotice =
  | { kind: 'offline'; names: string[] }
  | { kind: 'recovered'; workers: { name: string; downMs: number }[] }
  | { kind: 'unreachable' }
  | { kind: 'reachable'; downMs: number }
  | { kind: 'unreadable' }
  | { kind: 'drop'; current: string; average: string; percent: number };

/** What the app shows at the moment of the look, told or not. */
export type WatchView = {
  /** when the look was made */
  at: number;
  /** workers offline for at least their rule's minutes, longest first; empty when the look read no list */
  offline: { name: string; since: number }[];
  drop: { current: string; average: string; percent: number } | null;
  unreachable: boolean;
  /** the node answered with something that is no readable list */
  unreadable: boolean;
};

export type Decision = { record: WatchRecord; notices: WatchNotice[]; view: WatchView };

/** Whether a moment falls in the quiet hours, in local time; a span may run past midnight. */
export function inQuietHours(quiet: QuietHours | null, at: number): boolean {
  if (!quiet || quiet.from === quiet.to) return false;
  const date = new Date(at);
  const minute = date.getHours() * 60 + date.getMinutes();
  return quiet.from < quiet.to ? minute >= quiet.from && minute < quiet.to : minute >= quiet.from || minute < quiet.to;
}

/** The rule of one worker given the groups it belongs to: the first group rule that holds it, else the defaults. */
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

const noView = (at: number): WatchView => ({ at, offline: [], drop: null, unreachable: false, unreadable: false });

/**
 * One look at a watched sub-account.
 * - A worker counts offline from its last share (or, without one, from the first look that found it offline) and
 *   is told once it has been offline for its rule's minutes; it is told once per drop, and its return is told with
 *   the downtime. A worker a readable list leaves out keeps its state until 3 lists in a row left it out.
 * - A node that does not answer is told once, and its return with the length of the outage; its workers are not
 *   "offline" for it. A reply that cannot be read is no look: it changes no worker, and 3 in a row are told once.
 * - The hash rate is compared only on lists that hold every worker known; workers told offline in the same look
 *   explain a drop, so a rack that goes down is one notice, not two.
 * - In the quiet hours nothing is told: a drop still on when they end is told then, and the returns within them
 *   (workers and node) are told together at the first look after them.
 */
export function decide(
  rules: WatchRules,
  previous: WatchRecord,
  observation: Observation,
  groupsOf: (name: string) => readonly string[] = () => [],
): Decision {
  const at = observation.at;
  if (!rules.enabled) return { record: EMPTY_RECORD, notices: [], view: noView(at) };
  const quiet = inQuietHours(rules.quiet, at);
  const notices: WatchNotice[] = [];
  const quietReturns = new Map(previous.quietReturns.map(([name, since, back]) => [name, { since, back }]));
  let quietReachable = previous.quietReachable;
  let node: Pick<WatchRecord, 'unreachableSince' | 'unreachableTold'> = { unreachableSince: previous.unreachableSince, unreachableTold: previous.unreachableTold };

  if (observation.kind === 'unreachable') {
    // Out of reach again before the end of a quiet return was told: it is still the same outage.
    if (quietReachable) {
      node = { unreachableSince: quietReachable[0], unreachableTold: true };
      quietReachable = null;
    }
    const since = node.unreachableSince ?? at;
    const tell = !node.unreachableTold && !quiet;
    if (tell) notices.push({ kind: 'unreachable' });
    node = { unreachableSince: since, unreachableTold: node.unreachableTold || tell };
  } else if (node.unreachableSince !== null) {
    // An answer of any kind: the node is reachable again.
    if (node.unreachableTold) {
      if (quiet) quietReachable = [node.unreachableSince, at];
      else notices.push({ kind: 'reachable', downMs: Math.max(0, at - node.unreachableSince) });
    }
    node = { unreachableSince: null, unreachableTold: false };
  }

  if (observation.kind !== 'list') {
    let { unreadable, unreadableTold } = previous;
    if (observation.kind === 'unreadable') {
      unreadable += 1;
      if (unreadable >= UNREADABLE_LOOKS && !unreadableTold && !quiet) {
        notices.push({ kind: 'unreadable' });
        unreadableTold = true;
      }
    }
    const flushed = quiet ? null : flushQuiet(quietReturns, quietReachable);
    const record: WatchRecord = {
      ...previous,
      ...node,
      unreadable,
      unreadableTold,
      quietReturns: flushed ? [] : [...quietReturns].map(([name, r]) => [name, r.since, r.back]),
      quietReachable: flushed ? null : quietReachable,
    };
    return {
      record,
      notices: flushed ? [...flushed.notices, ...notices] : notices,
      view: { ...noView(at), unreachable: observation.kind === 'unreachable', unreadable: observation.kind === 'unreadable' },
    };
  }

  const wasSeen = new Map(previous.seenOffline);
  const wasTold = new Map(previous.told);
  const wasAbsent = new Map(previous.absent);
  const seenOffline = new Map<string, number>();
  const told = new Map<string, number>();
  const dropped: string[] = [];
  const recovered: { name: string; downMs: number }[] = [];
  const offline: { name: string; since: number }[] = [];
  const listed = new Set<string>();

  for (const worker of observation.workers) {
    const { name } = worker;
    listed.add(name);
    let toldSince = wasTold.get(name);
    if (worker.online) {
      if (toldSince !== undefined) {
        if (quiet) quietReturns.set(name, { since: toldSince, back: at });
        else recovered.push({ name, downMs: Math.max(0, at - toldSince) });
      }
      continue;
    }
    // Offline again before its quiet return was told: still the drop that was told.
    const pending = quietReturns.get(name);
    if (pending) {
      toldSince ??= pending.since;
      quietReturns.delete(name);
    }
    const since = validShare(worker.lastShareTime)
      ? Math.min(worker.lastShareTime * 1000, at)
      : (wasSeen.get(name) ?? toldSince ?? at);
    if (!validShare(worker.lastShareTime)) seenOffline.set(name, since);
    if (toldSince !== undefined) {
      // Told once: it stays told until it is back, whatever its rule says now.
      told.set(name, toldSince);
      offline.push({ name, since: toldSince });
      continue;
    }
    const rule = ruleOf(rules, groupsOf(name));
    if (!rule.enabled || at - since < rule.offlineMinutes * MINUTE) continue;
    offline.push({ name, since });
    if (!quiet) {
      told.set(name, since);
      dropped.push(name);
    }
  }

  // Left out of this list: kept as they were, until they have been left out too often.
  const absent = new Map<string, number>();
  for (const name of previous.known) {
    if (listed.has(name)) continue;
    const looks = (wasAbsent.get(name) ?? 0) + 1;
    if (looks >= ABSENT_LOOKS) {
      quietReturns.delete(name);
      continue;
    }
    absent.set(name, looks);
    const toldSince = wasTold.get(name);
    if (toldSince !== undefined) {
      told.set(name, toldSince);
      offline.push({ name, since: toldSince });
    }
    const seen = wasSeen.get(name);
    if (seen !== undefined) seenOffline.set(name, seen);
  }

  // A list that leaves out workers it held before would read as a drop of their rates.
  const complete = absent.size === 0;
  const current = sum(observation.workers.map((w) => w.realtime));
  const average = sum(observation.workers.map((w) => w.average));
  const isDrop = complete && average.gt(0) && current.times(100).lt(average.times(rules.dropPercent));
  const tellDrop = isDrop && !previous.dropTold && !quiet && dropped.length === 0;
  const dropTold = complete ? isDrop && (previous.dropTold || tellDrop || dropped.length > 0) : previous.dropTold;

  if (dropped.length > 0) notices.push({ kind: 'offline', names: dropped });
  const flushed = quiet ? null : flushQuiet(quietReturns, quietReachable);
  const returns = [...(flushed?.returns ?? []), ...recovered];
  if (returns.length > 0) notices.push({ kind: 'recovered', workers: returns });
  if (tellDrop) notices.push({ kind: 'drop', current: current.toFixed(), average: average.toFixed(), percent: rules.dropPercent });

  offline.sort((a, b) => a.since - b.since);
  const record: WatchRecord = {
    seenOffline: [...seenOffline],
    told: [...told],
    known: [...listed, ...absent.keys()],
    absent: [...absent],
    ...node,
    unreadable: 0,
    unreadableTold: false,
    dropTold,
    quietReturns: flushed ? [] : [...quietReturns].map(([name, r]) => [name, r.since, r.back]),
    quietReachable: flushed ? null : quietReachable,
  };
  return {
    record,
    notices: flushed?.node ? [flushed.node, ...notices] : notices,
    view: {
      at,
      offline,
      drop: isDrop ? { current: current.toFixed(), average: average.toFixed(), percent: rules.dropPercent } : null,
      unreachable: false,
      unreadable: false,
    },
  };
}

/** The returns kept through the quiet hours, as notices for the first look after them. */
function flushQuiet(returns: ReadonlyMap<string, { since: number; back: number }>, reachable: [number, number] | null) {
  const workers = [...returns].map(([name, r]) => ({ name, downMs: Math.max(0, r.back - r.since) }));
  const node: WatchNotice | null = reachable ? { kind: 'reachable', downMs: Math.max(0, reachable[1] - reachable[0]) } : null;
  const notices: WatchNotice[] = [...(node ? [node] : []), ...(workers.length > 0 ? [{ kind: 'recovered' as const, workers }] : [])];
  return { returns: workers, node, notices };
}

/** A readable list as one look. */
export function observeList(workers: readonly WorkerSeen[], at: number): Observation {
  return { at, kind: 'list', workers };
}
