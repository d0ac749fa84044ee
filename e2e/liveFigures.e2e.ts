import { expect, test, type Page } from './journey';

import { E2E_NODE_PORTS } from './env';
import { shot, signIn, untilStill } from './harness';
import { devSwitch, FROZEN_AT, header, openTab, shown, switchOff, watchApp } from './reliability';

// How the figures stay right over time: a press on the "updated" line reads them anew, a return after a
// minute away does too, and a start without the node shows what was kept, with one banner, until it answers.
test.describe.configure({ timeout: 3 * 60_000 });
test.use({ actionTimeout: 15_000 });

test.afterEach(async () => {
  await switchOff();
});

/** Node requests sent from now on, counted. */
function countNodeRequests(page: Page, nodeOrigin: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.url().startsWith(nodeOrigin)) count += 1;
  });
  return () => count;
}

async function nodeOriginOf(page: Page): Promise<string> {
  return new URL((await page.evaluate(() => localStorage.getItem('api_url'))) ?? '').origin;
}

const stamp = (page: Page) => shown(page, 'figures-status-time').filter({ visible: true });

/** Makes the page hidden or shown again, as a phone leaving the app or a switch of browser tab does. */
async function setVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((state) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible ? 'visible' : 'hidden');
}

test('the "updated" line reads the tab anew and moves; back after a minute away the tab reads anew', async ({ page }) => {
  const watch = await watchApp(page);
  await devSwitch({ rate: 0, delayMs: 0, now: FROZEN_AT, seed: 'live-figures', reset: true });
  await page.clock.install();
  await signIn(page, 'solo@example.com', { language: 'zh' });
  await expect(header(page).getByTestId('header-account-name')).toHaveText('home');
  await expect(shown(page, 'summary-large')).not.toHaveText('加载中...');
  const sent = countNodeRequests(page, await nodeOriginOf(page));
  const first = (await stamp(page).textContent()) ?? '';
  expect(first).toMatch(/^更新于 \d\d:\d\d$/);

  // Moving between tabs with the pair unchanged reads nothing anew.
  await openTab(page, 'pool');
  await openTab(page, 'home');
  const afterTabs = sent();

  await page.clock.fastForward('03:00');
  await stamp(page).click();
  await expect.poll(sent).toBeGreaterThan(afterTabs);
  await expect(stamp(page)).not.toHaveText(first);
  await expect(stamp(page)).toHaveText(/^更新于 \d\d:\d\d$/);
  await shot(page, 'live-figures-updated');

  // Away for less than a minute: nothing; for more: the shown tab reads anew.
  const beforeAway = sent();
  await setVisible(page, false);
  await page.clock.fastForward('00:30');
  await setVisible(page, true);
  await untilStill(page);
  expect(sent()).toBe(beforeAway);
  await setVisible(page, false);
  await page.clock.fastForward('01:10');
  await setVisible(page, true);
  await expect.poll(sent).toBeGreaterThan(beforeAway);
  await watch.expectClean();
});

test('a start without the node shows the kept figures under one banner, and they come back with the node', async ({ page }) => {
  const watch = await watchApp(page);
  // The app's calls under way, and the paths of the reads it has had answered.
  let open = 0;
  const answered = new Set<string>();
  page.on('request', (request) => {
    if (request.resourceType() === 'fetch') open += 1;
  });
  page.on('requestfinished', (request) => {
    if (request.resourceType() !== 'fetch') return;
    open -= 1;
    if (request.method() === 'GET') answered.add(`${new URL(request.url()).origin} ${new URL(request.url()).pathname.slice(1)}`);
  });
  page.on('requestfailed', (request) => {
    if (request.resourceType() === 'fetch') open -= 1;
  });
  await devSwitch({ rate: 0, delayMs: 0, now: FROZEN_AT, seed: 'live-figures', reset: true });
  await signIn(page, 'solo@example.com', { language: 'zh' });
  await expect(header(page).getByTestId('header-account-name')).toHaveText('home');
  const large = shown(page, 'summary-large');
  const btcRow = shown(page, 'pool-coin-table').getByText(/^¥ /).first();
  await expect(large).toHaveText(/^\d/);
  await expect(btcRow).toBeVisible();
  const figure = (await large.textContent()) ?? '';
  const rowFigure = (await btcRow.textContent()) ?? '';
  // The kept figures are written a moment after they land: until nothing is under way and every read the node
  // answered is among them.
  const nodeOrigin = await nodeOriginOf(page);
  const kept = () => page.evaluate(() => Object.entries(localStorage).find(([key]) => key.startsWith('query_cache.') && !key.endsWith('.pair'))?.[1] ?? '');
  await expect
    .poll(async () => {
      if (open > 0) return ['(calls under way)'];
      const text = await kept();
      return [...answered].filter((read) => read.startsWith(`${nodeOrigin} `)).map((read) => read.split(' ')[1]).filter((path) => !text.includes(`"${path}"`));
    })
    .toEqual([]);
  await page.route(`${nodeOrigin}/**`, (route) => route.abort('connectionrefused'));
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await expect(header(page).getByTestId('header-account-name')).toHaveText('home');
  await expect(large).toHaveText(figure);
  await expect(btcRow).toHaveText(rowFigure);
  const banner = shown(page, 'figures-status-offline');
  await expect(banner).toHaveText(/^无法连接 Demo node \d · 数据截至 \d\d:\d\d$/);
  await shot(page, 'live-figures-offline');
  // The banner stands for the failed reads: no notice for any of them.
  await untilStill(page);
  expect(watch.notices.filter((text) => /失败|错误/.test(text))).toEqual([]);

  await page.unrouteAll({ behavior: 'wait' });
  await expect(banner).toHaveCount(0, { timeout: 20_000 });
  await expect(stamp(page)).toHaveText(/^更新于 \d\d:\d\d$/);
  await expect(large).toHaveText(figure);

  // Signed out, nothing of this user is left for the next one on this browser.
  await shown(page, 'sign-out-button').click();
  await expect(page).not.toHaveURL(/\/home$/);
  await expect.poll(() => page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('query_cache.')))).toEqual([]);

  // The next user on this browser: while that user's own replies are held, the screen shows loading marks,
  // never the first user's figures.
  await page.route(
    (url) => E2E_NODE_PORTS.includes(Number(url.port)),
    async (route) => {
      if (route.request().method() === 'GET') await new Promise((resolve) => setTimeout(resolve, 2_500));
      await route.continue();
    },
  );
  await signIn(page, 'demo@example.com', { language: 'zh' });
  await expect(large).toHaveText('加载中...');
  await expect(btcRow).toHaveCount(0);
  await expect(large).toHaveText(/^\d/, { timeout: 15_000 });
  await page.unrouteAll({ behavior: 'wait' });
  await watch.expectClean();
});

test('a sub-account list that could not be read comes back through the retry in the header', async ({ page }) => {
  const watch = await watchApp(page);
  await devSwitch({ rate: 0, delayMs: 0, now: FROZEN_AT, seed: 'live-figures', reset: true });
  // A proxy fails the first list (an error page: the node is there), and only that one.
  let failFirst = true;
  await page.route(/\/api\/subaccount\/list\?/, (route) => {
    if (!failFirst) return route.continue();
    failFirst = false;
    return route.fulfill({ status: 502, contentType: 'text/html', body: '<html>502 Bad Gateway</html>' });
  });
  await signIn(page, 'solo@example.com', { language: 'en' });
  await expect(header(page).getByTestId('header-account-name')).toHaveText('--');
  // No figure stands for the failure: the account's figures wait for a sub-account.
  await expect(shown(page, 'summary-large')).not.toHaveText(/^0(\.0+)?$/);
  await header(page).getByTestId('header-account-retry').click();
  await expect(header(page).getByTestId('header-account-name')).toHaveText('home');
  await expect(shown(page, 'summary-large')).toHaveText(/^\d/);
  await page.unrouteAll({ behavior: 'wait' });
  await watch.expectClean();
});
