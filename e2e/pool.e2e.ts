/*
 * Drives the pool tab and the per-coin pool screen in a real browser, once per language, then once
 * more with two reads failing. The language walk signs in, moves to another sub-account, and
 * visits each coin from the home tab, matching figures by their printed shape, since most values
 * change from run to run. The coin table, tab labels and copy notices are the fixed expectations
 * that walk checks against. The failure test intercepts requests only after sign-in, so the home
 * tab loads normally, and lifts the interception before pressing the retries.
 */
import { expect, test, type Page } from './journey';

import { settledShot, signIn } from './harness';

type Language = 'zh' | 'en' | 'ru';

// Copying is checked by reading the clipboard back.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * Tabs are found by role and accessible name, so these must match the app's own labels; a changed
 * translation makes the click time out.
 */
const TABS = {
  zh: { home: '首页', pool: '矿池' },
  en: { home: 'Home', pool: 'Pool' },
  ru: { home: 'Главная', pool: 'Пул' },
} as const;
const COPIED = { zh: '已复制到剪贴板', en: 'Copied to clipboard', ru: 'Скопировано в буфер обмена' } as const;

// What each coin's screen reads from the catalogue and the demo node (fees 2.5 % BTC, 2 % LTC, 1 % KAS, 1.5 % ETC).
const COINS = [
  { row: 'BTC', minimum: '0.005 BTC', model: /^FPPS 2\.5%$/, daily: /^¥ \d+\.\d{4} \/ \S+$/ },
  { row: 'LTC', minimum: '0.01 LTC', model: /^PPS 2%$/, daily: /^¥ \d+\.\d{2} \/ \S+$/ },
  { row: 'KAS', minimum: '20 KAS', model: /^FPPS 1%$/, daily: /^¥ \d+\.\d{4} \/ \S+$/ },
  { row: 'ETC', minimum: '0.2 ETC', model: /^PPS\+ 1\.5%$/, daily: /^¥ \d+\.\d{4} \/ \S+$/ },
] as const;

const value = (page: Page, id: string) => page.getByTestId(`pool-row-${id}-value`);

// Registers one test per language. The language is part of the title because Playwright refuses
// two tests with the same title in a file.
for (const language of ['zh', 'en', 'ru'] as const satisfies readonly Language[]) {
  test(`pool in ${language}: tab figures of a chosen sub-account, each coin's pool screen, copying a mining address`, async ({
    page,
  }) => {
    await signIn(page, 'solo@example.com', { language });
    // Prices arrive with the home tab; the pool tab reads them from the store.
    await expect(page.getByTestId('summary-unit').first()).toHaveText('CNY');
    // A notice still on screen would end up in the pictures; the wait is longer than the 15 s
    // default for expectations.
    await expect(page.getByTestId('notice')).not.toBeInViewport({ timeout: 20_000 });

    await page.getByRole('tab', { name: TABS[language].pool }).click();
    await expect(page).toHaveURL(/\/pool$/);
    const pool = page.getByTestId('pool-screen');
    await expect(value(page, 'total')).toHaveText(/^\d+\.\d{8} BTC$/);
    await expect(value(page, 'current')).toHaveText(/^\d+(\.\d{2})? [EPTGMK]?H$/);

    // Another sub-account: the farm of 5,000 machines.
    await pool.getByTestId('header-account').click();
    const drawer = page.getByTestId('account-drawer');
    await expect(drawer).toBeVisible();
    await drawer.getByTestId('account-row-1').click();
    await expect(pool.getByTestId('header-account-name')).toHaveText('farm5000');
    // Polls because the figures of the previous sub-account may still be shown just after the
    // switch. "4312 / 5000" splits to 4312 and passes; missing text becomes NaN, which fails the
    // comparison and is polled again.
    await expect
      .poll(async () => Number((await page.getByTestId('pool-devices').textContent())?.split(' / ')[0]))
      .toBeGreaterThan(1000);
    await expect(page.getByTestId('pool-devices')).toHaveText(/^\d+ \/ \d+$/);
    // The lookahead refuses exactly "¥ 0.0000", a figure not yet filled in or worth nothing, while
    // "¥ 0.0001" passes.
    await expect(value(page, 'yuan')).toHaveText(/^¥ (?!0\.0000$)\d+\.\d{4}$/);
    await expect(value(page, 'unpaid')).toHaveText(/^\d+\.\d{8} BTC$/);
    await expect(page.getByTestId('chart-loading')).toHaveCount(0);
    await settledShot(page, `pool-tab-${language}`);
    await page.getByTestId('pool-row-today').scrollIntoViewIfNeeded();
    await settledShot(page, `pool-tab-end-${language}`);

    for (const coin of COINS) {
      // The coin rows are pressed on the home tab. The first pass comes from the pool tab; later
      // ones are already home after the step back.
      await page.getByRole('tab', { name: TABS[language].home }).click();
      await page.getByTestId(`pool-row-${coin.row}`).click();
      await expect(page).toHaveURL(/\/poolHashrate\?coin=/);
      const screen = page.getByTestId('pool-hashrate-screen');
      await expect(screen.getByTestId('figure-minimum-value')).toHaveText(coin.minimum);
      await expect(screen.getByTestId('figure-model-value')).toHaveText(coin.model);
      await expect(screen.getByTestId('figure-daily-value')).toHaveText(coin.daily);
      await expect(screen.getByTestId('figure-pool-value')).toHaveText(/^\d+(\.\d+)? [EPTGMK]?H$/);
      await expect(screen.getByTestId('figure-network-value')).toHaveText(/^\d+\.\d{2} [EPTGMK]H$/);
      // Refuses a headline of "0 H" but lets "0.52 PH" through, because there a dot follows the
      // zero.
      await expect(screen.getByTestId('chart-headline')).not.toHaveText(/^0 H/);
      await expect(screen.getByTestId('ports')).toBeVisible();
      await settledShot(page, `pool-hashrate-${coin.row}-${language}`);

      if (coin.row === 'BTC') {
        // The "europe" group, then a copy of its first address read back from the clipboard.
        await screen.getByRole('tab', { name: 'europe' }).click();
        const address = screen.getByTestId(/^port-address-/).first();
        await expect(address).toHaveText(/^stratum\+tcp:\/\/127\.0\.0\.1:\d+$/);
        await address.click();
        await expect(page.getByTestId('notice')).toContainText(COPIED[language]);
        // Compares with the address as displayed, so the port may differ between runs.
        expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await address.textContent());
        await settledShot(page, `pool-hashrate-copied-${language}`);
        // The next coins' pictures show their own screens, not this notice.
        await expect(page.getByTestId('notice')).not.toBeInViewport({ timeout: 20_000 });
        await screen.getByTestId('figure-settlement').scrollIntoViewIfNeeded();
        await settledShot(page, `pool-hashrate-end-${language}`);
      }
      await page.goBack();
      await expect(page).toHaveURL(/\/home$/);
    }
  });
}

test("a coin's pool screen whose chart and ports could not be fetched gets them through their retries", async ({ page }) => {
  await signIn(page, 'solo@example.com', { language: 'zh' });
  await expect(page.getByTestId('summary-unit').first()).toHaveText('CNY');
  // A proxy fails these two reads (an error page, so the node counts as reachable), until it does not.
  const unreachable = ['**/api/network/hashratedetail?**', '**/api/open/quarnel'];
  // Answered inside the browser, so these two requests never reach the node; the other reads still
  // do.
  for (const pattern of unreachable) await page.route(pattern, (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<html>502 Bad Gateway</html>' }));

  await page.getByTestId('pool-row-BTC').click();
  await expect(page).toHaveURL(/\/poolHashrate\?coin=PI-BTC/);
  const screen = page.getByTestId('pool-hashrate-screen');
  await expect(screen.getByTestId('chart-failed')).toContainText('矿池算力曲线获取失败');
  await expect(screen.getByTestId('ports-failed')).toContainText('挖矿端口获取失败');
  // A failed read must not pass for a coin that has no ports.
  await expect(screen.getByTestId('ports-empty')).toHaveCount(0);
  // The figures that were read stand beside the failures.
  await expect(screen.getByTestId('figure-pool-value')).toHaveText(/^\d+(\.\d+)? [EPTGMK]?H$/);
  // The proxy answered with an error page: the notice says so, not that the network failed.
  await expect(page.getByTestId('notice')).toContainText('获取折线图数据失败节点错误 502');
  await settledShot(page, 'pool-hashrate-failed-zh');

  // Has to come before the retries, which would otherwise get the 502 again.
  for (const pattern of unreachable) await page.unroute(pattern);
  await screen.getByTestId('chart-failed-retry').click();
  await expect(screen.getByTestId('chart-failed')).toHaveCount(0);
  await expect(screen.getByTestId('chart-loading')).toHaveCount(0);
  await expect(screen.getByTestId('chart-time-marks')).toBeVisible();
  // The chart's retry leaves the ports' failure standing: this button must still be there to
  // press.
  await screen.getByTestId('ports-failed-retry').click();
  await expect(screen.getByTestId('ports')).toBeVisible();
  // Any scheme after "stratum+" will do here, since no port group was chosen first.
  await expect(screen.getByTestId(/^port-address-/).first()).toHaveText(/^stratum\+\w+:\/\/127\.0\.0\.1:\d+$/);
});
