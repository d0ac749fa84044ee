import { expect, test } from './journey';

import { signIn } from './harness';
import { devSwitch, FROZEN_AT, openTab, shown, switchOff, watchApp } from './reliability';

// A node that takes every request and answers none: the wait is said after 10 s, the banner names the node
// once the time limit runs out, and a screen pushed meanwhile shows the time of the figures it was handed.
test.afterEach(async () => {
  await switchOff();
});

test('a node that hangs: a spinner on the press, the wait named after 10 s, then the banner naming the node', async ({ page }) => {
  const watch = await watchApp(page);
  await page.clock.install();
  await devSwitch({ rate: 0, delayMs: 0, now: FROZEN_AT, seed: 'waiting', reset: true });
  await signIn(page, 'solo@example.com', { language: 'zh' });
  await openTab(page, 'miner');
  await expect(shown(page, 'miner-row').first()).toBeVisible();
  const stamp = shown(page, 'figures-status-time');
  await expect(stamp).toHaveText(/^更新于 \d\d:\d\d$/);
  const listTime = ((await stamp.textContent()) ?? '').slice(-5);

  const nodeOrigin = new URL((await page.evaluate(() => localStorage.getItem('api_url'))) ?? '').origin;
  await page.route(`${nodeOrigin}/**`, () => undefined);

  await shown(page, 'figures-status').click();
  await expect(shown(page, 'figures-status-reading')).toBeVisible();
  await expect(stamp).toHaveText(`更新于 ${listTime}`);
  await page.clock.runFor(9_000);
  await expect(shown(page, 'figures-status-waiting')).toHaveCount(0);
  await page.clock.runFor(1_500);
  await expect(shown(page, 'figures-status-waiting')).toHaveText('仍在等待节点 Demo node 1 响应…');

  await page.clock.runFor(20_000);
  const banner = shown(page, 'figures-status-offline');
  await expect(banner).toHaveText(`无法连接 Demo node 1 · 数据截至 ${listTime}`);

  // A worker pushed while the banner stands: the time of the list its figures came with, and no notice
  // when its own chart read runs out of time too.
  await shown(page, 'miner-row').first().click();
  await expect(page).toHaveURL(/\/minerDetail\?/);
  await expect(banner).toHaveText(`无法连接 Demo node 1 · 数据截至 ${listTime}`);
  await page.clock.runFor(31_000);
  await expect(page.getByTestId('miner-detail').getByTestId('chart-loading')).toHaveCount(0);
  await expect(banner).toHaveText(`无法连接 Demo node 1 · 数据截至 ${listTime}`);
  expect(watch.notices.filter((text) => /失败|错误|无法连接/.test(text))).toEqual([]);
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});
