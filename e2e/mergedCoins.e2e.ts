import { expect, test } from './journey';

import { settledShot, signIn, untilStill } from './harness';
import { closedOverlay, header, openTab, shown } from './reliability';

// A scaled rate that is not the 0 H a merged coin once read as.
const RATE = /^\d+\.\d{2} [EPTGMK]H$/;

test('DOGE picked: the pool tab, its chart, the miner list and a worker show the node\'s hash rate, not 0 H', async ({ page }) => {
  await signIn(page, 'solo@example.com');
  await expect(page.getByTestId('notice')).not.toBeInViewport({ timeout: 20_000 });

  await header(page).getByTestId('header-coin').click();
  const sheet = page.getByTestId('coin-sheet');
  await expect(sheet).toBeVisible();
  await untilStill(page);
  await sheet.getByTestId('coin-row-VA-DOGE').click();
  await closedOverlay(page, 'coin-sheet');
  await expect(header(page).getByTestId('header-coin')).toHaveText('DOGE');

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
});
