import { expect, test } from '@playwright/test';

import { openApp, shot } from './harness';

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
