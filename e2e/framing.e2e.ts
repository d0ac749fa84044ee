import { expect, test, type Page } from './journey';

import { centralUrl, E2E_WEB_PORT } from './env';
import { openApp, passHumanCheck } from './harness';

// A page of another origin than the app's (the same machine, another name): it frames the human check and
// listens for the token the check hands to its host.
const STRANGER = `http://localhost:${E2E_WEB_PORT}/stranger.html`;
const CHECK = `${centralUrl}captcha/html/index.html`;

async function openStranger(page: Page): Promise<void> {
  await page.route(STRANGER, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><title>Stranger</title>
<script>window.got = []; addEventListener('message', (event) => window.got.push(String(event.data)));</script>
<iframe title="Security check" src="${CHECK}?t=${Date.now()}" width="320" height="400" onload="window.framed = true"></iframe>`,
    }),
  );
  await page.goto(STRANGER);
  // The frame has loaded whatever the browser lets it show.
  await expect.poll(() => page.evaluate(() => (window as unknown as { framed?: boolean }).framed === true)).toBe(true);
}

/** What the framing page has received, once a message it posts itself has come back behind any earlier one. */
async function receivedByStranger(page: Page): Promise<string[]> {
  await page.evaluate(() => window.postMessage('end', '*'));
  await expect.poll(() => page.evaluate(() => (window as unknown as { got: string[] }).got.includes('end'))).toBe(true);
  return page.evaluate(() => (window as unknown as { got: string[] }).got.filter((message) => message !== 'end'));
}

test('a page of another origin cannot frame the human check', async ({ page }) => {
  await openStranger(page);
  await expect(page.frameLocator('iframe[title="Security check"]').locator('input[type="range"]')).toHaveCount(0);
  expect(await receivedByStranger(page)).toEqual([]);
});

test('with the framing rule taken off on the way, the passed check still hands its token to the app alone', async ({ page }) => {
  // As a stale proxy or an old browser might: the page arrives without its policy.
  await page.route(`${CHECK}*`, async (route) => {
    const response = await route.fetch();
    const headers = { ...response.headers() };
    delete headers['content-security-policy'];
    await route.fulfill({ response, headers });
  });
  await openStranger(page);
  await passHumanCheck(page);
  await expect(page.frameLocator('iframe[title="Security check"]').getByText('验证通过')).toBeVisible();
  expect(await receivedByStranger(page)).toEqual([]);
});

test("the app's own page still receives the token", async ({ page }) => {
  await openApp(page, '/');
  await page.getByTestId('email-input').fill('solo@example.com');
  await page.getByTestId('email-code-button').click();
  await passHumanCheck(page);
  await expect(page.getByTestId('human-check-layer')).toHaveCount(0);
  await expect(page.getByText('邮件发送成功！请检查邮件。')).toBeVisible();
});
