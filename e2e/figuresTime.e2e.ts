import { expect, test, type Page } from './journey';

import { signIn } from './harness';
import { header, openTab, pickCoin, pickSubAccount, shown } from './reliability';

// Journeys run in Shanghai time: 01:02 UTC reads 09:02.
const at = (hhmm: string) => new Date(`2026-12-24T${hhmm}:00+08:00`);

async function expectStamp(page: Page, time: string): Promise<void> {
  await expect(shown(page, 'figures-status-time')).toHaveText(`更新于 ${time}`);
}

test('"更新于" is the time of the oldest figure on screen, also right after a switch of sub-account or coin', async ({ page }) => {
  await page.clock.install({ time: at('09:02') });
  await signIn(page, 'solo@example.com', { language: 'zh' });
  await expect(header(page).getByTestId('header-account-name')).toHaveText('home');
  await expect(shown(page, 'summary-large')).toHaveText(/^\d/);
  await expectStamp(page, '09:02');

  // Read once at the sign-in (user, prices, the pool table): they do not hold the line at 09:02.
  await page.clock.runFor(3 * 60_000);
  await pickSubAccount(page, 1);
  await expect(header(page).getByTestId('header-account-name')).toHaveText('farm5000');
  await expectStamp(page, '09:05');

  // A tab first shown later reads what it has of its own then; the reads it shares with home keep 09:05,
  // and the oldest figure counts.
  await page.clock.runFor(2 * 60_000);
  await openTab(page, 'pool');
  await expect(shown(page, 'pool-row-total-value')).toHaveText(/^\d/);
  await expectStamp(page, '09:05');

  await page.clock.runFor(3 * 60_000);
  await pickCoin(page, 'KAS');
  await expectStamp(page, '09:10');

  // Back on a tab whose figures of this pair were read at the switch: their time, not the tab's first read.
  await openTab(page, 'home');
  await expectStamp(page, '09:10');
});
