/*
 * Runs the watch rules over made-up looks at a farm and compares the notices, their wording and
 * the view with expected values. A look is built from short worker tuples, and a sequence of looks
 * goes through the decision step in order, with the record one look returns handed to the next.
 * That order matters: whether a notice is raised depends on what earlier looks already told. The
 * remaining cases call the list reader, the text functions and the quiet-hours check directly,
 * without a sequence.
 */
import { noticeText, offlineText, durationText } from './texts';
import { DEFAULT_RULES, EMPTY_RECORD, decide, inQuietHours, observeWorkers, type Observation, type WatchNotice, type WatchRules } from './watch';

const MIN = 60_000;
// A local-time morning, so that quiet hours read the same in every time zone.
const T0 = new Date(2026, 5, 10, 9, 0, 0).getTime();

/**
 * The third item tells null from left out: null means no last share is known, left out counts as 0
 * minutes before T0. The number has no effect for a worker that is up.
 */
type W = [name: string, state: 'up' | 'down', lastShareMinAgo?: number | null];

/** A look at `at` minutes after T0: workers down since `lastShareMinAgo` minutes before T0 (null: no last share). */
function look(at: number, workers: W[], rates: { realtime?: number; average?: number } = {}): Observation {
  // A worker that is up shared at the moment of the look, while one that is down keeps a last
  // share fixed relative to T0, so its downtime grows from look to look: 15 minutes at T0 is 25 at
  // look(10). Shares are in whole seconds, the look's own time in milliseconds.
  const t = T0 + at * MIN;
  return {
    at: t,
    reachable: true,
    workers: workers.map(([name, state, ago]) => ({
      name,
      online: state === 'up',
      lastShareTime: ago === null ? null : Math.floor((state === 'up' ? t : T0 - (ago ?? 0) * MIN) / 1000),
      realtime: state === 'up' ? (rates.realtime ?? 100) : 0,
      average: rates.average ?? (state === 'up' ? 100 : 0),
    })),
  };
}
const unreachable = (at: number): Observation => ({ at: T0 + at * MIN, reachable: false });
/**
 * Names are padded to two digits, s19-01 to s19-30, since the expected texts quote them. With
 * `ago` 0 the rack stops at T0, so a look at minute 20 finds it 20 minutes down.
 */
const rack = (n: number, state: 'up' | 'down', ago = 15): W[] => Array.from({ length: n }, (_, i) => [`s19-${String(i + 1).padStart(2, '0')}`, state, ago]);

const ON: WatchRules = { ...DEFAULT_RULES, enabled: true };

/** Runs the looks in order and answers the notices of each. */
function run(rules: WatchRules, looks: Observation[], groupsOf?: (name: string) => string[]): WatchNotice[][] {
  let record = EMPTY_RECORD;
  return looks.map((observation) => {
    // The record goes through JSON as it does when a watch is stored between checks, so state that
    // does not survive serialization would fail here. The copy also keeps the shared EMPTY_RECORD
    // out of reach of changes.
    const decision = decide(rules, JSON.parse(JSON.stringify(record)), observation, groupsOf);
    record = decision.record;
    return decision.notices;
  });
}

/**
 * One string per look: kinds joined by "+", and an empty string for a look that told nothing.
 */
const kinds = (steps: WatchNotice[][]) => steps.map((notices) => notices.map((n) => n.kind).join('+'));

describe('what one look tells', () => {
  const r3 = (name: string) => (name.startsWith('r3') ? ['rack3'] : []);
  // Each row gives a title, the rules, the looks, the expected kinds per look and, for group
  // rules, a lookup from worker name to groups. In the longer-threshold row r1-01 is told at
  // minute 0; r3-01 is then 15 minutes down and is told at minute 15, when it reaches exactly 30.
  // In the hash rate row 69% stays silent because the drop was told, 70% is no longer below the
  // share and ends it, so 50% is told anew.
  it.each<[string, WatchRules, Observation[], string[], { groupsOf?: (name: string) => string[] }?]>([
    ['a worker back within the threshold raises nothing', ON, [look(0, [['a', 'down', 3]]), look(5, [['a', 'up']])], ['', '']],
    ['a worker down past the threshold is told once, however often it is seen', ON, [look(0, [['a', 'down', 15]]), look(5, [['a', 'down', 15]]), look(10, [['a', 'down', 15]])], ['offline', '', '']],
    ['a rack of 30 going down raises one notice', ON, [look(0, rack(30, 'up')), look(20, rack(30, 'down', 0))], ['', 'offline']],
    ['a rack that takes the hash rate down with it is still one notice, and no drop notice after it', ON, [look(0, rack(30, 'up')), look(20, rack(30, 'down', 0), { average: 100 }), look(25, rack(30, 'down', 0), { average: 100 })], ['', 'offline', '']],
    ['a node that does not answer is told once and its workers are not offline for it', ON, [look(0, rack(30, 'up')), unreachable(5), unreachable(10), unreachable(15), look(20, rack(30, 'up'))], ['', 'unreachable', '', '', '']],
    ['a node that stops answering again is told again', ON, [unreachable(0), look(5, rack(2, 'up')), unreachable(10)], ['unreachable', '', 'unreachable']],
    ['without a last share a worker counts from the first look that found it down', ON, [look(0, [['a', 'down', null]]), look(5, [['a', 'down', null]]), look(10, [['a', 'down', null]])], ['', '', 'offline']],
    ['the return after a told drop is told', ON, [look(0, [['a', 'down', 15]]), look(27, [['a', 'up']])], ['offline', 'recovered']],
    ['alerts off tell nothing', DEFAULT_RULES, [look(0, rack(3, 'down')), unreachable(5)], ['', '']],
    ['a group with a longer threshold waits for it', { ...ON, groups: [{ group: 'rack3', enabled: true, offlineMinutes: 30 }] }, [look(0, [['r3-01', 'down', 15], ['r1-01', 'down', 15]]), look(15, [['r3-01', 'down', 15], ['r1-01', 'down', 15]])], ['offline', 'offline'], { groupsOf: r3 }],
    ['a group that is switched off is never told', { ...ON, groups: [{ group: 'rack3', enabled: false, offlineMinutes: 10 }] }, [look(0, [['r3-01', 'down', 60]])], [''], { groupsOf: r3 }],
    ['the hash rate below the share of its average is told once, and again after it recovered', ON, [look(0, rack(2, 'up'), { realtime: 60 }), look(5, rack(2, 'up'), { realtime: 69 }), look(10, rack(2, 'up'), { realtime: 70 }), look(15, rack(2, 'up'), { realtime: 50 })], ['drop', '', '', 'drop']],
    ['no average, no drop', ON, [look(0, rack(2, 'up'), { realtime: 0, average: 0 })], ['']],
  ])('%s', (_name, rules, looks, expected, options = {}) => {
    expect(kinds(run(rules, looks, options.groupsOf))).toEqual(expected);
  });

  it('names every worker of the rack in its one notice, and the return with its downtime', () => {
    // The last share was at T0 and the rack is back at minute 62, hence the 1 h 2 min below.
    const [, down, back] = run(ON, [look(0, rack(30, 'up')), look(20, rack(30, 'down', 0)), look(62, rack(30, 'up'))]);
    expect(down).toEqual([{ kind: 'offline', names: rack(30, 'down').map(([name]) => name) }]);
    expect(noticeText(down[0], 'zh')).toBe('30 台矿机离线：s19-01、s19-02、s19-03 等 27 台');
    expect(back[0]).toMatchObject({ kind: 'recovered' });
    expect(noticeText(back[0], 'en')).toBe('30 workers back online: s19-01, s19-02, s19-03 and 27 more; longest downtime 1 h 2 min');
    // Down 15 minutes before T0 and back 27 after it makes 42 minutes.
    const [, single] = run(ON, [look(0, [['s19-01', 'down', 15]]), look(27, [['s19-01', 'up']])]);
    expect(noticeText(single[0], 'zh')).toBe('s19-01 恢复在线，离线 42 分钟');
  });

  it('tells nothing in the quiet hours; a drop still on when they end is told then, a return within them never', () => {
    // 08:50 to 09:30 local.
    const quiet: WatchRules = { ...ON, quiet: { from: 8 * 60 + 50, to: 9 * 60 + 30 } };
    // The looks fall at 09:00, 09:20, 09:30 and 09:35. The end is exclusive, so 09:30 already
    // tells of a; b came back at 09:20 without its outage having been told, so its return stays
    // untold too. For a, 15 minutes before T0 plus 35 after give 50.
    const steps = run(quiet, [
      look(0, [['a', 'down', 15], ['b', 'down', 15]]),
      look(20, [['a', 'down', 15], ['b', 'up']]),
      look(30, [['a', 'down', 15], ['b', 'up']]),
      look(35, [['a', 'up'], ['b', 'up']]),
    ]);
    expect(steps).toEqual([[], [], [{ kind: 'offline', names: ['a'] }], [{ kind: 'recovered', workers: [{ name: 'a', downMs: 50 * MIN }] }]]);
  });

  it('the drop notice carries both figures', () => {
    // Figures are sums over the workers, passed as strings: 2 × 30e12 against 2 × 100e12 is 30%,
    // under the 70% limit.
    const [[drop]] = run(ON, [look(0, [['a', 'up'], ['b', 'up']], { realtime: 30e12, average: 100e12 })]);
    expect(drop).toEqual({ kind: 'drop', current: '60000000000000', average: '200000000000000', percent: 70 });
    expect(noticeText(drop, 'zh')).toBe('算力低于 24 小时平均的 70%：10 分钟 60.00 TH，24 小时平均 200.00 TH');
  });

  it('a worker named like a property of every object is watched like any other', () => {
    // Looked up in a plain object, these names would find inherited members, and assigning to
    // `__proto__` would not create an entry.
    const names: W[] = [['constructor', 'down', 15], ['__proto__', 'down', 15]];
    expect(run(ON, [look(0, names), look(5, names), look(10, [['constructor', 'up'], ['__proto__', 'up']])]).map((n) => n.map((x) => x.kind))).toEqual([
      ['offline'],
      [],
      ['recovered'],
    ]);
  });

  it('the view lists the workers offline past their threshold, longest first, and the drop', () => {
    // The average counts workers that are down as well, 4 × 100 = 400, while only c adds to the
    // current rate. The worker 2 minutes down is still under its threshold and is left out.
    const { view } = decide(ON, EMPTY_RECORD, look(0, [['new', 'down', 2], ['b', 'down', 20], ['a', 'down', 45], ['c', 'up']], { realtime: 10, average: 100 }));
    expect(view.offline.map((w) => w.name)).toEqual(['a', 'b']);
    expect(view.drop).toEqual({ current: '10', average: '400', percent: 70 });
  });
});

describe('reading the worker list', () => {
  it('keeps the status, the last share and the rates; skips entries that are no record; another status is neither', () => {
    const observation = observeWorkers(
      [
        { workerName: 'a', status: 'active', lastShareTime: 1750000000, realtimeHashrate: 5, avgHashrate1440: 6 },
        null,
        'junk',
        { workerName: 'b', status: 'inactive', lastShareTime: 'soon' },
        { workerName: 'c', status: 'dead' },
      ],
      T0,
    );
    // toEqual treats an undefined property like a missing one, so the absent rates may be either.
    expect(observation).toEqual({
      at: T0,
      reachable: true,
      workers: [
        { name: 'a', online: true, lastShareTime: 1750000000, realtime: 5, average: 6 },
        { name: 'b', online: false, lastShareTime: null, realtime: undefined, average: undefined },
        { name: 'c', online: null, lastShareTime: null, realtime: undefined, average: undefined },
      ],
    });
  });
});

describe('the words', () => {
  // Three names are shown in full; the "more" tail begins with the fourth, so five names leave 2.
  it.each([
    [['s19-01'], 'zh', '矿机离线：s19-01'],
    [['s19-01', 's19-02', 's19-03'], 'zh', '3 台矿机离线：s19-01、s19-02、s19-03'],
    [['a', 'b', 'c', 'd', 'e'], 'en', '5 workers offline: a, b, c and 2 more'],
    [['a', 'b', 'c', 'd'], 'ru', 'Не в сети майнеров — 4: a, b, c и ещё 1'],
  ])('%p in %s', (names, language, text) => {
    expect(offlineText(names, language)).toBe(text);
  });

  // Part minutes are cut off, so 59,999 ms reads as 0. Hours run up to 47 h 59 min, and from 48
  // hours on days and hours are used: 52 hours is 2 days 4 hours.
  it.each([
    [59_999, 'zh', '0 分钟'],
    [42 * MIN, 'zh', '42 分钟'],
    [(3 * 60 + 5) * MIN, 'en', '3 h 5 min'],
    [(47 * 60 + 59) * MIN, 'en', '47 h 59 min'],
    [(52 * 60) * MIN, 'ru', '2 д 4 ч'],
  ])('%p ms reads %s "%s"', (ms, language, text) => {
    expect(durationText(ms, language)).toBe(text);
  });

  // Bounds are minutes since local midnight. A range whose start is later than its end runs over
  // midnight, so 23:00 and 06:00 are both inside 22:00 to 07:00; the start is included, the end is
  // not.
  it.each([
    [{ from: 22 * 60, to: 7 * 60 }, 23, true],
    [{ from: 22 * 60, to: 7 * 60 }, 6, true],
    [{ from: 22 * 60, to: 7 * 60 }, 7, false],
    [{ from: 13 * 60, to: 14 * 60 }, 12, false],
    [{ from: 13 * 60, to: 14 * 60 }, 13, true],
  ])('quiet hours %p at %p:00 local: %p', (quiet, hour, expected) => {
    expect(inQuietHours(quiet, new Date(2026, 5, 10, hour, 0).getTime())).toBe(expected);
  });
});
