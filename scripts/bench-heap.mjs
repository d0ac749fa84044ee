// JS heap of the web app after a visit of every screen, for npm run bench: Chromium's own figure of the used
// heap (Runtime.getHeapUsage) after forced collections, so that only what the app still holds is counted.
import { benchApp, signIn } from './benchApp.mjs';

const BUDGET_MB = 60;
const POOL_ROWS = ['BTC', 'LTC', 'KAS', 'ETC'];
const TIMEOUT = 60_000;

const mb = (bytes) => bytes / (1024 * 1024);

async function usedHeap(cdp) {
  // Two passes: the first one's finalizers free more for the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

// Tabs left stay in the page under an aria-hidden layer: the one on screen is the one outside it.
const onScreen = (page, id) => page.getByTestId(id).and(page.locator(':not([aria-hidden="true"] *)'));

async function openTab(page, title, path) {
  await page.getByRole('tab', { name: title }).click();
  await page.waitForURL(new RegExp(`/${path}$`));
}

async function pushAndBack(page, open, screenId, back) {
  await open();
  await page.getByTestId(screenId).waitFor({ timeout: TIMEOUT });
  await page.goBack();
  await page.waitForURL(back);
}

async function pickSubAccount(page, name) {
  await onScreen(page, 'header-account').click();
  const drawer = page.getByTestId('account-drawer');
  await drawer.getByText(name, { exact: true }).click();
  await drawer.waitFor({ state: 'detached' });
  await onScreen(page, 'header-account-name').filter({ hasText: name }).waitFor();
}

// Every tab and every screen pushed from one, each with its figures in, as a user would go through them.
async function visitEveryScreen(page) {
  await page.getByTestId('summary-unit').filter({ hasText: 'CNY' }).waitFor({ timeout: TIMEOUT });
  for (const row of POOL_ROWS) {
    await onScreen(page, `pool-row-${row}`).click();
    await page.getByTestId('ports').waitFor({ timeout: TIMEOUT });
    await page.getByTestId('open-calculator').click();
    await page.getByTestId('calc-close').click();
    await page.getByTestId('calculator').waitFor({ state: 'detached' });
    await page.goBack();
    await page.waitForURL(/\/home$/);
  }
  await pushAndBack(page, () => onScreen(page, 'user-panel').click(), 'setting-version', /\/home$/);

  await openTab(page, '矿池', 'pool');
  await page.getByTestId('pool-row-total-value').filter({ hasText: /^\d+\.\d{8} / }).waitFor({ timeout: TIMEOUT });

  await openTab(page, '矿工', 'miner');
  await pushAndBack(page, () => page.getByTestId('miner-row').first().click(), 'miner-detail', /\/miner$/);

  await openTab(page, '资产', 'assets');
  await page.getByTestId('open-payment-address').click();
  await page.getByTestId('payment-cancel').click();
  await page.getByTestId('payment-address').waitFor({ state: 'detached' });
  await pushAndBack(page, () => page.getByTestId('record-row-0').click(), 'record-amount', /\/assets$/);
  await page.getByRole('tab', { name: '支付记录' }).click();
  await pushAndBack(page, () => page.getByTestId('record-row-0').click(), 'record-amount', /\/assets$/);
  await openTab(page, '首页', 'home');
}

export async function heapAfterEveryScreen(browser) {
  const app = await benchApp();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await signIn(page, app);
    await onScreen(page, 'header-account-name').filter({ hasText: 'home' }).waitFor({ timeout: TIMEOUT });
    await page.getByTestId('summary-unit').filter({ hasText: 'CNY' }).waitFor({ timeout: TIMEOUT });
    const signedIn = await usedHeap(cdp);

    await visitEveryScreen(page);
    const everyScreen = await usedHeap(cdp);

    // The heaviest list the demo has: the farm's 5,000 workers in the miner tab.
    await pickSubAccount(page, 'farm5000');
    await openTab(page, '矿工', 'miner');
    await page.getByTestId('miner-list').filter({ has: page.getByTestId('miner-row') }).waitFor({ timeout: TIMEOUT });
    await page.waitForFunction(() => Number(document.querySelector('[data-testid="miner-list"]')?.getAttribute('data-rows')) >= 5000, null, {
      timeout: TIMEOUT,
    });
    const farm = await usedHeap(cdp);

    console.log('\nJS heap of the web app, used, after forced collections');
    console.log('| after | heap | budget |');
    console.log('|---|---|---|');
    console.log(`| sign-in, home tab | ${mb(signedIn).toFixed(1)} MB | |`);
    console.log(`| every tab and pushed screen visited | ${mb(everyScreen).toFixed(1)} MB | |`);
    const verdict = mb(farm) <= BUDGET_MB ? 'ok' : 'OVER';
    console.log(`| …and the 5,000-worker farm in the miner tab | ${mb(farm).toFixed(1)} MB | ≤ ${BUDGET_MB} MB ${verdict} |`);
  } finally {
    await context.close();
  }
}
