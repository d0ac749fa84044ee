// The run-time switch of the browser journeys: the nodes' fault rate, a delay on every node reply, the seed of
// both, a frozen clock for the pool's figures, workers taken offline by name, nodes stopped, and counters of the
// faults served. One switch serves all nodes.
import { FAULT_KINDS, SLOW_MS, type FaultKind } from './pool/fault';
import { hashText, mulberry32 } from './pool/random';

/** Longest reply delay the switch accepts: far above the app's own 30 s time limit. */
export const MAX_DELAY_MS = 120_000;
/** Most worker names the switch takes offline at once: a whole farm. */
export const MAX_OFFLINE_NAMES = 10_000;

export interface DelayRange {
  /** ms, inclusive */
  min: number;
  /** ms, inclusive; equal to `min` for a fixed delay */
  max: number;
}

export interface DevSwitchOptions {
  /** share of pool replies that fail, 0 to 1 */
  rate: number;
  seed: string;
  delay?: DelayRange;
  /** ms at which the pool's figures stand still; null lets them move with time */
  frozenNow?: number | null;
  /** how many nodes there are: `down` takes their numbers, from 1 */
  nodeCount?: number;
  /** told of each change of the nodes that are down (numbers from 1, ascending): the sockets follow it */
  onDown?: (down: readonly number[]) => Promise<void> | void;
}

/** One fault kind served on one node's route, and how often. */
export interface FaultMet {
  kind: FaultKind;
  /** node number, from 1 as the banner counts them */
  node: number;
  /** "METHOD /path" */
  path: string;
  count: number;
}

export interface SwitchReport {
  rate: number;
  /** [min, max] in ms */
  delayMs: [number, number];
  /** [min, max] in ms that a slow fault holds its reply */
  slowMs: [number, number];
  seed: string;
  /** the frozen clock of the pool's figures (ms), or null */
  now: number | null;
  /** faults served per kind since the start or the last reset */
  served: Record<FaultKind, number>;
  total: number;
  met: FaultMet[];
  /** worker names every node reports offline */
  offline: string[];
  /** numbers (from 1) of the nodes that refuse connections */
  down: number[];
}

/** Workers switched offline: name → ms (pool clock) at which the switch took it offline. */
export interface OfflineWorkers {
  since: ReadonlyMap<string, number>;
  /** changes with every change of the list, so that derived replies know when to be made again */
  version: number;
}

export interface SwitchChange {
  rate?: number;
  delay?: DelayRange;
  slow?: DelayRange;
  seed?: string;
  frozenNow?: number | null;
  reset?: boolean;
  /** the whole list of workers to report offline; [] brings every one back */
  offline?: string[];
  /** the whole list of nodes (numbers from 1) that refuse connections; [] brings every one back */
  down?: number[];
}

export interface DevSwitch {
  rate(): number;
  /** The fault layer's draws on node `node` (from 0), from the stream of the current seed. */
  faultRandom(node: number): () => number;
  /** ms to hold the next reply of node `node`. */
  nextDelay(node: number): number;
  /** How long a slow fault holds its reply. */
  slowMs(): DelayRange;
  frozenNow(): number | null;
  record(kind: FaultKind, node: number, path: string): void;
  offline(): OfflineWorkers;
  /** numbers (from 1) of the nodes that refuse connections */
  down(): readonly number[];
  /** settles once the sockets follow the last change of `down` */
  settled(): Promise<void>;
  /** `clock`: the pool's clock, read after the change for the time from which newly listed workers are offline */
  update(change: SwitchChange, clock?: () => number): void;
  report(): SwitchReport;
}

const noCounts = (): Record<FaultKind, number> => Object.fromEntries(FAULT_KINDS.map((kind) => [kind, 0])) as Record<FaultKind, number>;

export function createDevSwitch(options: DevSwitchOptions): DevSwitch {
  let rate = options.rate;
  let delay: DelayRange = options.delay ?? { min: 0, max: 0 };
  let slow: DelayRange = SLOW_MS;
  let seed = options.seed;
  let frozen = options.frozenNow ?? null;
  let served = noCounts();
  let met = new Map<string, FaultMet>();
  // Separate streams for faults and delays, so that switching a delay on does not change which replies fail.
  let streams = new Map<string, () => number>();
  let offline: OfflineWorkers = { since: new Map(), version: 0 };
  let down: readonly number[] = [];
  let following: Promise<void> = Promise.resolve();
  const stream = (name: string) => {
    let next = streams.get(name);
    if (!next) {
      next = mulberry32(hashText(`${seed}#${name}`));
      streams.set(name, next);
    }
    return next;
  };

  return {
    rate: () => rate,
    faultRandom: (node) => () => stream(`fault#${node}`)(),
    nextDelay: (node) => (delay.max === 0 ? 0 : delay.min + Math.floor(stream(`delay#${node}`)() * (delay.max - delay.min + 1))),
    slowMs: () => slow,
    frozenNow: () => frozen,
    record(kind, node, path) {
      served[kind] += 1;
      const key = `${kind} ${node} ${path}`;
      const entry = met.get(key);
      if (entry) entry.count += 1;
      else met.set(key, { kind, node: node + 1, path, count: 1 });
    },
    offline: () => offline,
    down: () => down,
    settled: () => following,
    update(change, clock = Date.now) {
      if (change.rate !== undefined) rate = change.rate;
      if (change.delay !== undefined) delay = change.delay;
      if (change.slow !== undefined) slow = change.slow;
      if (change.seed !== undefined) {
        seed = change.seed;
        streams = new Map();
      }
      if (change.frozenNow !== undefined) frozen = change.frozenNow;
      if (change.reset) {
        served = noCounts();
        met = new Map();
      }
      if (change.offline !== undefined) {
        const now = clock();
        // A worker already offline keeps its time: posting the list again must not shorten its downtime.
        const since = new Map(change.offline.map((name) => [name, offline.since.get(name) ?? now]));
        offline = { since, version: offline.version + 1 };
      }
      if (change.down !== undefined) {
        const next = [...new Set(change.down)].filter((node) => node >= 1 && node <= (options.nodeCount ?? 3)).sort((a, b) => a - b);
        const changed = next.length !== down.length || next.some((node, i) => node !== down[i]);
        down = next;
        if (changed) following = Promise.resolve(options.onDown?.(down));
      }
    },
    report: () => ({
      rate,
      delayMs: [delay.min, delay.max],
      slowMs: [slow.min, slow.max],
      seed,
      now: frozen,
      served: { ...served },
      total: Object.values(served).reduce((sum, n) => sum + n, 0),
      met: [...met.values()].map((entry) => ({ ...entry })).sort((a, b) => a.kind.localeCompare(b.kind) || a.node - b.node || a.path.localeCompare(b.path)),
      offline: [...offline.since.keys()],
      down: [...down],
    }),
  };
}

/** The pool's clock: the frozen time while one is set, else `base`. */
export function figuresClock(dev: DevSwitch, base: () => number): () => number {
  return () => dev.frozenNow() ?? base();
}

/** A point in time as DEMO_NOW and the switch take it: ms since 1970, or an ISO 8601 date-time. NaN otherwise. */
export function readInstant(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : NaN;
  if (typeof value !== 'string') return NaN;
  const text = value.trim();
  if (/^\d{1,15}$/.test(text)) return Number(text);
  if (!/^\d{4}-\d{2}-\d{2}(?:T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:\d{2})?)?$/.test(text)) return NaN;
  return Date.parse(text);
}

const isDelay = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_DELAY_MS;

const CHANGE_FIELDS = ['rate', 'delayMs', 'slowMs', 'seed', 'now', 'reset', 'offline', 'down'];

/** The demo's node numbers, from 1: `down` names no other. */
export const NODE_NUMBERS = [1, 2, 3];

/** A fixed delay or a [min, max] range from a JSON field, or undefined when it is neither. */
function readRange(value: unknown): DelayRange | undefined {
  const range = Array.isArray(value) ? value : [value, value];
  const [min, max] = range as unknown[];
  return range.length === 2 && isDelay(min) && isDelay(max) && min <= max ? { min, max } : undefined;
}

/**
 * A change of the switch from a JSON body, or the reason it is refused. Fields: `rate` (0 to 1), `delayMs` (a whole
 * number of ms, or [min, max] for a seeded range), `slowMs` (the same, for how long a slow fault holds its reply), `seed` (text), `now` (ms, ISO date-time, or null to let the
 * figures move again), `reset` (true zeroes the counters), `offline` (worker names every node reports offline; []
 * brings them back), `down` (numbers of the nodes, 1 to 3, that refuse connections; [] brings them back).
 */
export function readSwitchChange(body: Record<string, unknown>): SwitchChange | string {
  const unknown = Object.keys(body).filter((key) => !CHANGE_FIELDS.includes(key));
  if (unknown.length > 0) return `Unknown field: ${unknown.join(', ')} (the switch takes ${CHANGE_FIELDS.join(', ')})`;
  const change: SwitchChange = {};
  if (body.rate !== undefined) {
    if (typeof body.rate !== 'number' || !(body.rate >= 0 && body.rate <= 1)) return 'rate must be a number from 0 to 1';
    change.rate = body.rate;
  }
  for (const [field, key] of [['delayMs', 'delay'], ['slowMs', 'slow']] as const) {
    if (body[field] === undefined) continue;
    const range = readRange(body[field]);
    if (!range) return `${field} must be a whole number of ms, or [min, max] with 0 ≤ min ≤ max ≤ ${MAX_DELAY_MS}`;
    change[key] = range;
  }
  if (body.seed !== undefined) {
    if (typeof body.seed !== 'string' || body.seed === '' || body.seed.length > 100) return 'seed must be a text of 1 to 100 characters';
    change.seed = body.seed;
  }
  if (body.now !== undefined) {
    if (body.now === null) change.frozenNow = null;
    else {
      const at = readInstant(body.now);
      if (Number.isNaN(at)) return 'now must be ms since 1970, an ISO 8601 date-time, or null';
      change.frozenNow = at;
    }
  }
  if (body.reset !== undefined) {
    if (typeof body.reset !== 'boolean') return 'reset must be true or false';
    change.reset = body.reset;
  }
  if (body.offline !== undefined) {
    const names = body.offline;
    if (!Array.isArray(names) || names.length > MAX_OFFLINE_NAMES || !names.every((n) => typeof n === 'string' && n !== '' && n.length <= 200)) {
      return `offline must be a list of at most ${MAX_OFFLINE_NAMES} worker names, each a text of 1 to 200 characters`;
    }
    change.offline = [...new Set(names as string[])];
  }
  if (body.down !== undefined) {
    const nodes = body.down;
    if (!Array.isArray(nodes) || !nodes.every((n) => typeof n === 'number' && NODE_NUMBERS.includes(n))) {
      return `down must be a list of node numbers, each one of ${NODE_NUMBERS.join(', ')}`;
    }
    change.down = [...new Set(nodes as number[])].sort((a, b) => a - b);
  }
  return change;
}
