/*
 * Checks in a real browser that the web app works under its Content-Security-Policy and that the
 * sign-in token reaches one origin only. One test reads the served headers and markup directly;
 * the others drive pages through sign-in, registration and an attempt at framing. Two recorders
 * attach to a page before it navigates and hand back a function that reads what was gathered so
 * far, so a journey runs first and is judged afterwards.
 */
import { expect, test, type Page, type Request } from './journey';

import { centralUrl, webUrl } from './env';
import { openApp, passHumanCheck, readMailedCode, shot, signIn } from './harness';

const centralOrigin = new URL(centralUrl).origin;

// Every Content-Security-Policy violation the page reports, from the first script on.
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  // Runs in each new document before the page's own scripts, so it must be registered before the
  // first navigation. The list lives on window because the callback cannot reach variables of the
  // test process, and every document load starts it empty again.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  // Console messages are kept on the test's side and so survive the navigations that empty the
  // page's list. A violation may be reported by both routes, which does no harm where an empty
  // result is expected.
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  return async () => [
    ...refused,
    ...(await page.evaluate(() => (window as unknown as { policyViolations?: string[] }).policyViolations ?? [])),
  ];
}

// Requests the app sends; their headers are read afterwards (Authorization only comes with all of them).
function recordRequests(page: Page): () => Promise<{ url: string; authorization: string | undefined }[]> {
  const seen: Request[] = [];
  page.on('request', (request: Request) => {
    if (request.resourceType() === 'fetch' || request.resourceType() === 'xhr') seen.push(request);
  });
  return () => Promise.all(seen.map(async (r) => ({ url: r.url(), authorization: (await r.allHeaders()).authorization })));
}

test('the web app is served under its policy, and the exported page carries the same one', async ({ request }) => {
  for (const path of ['/', '/some/client/route']) {
    const reply = await request.get(new URL(path, webUrl).toString());
    const headers = reply.headers();
    const policy = headers['content-security-policy'];
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain(`frame-src ${centralOrigin}`);
    expect(policy).toContain('connect-src http: https:');
    expect(policy).toContain("object-src 'none'");
    // The directive has to stand last, after "; ", because the comparison below cuts out exactly
    // that text: "x; frame-ancestors 'none'" becomes "x".
    expect(policy).toMatch(/; frame-ancestors 'none'$/);
    expect(headers['x-content-type-options']).toBe('nosniff');
    // For any other host, the page itself carries the policy (a meta policy cannot hold frame-ancestors).
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(await reply.text());
    expect(meta?.[1]).toBe(policy.replace("; frame-ancestors 'none'", ''));
  }
  const script = /src="([^"]+\.js)"/.exec(await (await request.get(webUrl)).text())?.[1];
  expect(script).toBeTruthy();
  expect((await request.get(new URL(script!, webUrl).toString())).headers()['x-content-type-options']).toBe('nosniff');
});

test('signing in with the human check works under the policy, and the token goes only to its node', async ({ page }) => {
  const violations = await watchPolicy(page);
  const requests = recordRequests(page);
  await signIn(page, 'demo@example.com', { node: 0 });
  await expect(page.getByText('首页').first()).toBeVisible();
  await shot(page, 'security-signed-in');
  expect(await violations()).toEqual([]);

  // The home tab's own loads carry the token.
  await expect.poll(async () => (await requests()).filter((r) => r.authorization).length).toBeGreaterThan(0);
  // Read only after the poll has seen a token: on an empty list the every() below would hold
  // without proving anything.
  const sent = await requests();
  const nodeLogin = sent.filter((r) => r.url.endsWith('/api/user/login'));
  expect(nodeLogin).toHaveLength(1);
  // The login request itself goes out without a token, and its origin then serves as the only one
  // allowed to receive it.
  expect(nodeLogin[0].authorization).toBeUndefined();
  const nodeOrigin = new URL(nodeLogin[0].url).origin;
  const withToken = sent.filter((r) => r.authorization);
  expect(withToken.every((r) => new URL(r.url).origin === nodeOrigin && r.authorization!.startsWith('Bearer '))).toBe(true);
  expect(sent.filter((r) => r.url.startsWith(centralUrl)).every((r) => r.authorization === undefined)).toBe(true);
});

test('registering a new address works under the policy', async ({ page }) => {
  const violations = await watchPolicy(page);
  // The time in the address keeps each run's registration new.
  const email = `csp-${Date.now()}@example.com`;
  await openApp(page, '/register');
  await page.getByTestId('email-input').fill(email);
  await page.getByTestId('email-code-button').click();
  await passHumanCheck(page);
  await expect(page.getByTestId('human-check-layer')).toHaveCount(0);
  await page.getByTestId('code-input').fill(await readMailedCode(email));
  await page.getByTestId('invite-input').fill('1001');
  await page.getByTestId('register-button').click();
  await expect(page).toHaveURL(/\/home$/);
  expect(await violations()).toEqual([]);
});

test('no page of another site can frame the app', async ({ page }) => {
  const refused: string[] = [];
  page.on('console', (message) => refused.push(message.text()));
  await page.setContent(`<iframe id="app" src="${webUrl}" width="390" height="600"></iframe>`);
  // Waiting for the browser's refusal comes first, since a count of zero would also hold while the
  // frame was still loading.
  await expect.poll(() => refused.some((text) => text.includes("frame-ancestors 'none'"))).toBe(true);
  await expect(page.frameLocator('#app').getByTestId('sign-in-screen')).toHaveCount(0);
});
