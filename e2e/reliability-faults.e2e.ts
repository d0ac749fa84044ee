import { expect, test, type Page } from './journey';

import { shot, signIn, untilStill } from './harness';
import {
  back,
  closeDrawer,
  closedOverlay,
  COINS,
  describeFaults,
  devSwitch,
  expectNothingLeftUp,
  FAULT_KINDS,
  header,
  openTab,
  pickCoin,
  pickSubAccount,
  present,
  shown,
  switchOff,
  watchApp,
  type SwitchReport,
} from './reliability';

// A walk through every screen while three node replies in ten fail, in every way the demo knows, until
// enough of each kind have been met. The screens must keep working: notices, never a broken page.
const POOL_ROWS = ['BTC', 'LTC', 'KAS', 'ETC'] as const;
// Shared and cancelled reads send far fewer requests a round than the hand-built loads did: a round also reads
// each tab anew through its "updated" line, and the walk ends at 120 faults with every kind met.
const ENOUGH_FAULTS = 120;
// Loads that fail leave some controls away (no rows, no ports): a step waits this long for them, a little past
// the longest hold of a slow fault below.
const SHORT = 2_500;

test.describe.configure({ timeout: 10 * 60_000 });
// A control that never comes is a fault to see at once, not at the end of the journey's time.
test.use({ actionTimeout: 15_000 });

test.afterEach(async () => {
  await switchOff();
});

// The demo owner already has the three sub-accounts a node allows: a creation is refused (or meets a fault).
async function refusedCreation(page: Page): Promise<void> {
  await header(page).getByTestId('header-account').click();
  await page.getByTestId('add-sub-account').click();
  const form = page.getByTestId('create-sub-account');
  await form.getByTestId('create-name-input').fill('rig-x');
  await form.getByTestId('create-submit').click();
  await expect(page.getByTestId('global-loading')).toHaveCount(0, { timeout: 15_000 });
  await form.getByTestId('create-cancel').click();
  await closedOverlay(page, 'create-sub-account');
  await closeDrawer(page);
}

async function pickInSelectView(page: Page, row: number): Promise<void> {
  const sheet = page.getByTestId('modal-select-view');
  await expect(sheet).toBeVisible();
  await sheet.getByTestId(`select-row-${row}`).click();
  await closedOverlay(page, 'modal-select-view');
}

// The user flicks through coins and sub-accounts without waiting for the figures: every live tab reloads.
async function switchAgainAndAgain(page: Page, round: number): Promise<void> {
  for (let i = 0; i < 3; i += 1) {
    await pickCoin(page, COINS[(round + i + 1) % COINS.length]);
    await pickSubAccount(page, round + i);
  }
}

// A reload starts the app anew, signed in: home's one-time loads (prices, site, version) meet the faults too.
async function restart(page: Page): Promise<void> {
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await expect(header(page)).toBeVisible();
}

async function homeSteps(page: Page, round: number): Promise<void> {
  await openTab(page, 'home');
  await shown(page, 'summary-title').click();
  await pickInSelectView(page, round % 3);
  await pickSubAccount(page, round);
  if (round % 3 === 0) await refusedCreation(page);

  // Each coin's pool screen, its calculator and port groups.
  await shown(page, `pool-row-${POOL_ROWS[round % POOL_ROWS.length]}`).click();
  await expect(page).toHaveURL(/\/poolHashrate\?coin=/);
  const screen = page.getByTestId('pool-hashrate-screen');
  await screen.getByTestId('open-calculator').click();
  const calculator = page.getByTestId('calculator');
  await expect(calculator).toBeVisible();
  await calculator.getByTestId('calc-input').fill(String(10 + round));
  await calculator.getByTestId('calc-close').click();
  await closedOverlay(page, 'calculator');
  if (await present(screen.getByRole('tab').nth(1), 3_000)) await screen.getByRole('tab').nth(1).click();
  await back(page, /\/home$/);

  // Settings: the version dialog, and the cancellation's dialog opened and closed (the account stays).
  await shown(page, 'user-panel').click();
  await expect(page).toHaveURL(/\/setting$/);
  await page.getByTestId('setting-version').click();
  await page.getByTestId('alert-dialog').getByTestId('alert-button-0').click();
  await closedOverlay(page, 'alert-dialog');
  await page.getByTestId('setting-cancel-account').click();
  await page.getByTestId('modal-email-verify').getByTestId('verify-cancel').click();
  await closedOverlay(page, 'modal-email-verify');
  await back(page, /\/home$/);
  await pickCoin(page, COINS[round % COINS.length]);
}

async function poolSteps(page: Page, round: number): Promise<void> {
  await openTab(page, 'pool');
  await pickSubAccount(page, round + 1);
  await pickCoin(page, COINS[(round + 1) % COINS.length]);
}

async function minerSteps(page: Page, round: number): Promise<void> {
  await openTab(page, 'miner');
  const screen = page.getByTestId('miner-screen');
  await screen.getByTestId(`tab-${round % 3}`).click();
  await screen.getByTestId('sort-realtime').click();
  await screen.getByTestId('miner-search').fill(round % 2 ? 'rig' : '');
  const row = screen.getByTestId('miner-row');
  if (await present(row, SHORT)) {
    await row.first().click();
    await expect(page).toHaveURL(/\/minerDetail\?/);
    await expect(page.getByTestId('miner-detail')).toBeVisible();
    await back(page, /\/miner$/);
  }
  await screen.getByTestId('miner-search').fill('');
  await pickSubAccount(page, round + 2);
}

// Scrolls the list a few pages down: each end reached asks for the next page.
async function pageRecords(page: Page): Promise<void> {
  const list = page.getByTestId('records-list');
  if (!(await present(list.getByTestId(/^record-row-/).first(), SHORT))) return;
  for (let i = 0; i < 4; i += 1) {
    await list.hover();
    await page.mouse.wheel(0, 2500);
    await untilStill(page);
  }
}

async function openRecord(page: Page, route: RegExp): Promise<void> {
  const row = page.getByTestId('record-row-0');
  if (!(await present(row, SHORT))) return;
  await row.click();
  await expect(page).toHaveURL(route);
  await back(page, /\/assets$/);
}

async function paymentForm(page: Page, round: number): Promise<void> {
  await page.getByTestId('open-payment-address').click();
  const form = page.getByTestId('payment-address');
  await expect(form).toBeVisible();
  await expect(page.getByTestId('global-loading')).toHaveCount(0, { timeout: 15_000 });
  await form.getByTestId('payment-coin').click();
  await pickInSelectView(page, round % 4);
  await expect(page.getByTestId('global-loading')).toHaveCount(0, { timeout: 15_000 });
  // A failed read of the coin's settings offers a retry instead of the fields: one retry, then leave the form.
  if (await form.getByTestId('payment-unread').isVisible()) {
    await form.getByTestId('payment-retry').click();
    await expect(page.getByTestId('global-loading')).toHaveCount(0, { timeout: 15_000 });
  }
  if (!(await present(form.getByTestId('payment-save'), SHORT))) {
    await form.getByTestId('payment-cancel').click();
    await closedOverlay(page, 'payment-address');
    return;
  }
  await form.getByTestId('payment-save').click();
  // A code never mailed: the node refuses the change (or fails), the busy overlay goes either way.
  const confirm = page.getByTestId('email-verification');
  if (await present(confirm, 3_000)) {
    await confirm.getByTestId('code-input').fill('000000');
    await confirm.getByTestId('verification-submit').click();
    await expect(page.getByTestId('global-loading')).toHaveCount(0, { timeout: 15_000 });
    // A refusal closes the confirmation by itself, a failed request leaves it for the user to close.
    await confirm
      .getByTestId('verification-cancel')
      .click({ timeout: 1_000 })
      .catch(() => undefined);
    await closedOverlay(page, 'email-verification');
  }
  await form.getByTestId('payment-cancel').click();
  await closedOverlay(page, 'payment-address');
}

async function exportRecords(page: Page): Promise<void> {
  await page.getByTestId('export-records').click();
  const dialog = page.getByTestId('export-dialog');
  await expect(dialog).toBeVisible();
  // Done (the dialog goes), or a page failed: one retry, then give up.
  for (let attempt = 0; attempt < 2; attempt += 1) {
    await expect.poll(async () => (await dialog.count()) === 0 || (await dialog.getByTestId('export-failed').isVisible()), { timeout: 60_000 }).toBe(true);
    if ((await dialog.count()) === 0) return;
    if (attempt === 0) await dialog.getByTestId('export-retry').click();
  }
  await dialog.getByTestId('export-cancel').click();
  await closedOverlay(page, 'export-dialog');
}

async function assetsSteps(page: Page, round: number): Promise<void> {
  await openTab(page, 'assets');
  await page.getByTestId('assets-type').click();
  await pickInSelectView(page, round % 3);
  if (round % 2 === 0) await paymentForm(page, round);
  await pageRecords(page);
  await openRecord(page, /\/IncomeRecord\?/);
  await page.getByRole('tab', { name: '支付记录' }).click();
  await openRecord(page, /\/expenditureRecords\?/);
  if (round % 3 === 1) await exportRecords(page);
  await page.getByRole('tab', { name: '收入记录' }).click();
  await pickSubAccount(page, round);
}

// The shown tab's "updated" line: every read of the tab again, under the same faults.
async function refreshShownTab(page: Page): Promise<void> {
  const stamp = shown(page, 'figures-status').filter({ visible: true });
  if (await present(stamp, SHORT)) await stamp.first().click();
  await expectNothingLeftUp(page);
}

const enough = (report: SwitchReport) => report.total >= ENOUGH_FAULTS && FAULT_KINDS.every((kind) => report.served[kind] > 0);

test('every screen survives a node that fails three replies in ten', async ({ page }) => {
  const watch = await watchApp(page);
  const faults = async () => describeFaults(await devSwitch());
  await signIn(page, 'solo@example.com', { language: 'zh' });
  await expect(header(page).getByTestId('header-account-name')).toHaveText('home');
  // Slow faults still come, held long enough to be slow but not for seconds each: the walk is about surviving them.
  await devSwitch({ rate: 0.3, delayMs: 0, slowMs: [200, 600], seed: 'reliability-faults', reset: true });

  const started = Date.now();
  let round = 0;
  try {
    while (!enough(await devSwitch())) {
      if (round % 2 === 1) await restart(page);
      for (const steps of [homeSteps, poolSteps, minerSteps, assetsSteps]) {
        await steps(page, round);
        await switchAgainAndAgain(page, round);
        await expectNothingLeftUp(page);
        await refreshShownTab(page);
      }
      round += 1;
      expect(watch.problems, watch.problems.join('\n')).toEqual([]);
    }
  } catch (error) {
    console.log(`Faults met until the journey stopped:\n${await faults()}`);
    throw error;
  }

  // Everything still answers the user.
  for (const name of ['home', 'pool', 'miner', 'assets'] as const) {
    await openTab(page, name);
    await shot(page, `reliability-faults-${name}`);
  }
  await expectNothingLeftUp(page);
  const report = await devSwitch();
  console.log(`Fault journey: ${round} rounds in ${Math.round((Date.now() - started) / 1000)} s; ${describeFaults(report)}`);
  await watch.expectClean(faults);
});
