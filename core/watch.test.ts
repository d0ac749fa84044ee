/*
 * Drives decide through invented sequences of looks at a farm and checks which notices come out of
 * each, with the view and the wording of some notices checked as well. The look builders place
 * every observation in minutes after one fixed morning, and run feeds each decision's record into
 * the next look, so the order of the looks is part of each case. Most cases compare only the
 * notice kinds per look; the later ones compare whole notices where downtimes, names or figures
 * matter.
 */
import { noticeText } from './texts';
import { DEFAULT_RULES, EMPTY_RECORD, decide, type Observation, type WatchNotice, type WatchRules } from './watch';

const MIN = 60_000;
// A local-time morning, so that quiet hours read the same in every time zone.
const T0 = new Date(2026, 5, 10, 9, 0, 0).getTime();

/**
 * The third entry matters mainly for a worker that is down: left out it counts as 0, so the last
 * share falls on T0 itself, while null means the node sent none.
 */
type W = [name: string, state: 'up' | 'down', lastShareMinAgo?: number | null];

/** A look at `at` minutes after T0: workers down since `lastShareMinAgo` minutes before T0 (null: no last share). */
function look(at: number, workers: W[], rates: { realtime?: number; average?: number } = {}): Observation {
  // A down worker's last share hangs on T0, not on the time of the look, so repeating the same
  // entry lets its downtime grow: 15 minutes ago reads as 15 minutes offline at look 0 and 20 at
  // look 5. A worker that is up shared at the look itself. Down workers average 0 unless a rate is
  // given, which keeps an ordinary outage from also reading as a hash rate drop.
  const t = T0 + at * MIN;
  return {
    at: t,
    kind: 'list',
    workers: workers.map(([name, state, ago]) => ({
      name,
      online: state === 'up',
      lastShareTime: ago === null ? null : Math.floor((state === 'up' ? t : T0 - (ago ?? 0) * MIN) / 1000),
      realtime: state === 'up' ? (rates.realtime ?? 100) : 0,
      average: rates.average ?? (state === 'up' ? 100 : 0),
    })),
  };
}
/**
 * Neither this nor the unreadable look carries workers, so decide returns before its worker loop
 * and what it remembers of them passes on unchanged.
 */
const unreachable = (at: number): Observation => ({ at: T0 + at * MIN, kind: 'unreachable' });
const unreadable = (at: number): Observation => ({ at: T0 + at * MIN, kind: 'unreadable' });
const rack = (n: number, state: 'up' | 'down', ago = 15): W[] => Array.from({ length: n }, (_, i) => [`s19-${String(i + 1).padStart(2, '0')}`, state, ago]);

/**
 * Only the switch differs from the defaults: 10 minutes to count as offline, a drop below 70
 * percent, no quiet hours and no group rules.
 */
const ON: WatchRules = { ...DEFAULT_RULES, enabled: true };

/** Runs the looks in order and answers the notices of each. */
function run(rules: WatchRules, looks: Observation[], groupsOf?: (name: string) => string[]): WatchNotice[][] {
  let record = EMPTY_RECORD;
  return looks.map((observation) => {
    // The record goes through JSON before every look, as it would when stored, so a case fails if
    // the state between looks relies on anything JSON cannot carry, such as a Map.
    const decision = decide(rules, JSON.parse(JSON.stringify(record)), observation, groupsOf);
    record = decision.record;
    return decision.notices;
  });
}

/**
 * A look without notices becomes an empty string, and several in one look are joined in the order
 * decide gave them, so that order is compared too.
 */
const kinds = (steps: WatchNotice[][]) => steps.map((notices) => notices.map((n) => n.kind).join('+'));

describe('what one look tells', () => {
  const r3 = (name: string) => (name.startsWith('r3') ? ['rack3'] : []);
  // Each row gives a title, the rules, the looks and the kinds expected per look. In the rate row
  // two workers at 60 of 100 give 120 of 200, under 70 percent, and are told; 69 is still the same
  // drop; 70 is not strictly below, which clears dropTold, so 50 is told anew. In the group row
  // r3-01 is 15 minutes offline at the first look and reaches its 30 only at the second, while
  // r1-01 passes the default 10 at once.
  it.each<[string, WatchRules, Observation[], string[], { groupsOf?: (name: string) => string[] }?]>([
    ['a worker back within the threshold raises nothing', ON, [look(0, [['a', 'down', 3]]), look(5, [['a', 'up']])], ['', '']],
    ['a worker down past the threshold is told once, however often it is seen', ON, [look(0, [['a', 'down', 15]]), look(5, [['a', 'down', 15]]), look(10, [['a', 'down', 15]])], ['offline', '', '']],
    ['a rack of 30 going down raises one notice', ON, [look(0, rack(30, 'up')), look(20, rack(30, 'down', 0))], ['', 'offline']],
    ['a rack that takes the hash rate down with it is still one notice, and no drop notice after it', ON, [look(0, rack(30, 'up')), look(20, rack(30, 'down', 0), { average: 100 }), look(25, rack(30, 'down', 0), { average: 100 })], ['', 'offline', '']],
    ['a node that does not answer is told once, its workers are not offline for it, and its return is told', ON, [look(0, rack(30, 'up')), unreachable(5), unreachable(10), unreachable(15), look(20, rack(30, 'up'))], ['', 'unreachable', '', '', 'reachable']],
    ['a node that stops answering again is told again', ON, [unreachable(0), look(5, rack(2, 'up')), unreachable(10)], ['unreachable', 'reachable', 'unreachable']],
    ['a node that answers with an error is back too', ON, [unreachable(0), unreadable(5), look(10, rack(2, 'up'))], ['unreachable', 'reachable', '']],
    ['replies that cannot be read are told at the third in a row, once, and not their end', ON, [look(0, rack(2, 'up')), unreadable(5), unreadable(10), unreadable(15), unreadable(20), look(25, rack(2, 'up')), unreadable(30)], ['', '', '', 'unreadable', '', '', '']],
    ['a readable list starts the count again', ON, [unreadable(0), unreadable(5), look(10, rack(2, 'up')), unreadable(15), unreadable(20)], ['', '', '', '', '']],
    ['unreadable replies change no worker: a told worker is not told again, a down one not told', ON, [look(0, [['a', 'down', 15], ['b', 'up']]), unreadable(5), look(10, [['a', 'down', 15], ['b', 'up']]), unreadable(15), look(20, [['a', 'up'], ['b', 'up']])], ['offline', '', '', '', 'recovered']],
    ['a told worker left out of two lists keeps its drop; back, its return is told', ON, [look(0, [['a', 'down', 15], ['b', 'up']]), look(5, [['b', 'up']]), look(10, [['b', 'up']]), look(15, [['a', 'down', 15], ['b', 'up']]), look(20, [['a', 'up'], ['b', 'up']])], ['offline', '', '', '', 'recovered']],
    ['a worker left out of three lists in a row is forgotten, its return not told', ON, [look(0, [['a', 'down', 15], ['b', 'up']]), look(5, [['b', 'up']]), look(10, [['b', 'up']]), look(15, [['b', 'up']]), look(20, [['a', 'up'], ['b', 'up']])], ['offline', '', '', '', '']],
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
    // The rack is down since T0, its last share, not since minute 20 when that was noticed, so the
    // return at minute 62 reports 1 h 2 min.
    const [, down, back] = run(ON, [look(0, rack(30, 'up')), look(20, rack(30, 'down', 0)), look(62, rack(30, 'up'))]);
    expect(down).toEqual([{ kind: 'offline', names: rack(30, 'down').map(([name]) => name) }]);
    expect(noticeText(down[0], 'zh')).toBe('30 台矿机离线：s19-01、s19-02、s19-03 等 27 台');
    expect(back[0]).toMatchObject({ kind: 'recovered' });
    expect(noticeText(back[0], 'en')).toBe('30 workers back online: s19-01, s19-02, s19-03 and 27 more; longest downtime 1 h 2 min');
    // Down 15 minutes before T0 and back 27 after it makes the 42 minutes in the text.
    const [, single] = run(ON, [look(0, [['s19-01', 'down', 15]]), look(27, [['s19-01', 'up']])]);
    expect(noticeText(single[0], 'zh')).toBe('s19-01 恢复在线，离线 42 分钟');
  });

  it('tells nothing in the quiet hours; a drop still on when they end is told then, a return within them never', () => {
    // 08:50 to 09:30 local.
    const quiet: WatchRules = { ...ON, quiet: { from: 8 * 60 + 50, to: 9 * 60 + 30 } };
    // The end of the span is exclusive, so the look at 09:30 is already outside it and tells of a,
    // by then 45 minutes offline. Since b came back before its drop was ever told, it has no
    // return to report.
    const steps = run(quiet, [
      look(0, [['a', 'down', 15], ['b', 'down', 15]]),
      look(20, [['a', 'down', 15], ['b', 'up']]),
      look(30, [['a', 'down', 15], ['b', 'up']]),
      look(35, [['a', 'up'], ['b', 'up']]),
    ]);
    expect(steps).toEqual([[], [], [{ kind: 'offline', names: ['a'] }], [{ kind: 'recovered', workers: [{ name: 'a', downMs: 50 * MIN }] }]]);
  });

  it('sums up the returns within the quiet hours when they end: workers told before them, and the node', () => {
    // 09:10 to 09:40 local.
    const quiet: WatchRules = { ...ON, quiet: { from: 9 * 60 + 10, to: 9 * 60 + 40 } };
    // The node falls silent at 09:05, before the quiet span, so that is told at once. The returns
    // at 09:15 and 09:20 are only stored, each with its own end, and come out at 09:45: a was down
    // from minute -15 to 15, b from -15 to 20, and the node from 5 to 15. Telling them empties the
    // store, so the last look is silent.
    const steps = run(quiet, [
      look(0, [['a', 'down', 15], ['b', 'down', 15], ['c', 'up']]),
      unreachable(5),
      look(15, [['a', 'up'], ['b', 'down', 15], ['c', 'up']]),
      look(20, [['a', 'up'], ['b', 'up'], ['c', 'up']]),
      look(45, [['a', 'up'], ['b', 'up'], ['c', 'up']]),
      look(50, [['a', 'up'], ['b', 'up'], ['c', 'up']]),
    ]);
    expect(steps).toEqual([
      [{ kind: 'offline', names: ['a', 'b'] }],
      [{ kind: 'unreachable' }],
      [],
      [],
      [
        { kind: 'reachable', downMs: 10 * MIN },
        { kind: 'recovered', workers: [{ name: 'a', downMs: 30 * MIN }, { name: 'b', downMs: 35 * MIN }] },
      ],
      [],
    ]);
  });

  it('a worker back and down again within the quiet hours is still the drop that was told', () => {
    const quiet: WatchRules = { ...ON, quiet: { from: 9 * 60 + 10, to: 9 * 60 + 40 } };
    // The second drop at minute 20 cancels the stored return and takes back the old start, minute
    // -15, although the newer last share is T0. Hence nothing is told at minute 45, and the return
    // at 50 reports 65 minutes.
    const steps = run(quiet, [
      look(0, [['a', 'down', 15]]),
      look(15, [['a', 'up']]),
      look(20, [['a', 'down', 0]]),
      look(45, [['a', 'down', 0]]),
      look(50, [['a', 'up']]),
    ]);
    expect(steps).toEqual([[{ kind: 'offline', names: ['a'] }], [], [], [], [{ kind: 'recovered', workers: [{ name: 'a', downMs: 65 * MIN }] }]]);
  });

  it('the return of the node tells how long it was out of reach, counted from the first look without an answer', () => {
    // Later looks without an answer keep the first one's time, so the outage runs from minute 5 to
    // 97, which is 92 minutes.
    const [, , , [back]] = run(ON, [look(0, rack(2, 'up')), unreachable(5), unreachable(10), look(97, rack(2, 'up'))]);
    expect(back).toEqual({ kind: 'reachable', downMs: 92 * MIN });
    expect(noticeText(back, 'zh')).toBe('节点已恢复连接，中断 1 小时 32 分钟');
    expect(noticeText(back, 'en')).toBe('The node is reachable again after 1 h 32 min');
    expect(noticeText(back, 'ru')).toBe('Связь с узлом восстановлена, перерыв 1 ч 32 мин');
  });

  it('compares the hash rate only on a list that holds every worker known', () => {
    const seen = (name: string, realtime: number, average: number, online = true) => ({ name, online, lastShareTime: null, realtime, average });
    // The whole farm makes 200 of 250, or 80 percent, and is no drop. Without b it makes 100 of
    // 150, about 67 percent, which would pass for one. As c has no last share, it counts from the
    // first look and stays under 10 minutes through the last look at minute 8.
    const farm = [seen('a', 100, 100), seen('b', 100, 100), seen('c', 0, 50, false)];
    const at = (minutes: number) => T0 + minutes * MIN;
    const steps = [
      { at: at(0), kind: 'list' as const, workers: farm },
      // b left out: what is left reads as 100 of 150.
      { at: at(5), kind: 'list' as const, workers: [farm[0], farm[2]] },
      { at: at(8), kind: 'list' as const, workers: farm },
    ];
    expect(kinds(run(ON, steps))).toEqual(['', '', '']);
    // The same short list against an empty record is told: no worker was known before, so none is
    // missing and the rates are compared.
    expect(decide(ON, EMPTY_RECORD, { at: at(5), kind: 'list', workers: [farm[0], farm[2]] }).notices).toEqual([{ kind: 'drop', current: '100', average: '150', percent: 70 }]);
  });

  it('the drop notice carries both figures', () => {
    const [[drop]] = run(ON, [look(0, [['a', 'up'], ['b', 'up']], { realtime: 30e12, average: 100e12 })]);
    // The figures are sums over both workers, as plain digits without an exponent; percent is the
    // rule's limit, not the 30 percent measured.
    expect(drop).toEqual({ kind: 'drop', current: '60000000000000', average: '200000000000000', percent: 70 });
    expect(noticeText(drop, 'zh')).toBe('算力低于 24 小时平均的 70%：10 分钟 60.00 TH，24 小时平均 200.00 TH');
  });

  it('a worker named like a property of every object is watched like any other', () => {
    // Assigning to __proto__ on a plain object sets its prototype instead of adding a key, and
    // constructor is found on one that never stored it. Both names must survive the record's trip
    // through JSON and be told once, like others.
    const names: W[] = [['constructor', 'down', 15], ['__proto__', 'down', 15]];
    expect(run(ON, [look(0, names), look(5, names), look(10, [['constructor', 'up'], ['__proto__', 'up']])]).map((n) => n.map((x) => x.kind))).toEqual([
      ['offline'],
      [],
      ['recovered'],
    ]);
  });

  it('the view lists the workers offline past their threshold, longest first, and the drop', () => {
    // The given average applies to down workers too, so four of them make 400 against the 10 of c
    // alone. The view shows this drop even though its notice is held back, because a and b are
    // told offline in the same look; new, at 2 minutes, is not listed yet.
    const { view } = decide(ON, EMPTY_RECORD, look(0, [['new', 'down', 2], ['b', 'down', 20], ['a', 'down', 45], ['c', 'up']], { realtime: 10, average: 100 }));
    expect(view.offline.map((w: { name: string }) => w.name)).toEqual(['a', 'b']);
    expect(view.drop).toEqual({ current: '10', average: '400', percent: 70 });
  });
});
