/*
 * Checks the hash-rate calculator by working out its earnings a second time from the same network
 * figures the page received. A response listener captures those figures and has to be attached
 * before sign-in, or the answer could pass unseen. The test then opens the Litecoin pool screen,
 * waits for prices and figures, and compares what the dialog shows with its own big.js results.
 * Everything runs once per language, and only the expected wording differs.
 */
import { expect, test, type Page } from './journey';
import { Big } from 'big.js';

import { settledShot, signIn } from './harness';

type Language = 'zh' | 'en' | 'ru';

const TEXTS = {
  zh: { fee: '扣除 2% 费率后', negative: '算力不能为负数', merged: '含合并挖矿的 DOGE 与 BELLS' },
  en: { fee: 'After fees of 2%', negative: 'The hash rate cannot be negative', merged: 'Including the merged-mined DOGE and BELLS' },
  ru: { fee: 'После комиссии 2%', negative: 'Хешрейт не может быть отрицательным', merged: 'С учётом DOGE и BELLS из совместного майнинга' },
} as const;

/**
 * Ordered in steps of a thousand: a unit's position is used as its exponent, so a gap or a swap
 * here would skew the expected earnings.
 */
const UNITS = ['H', 'KH', 'MH', 'GH', 'TH', 'PH', 'EH'];

type Network = { rewards_per_unit: number; reward_unit: string };

// The Litecoin network figures the screen received: the calculator works from these.
function watchNetwork(page: Page): () => Network | null {
  // Stays null until a matching answer has been read, and a later one replaces it. The caller gets
  // a getter because the value arrives after this function has returned.
  let ltc: Network | null = null;
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (!url.pathname.endsWith('/api/network/hashrate') || url.searchParams.get('coin') !== 'LTC' || !response.ok()) return;
    ltc = ((await response.json()) as { data: { LTC: Network } }).data.LTC;
  });
  return () => ltc;
}

for (const language of ['zh', 'en', 'ru'] as const satisfies readonly Language[]) {
  test(`calculator in ${language}: Litecoin earnings of a hash rate per day, month and year after the node's fee`, async ({ page }) => {
    const network = watchNetwork(page);
    await signIn(page, 'solo@example.com', { language });
    await expect(page.getByTestId('summary-unit').first()).toHaveText('CNY');
    await page.getByTestId('pool-row-LTC').click();
    await expect(page).toHaveURL(/\/poolHashrate\?coin=LTC/);
    const screen = page.getByTestId('pool-hashrate-screen');
    // Prices, fees and the merged yields are all in once line 1 shows yuan.
    await expect(screen.getByTestId('figure-daily-value')).toHaveText(/^¥ \d+\.\d{2} \/ \S+$/);
    await expect(screen.getByTestId('figure-model-value')).toHaveText(/^PPS 2%$/);
    // The listener reads the body asynchronously, so the screen may be drawn before the figures
    // are stored. The non-null assertion below rests on this wait.
    await expect.poll(network).not.toBeNull();
    const { rewards_per_unit: reward, reward_unit: rewardUnit } = network()!;

    // The sign-in greeting would cover the dialog's title in the picture.
    await expect(page.getByTestId('notice')).not.toBeInViewport({ timeout: 20_000 });
    await screen.getByTestId('open-calculator').click();
    const calculator = page.getByTestId('calculator');
    await expect(calculator).toBeVisible();
    await expect(calculator.getByTestId(`calc-unit-${rewardUnit}`)).toHaveAttribute('aria-checked', 'true');

    const input = calculator.getByTestId('calc-input');
    await input.fill('-5');
    await expect(calculator.getByTestId('calc-hint')).toContainText(TEXTS[language].negative);
    // A negative rate removes the results altogether; they are not shown as zero.
    await expect(calculator.getByTestId('calc-day')).toHaveCount(0);

    // 250 MH, typed key by key: the figures follow each keystroke.
    await input.fill('');
    await calculator.getByTestId('calc-unit-MH').click();
    await input.pressSequentially('25');
    // Converts the typed MH into the unit the reward is quoted in, then takes off the 2% fee. With
    // a reward per GH the exponent is 3 * (2 - 3) = -3, so 250 MH counts as 0.25 GH.
    const perDay = (rate: string) =>
      new Big(rate)
        .times(new Big(`1e${3 * (UNITS.indexOf('MH') - UNITS.indexOf(rewardUnit))}`))
        .times(reward)
        .times(0.98);
    await expect(calculator.getByTestId('calc-day-coin')).toHaveText(`${perDay('25').toFixed(8)} LTC`);
    await input.press('0');
    for (const [period, days] of [['day', 1], ['month', 30], ['year', 365]] as const) {
      // The days are multiplied in before rounding to eight decimals; multiplying a rounded day
      // would carry its error up to 365 times.
      await expect(calculator.getByTestId(`calc-${period}-coin`)).toHaveText(`${perDay('250').times(days).toFixed(8)} LTC`);
      await expect(calculator.getByTestId(`calc-${period}-yuan`)).toHaveText(/^≈ ¥ (?!0\.00$)\d+\.\d{2}$/);
      await expect(calculator.getByTestId(`calc-${period}-merged`)).toHaveText(/^\+ \d+\.\d{8} DOGE\+ \d+\.\d{8} BELLS$/);
    }
    await expect(calculator.getByTestId('calc-fee')).toContainText(TEXTS[language].fee);
    await expect(calculator.getByTestId('calc-merged-note')).toContainText(TEXTS[language].merged);
    await settledShot(page, `calculator-LTC-${language}`);

    await calculator.getByTestId('calc-close').click();
    await expect(calculator).toHaveCount(0);
  });
}
