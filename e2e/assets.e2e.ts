import { expect, test, type Locator, type Page } from './journey';

import { passHumanCheck, readMailedCode, settledShot, signIn } from './harness';

type Language = 'zh' | 'en' | 'ru';

// Dates on screen are local: a zone of its own, so the oldest record's date can be worked out here.
test.use({ timezoneId: 'Asia/Shanghai' });

const EMAIL = 'solo@example.com';
const DAY = 86_400_000;
const SHANGHAI = 8 * 3_600_000;
// The demo node keeps 53 settled days of the "home" sub-account, stamped at 00:00 UTC.
const HOME_DAYS = 53;

const TEXTS = {
  zh: { tab: '资产', income: '收入记录', payments: '支付记录', noMore: '没有更多数据了', paid: '已支付', processing: '支付中', fee: '2.50 %' },
  en: { tab: 'Assets', income: 'Income records', payments: 'Payout records', noMore: 'No more data', paid: 'Paid', processing: 'Processing', fee: '2.50 %' },
  ru: {
    tab: 'Активы',
    income: 'История доходов',
    payments: 'История выплат',
    noMore: 'Больше данных нет',
    paid: 'Выплачено',
    processing: 'В обработке',
    fee: '2.50 %',
  },
} as const;

// An address the demo node takes: 20 to 128 letters and digits.
const JKC_ADDRESS = '7JkcDemoPayoutAddress0123456789';

const notices = (page: Page) => page.getByTestId('notice');

// "YYYY-MM-DD 08:00:00": a day stamped at midnight UTC, read in Shanghai.
function oldestIncomeDate(now = Date.now()): string {
  const first = (Math.floor(now / DAY) - HOME_DAYS) * DAY;
  return `${new Date(first + SHANGHAI).toISOString().slice(0, 10)} 08:00:00`;
}

async function openAssets(page: Page, language: Language): Promise<void> {
  // Prices come with the home tab; the summary's yuan estimate reads them.
  await expect(page.getByTestId('summary-unit').first()).toHaveText('CNY');
  await page.getByRole('tab', { name: TEXTS[language].tab }).click();
  await expect(page).toHaveURL(/\/assets$/);
  await expect(page.getByTestId('assets-amount')).toHaveText(/^\d+\.\d{8}$/);
  await expect(page.getByTestId('assets-quote')).toHaveText(/^(?!0\.0000$)\d+\.\d{4}$/);
  await expect(page.getByTestId('record-row-0')).toBeVisible();
}

// Scrolls the virtualised list to its end until the footer says there is no more.
async function scrollToLastPage(page: Page, list: Locator, noMore: string): Promise<void> {
  await expect
    .poll(async () => {
      await list.hover();
      await page.mouse.wheel(0, 3000);
      return list.getByText(noMore, { exact: true }).isVisible();
    })
    .toBe(true);
}

async function openForm(page: Page): Promise<Locator> {
  await page.getByTestId('open-payment-address').click();
  const form = page.getByTestId('payment-address');
  await expect(form).toBeVisible();
  await expect(page.getByTestId('global-loading')).toHaveCount(0);
  return form;
}

async function pickFormCoin(page: Page, form: Locator, row: number, name: string): Promise<void> {
  await form.getByTestId('payment-coin').click();
  await page.getByTestId('modal-select-view').getByTestId(`select-row-${row}`).click();
  await expect(form.getByTestId('payment-coin-name')).toHaveText(name);
}

async function fillForm(form: Locator, threshold: string, address: string): Promise<void> {
  await form.getByTestId('payment-threshold').fill(threshold);
  await form.getByTestId('payment-address-input').fill(address);
  await form.getByTestId('payment-save').click();
}

// Mails a code from the confirmation and returns it from the dev mailbox.
async function mailCode(page: Page, confirm: Locator): Promise<string> {
  const previous = await readMailedCode(EMAIL);
  await confirm.getByTestId('email-code-button').click();
  await passHumanCheck(page);
  await expect(confirm.getByTestId('email-code-button')).toContainText('60');
  return readMailedCode(EMAIL, previous);
}

async function verify(confirm: Locator, code: string): Promise<void> {
  await confirm.getByTestId('code-input').fill(code);
  await confirm.getByTestId('verification-submit').click();
}

const JKC_ROW = 7;

test('payout address of a coin without settings: refused below the minimum before the code, refused by the node, set with the same code, reloaded, cleared', async ({ page }) => {
  await signIn(page, EMAIL, { language: 'zh' });
  await openAssets(page, 'zh');

  // The form opens on the active coin with its seeded setting.
  let form = await openForm(page);
  await expect(form.getByTestId('payment-coin-name')).toHaveText('BTC');
  await expect(form.getByTestId('payment-threshold')).toHaveValue('0.01');
  await expect(form.getByTestId('payment-address-input')).toHaveValue(/^bc1q\w+$/);
  // The placeholder is drawn over an empty field only; the field is named after it all the time.
  await expect(form.getByTestId('payment-threshold')).toHaveAttribute('aria-label', '最低 0.005');

  await pickFormCoin(page, form, JKC_ROW, 'JKC');
  await expect(form.getByTestId('payment-threshold')).toHaveValue('');
  await expect(form.getByTestId('payment-address-input')).toHaveValue('');
  await expect(form.getByText('最低 5', { exact: true })).toBeVisible();
  await expect(form.getByTestId('payment-coin-note')).toContainText('挖VA-LTC送JKC, JKC起付5, 如不填写付款地址则自动累计。');
  await settledShot(page, 'assets-form-jkc-zh');

  // Below the coin's minimum: refused at once, before the human check and the mailed code.
  const confirm = page.getByTestId('email-verification');
  await fillForm(form, '1', JKC_ADDRESS);
  await expect(notices(page).filter({ hasText: '提示起付额不能低于 5 JKC' })).toBeVisible();
  await expect(confirm).toHaveCount(0);
  await expect(form.getByTestId('payment-threshold')).toHaveValue('1');

  // Refused by the node for another reason: only the confirmation closes, the form keeps the values.
  await fillForm(form, '10', 'JKC-short');
  await expect(confirm.getByTestId('verification-summary')).toContainText(
    '您正在修改 JKC 支付配置, 支付地址 JKC-short , 起付额 10 , 请验证邮件。',
  );
  await expect(confirm.getByTestId('verification-email')).toHaveValue(EMAIL);
  const code = await mailCode(page, confirm);
  await settledShot(page, 'assets-confirm-jkc-zh');
  await verify(confirm, code);
  await expect(notices(page).filter({ hasText: '提示设置失败!The address must be 20 to 128 letters, digits or ":"' })).toBeVisible();
  await expect(confirm).toHaveCount(0);
  await expect(form.getByTestId('payment-threshold')).toHaveValue('10');
  await expect(form.getByTestId('payment-address-input')).toHaveValue('JKC-short');
  await settledShot(page, 'assets-refused-zh');

  // A valid address with the same code: both modals close.
  await form.getByTestId('payment-address-input').fill(JKC_ADDRESS);
  await form.getByTestId('payment-save').click();
  await expect(confirm.getByTestId('code-input')).toHaveValue('');
  await verify(confirm, code);
  await expect(notices(page).filter({ hasText: '提示设置成功！' })).toBeVisible();
  await expect(confirm).toHaveCount(0);
  await expect(form).toHaveCount(0);

  // The next opening keeps the form's coin and loads the saved setting from the node.
  form = await openForm(page);
  await expect(form.getByTestId('payment-coin-name')).toHaveText('JKC');
  await expect(form.getByTestId('payment-threshold')).toHaveValue('10');
  await expect(form.getByTestId('payment-address-input')).toHaveValue(JKC_ADDRESS);
  await settledShot(page, 'assets-form-saved-zh');
  await form.getByTestId('payment-cancel').click();
  await expect(form).toHaveCount(0);

  // The code was used up and its countdown runs with the tab: a reload starts a fresh tab for the next code.
  await page.reload();
  await openAssets(page, 'zh');
  form = await openForm(page);
  await pickFormCoin(page, form, JKC_ROW, 'JKC');
  await expect(form.getByTestId('payment-threshold')).toHaveValue('10');
  await fillForm(form, '', '');
  await expect(confirm.getByTestId('verification-summary')).toContainText('您正在置空 JKC 支付配置, 置空成功后收益将累积。');
  await verify(confirm, await mailCode(page, confirm));
  await expect(notices(page).filter({ hasText: '提示设置成功！' })).toBeVisible();
  await expect(form).toHaveCount(0);

  form = await openForm(page);
  await expect(form.getByTestId('payment-coin-name')).toHaveText('JKC');
  await expect(form.getByTestId('payment-threshold')).toHaveValue('');
  await expect(form.getByTestId('payment-address-input')).toHaveValue('');
});

for (const language of ['zh', 'en', 'ru'] as const satisfies readonly Language[]) {
  test(`assets in ${language}: the income list to its oldest day, one record of each kind, the payout form`, async ({ page }) => {
    const texts = TEXTS[language];
    await signIn(page, EMAIL, { language });
    await openAssets(page, language);
    await expect(page.getByTestId('record-row-0')).toHaveText(/^\d{4}-\d{2}-\d{2} 08:00:00.+:\d+(\.\d+)?[EPTGMK]?H\d+\.\d{8} BTC$/);
    await expect(page.getByTestId('notice')).not.toBeInViewport({ timeout: 20_000 });
    await settledShot(page, `assets-${language}`);

    // The income list, page by page, down to its oldest day.
    const list = page.getByTestId('records-list');
    const oldest = oldestIncomeDate();
    await scrollToLastPage(page, list, texts.noMore);
    const oldestRow = list.getByTestId(/^record-row-/).filter({ hasText: oldest });
    await expect(oldestRow).toHaveCount(1);
    // At the very end, the oldest row and the footer stand clear of the floating tab bar.
    await list.hover();
    await page.mouse.wheel(0, 5000);
    const footer = list.getByText(texts.noMore, { exact: true });
    await expect(footer).toBeInViewport();
    const barTop = (await page.getByRole('tab', { name: texts.tab }).boundingBox())!.y;
    await expect.poll(async () => (await footer.boundingBox())!.y + (await footer.boundingBox())!.height).toBeLessThan(barTop);
    expect((await oldestRow.boundingBox())!.y).toBeGreaterThan(0);
    await settledShot(page, `assets-income-end-${language}`);

    // The oldest day in full: paid long ago, the node shows its fee.
    await oldestRow.click();
    await expect(page).toHaveURL(/\/IncomeRecord\?/);
    await expect(page.getByTestId('record-date')).toContainText(oldest);
    await expect(page.getByTestId('record-amount')).toHaveText(/\d+\.\d{8} BTC$/);
    await expect(page.getByTestId('record-status')).toContainText(texts.paid);
    await expect(page.getByTestId('record-fee')).toContainText(texts.fee);
    await expect(page.getByTestId('record-hashrate')).toHaveText(/\d+(\.\d+)? [EPTGMK]?H$/);
    await settledShot(page, `assets-income-record-${language}`);
    await page.goBack();
    await expect(page).toHaveURL(/\/assets$/);
    // The tab stayed alive: the list still holds its last page.
    await expect(list.getByText(texts.noMore, { exact: true })).toBeVisible();

    // The payment list; its newest payout is still being processed.
    await page.getByRole('tab', { name: texts.payments }).click();
    await expect(page.getByTestId('record-row-0')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\d+\.\d{8} BTC$/);
    await settledShot(page, `assets-payments-${language}`);
    await page.getByTestId('record-row-0').click();
    await expect(page).toHaveURL(/\/expenditureRecords\?/);
    await expect(page.getByTestId('record-status')).toContainText(texts.processing);
    await expect(page.getByTestId('record-hash')).toContainText(/[0-9a-z]{64}$/);
    await settledShot(page, `assets-payment-record-${language}`);
    await page.goBack();
    await expect(page).toHaveURL(/\/assets$/);
    // Still the payment list, in its own row form.
    await expect(page.getByTestId('record-row-0')).toHaveText(/^\S+ \S+\d+\.\d{8} BTC$/);

    // The payout form and its confirmation, left without sending.
    const form = await openForm(page);
    await expect(form.getByTestId('payment-threshold')).toHaveValue('0.01');
    await settledShot(page, `assets-form-${language}`);
    await form.getByTestId('payment-save').click();
    const confirm = page.getByTestId('email-verification');
    await expect(confirm.getByTestId('verification-email')).toHaveValue(EMAIL);
    await settledShot(page, `assets-confirm-${language}`);
    await confirm.getByTestId('verification-cancel').click();
    await expect(confirm).toHaveCount(0);
    await form.getByTestId('payment-cancel').click();
    await expect(form).toHaveCount(0);
  });
}

test('record pages that could not be read: the failure and its retry in place, the rows kept, the list back through the retry', async ({ page }) => {
  // The first page of the payment list and the second of the income list each fail once.
  const failOnce = new Set(['payouts 1', 'rewards 2']);
  await page.route(/\/api\/subaccount\/(rewards|payouts)\?/, async (route) => {
    const url = new URL(route.request().url());
    const which = `${url.pathname.split('/').pop()} ${url.searchParams.get('page')}`;
    if (!failOnce.delete(which)) return route.continue();
    // A proxy's error page: the node is there, the page failed (no answer at all would be the offline banner).
    return route.fulfill({ status: 502, contentType: 'text/html', body: '<html>502 Bad Gateway</html>' });
  });
  await signIn(page, EMAIL, { language: 'zh' });
  await openAssets(page, 'zh');

  // A further page: the rows stay, the foot offers the retry, and the list goes on from the failed page.
  const list = page.getByTestId('records-list');
  const retryMore = list.getByTestId('records-more-failed-retry');
  await expect
    .poll(async () => {
      await list.hover();
      await page.mouse.wheel(0, 3000);
      return retryMore.isVisible();
    })
    .toBe(true);
  await expect(notices(page).filter({ hasText: '获取收入账单列表失败' })).toBeVisible();
  await expect(list.getByTestId('records-more-failed')).toContainText('更多记录获取失败');
  await expect(page.getByTestId('record-row-19')).toBeAttached();
  await settledShot(page, 'assets-more-failed-zh');
  await retryMore.click();
  await expect(page.getByTestId('record-row-39')).toBeAttached();
  await scrollToLastPage(page, list, TEXTS.zh.noMore);

  // A first page: its failure in place of the list, never "no records".
  await page.getByRole('tab', { name: TEXTS.zh.payments }).click();
  const failed = page.getByTestId('records-failed');
  await expect(failed).toContainText('记录获取失败');
  await expect(page.getByText('暂无记录', { exact: true })).toHaveCount(0);
  await expect(notices(page).filter({ hasText: '获取支付账单列表' })).toBeVisible();
  await settledShot(page, 'assets-list-failed-zh');
  await failed.getByTestId('records-failed-retry').click();
  await expect(page.getByTestId('record-row-0')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\d+\.\d{8} BTC$/);
  await expect(failed).toHaveCount(0);
});
