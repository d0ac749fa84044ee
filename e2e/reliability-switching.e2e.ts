import { expect, test, type Page, type Request } from './journey';

import { signIn, untilStill } from './harness';
import {
  devSwitch,
  expectNothingLeftUp,
  expectTabsShow,
  FROZEN_AT,
  header,
  openTab,
  pickCoin,
  pickSubAccount,
  switchOff,
  watchApp,
  type Coin,
  type TabName,
} from './reliability';

// Every node request is held 0 to 3 s while the user flicks through coins and sub-accounts faster than the
// replies come: replies land out of order and long after their pair was left. In the end each tab must
// show the figures of the last pair chosen, exactly as the demo node answers for it (its clock stands still).
type Move = { tab?: TabName; coin?: Coin; row?: number };

// Rows of the drawer: home, farm5000, spare. Each move reloads all four tabs; the last moves leave each tab's
// earlier pairs in flight.
const MOVES: Move[] = [
  { tab: 'home', coin: 'KAS' },
  { row: 1 },
  { coin: 'VA-LTC' },
  { row: 2 },
  { tab: 'pool', coin: 'ETC' },
  { row: 0 },
  { coin: 'PI-BTC' },
  { row: 1 },
  { tab: 'miner', row: 2 },
  { coin: 'KAS' },
  { row: 0 },
  { coin: 'VA-LTC' },
  { tab: 'assets', row: 1 },
  { coin: 'PI-BTC' },
  { row: 2 },
  { coin: 'ETC' },
  { row: 1 },
];
const FINAL = { coin: 'ETC', account: 'farm5000' } as const;

test.describe.configure({ timeout: 4 * 60_000 });
test.use({ actionTimeout: 15_000 });

test.afterEach(async () => {
  await switchOff();
});

// Node requests on their way (so the journey can wait for the last reply), and the longest wait for one.
function watchNodeRequests(page: Page, nodeOrigin: string) {
  const open = new Map<Request, number>();
  let longest = 0;
  let count = 0;
  let lastAnswer = 0;
  page.on('request', (r) => {
    if (!r.url().startsWith(nodeOrigin)) return;
    open.set(r, Date.now());
    count += 1;
  });
  const done = (r: Request) => {
    const since = open.get(r);
    if (since === undefined) return;
    longest = Math.max(longest, Date.now() - since);
    lastAnswer = Date.now();
    open.delete(r);
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    open: () => [...open.keys()].map((r) => `${r.method()} ${r.url()}`),
    longest: () => longest,
    count: () => count,
    lastAnswer: () => lastAnswer,
  };
}

// Each node request is held 0 to 3 s (seeded) before it goes out. Held here rather than by the demo node, since
// the browser sends six requests at a time to one host: delays at the node would mostly keep the replies in
// the order they were asked for, and a stale reply would hardly ever land last.
async function holdNodeReplies(page: Page, nodeOrigin: string): Promise<void> {
  let seed = 17;
  const nextDelay = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return Math.floor((seed / 2147483648) * 3001);
  };
  await page.route(`${nodeOrigin}/**`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, nextDelay()));
    await route.continue();
  });
}

test('after quick switching every tab shows the figures of the last coin and sub-account', async ({ page }) => {
  const watch = await watchApp(page);
  await devSwitch({ rate: 0, delayMs: 0, now: FROZEN_AT, seed: 'reliability-switching', reset: true });
  await signIn(page, 'solo@example.com', { language: 'zh' });
  await expect(header(page).getByTestId('header-account-name')).toHaveText('home');
  const nodeOrigin = new URL((await page.evaluate(() => localStorage.getItem('api_url'))) ?? '').origin;
  const requests = watchNodeRequests(page, nodeOrigin);
  // Each tab is created once and stays alive: all four load on every change.
  for (const tab of ['pool', 'miner', 'assets', 'home'] as const) await openTab(page, tab);
  await holdNodeReplies(page, nodeOrigin);

  const started = Date.now();
  const before = requests.count();
  for (const move of MOVES) {
    if (move.tab) await openTab(page, move.tab);
    if (move.coin) await pickCoin(page, move.coin);
    // The list of a coin just picked may still be on its way: the row is tapped in the one on screen.
    if (move.row !== undefined) await pickSubAccount(page, move.row, 10_000);
  }
  const lastMove = Date.now();
  const switching = lastMove - started;
  // Every reply in, and a moment for the screens to draw them.
  await expect.poll(requests.open, { timeout: 60_000, intervals: [1000] }).toEqual([]);
  await untilStill(page);
  await page.unrouteAll({ behavior: 'wait' });
  const sent = requests.count() - before;
  const settled = requests.lastAnswer() - lastMove;
  console.log(
    `Switching journey: ${MOVES.length} moves in ${switching} ms, ${sent} node requests, ` +
      `the last reply ${settled} ms after the last move, the longest wait ${requests.longest()} ms`,
  );
  // Cancelled and shared reads: at most half the 188 requests the hand-built loads sent for these moves, and the
  // last pair's replies in within 3.5 s of the last move (each held up to 3 s).
  expect(sent).toBeLessThanOrEqual(94);
  expect(settled).toBeLessThanOrEqual(3_500);

  await expectTabsShow(page, FINAL.coin, FINAL.account);
  await expectNothingLeftUp(page);
  await watch.expectClean();
});
