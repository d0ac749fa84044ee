import { expect, test, type Page } from './journey';

import { webUrl } from './env';
import { openApp, passHumanCheck, readMailedCode, registerFresh, settledShot, signIn, untilStill } from './harness';

type Language = 'zh' | 'en' | 'ru';

const TEXTS = {
  zh: { pool: '矿池', settings: '设置', cancelRow: '注销账号（节点）', version: '当前版本：1.0.0', verifyTitle: '邮箱验证', failed: '账户注销失败', done: '账户注销成功', signIn: '登录', observers: '观察者设置' },
  en: { settings: 'Settings', cancelRow: 'Log Out Account (Node)', version: 'Current version：1.0.0', verifyTitle: 'Email verification', failed: 'Failed to close account', done: 'Account closed successfully', signIn: 'Log in', observers: 'Observer settings' },
  ru: {
    settings: 'Настройки',
    cancelRow: 'Отменить регистрацию (узел)',
    version: 'Текущая версия：1.0.0',
    verifyTitle: 'Подтверждение по почте',
    failed: 'Не удалось отменить регистрацию',
    done: 'Регистрация успешно отменена',
    signIn: 'Войти',
    observers: 'Настройки наблюдателя',
  },
} as const;

const notices = (page: Page) => page.getByTestId('notice');

// A new account for each run: the shared demo addresses are never cancelled.
async function registerForCancellation(page: Page, language: Language): Promise<string> {
  // Language and time together keep the addresses apart when tests for several languages run at
  // once.
  const email = `cancel-${language}-${Date.now()}@example.com`;
  await registerFresh(page, email, language);
  return email;
}

/**
 * Expects a signed-in page that shows the user panel, and returns once the settings rows carry the
 * wording of the given language.
 */
async function openSettings(page: Page, email: string, language: Language): Promise<void> {
  // The panel shows the address once the user record is in: the modal's e-mail comes from there.
  await expect(page.getByTestId('user-email')).toHaveText(email);
  await page.getByTestId('user-panel').click();
  await expect(page).toHaveURL(/\/setting$/);
  await expect(page.getByTestId('setting-cancel-account')).toContainText(TEXTS[language].cancelRow);
}

/**
 * Opens the version dialog and closes it again, so the caller goes on with an uncovered settings
 * screen. A picture is taken only when a name is given.
 */
async function showVersion(page: Page, language: Language, shots?: string): Promise<void> {
  await page.getByTestId('setting-version').click();
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog.getByText(TEXTS[language].version)).toBeVisible();
  if (shots) await settledShot(page, shots);
  await dialog.getByTestId('alert-button-0').click();
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
}

// Code, countdown and mail of the modal; returns the mailed code.
async function mailCode(page: Page, email: string): Promise<string> {
  const modal = page.getByTestId('modal-email-verify');
  await modal.getByTestId('email-code-button').click();
  await passHumanCheck(page);
  // The countdown is checked at its start, before the mail is read, since waiting for the mail
  // could let it run past 60.
  await expect(modal.getByTestId('email-code-button')).toContainText('60');
  return readMailedCode(email);
}

/**
 * Gives a six-digit code sure to differ from the mailed one: "482913" yields "000000", while
 * "000000" itself yields "111111".
 */
const otherCode = (code: string) => (code === '000000' ? '111111' : '000000');

// Set on any change that draws the tab bar, the user panel or the settings rows.
async function watchSignedInScreens(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { signedInSeen: boolean };
    // Cleared on every call, so what was drawn before the watch began does not count.
    w.signedInSeen = false;
    const look = () => {
      if (document.querySelector('[role="tab"], [data-testid="user-panel"], [data-testid="setting-cancel-account"]')) w.signedInSeen = true;
    };
    // The observer reports only later changes, so what is on the page already needs one look of
    // its own.
    look();
    // Attributes are watched as well, because an existing element can come to match by gaining a
    // role or test id. The flag is never reset here, so even a brief appearance stays recorded.
    new MutationObserver(look).observe(document.body, { childList: true, subtree: true, attributes: true });
  });
}

/**
 * Needs watchSignedInScreens to have run in the current document: without it the flag is
 * undefined, which is not false, and the check fails.
 */
async function expectSignInOnly(page: Page): Promise<void> {
  // Let the page settle first, so that a late redraw or redirect is in the flag before it is read.
  await untilStill(page);
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('sign-in-button')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { signedInSeen: boolean }).signedInSeen)).toBe(false);
}

// Back through every entry of this page, as far as the browser goes before it leaves the app, then
// forward again: every step shows the sign-in page and nothing of the account. Returns the steps in the app.
async function walkHistoryAfterCancellation(page: Page): Promise<number> {
  await watchSignedInScreens(page);
  let steps = 0;
  // The entry count bounds the walk: with a length of 4 there are at most 3 steps back. The length
  // does not shrink while going back, so it is read once and counted down by hand.
  for (let left = await page.evaluate(() => history.length); left > 1; left -= 1) {
    await page.goBack();
    // Leaving the app, for instance to the blank page the tab began with, ends the walk; that step
    // is neither checked nor counted.
    if (!page.url().startsWith(webUrl)) break;
    steps += 1;
    await expectSignInOnly(page);
  }
  if (!page.url().startsWith(webUrl)) {
    // Out of the app and into it again: the page loads afresh.
    await page.goForward();
    // The fresh load has a new window without the flag, so the watch is set up again before the
    // next step forward.
    await watchSignedInScreens(page);
  }
  // With no further entry ahead this stays where it is, and the same page is checked.
  await page.goForward();
  await expectSignInOnly(page);
  return steps;
}

test.describe('settings', () => {
  test('a fresh account sees its version, is refused a wrong code and cancels with the mailed one', async ({ page }) => {
    const email = await registerForCancellation(page, 'zh');
    // Another tab and a reload on the way: the browser keeps entries of the account from before the reload.
    await page.getByRole('tab', { name: TEXTS.zh.pool }).click();
    await expect(page).toHaveURL(/\/pool$/);
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await openSettings(page, email, 'zh');
    await settledShot(page, 'settings-zh');
    await showVersion(page, 'zh', 'settings-version-zh');

    await page.getByTestId('setting-cancel-account').click();
    const modal = page.getByTestId('modal-email-verify');
    await expect(modal.getByText(TEXTS.zh.verifyTitle)).toBeVisible();
    await expect(modal.getByTestId('verify-email')).toHaveValue(email);
    await expect(modal.getByTestId('verify-email')).not.toBeEditable();
    const code = await mailCode(page, email);
    await settledShot(page, 'settings-verify-zh');

    await modal.getByTestId('code-input').fill(otherCode(code));
    await modal.getByTestId('verify-submit').click();
    await expect(notices(page).filter({ hasText: new RegExp(`^提示${TEXTS.zh.failed}\\S`) })).toBeVisible();
    await settledShot(page, 'settings-wrong-code-zh');
    await expect(page).toHaveURL(/\/setting$/);
    await expect(modal.getByTestId('code-input')).toHaveValue(otherCode(code));

    await modal.getByTestId('code-input').fill(code);
    const entries = await page.evaluate(() => history.length);
    await modal.getByTestId('verify-submit').click();
    await expect(page).toHaveURL(/\/$/);
    // The sign-in page took over the settings' entry and is sealed with one more. The seal comes a task after
    // the page's entry is written; a back press of this journey can come sooner than any person's, and the
    // walk below would then start from another history.
    await expect.poll(() => page.evaluate(() => history.length)).toBe(entries + 1);
    await expect(page.getByTestId('sign-in-button')).toHaveText(TEXTS.zh.signIn);
    await expect(notices(page).filter({ hasText: TEXTS.zh.done })).toHaveCount(1);
    expect(await page.evaluate(() => [localStorage.getItem('auth_token'), localStorage.getItem('api_url')])).toEqual([null, null]);

    // Every entry of the app is walked: the sealed sign-in page, the settings' entry the sign-in page took over,
    // and the two entries of home (the pool tab's became home's at the reload). None shows the account.
    expect(await walkHistoryAfterCancellation(page)).toBe(3);
    await settledShot(page, 'settings-after-cancel-back-zh');

    // The address is gone from the node: signing in finds no node for it.
    await page.getByTestId('email-input').fill(email);
    await page.getByTestId('email-code-button').click();
    await passHumanCheck(page);
    await page.getByTestId('code-input').fill(await readMailedCode(email, code));
    await page.getByTestId('sign-in-button').click();
    await expect(notices(page).filter({ hasText: /^提示当前账号未找到节点，请注册后登录$/ })).toBeVisible();
  });

  for (const language of ['en', 'ru'] as const) {
    test(`the settings and the confirmation in ${language}`, async ({ page }) => {
      const email = await registerForCancellation(page, language);
      await openSettings(page, email, language);
      await expect(page.getByText(TEXTS[language].settings).first()).toBeVisible();
      await settledShot(page, `settings-${language}`);
      await showVersion(page, language, `settings-version-${language}`);
      await page.getByTestId('setting-cancel-account').click();
      await expect(page.getByTestId('modal-email-verify').getByText(TEXTS[language].verifyTitle)).toBeVisible();
      await settledShot(page, `settings-verify-${language}`);
      await page.getByTestId('verify-submit').click();
      await expect(notices(page).filter({ hasText: /\S/ }).first()).toBeVisible();
      await page.getByTestId('verify-cancel').click();
      await expect(page.getByTestId('modal-email-verify')).toHaveCount(0);
    });
  }
});

test('the language is chosen on the settings screen too, and kept', async ({ page }) => {
  await signIn(page, 'solo@example.com', { language: 'zh' });
  await page.getByTestId('user-panel').click();
  await expect(page).toHaveURL(/\/setting$/);
  // The locator is resolved anew at each use, so the same row can be checked before and after its
  // text changes language.
  const row = page.getByTestId('setting-language');
  await expect(row).toContainText('语言');
  await expect(row).toContainText('简体中文');
  await row.click();
  await page.getByText('ENGLISH').click();
  await expect(row).toContainText('Language');
  await expect(row).toContainText('ENGLISH');
  await expect(page.getByTestId('setting-version')).toContainText('Check version');
  await settledShot(page, 'settings-language-en');
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  // The reload drops the state held in memory, so an English tab afterwards shows that the choice
  // was read back from storage.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('app_language'))).toBe('en');
});

test.describe('observer settings', () => {
  for (const language of ['zh', 'en', 'ru'] as const) {
    test(`"/observerSetting" opens by its path while signed out, in ${language}`, async ({ page }) => {
      await openApp(page, '/observerSetting', language);
      await expect(page.getByText(TEXTS[language].observers).first()).toBeVisible();
      // Only the heading follows the chosen language; the notice, rows and form texts are expected
      // in Chinese in all three runs.
      await expect(page.getByTestId('observer-notice')).toContainText('他人通过您共享的观察者链接可以查看您的算力和收益数据，但无法改动您的账号');
      await expect(page.getByTestId(/^observer-row-/)).toHaveCount(5);
      await expect(page.getByTestId('observer-row-4')).toContainText('挖矿账号：vornsdwl001');
      await settledShot(page, `observer-${language}`);

      await page.getByTestId('observer-open-form').click();
      const form = page.getByTestId('observer-form');
      await form.getByTestId('observer-sub-account').click();
      // The options' texts are joined without a gap, so this one string checks their names and
      // their order.
      await expect(form.getByTestId('observer-sub-account-options')).toContainText('子账号1子账号2子账号3');
      await form.getByTestId('observer-sub-account-option-2').click();
      await form.getByTestId('observer-remark').fill('备注文字');
      await settledShot(page, `observer-form-${language}`);
      await form.getByTestId('observer-create').click();
      await expect(page.getByTestId('observer-form')).toHaveCount(0);
      // Still five rows: submitting the form closes it but adds nothing to the list.
      await expect(page.getByTestId(/^observer-row-/)).toHaveCount(5);

      await page.getByTestId('observer-edit-0').click();
      // Editing a row opens the form with no sub-account chosen and an empty remark, so neither
      // the row's data nor the entries typed before are carried over.
      await expect(page.getByTestId('observer-sub-account')).toContainText('请选择子账号');
      await expect(page.getByTestId('observer-remark')).toHaveValue('');
    });
  }
});
