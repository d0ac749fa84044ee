import { expect, test } from './journey';

import { openApp, shot, signIn } from './harness';

test('the app opens on the sign-in route', async ({ page }) => {
  await openApp(page, '/');
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByText('登录').first()).toBeVisible();
  await shot(page, 'shell-sign-in');
});

test('an unknown path shows the not-found screen, whose link leads to sign-in', async ({ page }) => {
  await openApp(page, '/no/such/screen');
  await expect(page.getByText('This screen does not exist.')).toBeVisible();
  await shot(page, 'shell-not-found');
  await page.getByText('Go to home screen!').click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByText('登录').first()).toBeVisible();
});

test("the router's own route list is no route of the app", async ({ page }) => {
  await openApp(page, '/_sitemap');
  await expect(page.getByText('This screen does not exist.')).toBeVisible();
  await expect(page.getByText('Sitemap')).toHaveCount(0);
});

// Routes that a signed-out visitor may open by their path load on demand and show their own screen.
test.describe('routes opened by their path while signed out', () => {
  for (const [route, text, name] of [
    ['/register', '账号注册', 'register'],
    ['/observerSetting', '观察者设置', 'observer-setting'],
    ['/index1', '100', 'index1'],
  ] as const) {
    test(route, async ({ page }) => {
      await openApp(page, route);
      await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
      await expect(page).toHaveURL(new RegExp(`${route}$`));
      await shot(page, `shell-path-${name}`);
    });
  }
});

// The signed-in routes exist only while a sign-in is held: their paths open the sign-in screen, a tab, a
// pushed screen and one with parameters alike.
test.describe('signed-in routes opened by their path while signed out', () => {
  for (const route of ['/pool', '/setting', '/minerDetail?workerName=s19-01']) {
    test(route, async ({ page }) => {
      await openApp(page, route);
      await expect(page).toHaveURL(/\/$/);
      await expect(page.getByText('登录').first()).toBeVisible();
      await expect(page.getByRole('tab', { name: '首页' })).toHaveCount(0);
    });
  }
});

// The signed-in screens are one chunk fetched on demand: a failed download must not be final.
// Their texts in a language other than Chinese come with them, and fail them alike.
for (const [what, chunk, language, homeTab] of [
  ['screens', /signedInRoutes-[0-9a-f]+\.js$/, undefined, '首页'],
  ['screens’ English texts', /laterTexts-[0-9a-f]+\.js$/, 'en', 'Home'],
] as const) {
  test(`a failed download of the signed-in ${what} shows the error card, and retry brings them`, async ({ page }) => {
    let blocked = true;
    await page.route(chunk, (route) => (blocked ? route.abort() : route.continue()));
    await signIn(page, undefined, { language });
    await expect(page.getByTestId('error-card').first()).toBeVisible();
    blocked = false;
    await page.getByTestId('error-card-retry').first().click();
    await expect(page.getByTestId('error-card')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: homeTab })).toBeVisible();
  });
}

// A first visit speaks the browser's language when the app has it; a choice made in the app wins after that.
test.describe('first visit in a Russian browser', () => {
  test.use({ locale: 'ru-RU' });

  test('opens in Russian, and a language chosen in the app outlives a reload', async ({ page }) => {
    await openApp(page, '/');
    await expect(page.getByTestId('sign-in-button')).toHaveText('Войти');
    await page.getByTestId('language-control').click();
    await page.getByTestId('modal-select-view').getByText('ENGLISH').click();
    await expect(page.getByTestId('sign-in-button')).toHaveText('Log in');
    await page.reload();
    await expect(page.getByTestId('sign-in-button')).toHaveText('Log in');
  });
});

// The sign-in screen has only its own texts of a language at hand; the signed-in screens' come with them.
for (const [locale, choice, signInText, homeTab] of [
  ['ru-RU', null, 'Войти', 'Главная'],
  ['ru-RU', 'en', 'Log in', 'Home'],
  ['zh-CN', 'ru', 'Войти', 'Главная'],
] as const) {
  test.describe(`a first visit in ${locale}`, () => {
    test.use({ locale });

    test(`signs in ${choice ? `after choosing ${choice} on the sign-in screen` : 'in the language it opened in'}, and the tabs speak it`, async ({ page }) => {
      await openApp(page, '/');
      if (choice) {
        await expect(page.getByTestId('sign-in-button')).toHaveText(locale === 'ru-RU' ? 'Войти' : '登录');
        await page.getByTestId('language-control').click();
        await expect(page.getByTestId('modal-select-view')).toBeVisible();
        await page.getByTestId('modal-select-view').getByTestId(`select-row-${['zh', 'en', 'ru'].indexOf(choice)}`).click();
      }
      await expect(page.getByTestId('sign-in-button')).toHaveText(signInText);
      await signIn(page, undefined, { opened: true });
      await expect(page.getByRole('tab', { name: homeTab })).toBeVisible();
    });
  });
}
