/*
 * Checks the wording of the watch's notices in three languages against exact strings and against
 * the length limits a notification must keep. Names are tested first, then whole titles and bodies
 * built from oversized input, then single phrases, durations and quiet hours. The oversized
 * notices are shared by the tests of the second block, which pick them by index, so their order
 * matters.
 */
import { BODY_LIMIT, durationText, noticeText, noticeTitle, notificationsOf, offlineText, shownName, TITLE_LIMIT } from './texts';
import { inQuietHours, MINUTE, type WatchNotice } from './watch';

/**
 * Each name has 32 signs, over the 20 a notice shows, and its number falls within the 19 signs
 * kept, so cut names still differ.
 */
const long = (n: number, prefix = 'r01-s19jpro-') => Array.from({ length: n }, (_, i) => `${prefix}${String(i + 1).padStart(4, '0')}-spare-rack-west`);
/**
 * Counts code points, the measure the body limit itself uses; `length` would count an emoji such
 * as 🔥 as two.
 */
const signs = (text: string) => Array.from(text).length;

describe('names on a phone', () => {
  // In the emoji row ⛏️ is two code points, the sign and a variation selector. The cut keeps 19
  // code points, 18 letters and the bare ⛏, so the expected text has no selector.
  it.each<[string, string, number, string, string]>([
    ['outer blanks go', '  s19-01\t', 20, 'zh', 's19-01'],
    ['a blank name is named so', '   ', 20, 'zh', '（无名）'],
    ['in English', '', 20, 'en', '(unnamed)'],
    ['in Russian', '\n', 24, 'ru', '(без имени)'],
    ['20 signs stay whole', 'a'.repeat(20), 20, 'zh', 'a'.repeat(20)],
    ['a longer one is cut with "…"', 'b'.repeat(300), 20, 'zh', `${'b'.repeat(19)}…`],
    ['an emoji is never split', `${'c'.repeat(18)}⛏️🔥x`, 20, 'zh', `${'c'.repeat(18)}⛏…`],
  ])('%s', (_, name, max, language, shown) => {
    expect(shownName(name, max, language)).toBe(shown);
  });

  it('cuts each worker name of a notice at 20 and keeps "等 N 台"', () => {
    expect(offlineText([' ', ...long(4)], 'zh')).toBe('5 台矿机离线：（无名）、r01-s19jpro-0001-sp…、r01-s19jpro-0002-sp… 等 2 台');
  });
});

describe('one notification of a look', () => {
  const node = 'n'.repeat(1_000_007);
  const account = `  ${'a'.repeat(300)}  `;
  const farm = long(200);
  // Downtimes of 47 h 59 min are the last written in hours before days take over. The drop's
  // figures are texts because a number could not hold their 21 digits; the average scales to
  // 999.99… EH and rounds to "1000.00 EH".
  const worst: WatchNotice[][] = [
    [{ kind: 'offline', names: farm }],
    [{ kind: 'recovered', workers: farm.map((name) => ({ name, downMs: (47 * 60 + 59) * MINUTE })) }],
    [
      { kind: 'reachable', downMs: (47 * 60 + 59) * MINUTE },
      { kind: 'offline', names: farm },
      { kind: 'recovered', workers: farm.map((name) => ({ name, downMs: (47 * 60 + 59) * MINUTE })) },
    ],
    [
      { kind: 'reachable', downMs: (47 * 60 + 59) * MINUTE },
      { kind: 'recovered', workers: farm.map((name) => ({ name, downMs: (47 * 60 + 59) * MINUTE })) },
      { kind: 'drop', current: '123456789012345678901', average: '999999999999999999999', percent: 100 },
    ],
    [
      { kind: 'reachable', downMs: (47 * 60 + 59) * MINUTE },
      { kind: 'recovered', workers: farm.map((name) => ({ name, downMs: (47 * 60 + 59) * MINUTE })) },
      { kind: 'unreadable' },
    ],
    [{ kind: 'unreachable' }],
  ];

  it.each(['zh', 'en', 'ru'])('stays within a phone\'s notification in %s, with every notice and its "等 N 台"', (language) => {
    for (const notices of worst) {
      const shown = notificationsOf({ account, coin: 'DINGO', node }, notices, language);
      for (const { title, body } of shown) {
        // The longest title is 24 + 3 + 24 + 3 + 5 = 59 signs: two cut names, the coin and two " ·
        // " separators.
        expect(signs(title)).toBeLessThan(TITLE_LIMIT);
        expect(signs(body)).toBeLessThan(BODY_LIMIT);
      }
      // Every notice whole, in its order, each with its count of the names not shown.
      const lines = shown.flatMap(({ body }) => body.split('\n'));
      // Notices are joined by line breaks and none of these texts contains one, so lines and
      // notices must match in number even when a look is split.
      expect(lines).toHaveLength(notices.length);
      lines.forEach((line, i) => expect(line).toMatch(notices[i].kind === 'offline' || notices[i].kind === 'recovered' ? /(等 \d+ 台|and \d+ more|и ещё \d+)/ : /./));
    }
  });

  it('names the node, the sub-account and the coin, each cut; one node alone is left out', () => {
    // The account's outer blanks go before the cut, so all 23 signs kept are letters.
    expect(noticeTitle({ account, node }, 'zh')).toBe(`${'n'.repeat(23)}… · ${'a'.repeat(23)}…`);
    expect(noticeTitle({ account, coin: 'DINGO', node }, 'zh')).toBe(`${'n'.repeat(23)}… · ${'a'.repeat(23)}… · DINGO`);
    // A blank node still counts as given and is shown as unnamed, whereas a blank coin is dropped.
    expect(noticeTitle({ account: 'home', coin: 'BTC', node: ' ' }, 'en')).toBe('(unnamed) · home · BTC');
    expect(noticeTitle({ account: 'home', coin: 'BTC' }, 'ru')).toBe('home · BTC');
    // A coin name longer than any the app knows is cut; no coin leaves the title at the names.
    expect(noticeTitle({ account: 'home', coin: 'LONGCOIN' }, 'zh')).toBe('home · LONG…');
    expect(noticeTitle({ account: 'home', coin: ' ' }, 'zh')).toBe('home');
    expect(noticeTitle({ account: 'home' }, 'ru')).toBe('home');
    expect(notificationsOf({ account: 'home' }, [], 'zh')).toEqual([]);
  });

  it('lists three names while they fit, fewer when the notices of a look would not, and splits only when one name is too many', () => {
    expect(notificationsOf({ account: 'home' }, [{ kind: 'offline', names: ['a', 'b', 'c', 'd'] }], 'zh')).toEqual([{ title: 'home', body: '4 台矿机离线：a、b、c 等 1 台' }]);
    // With three names this comes to 98 + 1 + 39 = 138 signs, under 160, so no name is given up.
    const two: WatchNotice[] = [worst[0][0], { kind: 'reachable', downMs: 5 * MINUTE }];
    expect(notificationsOf({ account: 'home' }, two, 'en')).toEqual([
      { title: 'home', body: '200 workers offline: r01-s19jpro-0001-sp…, r01-s19jpro-0002-sp…, r01-s19jpro-0003-sp… and 197 more\nThe node is reachable again after 5 min' },
    ]);
    // Even with one name each, the three Russian notices need 200 signs. The split goes back to
    // three names: the first two share a body of 48 + 1 + 100 = 149, and the third no longer fits
    // there.
    expect(notificationsOf({ account: 'home' }, worst[2], 'ru').map(({ body }) => body)).toEqual([
      `${noticeText(worst[2][0], 'ru')}\n${noticeText(worst[2][1], 'ru')}`,
      noticeText(worst[2][2], 'ru'),
    ]);
  });
});

describe('the words', () => {
  it.each([
    [['s19-01'], 'zh', '矿机离线：s19-01'],
    [['s19-01', 's19-02', 's19-03'], 'zh', '3 台矿机离线：s19-01、s19-02、s19-03'],
    [['a', 'b', 'c', 'd', 'e'], 'en', '5 workers offline: a, b, c and 2 more'],
    [['a', 'b', 'c', 'd'], 'ru', 'Не в сети майнеров — 4: a, b, c и ещё 1'],
  ])('%p in %s', (names, language, text) => {
    expect(offlineText(names, language)).toBe(text);
  });

  // 59,999 ms is one short of a minute and floors to 0; 52 hours is past the 48-hour switch and
  // reads as days and hours.
  it.each([
    [59_999, 'zh', '0 分钟'],
    [42 * MINUTE, 'zh', '42 分钟'],
    [(3 * 60 + 5) * MINUTE, 'en', '3 h 5 min'],
    [(47 * 60 + 59) * MINUTE, 'en', '47 h 59 min'],
    [52 * 60 * MINUTE, 'ru', '2 д 4 ч'],
  ])('%p ms reads %s "%s"', (ms, language, text) => {
    expect(durationText(ms, language)).toBe(text);
  });

  // Bounds are minutes of the day. A `from` later than `to` spans midnight, the start hour is
  // inside and the end hour is outside.
  it.each([
    [{ from: 22 * 60, to: 7 * 60 }, 23, true],
    [{ from: 22 * 60, to: 7 * 60 }, 6, true],
    [{ from: 22 * 60, to: 7 * 60 }, 7, false],
    [{ from: 13 * 60, to: 14 * 60 }, 12, false],
    [{ from: 13 * 60, to: 14 * 60 }, 13, true],
  ])('quiet hours %p at %p:00 local: %p', (quiet, hour, expected) => {
    // The date is built from local parts, so the expected hour holds in whatever time zone the
    // tests run.
    expect(inQuietHours(quiet, new Date(2026, 5, 10, hour, 0).getTime())).toBe(expected);
  });
});
