import { expect, test, type Page, type Request } from './journey';

import { centralUrl } from './env';
import { openApp, passHumanCheck, shot, signIn, untilStill } from './harness';

const centralOrigin = new URL(centralUrl).origin;
const CODE_MAIL = `${centralUrl}app/send/email`;

type SeenRequest = { method: string; url: string; authorization: string | undefined };

/**
 * Everything the page hands out, from its first document on: each request with its Authorization, each
 * console line, each address a frame was at, and each text the page ever drew or held in a field
 * (notices vanish, so a look at the end would miss them).
 */
async function recordEverything(page: Page) {
  const requests: Promise<SeenRequest>[] = [];
  const consoleLines: string[] = [];
  const addresses: string[] = [];
  page.on('request', (request) => {
    requests.push(request.allHeaders().then((headers) => ({ method: request.method(), url: request.url(), authorization: headers.authorization })));
  });
  const open = new Set<Request>();
  // The app's own calls; a frame's document may stay open for good once its frame is gone.
  // When a call of the app last started or ended.
  let lastMove = Date.now();
  page.on('request', (request) => {
    if (request.resourceType() !== 'fetch' && request.resourceType() !== 'xhr') return;
    open.add(request);
    lastMove = Date.now();
  });
  const done = (request: Request) => {
    if (open.delete(request)) lastMove = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('framenavigated', (frame) => addresses.push(frame.url()));
  await page.addInitScript(() => {
    const texts: string[] = [];
    (window as unknown as { shownTexts: string[] }).shownTexts = texts;
    const keep = (node: Node) => {
      const text = node.textContent;
      if (text) texts.push(text);
      if (node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement) texts.push(node.value);
    };
    new MutationObserver((changes) => {
      for (const change of changes) {
        if (change.type === 'characterData') keep(change.target);
        change.addedNodes.forEach(keep);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
    document.addEventListener('input', (event) => keep(event.target as Node), true);
  });
  return {
    /** Until no request has been open for half a second. */
    async quiet() {
      await expect
        .poll(() => {
          // The human check's look-ahead fetch of its page is let go with the check, unanswered.
          const waiting = [...open].map((r) => r.url()).filter((url) => !url.includes('/captcha/'));
          return waiting.length > 0 || Date.now() - lastMove < 500 ? waiting.concat('(quiet for less than 500 ms)') : [];
        })
        .toEqual([]);
    },
    requests: () => Promise.all(requests),
    consoleLines,
    addresses,
    texts: () => page.evaluate(() => (window as unknown as { shownTexts: string[] }).shownTexts.concat(document.body.innerText)),
  };
}

// Back from a pushed screen through the app's own way back.
async function back(page: Page) {
  await page.goBack();
  await expect(page).toHaveURL(/\/(home|pool|miner|assets)$/);
}

test('the token goes with every node request after sign-in and nowhere else: not to the central server, no log, notice or address', async ({
  page,
}) => {
  const seen = await recordEverything(page);
  await signIn(page, 'solo@example.com');
  await expect(page.getByTestId('user-email')).toHaveText('solo@example.com');

  // Every tab, a pushed screen from home and the settings, so that every kind of node load is in the record.
  await page.getByTestId('pool-row-BTC').click();
  await expect(page.getByTestId('pool-hashrate-screen')).toBeVisible();
  await back(page);
  await page.getByTestId('user-panel').click();
  await expect(page.getByTestId('setting-cancel-account')).toBeVisible();
  await back(page);
  for (const [tab, path] of [['矿池', 'pool'], ['矿工', 'miner'], ['资产', 'assets'], ['首页', 'home']]) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page).toHaveURL(new RegExp(`/${path}$`));
    await seen.quiet();
  }
  await shot(page, 'trust-signed-in');

  const token = await page.evaluate(() => window.localStorage.getItem('auth_token'));
  expect(token).toMatch(/^[A-Za-z0-9\-._~+/]{16,}=*$/);
  const requests = await seen.requests();
  const login = requests.findIndex((r) => r.method === 'POST' && r.url.endsWith('/api/user/login'));
  expect(login).toBeGreaterThan(-1);
  const nodeOrigin = new URL(requests[login].url).origin;
  expect(requests[login].authorization).toBeUndefined();

  const toCentral = requests.filter((r) => new URL(r.url).origin === centralOrigin);
  expect(toCentral.length).toBeGreaterThan(2);
  expect(toCentral.filter((r) => r.authorization !== undefined)).toEqual([]);

  const toNode = requests.slice(login + 1).filter((r) => new URL(r.url).origin === nodeOrigin);
  expect(toNode.length).toBeGreaterThan(10);
  expect(toNode.filter((r) => r.authorization !== `Bearer ${token}`)).toEqual([]);
  // Nothing but the node gets it, in any form.
  expect(requests.filter((r) => r.authorization !== undefined && new URL(r.url).origin !== nodeOrigin)).toEqual([]);

  const leaks = (where: string, values: string[]) => values.filter((value) => value.includes(token!)).map((value) => `${where}: ${value.slice(0, 200)}`);
  expect([
    ...leaks('request URL', requests.map((r) => r.url)),
    ...leaks('page URL', [...seen.addresses, page.url()]),
    ...leaks('console', seen.consoleLines),
    ...leaks('page text', await seen.texts()),
  ]).toEqual([]);
});

test.describe('the human check takes its success only from its own frame', () => {
  // The app's policy would keep a foreign frame out altogether; without it the check itself must hold.
  test.use({ bypassCSP: true });

  test('a success posted by a data: frame or by the app window starts no code mail and leaves the check up', async ({ page }) => {
    const mails: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(CODE_MAIL)) mails.push(request.url());
    });
    await openApp(page, '/');
    await page.getByTestId('email-input').fill('solo@example.com');
    await page.getByTestId('email-code-button').click();
    const layer = page.getByTestId('human-check-layer');
    await expect(layer).toBeVisible();

    // A genuine one-use token, so a forgery that got through would really mail a code.
    const checkFrame = page.frameLocator('iframe[title="Security check"]');
    await expect(checkFrame.locator('input[type="range"]')).toBeVisible();
    // Taken from a second load of the page, so the page on show keeps its own id for the real slide below.
    const pageHtml = await (await page.request.get(`${centralUrl}captcha/html/index.html`)).text();
    const pageId = /var PAGE = "([^"]+)"/.exec(pageHtml)?.[1];
    expect(pageId).toBeTruthy();
    const completed = await page.request.post(`${centralUrl}captcha/complete`, { data: { id: pageId } });
    const captchaToken = ((await completed.json()) as { token?: string }).token;
    expect(captchaToken).toBeTruthy();
    const success = JSON.stringify({ action: 'success', data: captchaToken });

    await page.evaluate((message) => {
      const frame = document.createElement('iframe');
      frame.id = 'forger';
      frame.src = `data:text/html,${encodeURIComponent(`<script>parent.postMessage(${JSON.stringify(message)}, '*')</script>`)}`;
      document.body.appendChild(frame);
    }, success);
    await expect.poll(() => page.frames().some((frame) => frame.url().startsWith('data:'))).toBe(true);
    await page.evaluate((message) => window.postMessage(message, '*'), success);
    await untilStill(page);
    expect(mails).toEqual([]);
    await expect(layer).toBeVisible();
    await shot(page, 'trust-check-after-forgeries');

    // The page's own success still counts: the check works, it only ignored the others.
    await passHumanCheck(page);
    await expect(layer).toHaveCount(0);
    await expect.poll(() => mails.length).toBe(1);
  });
});
