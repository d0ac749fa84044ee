/*
 * Signs in once, picks DOGE in the header's coin sheet and then reads the hash rate on one screen
 * after another without picking again, so the later steps rely on that choice carrying over. Where
 * number and unit stand together as "1.23 GH" the shared pattern serves; the places that write the
 * rate differently get a pattern of their own. Each check of a unit demands a prefix letter before
 * the H, which "0 H" lacks.
 */
import { expect, test } from './journey';

import { settledShot, signIn, untilStill } from './harness';
import { closedOverlay, header, openTab, shown } from './reliability';

// A scaled rate that is not the 0 H a merged coin once read as.
const RATE = /^\d+\.\d{2} [EPTGMK]H$/;

test('DOGE picked: the home card, the pool tab, its chart, the miner list, a worker and the income records show the node\'s hash rate, not 0 H', async ({ page }) => {
  await signIn(page, 'solo@example.com');
  // The sign-in notice has to be gone before the walk starts, or the later check that the chart
  // read raised no notice could trip over this one.
  await expect(page.getByTestId('notice')).not.toBeInViewport({ timeout: 20_000 });

  await header(page).getByTestId('header-coin').click();
  const sheet = page.getByTestId('coin-sheet');
  await expect(sheet).toBeVisible();
  await untilStill(page);
  await sheet.getByTestId('coin-row-VA-DOGE').click();
  await closedOverlay(page, 'coin-sheet');
  await expect(header(page).getByTestId('header-coin')).toHaveText('DOGE');

  // The home card's hash-rate figure.
  await shown(page, 'summary-title').click();
  await expect(page.getByTestId('modal-select-view')).toBeVisible();
  await page.getByTestId('select-row-2').click();
  await expect(shown(page, 'summary-heading')).toHaveText('DOGE 当前算力');
  // The card keeps number and unit in separate elements, so the shared pattern is checked here in
  // two halves.
  await expect(shown(page, 'summary-large')).toHaveText(/^\d+\.\d{2}$/);
  await expect(shown(page, 'summary-unit')).toHaveText(/^[EPTGMK]H$/);
  await expect(shown(page, 'summary-small')).toHaveText(RATE);

  await openTab(page, 'pool');
  const pool = shown(page, 'pool-screen');
  await expect(pool.getByTestId('pool-row-current-value')).toHaveText(RATE);
  await expect(pool.getByTestId('pool-row-hash24-value')).toHaveText(RATE);
  await expect(pool.getByTestId('pool-hash24')).toHaveText(RATE);
  await expect(pool.getByTestId('chart-loading')).toHaveCount(0);
  await expect(pool.getByTestId('chart-headline')).toHaveText(/^\d+\.\d{2} [EPTGMK]H \/s$/);
  // The chart read raised no notice: none slides in over the tab.
  await expect(page.getByTestId('notice')).not.toBeInViewport();
  await settledShot(page, 'merged-pool-tab');

  await openTab(page, 'miner');
  const miners = shown(page, 'miner-screen');
  await expect(miners.getByTestId('miner-row').first()).toBeVisible();
  await expect(miners.getByTestId('head-value-realtime')).toHaveText(RATE);
  await settledShot(page, 'merged-miner-list');

  await miners.getByTestId('miner-row').first().click();
  await expect(page).toHaveURL(/minerDetail/i);
  await expect(page.getByTestId('card-current')).toHaveText(/^\d+\.\d{2} [EPTGMK]H \/ s$/);
  await page.goBack();

  // The income records' daily hash rate.
  await openTab(page, 'assets');
  // The row's parts are matched as one run of text without blanks between them: "1.23GH4.50000000
  // DOGE" is the rate 1.23 GH followed by the amount 4.5.
  await expect(page.getByTestId('record-row-0')).toHaveText(/^\d{4}-\d{2}-\d{2} 08:00:00日均算力:\d+\.\d{2}[EPTGMK]H\d+\.\d{8} DOGE$/);
});
