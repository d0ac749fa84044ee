import { expect, test, type Page } from './journey';

import { E2E_HOST, E2E_NODE_PORTS } from './env';
import { finishAddNode, readMailedCode, shot, signIn, untilStill } from './harness';
import { closeDrawer } from './reliability';

// One sign-in for all the tabs of a browser: a sign-out in one is a sign-out in all, a switch in one moves
// the others, and a tab that missed the change writes nothing of the old sign-in back.

const EMAIL = 'demo@example.com';
const nodeOrigin = (index: number) => `http://${E2E_HOST}:${E2E_NODE_PORTS[index]}`;
const [NODE1, NODE2] = [nodeOrigin(0), nodeOrigin(1)];

const drawerRow = (page: Page, origin: string) => page.getByTestId(`drawer-node-${origin}`);

async function openDrawer(page: Page) {
  await page.getByTestId('header-account').click();
  const switcher = page.getByTestId('account-drawer').getByTestId('node-switcher');
  await expect(switcher).toBeVisible();
  await expect.poll(async () => (await switcher.boundingBox())?.x ?? -1).toBeGreaterThanOrEqual(0);
}

/** Signs in on node 1 and adds node 2 from the drawer with one more code: two node records. */
async function signedInOnTwoNodes(page: Page) {
  await signIn(page, EMAIL, { node: 0 });
  await openDrawer(page);
  const before = await readMailedCode(EMAIL);
  await drawerRow(page, NODE2).click();
  const dialog = page.getByTestId('add-node-dialog');
  await expect(dialog.getByTestId('add-node-email')).toHaveValue(EMAIL);
  await finishAddNode(page, EMAIL, before);
  await expect.poll(() => storedKeys(page)).toEqual(expect.arrayContaining(['node_sign_in.0', 'node_sign_in.1']));
}

/** Every key the browser keeps of a sign-in: none may be left once the user has signed out. */
function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(window.localStorage)
      .filter((key) => /^(auth_token|auth_token_binding|api_url|node_sign_ins|node_sign_in\.|query_cache\.)/.test(key))
      .sort(),
  );
}

/** A tab that hears no other tab: what a tab whose storage events come late, or not at all, sees. */
async function deafen(page: Page) {
  await page.addInitScript(() => {
    const listen = window.addEventListener.bind(window);
    window.addEventListener = ((type: string, ...rest: [EventListenerOrEventListenerObject, boolean | AddEventListenerOptions | undefined]) => {
      if (type !== 'storage') listen(type, ...rest);
    }) as typeof window.addEventListener;
  });
}

async function onHome(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('user-email')).toHaveText(EMAIL);
}

test('signed out in one tab: out in every tab, a tab that acts after it writes nothing back, a new tab finds nothing', async ({ context, page: first }) => {
  test.setTimeout(120_000);
  await signedInOnTwoNodes(first);
  const second = await context.newPage();
  const late = await context.newPage();
  await deafen(late);
  await onHome(second);
  await onHome(late);
  // The second tab stands on a screen pushed over the tabs.
  await openDrawer(second);
  await second.getByTestId('account-drawer').getByTestId('open-my-nodes').click();
  await expect(second.getByTestId('my-nodes-screen')).toBeVisible();
  // Figures kept on the device for the sign-in on screen.
  await expect.poll(async () => (await storedKeys(first)).some((key) => key.startsWith('query_cache.'))).toBe(true);

  await first.getByTestId('sign-out-button').first().click();
  await expect(first).toHaveURL(/\/$/);
  // The second tab follows at once: back on the sign-in screen, the account's screens gone, the pushed one too,
  // and its back button brings none of them back.
  await expect(second).toHaveURL(/\/$/);
  await expect(second.getByTestId('sign-in-button')).toBeVisible();
  await expect(second.getByRole('tab')).toHaveCount(0);
  await expect(second.getByTestId('my-nodes-screen')).toHaveCount(0);
  await untilStill(second);
  await second.goBack();
  await expect(second.getByTestId('sign-in-button')).toBeVisible();
  await expect(second.getByTestId('my-nodes-screen')).toHaveCount(0);
  await expect(second.getByRole('tab')).toHaveCount(0);

  // The tab that missed the sign-out switches node: nothing is written, and it follows the stored sign-out,
  // with no notice of a failed switch (nothing failed: the sign-in ended elsewhere).
  await expect(late).toHaveURL(/\/home$/);
  await openDrawer(late);
  await drawerRow(late, NODE1).click();
  await expect(late).toHaveURL(/\/$/);
  await expect(late.getByTestId('sign-in-button')).toBeVisible();
  await expect(late.getByText('切换节点失败')).toHaveCount(0);
  await shot(late, 'tabs-late-tab-signed-out');

  // A third tab opens on no account, and nothing of it is stored.
  const third = await context.newPage();
  await third.goto('/');
  await expect(third.getByTestId('sign-in-button')).toBeVisible();
  await expect(third).toHaveURL(/\/$/);
  expect(await storedKeys(third)).toEqual([]);
  await third.reload();
  await expect(third.getByTestId('sign-in-button')).toBeVisible();
  expect(await storedKeys(third)).toEqual([]);
});

test('a switch of node in one tab moves the others to that node', async ({ context, page: first }) => {
  test.setTimeout(120_000);
  await signedInOnTwoNodes(first);
  const second = await context.newPage();
  await onHome(second);
  await openDrawer(second);
  const current = (await drawerRow(second, NODE1).textContent())?.includes('当前节点') ? NODE1 : NODE2;
  const other = current === NODE1 ? NODE2 : NODE1;
  await closeDrawer(second);

  const asked = second.waitForRequest((request) => request.url().startsWith(`${other}/api/`));
  await openDrawer(first);
  await drawerRow(first, other).click();
  await expect(first).toHaveURL(/\/home$/);
  // The second tab asks the new node and names it as its own.
  await asked;
  await expect(second).toHaveURL(/\/home$/);
  await openDrawer(second);
  await expect(drawerRow(second, other)).toContainText('当前节点');
  await shot(second, 'tabs-second-tab-moved');
});
