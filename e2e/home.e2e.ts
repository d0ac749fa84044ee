import { expect, test, type Page } from './journey';

import { settledShot, signIn, untilStill } from './harness';

type Language = 'zh' | 'en' | 'ru';

const LOADING = { zh: '加载中...', en: 'Loading...', ru: 'Загрузка...' } as const;
const HOME_TAB = { zh: '首页', en: 'Home', ru: 'Главная' } as const;

const text = (page: Page, id: string) => page.getByTestId(id).first();

for (const language of ['zh', 'en', 'ru'] as const satisfies readonly Language[]) {
  test(`home in ${language}: summary with prices, figure switch, pool rows, chart to the pool tab, sign-out`, async ({
    page,
  }) => {
    await signIn(page, 'solo@example.com', { language });
    // The greeting notice covers the user panel until it hides by itself.
    await expect(page.getByTestId('notice')).not.toBeInViewport({ timeout: 20_000 });

    // The summary: the total in yuan once earnings and prices are in.
    await expect(text(page, 'summary-unit')).toHaveText('CNY');
    await expect(text(page, 'summary-large')).toHaveText(/^\d+\.\d{4}$/);
    await expect(text(page, 'summary-small')).toHaveText(/^\d+\.\d{8} $/);
    await expect(text(page, 'user-email')).toHaveText('solo@example.com');
    await expect(text(page, 'user-uid')).toHaveText(/^UID：\S+$/);

    // Every pool row shows a price and the pool's own hash rate.
    for (const name of ['BTC', 'LTC', 'KAS', 'ETC']) {
      await expect(text(page, `pool-price-${name}`)).toHaveText(/^(?!0\.00 )\d+\.\d{2} CNY$/);
      await expect(text(page, `pool-network-${name}`)).toHaveText(/^\d+\.\d{2} [EPTGMK]H$/);
    }
    await expect(text(page, 'pool-earnings-BTC')).toHaveText(/^￥\d+\.\d{2} \/ \S+$/);
    await expect(text(page, 'pool-earnings-KAS')).toHaveText(/^¥ \d+\.\d{4} \/ \S+ $/);
    await expect(text(page, 'pool-rate-BTC')).toHaveText(/^\d+(\.\d+)?[EPTGMK]?H$/);
    await expect(text(page, 'pool-rate-KAS')).toHaveText(/^\d+(\.\d+)? [EPTGMK]?H$/);
    await settledShot(page, `home-${language}`);

    // Switching the figure to the current hash rate.
    await text(page, 'summary-title').click();
    await expect(page.getByTestId('modal-select-view')).toBeVisible();
    await settledShot(page, `home-figure-picker-${language}`);
    await page.getByTestId('select-row-2').click();
    await expect(text(page, 'summary-unit')).toHaveText(/^[EPTGMK]?H$/);
    await expect(text(page, 'summary-small')).not.toHaveText(LOADING[language]);
    await expect(text(page, 'summary-caption')).toHaveText(/^24H /);
    await settledShot(page, `home-hashrate-${language}`);

    // The small chart opens the pool tab in place of home.
    await text(page, 'summary-chart').click();
    await expect(page).toHaveURL(/\/pool$/);
    await page.getByRole('tab', { name: HOME_TAB[language] }).click();
    await expect(page).toHaveURL(/\/home$/);

    // Sign-out returns to an empty sign-in screen.
    await text(page, 'sign-out-button').click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByTestId('email-input')).toHaveValue('');
    await expect(page.getByTestId('code-input')).toHaveValue('');
    // The browser's back button stays on the sign-in page: no way back into the account's screens.
    await page.goBack();
    await untilStill(page);
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByTestId('sign-in-button')).toBeVisible();
    await expect(page.getByRole('tab')).toHaveCount(0);
  });
}

test('a reload of the home tab stays on home with its figures', async ({ page }) => {
  await signIn(page, 'solo@example.com', { language: 'zh' });
  await expect(text(page, 'summary-unit')).toHaveText('CNY');
  const urls: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) urls.push(new URL(frame.url()).pathname);
  });
  await page.reload();
  await expect(text(page, 'user-email')).toHaveText('solo@example.com');
  await expect(text(page, 'summary-unit')).toHaveText('CNY');
  await expect(text(page, 'pool-price-BTC')).toHaveText(/^(?!0\.00 )\d+\.\d{2} CNY$/);
  expect(urls.filter((path) => path === '/')).toEqual([]);
  await expect(page).toHaveURL(/\/home$/);
});
