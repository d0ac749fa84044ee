import { expect, test, type Page } from './journey';

import { settledShot, shot, signIn, untilStill } from './harness';
import { devSwitch, switchOff } from './reliability';

type Worker = { workerName: string; status: string; lastShareTime: number };
type Notice = { title: string; body: string };

// The browser's notices, counted: the real permission (granted by the journey) decides, the stub records.
function stubNotifications() {
  const Real = window.Notification;
  const shown: Notice[] = [];
  (window as unknown as { shownNotices: Notice[] }).shownNotices = shown;
  class CountedNotification {
    static get permission() {
      return Real.permission;
    }
    static requestPermission() {
      return Real.requestPermission();
    }
    constructor(title: string, options?: NotificationOptions) {
      shown.push({ title, body: options?.body ?? '' });
    }
  }
  (window as unknown as { Notification: unknown }).Notification = CountedNotification;
  // Each check keeps its record, told or not: its write says the check is through.
  const counted = window as unknown as { recordWrites: number };
  counted.recordWrites = 0;
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key: string, value: string) {
    if (key.startsWith('alerts.')) counted.recordWrites += 1;
    return setItem.call(this, key, value);
  };
}

const notices = (page: Page) => page.evaluate(() => (window as unknown as { shownNotices: Notice[] }).shownNotices);
const recordWrites = (page: Page) => page.evaluate(() => (window as unknown as { recordWrites: number }).recordWrites);

test.afterEach(async () => {
  await devSwitch({ offline: [], down: [] });
  await switchOff();
});

test('alerts on the web: three workers taken offline are told once, shown on the home and the miner tab, and their return is told', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  await page.addInitScript(stubNotifications);
  // The page's clock runs as usual; the journey moves it on to the next check instead of waiting 5 minutes.
  await page.clock.install();
  await devSwitch({ offline: [] });

  await signIn(page, 'solo@example.com', { language: 'zh' });
  await expect(page.getByTestId('header').first().getByTestId('header-account-name')).toHaveText('home');
  await expect(page.getByTestId('notice')).not.toBeInViewport({ timeout: 20_000 });

  // Three machines that are up now go down on every node.
  const reply = page.waitForResponse((r) => r.url().includes('/api/subaccount/workers?'));
  await page.getByRole('tab', { name: '矿工' }).click();
  const workers = ((await (await reply).json()) as { data: Worker[] }).data;
  const down = workers.filter((w) => w.status === 'active' && /^[\w-]+$/.test(w.workerName)).slice(0, 3).map((w) => w.workerName);
  expect(down).toHaveLength(3);
  await devSwitch({ offline: down });
  // Told: the workers offline for at least the 10 minutes of the default rule, the three among them.
  const offlineCount = workers.filter((w) => w.status === 'inactive' && Date.now() / 1000 - w.lastShareTime >= 600).length + 3;
  const inactiveCount = workers.filter((w) => w.status === 'inactive').length + 3;

  // Alerts on for the active sub-account, from the settings row after the others.
  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByTestId('user-panel').click();
  await expect(page).toHaveURL(/\/setting$/);
  await page.getByTestId('setting-alerts').click();
  await expect(page).toHaveURL(/\/alerts$/);
  await expect(page.getByTestId('alerts-offline-minutes')).toHaveValue('10');
  await expect(page.getByTestId('alerts-drop-percent')).toHaveValue('70');
  await page.getByTestId('alerts-enabled').click();
  await shot(page, 'alerts-screen-zh');
  await page.getByTestId('alerts-save').click();

  // One notice for the whole drop, titled with the sub-account and its coin.
  await expect.poll(async () => (await notices(page)).length).toBe(1);
  const [first] = await notices(page);
  expect(first.title).toBe('home · BTC');
  expect(first.body).toMatch(new RegExp(`^${offlineCount} 台矿机离线：.+ 等 ${offlineCount - 3} 台$`));

  // Back on the home tab: the banner and the miner tab's badge.
  await page.goBack();
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  const banner = page.getByTestId('watch-offline-banner');
  await expect(banner).toContainText(`${offlineCount} 台矿机离线：`);
  await expect(page.getByRole('tab', { name: /矿工/ })).toContainText(String(offlineCount));
  await settledShot(page, 'alerts-banner-zh');

  // The banner opens the miner list on its offline tab, where the downtimes show.
  await banner.click();
  await expect(page).toHaveURL(/\/miner$/);
  const list = page.getByTestId('miner-screen');
  await expect.poll(async () => Number(await list.getByTestId('miner-list').getAttribute('data-rows'))).toBe(inactiveCount);
  await list.getByTestId('miner-search').fill(down[0]);
  await expect(list.getByTestId('miner-row')).toHaveCount(1);
  await expect(list.getByTestId('miner-away')).toHaveText(/^1 小时 \d+ 分钟$/);

  // The next check finds the same drop: it is not told again (a worker of the demo's own that has now been away
  // for 10 minutes may be).
  const writesBefore = await recordWrites(page);
  await page.clock.fastForward('05:30');
  await expect.poll(() => recordWrites(page)).toBeGreaterThan(writesBefore);
  await untilStill(page);
  const again = (await notices(page)).slice(1);
  for (const notice of again) for (const name of down) expect(notice.body).not.toContain(name);

  // They come back: the next check tells it, with the downtime.
  await devSwitch({ offline: [] });
  await page.clock.fastForward('05:30');
  await expect.poll(async () => (await notices(page)).some((n) => n.body.includes('恢复在线'))).toBe(true);
  const back = (await notices(page)).find((n) => n.body.includes('恢复在线'))!;
  expect(back.title).toBe('home · BTC');
  expect(back.body).toMatch(/^\d+ 台矿机恢复在线：.+，最长离线 \d+ 小时 \d+ 分钟$/);
  // The three, unless a worker of the demo's own came back in the same check.
  if (back.body.startsWith('3 ')) for (const name of down) expect(back.body).toContain(name);
});

test('alerts on a flaky node: 30 checks at fault rate 0.5 tell nothing; one worker down and back is told once each; the node down and up too', async ({ page, context }) => {
  test.setTimeout(15 * 60_000);
  await context.grantPermissions(['notifications']);
  await page.addInitScript(stubNotifications);
  await page.clock.install();
  // The pool's figures stand still, so that no worker of the demo's own comes or goes meanwhile.
  await devSwitch({ offline: [], down: [], now: Date.now() });

  await signIn(page, 'solo@example.com', { language: 'zh' });
  await expect(page.getByTestId('header').first().getByTestId('header-account-name')).toHaveText('home');
  const reply = page.waitForResponse((r) => r.url().includes('/api/subaccount/workers?'));
  await page.getByRole('tab', { name: '矿工' }).click();
  const workers = ((await (await reply).json()) as { data: Worker[] }).data;
  const name = workers.find((w) => w.status === 'active' && /^[\w-]+$/.test(w.workerName))!.workerName;

  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByTestId('user-panel').click();
  await page.getByTestId('setting-alerts').click();
  await page.getByTestId('alerts-enabled').click();
  const saved = recordWrites(page);
  await page.getByTestId('alerts-save').click();
  await expect.poll(async () => (await recordWrites(page)) - (await saved)).toBeGreaterThan(1);
  // The checks go on from the home tab, under its banner.
  await page.goBack();
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);

  /** One check: the page's clock moved on past the 5 minutes, and the check through (it keeps its record, told or not). */
  const cycle = async () => {
    const before = await recordWrites(page);
    await page.clock.fastForward('05:30');
    await expect.poll(() => recordWrites(page), { timeout: 90_000 }).toBeGreaterThan(before);
  };
  /** Checks until a notice matching `body` shows, at most `most`; the notices since `from`. */
  const cyclesUntil = async (from: number, body: RegExp, most = 8) => {
    for (let i = 0; i < most && !(await notices(page)).slice(from).some((n) => body.test(n.body)); i += 1) await cycle();
    return (await notices(page)).slice(from);
  };

  // What the demo's own offline workers raise is told within the first checks, while the node is sound.
  for (let i = 0; i < 3; i += 1) await cycle();
  const before = (await notices(page)).length;

  // A flaky node: half the replies fail in every way the demo knows, each reply held up to 5 s.
  await devSwitch({ rate: 0.5, delayMs: [0, 5000], reset: true });
  for (let i = 0; i < 30; i += 1) await cycle();
  expect((await notices(page)).slice(before)).toEqual([]);
  const served = await devSwitch();
  expect(served.total).toBeGreaterThan(10);

  // One worker down: told once, however many checks follow; back: told once.
  await devSwitch({ offline: [name] });
  const down = await cyclesUntil(before, /^矿机离线：/);
  for (let i = 0; i < 2; i += 1) await cycle();
  expect((await notices(page)).slice(before)).toEqual([{ title: 'home · BTC', body: `矿机离线：${name}` }]);
  expect(down).toHaveLength(1);
  await devSwitch({ offline: [] });
  const back = await cyclesUntil(before + 1, /恢复在线/);
  expect(back).toEqual([{ title: 'home · BTC', body: expect.stringMatching(new RegExp(`^${name} 恢复在线，离线 \\d+ (分钟|小时 \\d+ 分钟)$`)) }]);

  // Node 1 refuses connections for 3 checks, then answers again.
  await devSwitch({ down: [1] });
  for (let i = 0; i < 3; i += 1) await cycle();
  // Meanwhile the banner keeps the offline workers of the last list read, with its time.
  if (before > 0) {
    await expect(page.getByTestId('watch-offline-as-of')).toHaveText(/^数据截至 \d\d:\d\d$/);
    await settledShot(page, 'alerts-banner-node-down-zh');
  }
  await devSwitch({ down: [] });
  const outage = await cyclesUntil(before + 2, /^节点已恢复连接/);
  expect(outage).toEqual([
    { title: 'home · BTC', body: '无法连接节点' },
    { title: 'home · BTC', body: expect.stringMatching(/^节点已恢复连接，中断 1\d 分钟$/) },
  ]);
});

for (const [language, texts] of [
  ['en', { miner: 'Miner', home: 'Home', banner: /^\d+ workers offline: .+ and \d+ more$/, next: /^(Next payout: .+|Payout threshold reached)$/, assets: 'Assets' }],
  ['ru', { miner: 'Майнер', home: 'Главная', banner: /^Не в сети майнеров — \d+: .+ и ещё \d+$/, next: /^(Следующая выплата: .+|Порог выплаты достигнут)$/, assets: 'Активы' }],
] as const) {
  test(`alerts in ${language}: the alerts screen, the home banner and the next payout read in the language`, async ({ page }) => {
    await signIn(page, 'solo@example.com', { language });
    await expect(page.getByTestId('notice')).not.toBeInViewport({ timeout: 20_000 });
    const reply = page.waitForResponse((r) => r.url().includes('/api/subaccount/workers?'));
    await page.getByRole('tab', { name: texts.miner }).click();
    const workers = ((await (await reply).json()) as { data: Worker[] }).data;
    await devSwitch({ offline: workers.filter((w) => w.status === 'active').slice(0, 4).map((w) => w.workerName) });

    await page.getByRole('tab', { name: texts.home }).click();
    await page.getByTestId('user-panel').click();
    await page.getByTestId('setting-alerts').click();
    await page.getByTestId('alerts-enabled').click();
    await page.getByTestId('alerts-quiet').click();
    await settledShot(page, `alerts-screen-${language}`);
    await page.getByTestId('alerts-save').click();
    await page.goBack();
    await page.goBack();
    await expect(page.getByTestId('watch-offline-banner')).toHaveText(texts.banner);
    await settledShot(page, `alerts-banner-${language}`);

    await page.getByRole('tab', { name: texts.assets }).click();
    await expect(page.getByTestId('assets-next-payout')).toHaveText(texts.next);
    await shot(page, `alerts-next-payout-${language}`);
  });
}
