import { expect, test, type Page } from '@playwright/test';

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

// Mid-walk the node stops answering (every connection refused): each screen says so with its failure
// notice and stays usable, and once the node is back, one change of coin brings every tab's figures back.
test.describe.configure({ timeout: 3 * 60_000 });
test.use({ actionTimeout: 15_000 });

test.afterEach(async () => {
  await switchOff();
});

// What the screens say when a request fails outright ("…失败…", or the request error with its reason).
const FAILURE = /失败|请求出现了错误.*Failed to fetch/;

// Every tab that reloads raises its own notice, each card replacing the last: a step starts once the card of the
// step before has gone, so that the card seen after it is its own.
async function afterQuiet(page: Page, step: () => Promise<void>): Promise<void> {
  await expect(page.getByTestId('notice')).not.toBeInViewport({ timeout: 20_000 });
  await step();
}

async function expectFailureNotice(page: Page, watch: AppWatch): Promise<void> {
  await expect(page.getByTestId('notice').filter({ hasText: FAILURE }), `a failure notice; so far:\n${watch.notices.join('\n')}`).toBeInViewport();
}

test('a node that vanishes mid-walk: failure notices, a usable app, and the figures back after a change', async ({ page }) => {
  const watch = await watchApp(page);
  await devSwitch({ rate: 0, delayMs: 0, now: FROZEN_AT, seed: 'reliability-vanished', reset: true });
  await signIn(page, 'solo@example.com', { language: 'zh' });
  await expect(header(page).getByTestId('header-account-name')).toHaveText('home');
  for (const tab of ['pool', 'miner', 'assets'] as const) await openTab(page, tab);
  await expect(page.getByTestId('records-list').getByRole('button').first()).toBeVisible();
  await openTab(page, 'miner');
  await expect(page.getByTestId('miner-row').first()).toBeVisible();

  const nodeOrigin = new URL((await page.evaluate(() => localStorage.getItem('api_url'))) ?? '').origin;
  let refused = 0;
  await page.route(`${nodeOrigin}/**`, async (route) => {
    refused += 1;
    await route.abort('connectionrefused');
  });

  // Screens opened from what is already on screen.
  await afterQuiet(page, () => page.getByTestId('miner-row').first().click());
  await expect(page).toHaveURL(/\/minerDetail\?/);
  await expectFailureNotice(page, watch);
  await expect(page.getByTestId('miner-detail').getByTestId('chart-loading')).toHaveCount(0);
  await back(page, /\/miner$/);

  await openTab(page, 'home');
  await afterQuiet(page, () => shown(page, 'pool-row-LTC').click());
  await expect(page).toHaveURL(/\/poolHashrate\?coin=/);
  await expectFailureNotice(page, watch);
  await expect(page.getByTestId('ports-loading')).toHaveCount(0);
  await shot(page, 'reliability-vanished-pool-hashrate');
  await back(page, /\/home$/);

  await shown(page, 'user-panel').click();
  await expect(page).toHaveURL(/\/setting$/);
  await back(page, /\/home$/);

  // A change on every tab: each loads, each fails, each says so.
  await afterQuiet(page, () => pickCoin(page, 'KAS'));
  await expectFailureNotice(page, watch);
  for (const [tab, row] of [
    ['pool', 2],
    ['miner', 0],
    ['assets', 1],
  ] as const) {
    await openTab(page, tab);
    await afterQuiet(page, () => pickSubAccount(page, row));
    await expectFailureNotice(page, watch);
    await expectNothingLeftUp(page);
  }
  await shot(page, 'reliability-vanished-assets');

  // The payout form asks for its setting behind the busy overlay, which must go again.
  await afterQuiet(page, () => page.getByTestId('open-payment-address').click());
  await expectFailureNotice(page, watch);
  await expect(page.getByTestId('global-loading')).toHaveCount(0);
  await page.getByTestId('payment-address').getByTestId('payment-cancel').click();
  await expectNothingLeftUp(page);
  for (const tab of ['home', 'pool', 'miner', 'assets'] as const) await openTab(page, tab);
  expect(refused).toBeGreaterThan(10);

  // The node answers again: one change of coin and every tab has the figures of the pair.
  await page.unrouteAll({ behavior: 'wait' });
  await pickCoin(page, 'ETC');
  // Whichever sub-account stands active now (the picks while the node was gone could change nothing): the
  // tabs show that pair's figures.
  let active = '';
  await expect
    .poll(async () => {
      active = (await header(page).getByTestId('header-account-name').textContent()) ?? '';
      return (ACCOUNTS as readonly string[]).includes(active);
    })
    .toBe(true);
  await expectTabsShow(page, 'ETC', active as (typeof ACCOUNTS)[number]);
  await expectNothingLeftUp(page);
  await watch.expectClean();
});
