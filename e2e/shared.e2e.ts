/*
 * Walks through the controls in the app's header: choosing a sub-account from the drawer, choosing
 * a coin from the sheet, and creating a sub-account with success and with refusal. The small
 * locator helpers are shared by the tests, and the expected wording comes from one table keyed by
 * language. Each test signs in or registers by itself and waits for the active sub-account's name
 * before it touches the header. A last test, apart from these, pictures the chart demo in each
 * language.
 */
import { expect, test, type Page } from './journey';

import { openApp, registerFresh, settledShot, signIn } from './harness';

type Language = 'zh' | 'en' | 'ru';

/**
 * The failure texts end in a colon and a space because the node's reason follows them in the same
 * notice.
 */
const TEXTS = {
  zh: { drawer: '子账号列表', coins: '选择币种', create: '创建子账号', rate: '算力', selected: '当前选择', created: '子账号创建成功!', failed: '子账号创建失败: ' },
  en: {
    drawer: 'Sub-accounts',
    coins: 'Select coin',
    create: 'Create sub-account',
    rate: 'HashRate',
    selected: 'Selected',
    created: 'Sub-account created!',
    failed: 'Failed to create sub-account: ',
  },
  ru: {
    drawer: 'Субаккаунты',
    coins: 'Выбор монеты',
    create: 'Создать субаккаунт',
    rate: 'Мощность вычислений',
    selected: 'Выбрано',
    created: 'Субаккаунт создан!',
    failed: 'Не удалось создать субаккаунт: ',
  },
} as const;

const notices = (page: Page) => page.getByTestId('notice');
/**
 * Taking the first match keeps the locator valid when more than one header is in the page;
 * Playwright's strict mode would otherwise reject the action.
 */
const header = (page: Page) => page.getByTestId('header').first();
const accountName = (page: Page) => header(page).getByTestId('header-account-name');

async function openDrawer(page: Page) {
  await header(page).getByTestId('header-account').click();
  await expect(page.getByTestId('account-drawer')).toBeVisible();
}

// One test is registered per language. The satisfies clause checks the entries against Language
// while as const keeps their literal types for indexing the texts.
for (const language of ['zh', 'en', 'ru'] as const satisfies readonly Language[]) {
  test(`choose the sub-account and the coin in the header (${language})`, async ({ page }) => {
    await signIn(page, 'solo@example.com', { language });
    // The first sub-account becomes active once the list is in.
    await expect(accountName(page)).toHaveText('home');
    await expect(header(page).getByTestId('header-coin')).toHaveText('BTC');
    // The sign-in notice hides by itself after a few seconds; the pictures want the screen without it.
    await settledShot(page, `shared-header-${language}`, { noticesGone: true });

    await openDrawer(page);
    // A locator is looked up anew at each use, so this one still serves after the drawer has been
    // closed and opened again further down.
    const drawer = page.getByTestId('account-drawer');
    await expect(drawer.getByText(TEXTS[language].drawer)).toBeVisible();
    await expect(drawer.getByTestId(/^account-row-/)).toHaveCount(3);
    await expect(drawer.getByTestId('account-row-1')).toContainText('farm5000');
    await expect(drawer.getByTestId('account-row-0')).toContainText(`BTC ${TEXTS[language].rate}`);
    await settledShot(page, `shared-drawer-${language}`);

    // The create form, left without creating.
    await drawer.getByTestId('add-sub-account').click();
    const form = page.getByTestId('create-sub-account');
    await expect(form.getByText(TEXTS[language].create)).toBeVisible();
    await form.getByTestId('create-name-input').fill('rig-a');
    await settledShot(page, `shared-create-dialog-${language}`);
    // Cancelling closes the form alone: the drawer stays open, and the next step clicks a row in
    // it.
    await form.getByTestId('create-cancel').click();
    await expect(form).toBeHidden();

    // Another sub-account: the drawer closes and the header names it.
    await drawer.getByTestId('account-row-1').click();
    await expect(drawer).toBeHidden();
    await expect(accountName(page)).toHaveText('farm5000');

    // Another coin: the list is asked for again, for that coin, and the sub-account stays.
    await header(page).getByTestId('header-coin').click();
    const sheet = page.getByTestId('coin-sheet');
    await expect(sheet.getByText(TEXTS[language].coins)).toBeVisible();
    // Rows are identified by the coin's full code, PI-BTC here, while the header shows the short
    // name BTC.
    await expect(sheet.getByTestId('coin-row-PI-BTC')).toContainText(TEXTS[language].selected);
    await settledShot(page, `shared-coin-picker-${language}`);
    // The wait is set up before the click and awaited after it; set up later, it could miss a
    // request already sent. It ends when the request goes out, not when the reply arrives, so the
    // checks that follow rely on their own retrying.
    const reload = page.waitForRequest((r) => /\/api\/subaccount\/list\?coin=KAS$/.test(r.url()));
    await sheet.getByTestId('coin-row-KAS').click();
    await reload;
    await expect(header(page).getByTestId('header-coin')).toHaveText('KAS');
    await expect(accountName(page)).toHaveText('farm5000');
    await openDrawer(page);
    // The same row read "BTC" with the rate label before the switch, so the coin in its text shows
    // that the drawer follows the choice.
    await expect(drawer.getByTestId('account-row-0')).toContainText(`KAS ${TEXTS[language].rate}`);
  });
}

test('a freshly registered address creates a sub-account', async ({ page }) => {
  const email = `fresh-${Date.now()}@example.com`;
  await registerFresh(page, email, 'zh');
  await expect(accountName(page)).toHaveText('home');

  await openDrawer(page);
  const drawer = page.getByTestId('account-drawer');
  // A new address starts with a single row, numbered 0, which is why the created sub-account is
  // looked for at row 1.
  await expect(drawer.getByTestId(/^account-row-/)).toHaveCount(1);
  await drawer.getByTestId('add-sub-account').click();
  const form = page.getByTestId('create-sub-account');
  await form.getByTestId('create-name-input').fill('rig-2');
  await form.getByTestId('create-remark-input').fill('二号机房');
  await form.getByTestId('create-submit').click();
  await expect(notices(page).filter({ hasText: TEXTS.zh.created })).toBeVisible();
  await expect(form).toBeHidden();
  await expect(drawer.getByTestId('account-row-1')).toContainText('rig-2备注:二号机房');
  // The list is reloaded, the active sub-account is not replaced.
  await expect(accountName(page)).toHaveText('home');
});

test('the node refuses a fourth sub-account and the form keeps its entries', async ({ page }) => {
  // Relies on this account having no room for another sub-account; with room left, the creation
  // would succeed and no refusal would appear.
  await signIn(page, 'demo@example.com', { language: 'en' });
  await expect(accountName(page)).toHaveText('home');
  await openDrawer(page);
  await page.getByTestId('add-sub-account').click();
  const form = page.getByTestId('create-sub-account');
  await form.getByTestId('create-name-input').fill('fourth');
  await form.getByTestId('create-submit').click();
  // The notice's title and message are matched as one run of text, "PromptFailed to create
  // sub-account: " and then a non-space character, so a refusal without a reason does not pass.
  await expect(notices(page).filter({ hasText: new RegExp(`^Prompt${TEXTS.en.failed}\\S`) })).toBeVisible();
  await expect(form.getByTestId('create-name-input')).toHaveValue('fourth');
  await settledShot(page, 'shared-create-refused-en');
});

test('the chart demo screen', async ({ page }) => {
  for (const language of ['zh', 'en', 'ru'] as const) {
    await openApp(page, '/index1', language);
    // Text given as a string matches as a substring, and strict mode demands a single match, so a
    // second label containing 100 would fail this line.
    await expect(page.getByTestId('line-chart-demo').getByText('100')).toBeVisible();
    await settledShot(page, `shared-index1-${language}`);
  }
});
