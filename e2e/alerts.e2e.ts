import { expect, test, type Page } from './journey';

import { settledShot, shot, signIn, untilStill } from './harness';
import { devSwitch } from './reliability';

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
  await devSwitch({ offline: [] });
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

  // One notice for the whole drop, titled with the sub-account.
  await expect.poll(async () => (await notices(page)).length).toBe(1);
  const [first] = await notices(page);
  expect(first.title).toBe('home');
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
  expect(back.title).toBe('home');
  expect(back.body).toMatch(/^\d+ 台矿机恢复在线：.+，最长离线 \d+ 小时 \d+ 分钟$/);
  // The three, unless a worker of the demo's own came back in the same check.
  if (back.body.startsWith('3 ')) for (const name of down) expect(back.body).toContain(name);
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
