import { expect, test, type Page, type Request, type Route } from './journey';

import { E2E_HOST, E2E_NODE_PORTS } from './env';
import { openApp, passHumanCheck, readMailedCode, shot } from './harness';

const EMAIL = 'demo@example.com';
const nodeUrl = (index: number) => `http://${E2E_HOST}:${E2E_NODE_PORTS[index]}/`;
const NODE_A = nodeUrl(0);
const NODE_B = nodeUrl(1);
const loginOf = (node: string) => `${node}api/user/login`;

/** A reply held back until `release`: the node has answered, the browser does not see it yet. */
function holdReplies(page: Page, url: string) {
  // A Promise runs its executor synchronously, so this placeholder is already replaced by the real
  // resolver when the function returns.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const tokens: string[] = [];
  // The node handles the login at the fetch, before the wait, so a token can exist there while the
  // page still shows itself busy. Once released, the promise stays resolved and later requests to
  // this address pass without delay.
  void page.route(url, async (route: Route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data?: unknown };
    if (typeof body.data === 'string') tokens.push(body.data);
    await released;
    await route.fulfill({ response });
  });
  return { release, tokens };
}

// Fetch and XHR requests of a page, with the headers they went out with.
function recordRequests(page: Page): () => Promise<{ url: string; authorization: string | undefined }[]> {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'fetch' || request.resourceType() === 'xhr') seen.push(request);
  });
  // Headers are looked up when the returned function is called, for the requests seen up to then,
  // so call it after the traffic of interest.
  return () => Promise.all(seen.map(async (r) => ({ url: r.url(), authorization: (await r.allHeaders()).authorization })));
}

/** Through the e-mail code and the central stage, up to the node sheet. */
async function upToNodeSheet(page: Page): Promise<void> {
  await openApp(page, '/');
  // Noted before a new code is requested and handed to the second read, which must not take an
  // earlier sign-in's code for the new one. A failed read here does not stop the journey.
  const previous = await readMailedCode(EMAIL).catch(() => '');
  await page.getByTestId('email-input').fill(EMAIL);
  await page.getByTestId('email-code-button').click();
  await passHumanCheck(page);
  await expect(page.getByTestId('human-check-layer')).toHaveCount(0);
  await page.getByTestId('code-input').fill(await readMailedCode(EMAIL, previous));
  await page.getByTestId('sign-in-button').click();
  await expect(page.getByTestId('select-nodes')).toBeVisible();
}

test('under the busy overlay of a slow node sign-in, Tab, Enter and Space reach nothing beneath', async ({ page }) => {
  const requests = recordRequests(page);
  await upToNodeSheet(page);
  const slowA = holdReplies(page, loginOf(NODE_A));
  await page.getByTestId('node-row-0').click();
  await expect(page.getByTestId('global-loading')).toBeVisible();
  for (let i = 0; i < 12; i += 1) await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await page.keyboard.press('Space');
  // Whatever holds the focus now, it is not a row or button beneath the overlay.
  const focusedUnder = await page.evaluate(() => {
    // The body counts as no focus, so the result is true just for an element inside the sheet or
    // the screens.
    const active = document.activeElement;
    return !!active && active !== document.body && !!active.closest('[data-testid="select-nodes"], [data-testid="screens"]');
  });
  expect(focusedUnder).toBe(false);
  await shot(page, 'race-busy-overlay-keyboard');
  slowA.release();
  await expect(page).toHaveURL(/\/home$/);
  const sent = await requests();
  expect(sent.filter((r) => r.url === loginOf(NODE_B))).toEqual([]);
  // Exactly one login on A also shows that Enter and Space did not press the chosen row a second
  // time.
  expect(sent.filter((r) => r.url === loginOf(NODE_A))).toHaveLength(1);
});

test('two tabs signing in on A (slow) and B at once: both end on B, the later sign-in; no stored token pairs with another node, B never sees A’s token', async ({
  context,
}) => {
  const first = await context.newPage();
  const second = await context.newPage();
  const sentByFirst = recordRequests(first);
  const sentBySecond = recordRequests(second);

  await upToNodeSheet(first);
  const slowA = holdReplies(first, loginOf(NODE_A));
  await first.getByTestId('node-row-0').click();
  await expect.poll(() => slowA.tokens.length).toBe(1);

  // The second tab mails a fresh code (the first one was used up on A) and signs in on B.
  const signedInRequest = (page: Page, node: string) =>
    page.waitForRequest((request) => request.url().startsWith(node) && !!request.headers().authorization);
  await upToNodeSheet(second);
  const secondAtWork = signedInRequest(second, NODE_B);
  // One sign-in for both tabs: the first follows the later one, on B, as soon as it hears of it (it may
  // before A answers), and A's late reply stores nothing.
  const firstFollows = signedInRequest(first, NODE_B);
  await second.getByTestId('node-row-1').click();
  await expect(second).toHaveURL(/\/home$/);
  await secondAtWork;

  const aAnswered = first.waitForResponse((response) => response.url() === loginOf(NODE_A));
  slowA.release();
  await aAnswered;
  await expect(first).toHaveURL(/\/home$/);
  await firstFollows;
  const tokenA = slowA.tokens[0];

  const stored = async () =>
    second.evaluate(() => ({
      token: window.localStorage.getItem('auth_token'),
      binding: window.localStorage.getItem('auth_token_binding'),
      apiUrl: window.localStorage.getItem('api_url'),
      recordOrigins: Object.keys(window.localStorage)
        .filter((key) => key.startsWith('node_sign_in.'))
        .map((key) => (JSON.parse(window.localStorage.getItem(key) ?? '{}') as { origin?: string }).origin),
    }));
  // What is stored is B's sign-in alone, and after a reload both tabs stand on it.
  await first.reload();
  await second.reload();
  for (const page of [first, second]) await expect(page.getByTestId('header')).toBeVisible();
  const afterReload = await stored();
  expect(afterReload.token).toBeTruthy();
  expect(afterReload.token).not.toBe(tokenA);
  const originB = new URL(NODE_B).origin;
  expect(new URL(afterReload.apiUrl ?? '').origin).toBe(originB);
  expect((JSON.parse(afterReload.binding ?? '{}') as { origin?: string }).origin).toBe(originB);
  expect(afterReload.recordOrigins).toEqual([originB]);

  const all = [...(await sentByFirst()), ...(await sentBySecond())];
  const toB = all.filter((r) => r.url.startsWith(NODE_B) && r.authorization);
  expect(toB.length).toBeGreaterThan(0);
  expect(toB.filter((r) => r.authorization === `Bearer ${tokenA}`)).toEqual([]);
  // A's token was never kept, so it went nowhere, A included.
  expect(all.filter((r) => r.authorization === `Bearer ${tokenA}`)).toEqual([]);
});

test('a node name of 1,000,000 characters: the node sheet comes as fast as with a short one, the name cut', async ({ page }) => {
  let longName = false;
  await page.route(`**/app/login`, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { status: number; data: { name: string; url: string }[] };
    // The flag is read at each reply, so one route serves both kinds of round.
    if (longName) body.data = body.data.map((node, index) => (index === 0 ? { ...node, name: 'N'.repeat(1_000_000) } : node));
    await route.fulfill({ response, json: body });
  });
  await upToNodeSheet(page);
  const times: Record<'short' | 'long', number[]> = { short: [], long: [] };
  // Five of each, taken in turns: the median holds while other runs share the machine.
  for (const kind of Array.from({ length: 10 }, (_, i) => (i % 2 ? 'long' : 'short') as 'short' | 'long')) {
    await page.getByTestId('select-nodes-backdrop').click({ position: { x: 20, y: 20 } });
    await expect(page.getByTestId('select-nodes')).toHaveCount(0);
    // Switched while no sheet is open, so the coming sign-in click is the first to get the new
    // name.
    longName = kind === 'long';
    const start = Date.now();
    await page.getByTestId('sign-in-button').click();
    await expect(page.getByTestId('node-row-0')).toBeVisible();
    times[kind].push(Date.now() - start);
  }
  // The tenth round, i = 9, is a long one, so the row on show carries the million-character name.
  const rowText = await page.getByTestId('node-row-0').innerText();
  expect(rowText.length).toBeLessThan(400);
  expect(rowText).toContain('…');
  await shot(page, 'race-long-node-name');
  // Sorts a copy; of five values it takes index 2, the third smallest.
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  console.log(`node sheet: short name ${median(times.short)} ms, 1,000,000-character name ${median(times.long)} ms (medians of 5)`);
  // The allowance is relative plus fixed: a short median of 200 ms permits 350 ms for the long
  // name.
  expect(median(times.long)).toBeLessThanOrEqual(median(times.short) * 1.5 + 50);
});
