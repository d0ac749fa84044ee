// One quantity reads the same wherever it is shown: the account's earnings and hash rates on every tab and on
// "My nodes", and the value of a unit of hash rate in the home table, on the coin's pool screen and in the calculator.
import { Big } from 'big.js';

import { expect, test, type Page } from './journey';

import { registerFresh, untilStill } from './harness';
import { COINS, devSwitch, FROZEN_AT, header, openTab, pickCoin, shown, switchOff, type Coin } from './reliability';

const LABEL: Record<Coin, string> = { 'PI-BTC': 'BTC', 'VA-LTC': 'LTC', KAS: 'KAS', ETC: 'ETC' };
const TABLE_ROWS = ['BTC', 'LTC', 'KAS', 'ETC'] as const;

const text = async (page: Page, id: string) => ((await shown(page, id).textContent()) ?? '').trim();

/** The number in a shown text ("¥ 0.2077 / TH" → 0.2077), with how many decimals it was written with. */
function numberIn(shownText: string): { value: Big; digits: number } {
  const match = /\d+(?:\.(\d+))?/.exec(shownText);
  if (!match) throw new Error(`no number in "${shownText}"`);
  return { value: new Big(match[0]), digits: match[1]?.length ?? 0 };
}

/** Two forms of one figure agree once the longer is rounded, half away from zero, to the shorter's decimals. */
function expectSameFigure(a: string, b: string, what: string): void {
  const [x, y] = [numberIn(a), numberIn(b)];
  const digits = Math.min(x.digits, y.digits);
  expect(x.value.round(digits, Big.roundHalfUp).toFixed(digits), `${what}: "${a}" and "${b}"`).toBe(y.value.round(digits, Big.roundHalfUp).toFixed(digits));
}

async function pickFigure(page: Page, opener: string, row: number): Promise<void> {
  await shown(page, opener).click();
  const sheet = page.getByTestId('modal-select-view');
  await expect(sheet).toBeVisible();
  await untilStill(page);
  await sheet.getByTestId(`select-row-${row}`).click();
  await expect(sheet).toHaveCount(0);
}

test.beforeEach(async () => {
  // The node answers the same however late a screen asks.
  await devSwitch({ rate: 0, now: Date.parse(FROZEN_AT) });
});
test.afterEach(async () => {
  await switchOff();
});

test('same figure, same value: earnings and hash rates agree on home, the pool tab, the assets card and "My nodes"', async ({ page }) => {
  test.setTimeout(240_000);
  // A fresh address has one sub-account on one node: "My nodes" then shows that sub-account's own figures.
  await registerFresh(page, `same-figure-${Date.now()}@example.com`, 'zh');
  for (const coin of COINS) {
    await pickCoin(page, coin);
    const label = LABEL[coin];
    await openTab(page, 'pool');
    const row = (id: string) => text(page, `pool-row-${id}-value`);
    await expect(shown(page, 'pool-row-total-value')).toHaveText(new RegExp(`^\\d+\\.\\d{8} ${label}$`));
    await expect(shown(page, 'pool-row-hash24-value')).toHaveText(/^\d/);
    const pool = { total: await row('total'), unpaid: await row('unpaid'), yuan: await row('yuan'), hash24: await row('hash24'), current: await row('current'), online: await row('online'), offline: await row('offline') };

    await openTab(page, 'home');
    await expect(shown(page, 'summary-small')).toHaveText(`${pool.total.replace(` ${label}`, '')} `);
    await expect(shown(page, 'summary-large')).toHaveText(pool.yuan.replace('¥ ', ''));
    await pickFigure(page, 'summary-title', 1);
    await expect(shown(page, 'summary-small')).toHaveText(pool.unpaid.replace(` ${label}`, ''));
    await pickFigure(page, 'summary-title', 2);
    await expect(shown(page, 'summary-small')).toHaveText(pool.hash24);
    await expect(shown(page, 'summary-large')).toHaveText(pool.current.split(' ')[0]);
    await pickFigure(page, 'summary-title', 0);

    await openTab(page, 'assets');
    await expect(shown(page, 'assets-amount')).toHaveText(pool.total.replace(` ${label}`, ''));
    await expect(shown(page, 'assets-quote')).toContainText(pool.yuan.replace('¥ ', ''));
    await pickFigure(page, 'assets-type', 2);
    await expect(shown(page, 'assets-amount')).toHaveText(pool.unpaid.replace(` ${label}`, ''));
    await pickFigure(page, 'assets-type', 0);

    await header(page).getByTestId('header-account').click();
    await untilStill(page);
    await page.getByTestId('account-drawer').getByTestId('open-my-nodes').click();
    const nodes = page.getByTestId('my-nodes-screen');
    const node = nodes.getByTestId(/^my-node-http/).first();
    await expect(node).toContainText(pool.current);
    await expect(node).toContainText(`在线${pool.online}`);
    await expect(node).toContainText(`离线${pool.offline}`);
    await page.goBack();
    await expect(page).toHaveURL(/\/assets$/);
  }
});

test('same figure, same value: a unit of hash rate is worth the same in the home table, on the pool screen and in the calculator', async ({ page }) => {
  test.setTimeout(240_000);
  await registerFresh(page, `unit-value-${Date.now()}@example.com`, 'zh');
  for (const name of TABLE_ROWS) {
    await openTab(page, 'home');
    const column = shown(page, `pool-earnings-${name}`);
    await expect(column).toHaveText(/\d+\.\d+ \/ /);
    const homeColumn = await column.textContent();

    await shown(page, `pool-row-${name}`).click();
    const screen = page.getByTestId('pool-hashrate-screen');
    const daily = screen.getByTestId('figure-daily-value');
    await expect(daily).toHaveText(/^¥ \d+\.\d+ \/ \S+$/);
    const line = (await daily.textContent())!;
    expectSameFigure(homeColumn!, line, `${name}: the home column and the pool screen's daily line`);

    // One unit of the reward's own unit; the calculator takes the node's fee off, so it is put back here.
    await screen.getByTestId('open-calculator').click();
    const calculator = page.getByTestId('calculator');
    await expect(calculator).toBeVisible();
    await calculator.getByTestId('calc-input').fill('1');
    const yuan = calculator.getByTestId('calc-day-yuan');
    await expect(yuan).toHaveText(/^≈ ¥ \d+\.\d+$/);
    const fee = calculator.getByTestId('calc-fee');
    const share = (await fee.count()) > 0 ? new Big(numberIn((await fee.textContent())!).value).div(100) : new Big(0);
    const calculated = numberIn((await yuan.textContent())!);
    const beforeFees = calculated.value.div(new Big(1).minus(share));
    const shownLine = numberIn(line);
    // The calculator's figure is rounded after the fee: undone, it may stand one last digit apart.
    const step = new Big(10).pow(-Math.min(calculated.digits, shownLine.digits));
    expect(beforeFees.minus(shownLine.value).abs().lte(step), `${name}: the calculator's ${calculated.value} before a fee of ${share} and the line's ${shownLine.value}`).toBe(true);
    await calculator.getByTestId('calc-close').click();
    await expect(calculator).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
  }
});
