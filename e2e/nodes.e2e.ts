import { expect, test, type Page } from './journey';

import { centralUrl, E2E_HOST, E2E_NODE_PORTS } from './env';
import { finishAddNode, settledShot, shot, signIn } from './harness';
import { closeDrawer } from './reliability';

const EMAIL = 'demo@example.com';
const centralOrigin = new URL(centralUrl).origin;
/**
 * Written without a trailing slash, to equal `new URL(...).origin` and the origins in the page's
 * storage, which are compared as plain strings.
 */
const nodeOrigin = (index: number) => `http://${E2E_HOST}:${E2E_NODE_PORTS[index]}`;
const [NODE1, NODE2] = [nodeOrigin(0), nodeOrigin(1)];

type Seen = { method: string; url: string; authorization: string | undefined };

/**
 * Attach it before the traffic of interest. The returned function can be called repeatedly, and
 * each call gives the requests seen up to then, in order of sending.
 */
function recordRequests(page: Page) {
  const seen: Promise<Seen>[] = [];
  page.on('request', (request) => {
    // The headers come asynchronously, so the promise is stored at once, which keeps the order.
    // Header names are in lower case, and a request without the header gets undefined.
    seen.push(request.allHeaders().then((h) => ({ method: request.method(), url: request.url(), authorization: h.authorization })));
  });
  return () => Promise.all(seen);
}

/**
 * Reads the mailbox once without waiting, '' standing for no code; it serves as the "before" value
 * to compare with.
 */
async function mailboxCode(): Promise<string> {
  const reply = await fetch(`${centralUrl}dev/mailbox?email=${encodeURIComponent(EMAIL)}`);
  return reply.ok ? (((await reply.json()) as { code?: string }).code ?? '') : '';
}

// The tokens the page keeps per node, read from its own storage.
async function keptTokens(page: Page): Promise<Record<string, string>> {
  // Runs inside the page, where this file's constants are out of reach. `node_sign_ins` lists slot
  // numbers, so [0, 1] leads to `node_sign_in.0` and `node_sign_in.1`.
  return page.evaluate(() => {
    const tokens: Record<string, string> = {};
    const slots = JSON.parse(window.localStorage.getItem('node_sign_ins') ?? '[]') as number[];
    for (const slot of slots) {
      const record = JSON.parse(window.localStorage.getItem(`node_sign_in.${slot}`) ?? '{}') as { origin: string; token: string };
      // Keyed by origin: two slots for the same node would show as one entry, the later one.
      tokens[record.origin] = record.token;
    }
    return tokens;
  });
}

const drawer = (page: Page) => page.getByTestId('account-drawer');
const drawerRow = (page: Page, origin: string) => page.getByTestId(`drawer-node-${origin}`);

async function openDrawer(page: Page) {
  await page.getByTestId('header-account').click();
  // Visible is not enough: a drawer still off the left edge, say at x -240, counts as visible too.
  // A missing box reads as -1, so the poll goes on.
  const switcher = drawer(page).getByTestId('node-switcher');
  await expect(switcher).toBeVisible();
  // Slid in all the way, so taps and pictures see it where it stays.
  await expect.poll(async () => (await switcher.boundingBox())?.x ?? -1).toBeGreaterThanOrEqual(0);
}

/**
 * Opens the drawer twice, once to tap and once to read the mark, and leaves it closed for the next
 * call. The mark is Chinese, so this works only before the language changes.
 */
async function switchTo(page: Page, origin: string) {
  await openDrawer(page);
  await drawerRow(page, origin).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('user-email')).toHaveText(EMAIL);
  await openDrawer(page);
  await expect(drawerRow(page, origin)).toContainText('当前节点');
  await closeDrawer(page);
}

test('one e-mail on two nodes: added with one code, switched without one, side by side, one removed', async ({ page }) => {
  // A long walk (a sign-in, an added node, five switches, three restarts): room for a busy machine.
  test.setTimeout(180_000);
  const requests = recordRequests(page);
  await signIn(page, EMAIL, { node: 0 });
  await expect(page.getByTestId('user-email')).toHaveText(EMAIL);

  // Node 2 is offered but not signed in: one code adds it.
  await openDrawer(page);
  await expect(drawerRow(page, NODE1)).toContainText('当前节点');
  await expect(drawerRow(page, NODE2)).toContainText('未登录');
  const before = await mailboxCode();
  await drawerRow(page, NODE2).click();
  const dialog = page.getByTestId('add-node-dialog');
  await expect(dialog.getByTestId('add-node-email')).toHaveValue(EMAIL);
  // Faded in all the way before the picture.
  await expect
    .poll(() =>
      dialog.getByTestId('add-node-name').evaluate((element) => {
        let opacity = 1;
        for (let node: Element | null = element; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
        return opacity;
      }),
    )
    .toBe(1);
  await shot(page, 'nodes-add-dialog-zh');
  await finishAddNode(page, EMAIL, before);
  await expect(page.getByTestId('user-email')).toHaveText(EMAIL);
  await expect.poll(async () => Object.keys(await keptTokens(page)).sort()).toEqual([NODE1, NODE2].sort());

  // Back and forth with no code: no new mail, no new central sign-in.
  const mailAfterAdding = await mailboxCode();
  const centralBefore = (await requests()).filter((r) => new URL(r.url).origin === centralOrigin).length;
  await switchTo(page, NODE1);
  await switchTo(page, NODE2);
  await switchTo(page, NODE1);
  expect(await mailboxCode()).toBe(mailAfterAdding);
  expect((await requests()).filter((r) => new URL(r.url).origin === centralOrigin)).toHaveLength(centralBefore);

  // Both nodes side by side.
  await openDrawer(page);
  await expect(drawerRow(page, NODE2)).toContainText('已登录');
  await drawer(page).getByTestId('open-my-nodes').click();
  const screen = page.getByTestId('my-nodes-screen');
  for (const origin of [NODE1, NODE2]) {
    const row = screen.getByTestId(`my-node-${origin}`);
    await expect(row).toContainText(/\d+(\.\d+)? [KMGTPE]?H/);
    await expect(row.getByTestId('my-node-failure')).toHaveCount(0);
  }
  await expect(screen.getByTestId('my-nodes-total')).toContainText(/\d+(\.\d+)? [KMGTPE]?H/);

  // A tap on node 2's row makes it active.
  await screen.getByTestId(`my-node-${NODE2}`).click();
  await expect(page).toHaveURL(/\/home$/);
  await openDrawer(page);
  await expect(drawerRow(page, NODE2)).toContainText('当前节点');
  await closeDrawer(page);

  // A restart keeps both sign-ins; the drawer and the nodes screen in the three languages, with no notice over them.
  for (const language of ['zh', 'en', 'ru'] as const) {
    await page.evaluate((code) => window.localStorage.setItem('app_language', code), language);
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await openDrawer(page);
    await expect(drawerRow(page, NODE1)).toContainText({ zh: '已登录', en: 'Signed in', ru: 'Вход выполнен' }[language]);
    await settledShot(page, `nodes-drawer-${language}`);
    await drawer(page).getByTestId('open-my-nodes').click();
    await expect(page.getByTestId(`my-node-${NODE1}`)).toContainText(/\d+(\.\d+)? [KMGTPE]?H/);
    await expect(page.getByTestId(`my-node-${NODE2}`)).toContainText(/\d+(\.\d+)? [KMGTPE]?H/);
    await settledShot(page, `nodes-screen-${language}`);
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
  }

  // Every token went to its own node only, and none to the central server.
  const tokens = await keptTokens(page);
  const seen = await requests();
  const carrying = seen.filter((r) => r.authorization !== undefined);
  expect(carrying.filter((r) => new URL(r.url).origin === NODE1).length).toBeGreaterThan(5);
  expect(carrying.filter((r) => new URL(r.url).origin === NODE2).length).toBeGreaterThan(5);
  expect(carrying.filter((r) => r.authorization !== `Bearer ${tokens[new URL(r.url).origin]}`)).toEqual([]);
  expect(seen.filter((r) => new URL(r.url).origin === centralOrigin && r.authorization !== undefined)).toEqual([]);

  // Removing node 2 (active) leaves the user signed in on node 1.
  await openDrawer(page);
  await drawer(page).getByTestId('remove-node').click();
  // Asked first: the node's alert rules and worker groups go with it.
  const ask = page.getByTestId('alert-dialog');
  await expect(ask).toContainText('Вместе с узлом будут удалены его правила оповещений и группы майнеров.');
  await settledShot(page, 'nodes-remove-ask-ru');
  await ask.getByTestId('alert-button-1').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('user-email')).toHaveText(EMAIL);
  await openDrawer(page);
  await expect(drawerRow(page, NODE1)).toContainText('Текущий');
  await expect(drawerRow(page, NODE2)).toContainText('Войти');
  expect(Object.keys(await keptTokens(page))).toEqual([NODE1]);
});

test('the drawer opened at once after a step back slides in all the way', async ({ page }) => {
  await signIn(page, EMAIL, { node: 0 });
  await openDrawer(page);
  await drawer(page).getByTestId('open-my-nodes').click();
  await expect(page.getByTestId('my-nodes-screen')).toBeVisible();
  // Back and at the drawer again while the last one is still on its way out.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await openDrawer(page);
  await settledShot(page, 'nodes-drawer-after-back', { noticesGone: true });
  await expect(drawerRow(page, NODE1)).toContainText('当前节点');
});
