/*
 * Takes the miner tab through its filters, sorting, search, a worker's detail with its chart, and
 * a sub-account without machines, once per language. The reply to the worker list request is
 * caught as the tab opens; row counts and the detail's name, status and last share are compared
 * with it, not with fixed numbers. The steps share one page and build on each other: the filter
 * goes back to the first tab before the search, the search text must outlive the visit to the
 * detail, and it is emptied before the sub-account changes.
 */
import { expect, test, type Page } from './journey';

import { settledShot, signIn } from './harness';

type Language = 'zh' | 'en' | 'ru';
type Worker = {
  workerId: string;
  workerName: string;
  status: string;
  avgRejectrate1440: number;
  /**
   * In seconds, not milliseconds: shanghaiTime multiplies it by 1000 before building a Date.
   */
  lastShareTime: number;
};

/**
 * The tab label doubles as the accessible name the tab is found by, and the same "empty" text is
 * expected for a search without a hit and for a sub-account without machines.
 */
const TEXTS = {
  zh: { tab: '矿工', online: '在线', offline: '离线', empty: '无活跃矿工', detail: '矿工详情', search: '输入矿工名称搜索' },
  en: { tab: 'Miner', online: 'Online', offline: 'Offline', empty: 'No active workers', detail: 'Worker details', search: 'Search by worker name' },
  ru: { tab: 'Майнер', online: 'Онлайн', offline: 'Офлайн', empty: 'Нет активных воркеров', detail: 'Данные воркера', search: 'Поиск по имени воркера' },
} as const;

// The demo's home worker whose name holds the signs a URL gives meaning to.
const SIGNS_NAME = /#9 \+5% & fan$/;

const minerScreen = (page: Page) => page.getByTestId('miner-screen');
// The list is virtualised: it states how many rows it holds, since only some are in the document.
const shownRows = (page: Page) => minerScreen(page).getByTestId('miner-list').getAttribute('data-rows').then(Number);

// "YYYY-MM-DD HH:mm:ss" in the journeys' zone, Asia/Shanghai (UTC+8 all year).
function shanghaiTime(seconds: number): string {
  // Moving the instant eight hours on and reading it with the UTC getters gives Shanghai wall time
  // whatever zone the test machine runs in: 0 becomes 1970-01-01 08:00:00.
  const d = new Date(seconds * 1000 + 8 * 3_600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`;
}

for (const language of ['zh', 'en', 'ru'] as const satisfies readonly Language[]) {
  test(`the miner tab in ${language}: filters, search, a worker's detail and an empty sub-account`, async ({ page }) => {
    const texts = TEXTS[language];
    await signIn(page, 'solo@example.com', { language });
    await expect(page.getByTestId('header').first().getByTestId('header-account-name')).toHaveText('home');
    // The sign-in notice covers the tabs' top until it hides by itself.
    await expect(page.getByTestId('notice')).not.toBeInViewport({ timeout: 20_000 });

    // The wait is set up before the click and awaited after it: awaited here it would block the
    // click that causes the request, and set up later it could miss a quick reply.
    const reply = page.waitForResponse((r) => r.url().includes('/api/subaccount/workers?'));
    await page.getByRole('tab', { name: texts.tab }).click();
    await expect(page).toHaveURL(/\/miner$/);
    const workers = ((await (await reply).json()) as { data: Worker[] }).data;
    const screen = minerScreen(page);
    // shownRows reads its attribute once, without retrying, so a row has to be visible before the
    // count is compared.
    await expect(screen.getByTestId('miner-row').first()).toBeVisible();
    expect(await shownRows(page)).toBe(workers.length);
    await expect(screen.getByText(texts.search)).toBeVisible();
    await settledShot(page, `miners-list-${language}`);

    // A name is cut only once it fills its two lines, and sorting leaves the column heads as they were.
    const names = await screen.getByTestId('miner-row-name').evaluateAll((nodes) =>
      nodes.map((n) => ({
        name: n.textContent,
        lines: Math.round(n.clientHeight / parseFloat(getComputedStyle(n).lineHeight)),
        cut: n.scrollWidth > n.clientWidth + 1 || n.scrollHeight > n.clientHeight + 1,
      })),
    );
    // The box height over the line height gives the lines, so 36 px at 18 px counts as 2; one
    // pixel of overflow is tolerated as rounding. A cut name fails only while it has a line to
    // spare.
    expect(names.filter((n) => n.cut && n.lines < 2)).toEqual([]);
    // Without at least one name that wraps, the check above could pass on short names alone.
    expect(names.filter((n) => n.lines === 2).length).toBeGreaterThan(0);
    const headHeight = async () => (await screen.getByTestId('miner-head').boundingBox())!.height;
    const before = await headHeight();
    await screen.getByTestId('sort-realtime').click();
    await expect(screen.getByTestId('sorted-desc')).toBeVisible();
    expect(await headHeight()).toBe(before);
    // The first press sorted downwards; after these two more, no upward mark may be left.
    await screen.getByTestId('sort-realtime').click();
    await screen.getByTestId('sort-realtime').click();
    await expect(screen.getByTestId('sorted-asc')).toHaveCount(0);

    // Online and offline: the node's states, counted from the list's own data.
    await screen.getByTestId('tab-1').click();
    await expect(screen.getByTestId('miner-row').first()).toBeVisible();
    expect(await shownRows(page)).toBe(workers.filter((w) => w.status === 'active').length);
    // A right count could still hold the wrong rows, so the marks of the other state are ruled out
    // as well.
    await expect(screen.getByTestId('dot-inactive')).toHaveCount(0);
    await screen.getByTestId('tab-2').click();
    await expect(screen.getByTestId('miner-row').first()).toBeVisible();
    expect(await shownRows(page)).toBe(workers.filter((w) => w.status === 'inactive').length);
    await expect(screen.getByTestId('dot-active')).toHaveCount(0);
    await settledShot(page, `miners-offline-${language}`);
    // The worker searched for below may be in either state, so neither state filter may stay on.
    await screen.getByTestId('tab-0').click();
    await expect(screen.getByTestId('miner-row').first()).toBeVisible();

    // The search ignores case and keeps blanks.
    const search = screen.getByTestId('miner-search');
    await search.fill('XAB');
    await expect(screen.getByTestId('miner-row')).toHaveCount(1);
    await expect(screen.getByTestId('miner-row')).toContainText('xABy-test');
    await search.fill('zzz-none');
    await expect(screen.getByTestId('miner-empty')).toHaveText(texts.empty);

    // A name with URL signs reaches the detail exactly as the node sent it.
    const target = workers.find((w) => SIGNS_NAME.test(w.workerName));
    // Fails here if the demo data has no such worker, which is what lets the lines below use
    // target without a check.
    expect(target).toBeDefined();
    await search.fill('+5% & fan');
    await expect(screen.getByTestId('miner-row')).toHaveCount(1);
    await screen.getByTestId('miner-row').click();
    await expect(page).toHaveURL(/\/minerDetail\?/);
    const detail = page.getByTestId('miner-detail');
    // Put into a URL unescaped, "#" would start the fragment, "&" would end the value and "+"
    // could read as a blank, so only a properly encoded name arrives whole.
    await expect(detail.getByTestId('detail-name-value')).toHaveText(target!.workerName);
    await expect(detail.getByTestId('detail-status-value')).toHaveText(target!.status === 'active' ? texts.online : texts.offline);
    await expect(detail.getByTestId('detail-last-share-value')).toHaveText(shanghaiTime(target!.lastShareTime));
    await expect(detail.getByTestId('detail-reject-value')).toHaveText(/^\d+\.\d{2} %$/);
    // Decimals and prefix are optional because the worker may be offline: "0 H / s" passes as well
    // as "1.23 GH / s".
    await expect(detail.getByTestId('card-current')).toHaveText(/^\d+(\.\d{2})? [EPTGMK]?H \/ s$/);
    await expect(detail.getByTestId('chart-loading')).toHaveCount(0);
    await expect(page.getByText(texts.detail).first()).toBeVisible();
    await settledShot(page, `miners-detail-${language}`);

    // The whole day fits the chart; press and drag points at a value, and a release restores the figure.
    const headline = detail.getByTestId('chart-headline');
    const figure = await headline.textContent();
    const area = (await detail.getByTestId('chart-pointer-area').boundingBox())!;
    expect(area.width).toBeLessThanOrEqual(390);
    // Box and mouse share viewport coordinates: an area 350 px wide at x = 20 is pressed at 125
    // and dragged to 369, one pixel inside its right edge.
    await page.mouse.move(area.x + area.width * 0.3, area.y + area.height / 2);
    await page.mouse.down();
    await page.mouse.move(area.x + area.width - 1, area.y + area.height / 2, { steps: 4 });
    await expect(detail.getByTestId('chart-pointer-label')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The drag ends at the right edge, where the label has the least room, and it must still be
    // wholly in view.
    await expect(detail.getByTestId('chart-pointer-label')).toBeInViewport({ ratio: 1 });
    await expect(headline).toHaveText(/^[\d.]+ [EPTGMK]?H \/s$/);
    await settledShot(page, `miners-detail-pointer-${language}`);
    await page.mouse.up();
    await expect(detail.getByTestId('chart-pointer-label')).toHaveCount(0);
    await expect(headline).toHaveText(figure!);

    // Back on the list, the search is still there.
    await page.goBack();
    await expect(page).toHaveURL(/\/miner$/);
    // Locators look their element up anew at each use, so the ones made before the visit to the
    // detail still work here.
    await expect(search).toHaveValue('+5% & fan');
    await expect(screen.getByTestId('miner-row')).toHaveCount(1);

    // The sub-account without machines.
    await search.fill('');
    await screen.getByTestId('header-account').click();
    await page.getByTestId('account-drawer').getByTestId('account-row-2').click();
    await expect(screen.getByTestId('header-account-name')).toHaveText('spare');
    // A leftover search could bring up this same text on a sub-account that does have machines,
    // hence the emptied field above.
    await expect(screen.getByTestId('miner-empty')).toHaveText(texts.empty);
    await expect(screen.getByTestId('head-value-realtime')).toHaveText('0 H');
    await settledShot(page, `miners-empty-${language}`);
  });
}
