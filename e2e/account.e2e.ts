/*
 * Drives sign-in, language choice and registration through the real forms, with codes read from
 * the dev mailbox. The tests share mailCode, which takes an address from the e-mail field through
 * the human check to the mailed code; typing the code and pressing the button is left to the test.
 * TEXTS holds the labels expected per language, so the language given to mailCode must be the one
 * on screen. Wherever a notice is expected, it is picked out by its text.
 */
import { expect, test, type Page } from './journey';

import { openApp, passHumanCheck, readMailedCode, settledShot, shot } from './harness';

type Language = 'zh' | 'en' | 'ru';

// Labels of the code button and the page's notice, per language.
const TEXTS = {
  zh: { getCode: '获取验证码', retry: '秒后重试', mailed: '邮件发送成功！请检查邮件。', signIn: '登录', register: '注册帐号', home: '首页' },
  en: { getCode: 'Get code', retry: 'seconds to retry', mailed: 'Email sent! Please check your inbox.', signIn: 'Log in', register: 'Sign up', home: 'Home' },
  ru: {
    getCode: 'Получить код',
    retry: 'секунд до повторной попытки',
    mailed: 'Письмо отправлено! Проверьте почту.',
    signIn: 'Войти',
    register: 'Зарегистрироваться',
    home: 'Главная',
  },
} as const;

/**
 * Several notices can be on the page at once, hence the callers filter by text before they assert.
 */
const notices = (page: Page) => page.getByTestId('notice');

// Asks for a code for the address in the e-mail field and reads it from the dev mailbox.
async function mailCode(page: Page, email: string, language: Language = 'zh', shots?: string): Promise<string> {
  // Needs a screen with the e-mail field already open. A name in `shots` adds two pictures, one of
  // the human check and one of the running countdown; without it the function goes straight
  // through.
  await page.getByTestId('email-input').fill(email);
  await page.getByTestId('email-code-button').click();
  // The slider sits inside the check's frame; waiting for it keeps a half-loaded check out of the
  // picture. This has to happen before passHumanCheck, which completes the check.
  if (shots) {
    await expect(page.frameLocator('iframe[title="Security check"]').locator('input[type="range"]')).toBeVisible();
    await settledShot(page, `${shots}-human-check`);
  }
  // Nothing slow may come between this call and the next assertion, which wants the button to read
  // exactly 60 and the retry text, in Chinese "60秒后重试".
  await passHumanCheck(page);
  // The countdown starts with the request, before the server has answered.
  await expect(page.getByTestId('email-code-button')).toHaveText(`60${TEXTS[language].retry}`);
  // The closed check and the notice of success come before the mailbox is read, so a refused
  // request fails here with a clear cause and not as a missing mail.
  await expect(page.getByTestId('human-check-layer')).toHaveCount(0);
  await expect(notices(page).filter({ hasText: TEXTS[language].mailed })).toBeVisible();
  if (shots) await settledShot(page, `${shots}-countdown`);
  return readMailedCode(email);
}

test.describe('sign-in', () => {
  test('solo@example.com has one node and lands on the home tab', async ({ page }) => {
    await openApp(page, '/', 'zh');
    await expect(page.getByText('Welcome to Quarnel')).toBeVisible();
    await shot(page, 'account-sign-in-zh');
    const code = await mailCode(page, 'solo@example.com', 'zh', 'account-sign-in-zh');
    await page.getByTestId('code-input').fill(code);
    await page.getByTestId('sign-in-button').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(notices(page).filter({ hasText: '你好墨川，登录成功' })).toBeVisible();
    // Looked for after the home tab has opened: earlier, a count of 0 could just mean that the
    // sheet had not appeared yet.
    await expect(page.getByTestId('select-nodes')).toHaveCount(0);
  });

  test('demo@example.com picks a node in the sheet and lands on the home tab', async ({ page }) => {
    await openApp(page, '/', 'zh');
    const code = await mailCode(page, 'demo@example.com');
    await page.getByTestId('code-input').fill(code);
    await page.getByTestId('sign-in-button').click();
    const sheet = page.getByTestId('select-nodes');
    await expect(sheet.getByText('选择登录节点')).toBeVisible();
    await expect(sheet.getByText('此登录邮箱已在 3 个节点进行注册, 2 个节点可用, 1 个节点未进行APP配置,请选择要登录的节点。')).toBeVisible();
    // The text above counts three nodes, yet two rows are expected: the node without app
    // configuration is mentioned but cannot be picked.
    await expect(sheet.getByTestId(/^node-row-/)).toHaveCount(2);
    await settledShot(page, 'account-node-sheet-zh');
    // Rows count from 0, so this is the second of the two.
    await sheet.getByTestId('node-row-1').click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('the node sheet in Russian', async ({ page }) => {
    await openApp(page, '/', 'ru');
    const code = await mailCode(page, 'demo@example.com', 'ru', 'account-sign-in-ru');
    await page.getByTestId('code-input').fill(code);
    await page.getByTestId('sign-in-button').click();
    await expect(page.getByTestId('select-nodes').getByText('Выбор узла для входа')).toBeVisible();
    await settledShot(page, 'account-node-sheet-ru');
    // The backdrop closes the sheet and leaves the form as it was.
    await page.mouse.click(195, 300);
    await expect(page.getByTestId('select-nodes')).toHaveCount(0);
    await expect(page.getByTestId('code-input')).toHaveValue(code);
  });

  test('a wrong code shows "登录失败" with the server\'s text', async ({ page }) => {
    await openApp(page, '/', 'zh');
    const code = await mailCode(page, 'solo@example.com');
    // Makes sure that the code is wrong: should the mailed one happen to be 000000, 111111 is sent
    // instead.
    await page.getByTestId('code-input').fill(code === '000000' ? '111111' : '000000');
    await page.getByTestId('sign-in-button').click();
    // The \S demands a reason after the colon; a notice that ends at "登录失败: " would not pass.
    await expect(notices(page).filter({ hasText: /^提示登录失败: \S/ })).toBeVisible();
    await settledShot(page, 'account-wrong-code-zh');
    await expect(page).toHaveURL(/\/$/);
  });

  // The form is sent empty first, and the complaint must be about the address. Then an address
  // without a top-level domain has to be stopped as well.
  test('the checks of the form come first, in order', async ({ page }) => {
    await openApp(page, '/', 'zh');
    await page.getByTestId('sign-in-button').click();
    await expect(notices(page).filter({ hasText: '邮箱地址不能为空，请检查后再试' })).toBeVisible();
    await page.getByTestId('email-input').fill('solo@example');
    await page.getByTestId('email-code-button').click();
    await expect(notices(page).filter({ hasText: '邮箱地址输入有误，请检查后再试' })).toBeVisible();
    // A malformed address must not get as far as the human check. The notice was awaited first, so
    // the form has already reacted when this looks.
    await expect(page.getByTestId('human-check-layer')).toHaveCount(0);
  });
});

test.describe('language', () => {
  test('"ENGLISH" re-labels the screen and survives a reload', async ({ page }) => {
    // No language is handed over, because here the choice has to come from the sheet.
    await openApp(page, '/');
    await page.getByTestId('language-control').click();
    const sheet = page.getByTestId('modal-select-view');
    await expect(sheet.getByText('当前选择')).toBeVisible();
    await settledShot(page, 'account-language-sheet-zh');
    await sheet.getByText('ENGLISH').click();
    await expect(page.getByTestId('modal-select-view')).toHaveCount(0);
    await expect(page.getByTestId('sign-in-button')).toHaveText('Log in');
    await expect(page.getByTestId('language-control')).toContainText('ENGLISH');
    await shot(page, 'account-sign-in-en');
    // The same two expectations hold before and after the reload, which shows that the choice is
    // stored and does not just live in the running page.
    await page.reload();
    await expect(page.getByTestId('sign-in-button')).toHaveText('Log in');
    await expect(page.getByTestId('language-control')).toContainText('ENGLISH');
  });

  test('after sign-in a reload keeps the user signed in, in the language chosen before', async ({ page }) => {
    await openApp(page, '/');
    await page.getByTestId('language-control').click();
    await page.getByTestId('modal-select-view').getByText('Русский язык').click();
    await expect(page.getByTestId('modal-select-view')).toHaveCount(0);
    await expect(page.getByTestId('sign-in-button')).toHaveText(TEXTS.ru.signIn);
    await shot(page, 'account-sign-in-ru');
    // 'ru' is needed here: with the default 'zh', mailCode would wait for Chinese texts on a
    // Russian screen.
    const code = await mailCode(page, 'solo@example.com', 'ru');
    await page.getByTestId('code-input').fill(code);
    await page.getByTestId('sign-in-button').click();
    await expect(page).toHaveURL(/\/home$/);
    // Being still on /home shows that the session outlived the reload; the Russian label shows the
    // same for the language.
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    // The word can stand in more than one place, and Playwright refuses an assertion on several
    // matches, hence first().
    await expect(page.getByText(TEXTS.ru.home).first()).toBeVisible();
  });
});

test.describe('registration', () => {
  for (const language of ['zh', 'en', 'ru'] as const) {
    test(`the registration screen in ${language}`, async ({ page }) => {
      await openApp(page, '/', language);
      await page.getByTestId('register-link').click();
      await expect(page).toHaveURL(/\/register$/);
      // This heading is expected in English in all three languages; the button's label is what
      // tells them apart.
      await expect(page.getByText('Quarnel Account Registration')).toBeVisible();
      await expect(page.getByTestId('register-button')).toHaveText(TEXTS[language].register);
      await shot(page, `account-register-${language}`);
      await page.getByTestId('back-to-sign-in').click();
      await expect(page).toHaveURL(/\/$/);
    });
  }

  test('9999 is refused; 1001 registers a new address and lands on the home tab', async ({ page }) => {
    // The time in the address makes it a new one on each run; a fixed address would already be
    // registered the second time.
    const email = `new-${Date.now()}@example.com`;
    await openApp(page, '/register', 'zh');
    await expect(page.getByText('Quarnel Account Registration')).toBeVisible();
    const code = await mailCode(page, email, 'zh', 'account-register-zh');
    await page.getByTestId('code-input').fill(code);
    await page.getByTestId('invite-input').fill('9999');
    await page.getByTestId('register-button').click();
    await expect(notices(page).filter({ hasText: '邀请码无效，请输入正确邀请码' })).toBeVisible();
    await settledShot(page, 'account-register-invalid-invite-zh');
    // The refusal must leave the user on the form, since the second attempt goes on from there.
    await expect(page).toHaveURL(/\/register$/);

    // fill replaces the 9999. Address and code are not entered again, so the refused attempt must
    // not have used up the mailed code.
    await page.getByTestId('invite-input').fill('1001');
    await page.getByTestId('register-button').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(notices(page).filter({ hasText: '你好墨川，注册成功，跳转至首页' })).toBeVisible();
  });
});
