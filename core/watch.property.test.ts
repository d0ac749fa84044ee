// The watch over many generated runs of replies, each fed as the node sends it (status line and body text) through
// the reader into decide, the record kept as JSON between looks as the app and the service keep it.
import * as fc from 'fast-check';

import { observeAnswer, type WorkersAnswer } from './answer';
import { DEFAULT_RULES, decide, EMPTY_RECORD, MINUTE, type WatchNotice, type WatchRecord, type WatchRules } from './watch';

const RULES: WatchRules = { ...DEFAULT_RULES, enabled: true };
const STEP = 5 * MINUTE;
const T0 = Date.UTC(2027, 0, 4, 0, 0);
const NAMES = ['s19-01', 's19-02', 'l7 12', 'constructor', '__proto__', ' spare ', 'm50s-#3', '矿机-7'];

type Worker = { name: string; online: boolean; lastShare: number; rate: number };

/** A demo node's record of a worker, its figures as numbers or as numeric texts. */
const recordOf = (w: Worker, asText: boolean) => {
  const rate = w.online ? w.rate : 0;
  const figure = (value: number) => (asText ? String(value) : value);
  return {
    workerId: `id-${w.name}`,
    workerName: w.name,
    status: w.online ? 'active' : 'inactive',
    realtimeHashrate: figure(rate),
    avgHashrate1440: figure(rate),
    avgRejectrate1440: 0.01,
    lastShareTime: Math.floor(w.lastShare / 1000),
  };
};

const listBody = (records: unknown[]) => JSON.stringify({ status: 0, data: records });

/** What a look is, as this test knows it independently of the reader. */
type Expected = 'list' | 'unreadable' | 'unreachable';

/** One reply of the node for a farm: the answer and what it is. `absent` are the workers a list leaves out. */
type ReplyForm =
  | { form: 'list'; asText: boolean; absent: number[] }
  | { form: 'dropped'; field: 'workerName' | 'status' | 'realtimeHashrate' | 'avgHashrate1440' | 'workerId' | 'avgRejectrate1440'; at: number }
  | { form: 'envelope'; status: number | string }
  | { form: 'html500' }
  | { form: 'json502' }
  | { form: 'cut' }
  | { form: 'notEnvelope' }
  | { form: 'noAnswer' };

const REQUIRED = new Set(['workerName', 'status', 'realtimeHashrate', 'avgHashrate1440']);

const replyForm: fc.Arbitrary<ReplyForm> = fc.oneof(
  { weight: 6, arbitrary: fc.record({ form: fc.constant('list' as const), asText: fc.boolean(), absent: fc.array(fc.nat({ max: NAMES.length - 1 }), { maxLength: 3 }) }) },
  {
    weight: 2,
    arbitrary: fc.record({
      form: fc.constant('dropped' as const),
      field: fc.constantFrom('workerName', 'status', 'realtimeHashrate', 'avgHashrate1440', 'workerId', 'avgRejectrate1440') as fc.Arbitrary<
        'workerName' | 'status' | 'realtimeHashrate' | 'avgHashrate1440' | 'workerId' | 'avgRejectrate1440'
      >,
      at: fc.nat(),
    }),
  },
  { weight: 1, arbitrary: fc.record({ form: fc.constant('envelope' as const), status: fc.constantFrom(1, 500, '1', -1) }) },
  { weight: 1, arbitrary: fc.constant({ form: 'html500' as const }) },
  { weight: 1, arbitrary: fc.constant({ form: 'json502' as const }) },
  { weight: 1, arbitrary: fc.constant({ form: 'cut' as const }) },
  { weight: 1, arbitrary: fc.constant({ form: 'notEnvelope' as const }) },
  { weight: 2, arbitrary: fc.constant({ form: 'noAnswer' as const }) },
);

/** The answer of one reply form for the farm as it is, and what the look is. */
function answerOf(reply: ReplyForm, farm: Worker[], absent: ReadonlySet<string>): { answer: WorkersAnswer; expected: Expected } {
  switch (reply.form) {
    case 'list':
      return { answer: { kind: 'reply', httpStatus: 200, body: listBody(farm.filter((w) => !absent.has(w.name)).map((w) => recordOf(w, reply.asText))) }, expected: 'list' };
    case 'dropped': {
      const records: Record<string, unknown>[] = farm.map((w) => recordOf(w, false));
      if (records.length > 0) delete records[reply.at % records.length][reply.field];
      return { answer: { kind: 'reply', httpStatus: 200, body: listBody(records) }, expected: REQUIRED.has(reply.field) && records.length > 0 ? 'unreadable' : 'list' };
    }
    case 'envelope':
      return { answer: { kind: 'reply', httpStatus: 200, body: JSON.stringify({ status: reply.status, data: null, error: 'Service temporarily unavailable' }) }, expected: 'unreadable' };
    case 'html500':
      return { answer: { kind: 'reply', httpStatus: 500, body: '<!DOCTYPE html><html><body><h1>500 Internal Server Error</h1></body></html>' }, expected: 'unreadable' };
    case 'json502':
      return { answer: { kind: 'reply', httpStatus: 502, body: '{"message":"Bad gateway","errors":{"upstream":"timeout"}}' }, expected: 'unreadable' };
    case 'cut':
      return { answer: { kind: 'reply', httpStatus: 200, body: listBody(farm.map((w) => recordOf(w, false))).slice(0, 40) }, expected: 'unreadable' };
    case 'notEnvelope':
      return { answer: { kind: 'reply', httpStatus: 200, body: JSON.stringify(farm.map((w) => recordOf(w, false))) }, expected: 'unreadable' };
    case 'noAnswer':
      return { answer: { kind: 'noAnswer' }, expected: 'unreachable' };
  }
}

/** Runs of a list leaving a worker out are cut at two, so that no worker is forgotten (that takes three). */
function absentSets(replies: readonly ReplyForm[]): Set<string>[] {
  const run = new Map<string, number>();
  return replies.map((reply) => {
    if (reply.form !== 'list') return new Set();
    const wanted = new Set(reply.absent.map((i) => NAMES[i]));
    const absent = new Set<string>();
    for (const name of NAMES) {
      const next = wanted.has(name) && (run.get(name) ?? 0) < 2 ? (run.get(name) ?? 0) + 1 : 0;
      run.set(name, next);
      if (next > 0) absent.add(name);
    }
    return absent;
  });
}

/** The node's own notices a run of looks must give: no answer told once a run, its end once, 3 unreadable in a row once. */
function nodeNotices(kinds: readonly Expected[]): string[][] {
  let out = false;
  let unreadable = 0;
  let unreadableTold = false;
  return kinds.map((kind) => {
    const told: string[] = [];
    if (kind === 'unreachable') {
      if (!out) told.push('unreachable');
      out = true;
      return told;
    }
    if (out) told.push('reachable');
    out = false;
    if (kind === 'list') {
      unreadable = 0;
      unreadableTold = false;
    } else if (++unreadable >= 3 && !unreadableTold) {
      told.push('unreadable');
      unreadableTold = true;
    }
    return told;
  });
}

function look(record: WatchRecord, answer: WorkersAnswer, at: number) {
  const observation = observeAnswer(answer, at);
  if (observation.kind === 'expired') throw new Error('no reply here says Unauthorized');
  // Kept as JSON between looks, as the app and the service keep it.
  return decide(RULES, JSON.parse(JSON.stringify(record)) as WatchRecord, observation);
}

const farmArb = fc.uniqueArray(
  fc.record({ name: fc.constantFrom(...NAMES), online: fc.boolean(), rate: fc.integer({ min: 1, max: 2e14 }) }),
  { minLength: 1, maxLength: NAMES.length, selector: (w) => w.name },
);

describe('a farm in which no worker changes state', () => {
  it('tells nothing but the node\'s own notices, each where its condition holds, whatever the node replies', () => {
    fc.assert(
      fc.property(farmArb, fc.array(replyForm, { minLength: 1, maxLength: 30 }), (shape, replies) => {
        // Offline for a day already: the first full list tells them, nothing after it may.
        const farm: Worker[] = shape.map((w) => ({ ...w, lastShare: w.online ? T0 : T0 - 24 * 60 * MINUTE }));
        let record = look(EMPTY_RECORD, answerOf({ form: 'list', asText: false, absent: [] }, farm, new Set()).answer, T0).record;
        const absent = absentSets(replies);
        const kinds: Expected[] = [];
        const told: string[][] = [];
        replies.forEach((reply, i) => {
          const at = T0 + (i + 1) * STEP;
          // Online workers keep sharing: their last share moves with the clock.
          const now = farm.map((w) => (w.online ? { ...w, lastShare: at - 20_000 } : w));
          const { answer, expected } = answerOf(reply, now, absent[i]);
          const decision = look(record, answer, at);
          record = decision.record;
          kinds.push(expected);
          told.push(decision.notices.map((notice: WatchNotice) => notice.kind));
        });
        expect(told).toEqual(nodeNotices(kinds));
      }),
      { numRuns: 10_000 },
    );
  });
});

describe('a farm whose workers drop and return', () => {
  // Per look and worker: online or not; a worker's last share is when it went down.
  const schedules = fc.array(fc.array(fc.boolean(), { minLength: 1, maxLength: 30 }), { minLength: 1, maxLength: 5 });

  it('tells each drop past its minutes exactly once and each return once, across every kind of failed read', () => {
    fc.assert(
      fc.property(schedules, fc.array(replyForm, { minLength: 30, maxLength: 30 }), fc.nat({ max: 4 }), (states, replies, lag) => {
        const names = NAMES.slice(0, states.length);
        const length = Math.min(...states.map((s) => s.length));
        const absent = absentSets(replies);
        let record = EMPTY_RECORD;
        // What this test saw of each worker in readable lists: told offline or not.
        const toldOffline = new Set<string>();
        let lastShare = names.map(() => T0 - 60 * MINUTE);
        for (let i = 0; i < length; i += 1) {
          const at = T0 + i * STEP;
          lastShare = lastShare.map((share, w) => (states[w][i] ? at - 20_000 : i > 0 && states[w][i - 1] ? at - lag * MINUTE : share));
          const farm: Worker[] = names.map((name, w) => ({ name, online: states[w][i], lastShare: lastShare[w], rate: 1e14 }));
          const { answer, expected } = answerOf(replies[i], farm, absent[i]);
          const decision = look(record, answer, at);
          record = decision.record;
          const offline = decision.notices.flatMap((n) => (n.kind === 'offline' ? n.names : []));
          const back = decision.notices.flatMap((n) => (n.kind === 'recovered' ? n.workers.map((w) => w.name) : []));
          const wantOffline: string[] = [];
          const wantBack: string[] = [];
          if (expected === 'list') {
            farm.forEach((worker) => {
              if (absent[i].has(worker.name) && replies[i].form === 'list') return;
              if (worker.online && toldOffline.delete(worker.name)) wantBack.push(worker.name);
              if (!worker.online && !toldOffline.has(worker.name) && at - worker.lastShare >= RULES.offlineMinutes * MINUTE) {
                toldOffline.add(worker.name);
                wantOffline.push(worker.name);
              }
            });
          }
          expect([offline, back]).toEqual([wantOffline, wantBack]);
          expect(decision.notices.some((n) => n.kind === 'drop')).toBe(false);
        }
      }),
      { numRuns: 10_000 },
    );
  });
});
