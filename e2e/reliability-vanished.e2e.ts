import { expect, test, type Page } from './journey';

import { shot, signIn } from './harness';
import {
  ACCOUNTS,
  back,
  devSwitch,
  expectNothingLeftUp,
  expectTabsShow,
  FROZEN_AT,
  header,
  openTab,
  pickCoin,
  pickSubAccount,
  shown,
  switchOff,
  watchApp,
  type AppWatch,
} from './reliability';

// Mid-walk the node stops answering (every connection refused): each screen says so with the one offline banner
// (never a notice per read) and stays usable, and once the node is back its figures return by themselves.
test.describe.configure({ timeout: 3 * 60_000 });
test.use({ actionTimeout: 15_000 });

test.afterEach(async () => {
  await switchOff();
});

// What a failed read would say in a notice ("…失败…", or the request error with its reason).
const FAILURE = /失败|请求出现了错误/;

// "--" only where nothing of the pair on screen was ever read.
async function expectOffline(page: Page, watch: AppWatch, time = /(\d\d:\d\d|--)/): Promise<void> {
  await expect(shown(page, 'figures-status-offline').filter({ visible: true })).toHaveText(new RegExp(`^无法连接 Demo node \\d · 数据截至 ${time.source}$`));
  expect(watch.notices.filter((text) => FAILURE.test(text)), 'no notice per failed read').toEqual([]);
}

test('a node that vanishes mid-walk: one offline banner, a usable app, and the figures back with the node', async ({ page }) => {
  const watch = await watchApp(page);
  await devSwitch({ rate: 0, delayMs: 0, now: FROZEN_AT, seed: 'reliability-vanished', reset: true });
  await signIn(page, 'solo@example.com', { language: 'zh' });
  await expect(header(page).getByTestId('header-account-name')).toHaveText('home');
  for (const tab of ['pool', 'miner', 'assets'] as const) await openTab(page, tab);
  await expect(page.getByTestId('record-row-0')).toBeVisible();
  await openTab(page, 'miner');
  await expect(page.getByTestId('miner-row').first()).toBeVisible();

  const nodeOrigin = new URL((await page.evaluate(() => localStorage.getItem('api_url'))) ?? '').origin;
  let refused = 0;
  await page.route(`${nodeOrigin}/**`, async (route) => {
    refused += 1;
    await route.abort('connectionrefused');
  });

  // Screens opened from what is already on screen.
  await page.getByTestId('miner-row').first().click();
  await expect(page).toHaveURL(/\/minerDetail\?/);
  // The worker's figures came with the list: their time, never "--".
  await expectOffline(page, watch, /\d\d:\d\d/);
  await expect(page.getByTestId('miner-detail').getByTestId('chart-loading')).toHaveCount(0);
  await back(page, /\/miner$/);

  await openTab(page, 'home');
  await shown(page, 'pool-row-LTC').click();
  await expect(page).toHaveURL(/\/poolHashrate\?coin=/);
  await expectOffline(page, watch);
  await expect(page.getByTestId('ports-loading')).toHaveCount(0);
  await shot(page, 'reliability-vanished-pool-hashrate');
  await back(page, /\/home$/);

  await shown(page, 'user-panel').click();
  await expect(page).toHaveURL(/\/setting$/);
  await back(page, /\/home$/);

  // A change on every tab: each loads, each fails, the banner stands for all of them.
  await pickCoin(page, 'KAS');
  await expectOffline(page, watch);
  for (const [tab, row] of [
    ['pool', 2],
    ['miner', 0],
    ['assets', 1],
  ] as const) {
    await openTab(page, tab);
    await pickSubAccount(page, row);
    await expectOffline(page, watch);
    await expectNothingLeftUp(page);
  }
  await shot(page, 'reliability-vanished-assets');

  // The payout form asks for its setting behind the busy overlay, which must go again; the form says the
  // read failed.
  await page.getByTestId('open-payment-address').click();
  await expect(page.getByTestId('payment-unread')).toBeVisible();
  await expect(page.getByTestId('global-loading')).toHaveCount(0);
  await page.getByTestId('payment-address').getByTestId('payment-cancel').click();
  await expectNothingLeftUp(page);
  for (const tab of ['home', 'pool', 'miner', 'assets'] as const) await openTab(page, tab);
  await expectOffline(page, watch);
  expect(refused).toBeGreaterThan(10);

  // The node answers again: with no move of the user's, the banner goes and every tab has the figures of the
  // pair that stands (the picks while the node was gone could change nothing).
  await page.unrouteAll({ behavior: 'wait' });
  await expect(shown(page, 'figures-status-offline')).toHaveCount(0, { timeout: 30_000 });
  let active = '';
  await expect
    .poll(async () => {
      active = (await header(page).getByTestId('header-account-name').textContent()) ?? '';
      return (ACCOUNTS as readonly string[]).includes(active);
    }, { timeout: 20_000 })
    .toBe(true);
  await expectTabsShow(page, 'KAS', active as (typeof ACCOUNTS)[number]);
  await expectNothingLeftUp(page);
  await watch.expectClean();
});
