/*
 * Checks the CSV export of income records against the records the node actually sent. A response
 * listener collects each page by number from before sign-in, while a route makes the export's
 * first request for page 2 fail. After the retry the downloaded file is parsed and every row is
 * compared with a line built from the collected records. The order matters: the list must have
 * loaded page 1 before the export flag is raised, since the export is expected to ask only for the
 * pages after it.
 */
import { expect, test, type Page } from './journey';
import { Big } from 'big.js';
import fs from 'node:fs';

import { settledShot, shot, signIn } from './harness';
import { parseCsv } from '../test/csv';

type Language = 'zh' | 'en' | 'ru';

test.use({ timezoneId: 'Asia/Shanghai' });

const SHANGHAI = 8 * 3_600_000;

const TEXTS = {
  zh: {
    tab: '资产',
    header: '日期,日收益,币种,日均算力 (H/s),日均算力,支付状态,当日费率',
    status: { '0': '未支付', '1': '支付中', '2': '已支付' },
    failed: '第 2 页获取失败',
    done: '已导出 53 条记录',
  },
  en: {
    tab: 'Assets',
    header: 'Date,Daily earnings,Coin,Daily avg hashrate (H/s),Daily avg hashrate,Payout status,Daily fee rate',
    status: { '0': 'Unpaid', '1': 'Processing', '2': 'Paid' },
    failed: 'Page 2 could not be fetched',
    done: 'Exported 53 records',
  },
  ru: {
    tab: 'Активы',
    header: 'Дата,Доход за день,Монета,Средний хешрейт за день (H/s),Средний хешрейт за день,Статус выплаты,Комиссия за день',
    status: { '0': 'Не выплачено', '1': 'В обработке', '2': 'Выплачено' },
    failed: 'Не удалось получить страницу 2',
    done: 'Экспортировано записей: 53',
  },
} as const;

type IncomeRecord = { day: string; day_profit: string | number; avg_hashrate: number; coin: string; status: string; ar: number };

// The line the app should write for a record the node sent, dates read in Shanghai.
function expectedLine(record: IncomeRecord, language: Language): string[] {
  // Shifting by eight hours and printing as UTC gives Shanghai time: a day stamped 00:00 UTC reads
  // "08:00:00". The slice drops the milliseconds and the Z.
  const date = new Date(Date.parse(record.day) + SHANGHAI).toISOString().replace('T', ' ').slice(0, 19);
  // Same column order as the header texts. The readable hash rate is checked by pattern only,
  // which works because toEqual accepts matchers inside arrays; the cast just satisfies the type.
  // The last column is the share withheld: an ar of 0.98 gives "2.00 %".
  return [
    date,
    new Big(record.day_profit).toFixed(8),
    record.coin.replace(/^PI-/, ''),
    new Big(record.avg_hashrate).toFixed(),
    expect.stringMatching(/^\d+(\.\d{2})? [EPTGMK]?H$/) as unknown as string,
    TEXTS[language].status[record.status as '0' | '1' | '2'],
    `${new Big(1).minus(record.ar).times(100).toFixed(2)} %`,
  ];
}

async function openAssets(page: Page, language: Language) {
  await expect(page.getByTestId('summary-unit').first()).toHaveText('CNY');
  await page.getByRole('tab', { name: TEXTS[language].tab }).click();
  await expect(page).toHaveURL(/\/assets$/);
  await expect(page.getByTestId('record-row-0')).toBeVisible();
  await expect(page.getByTestId('notice')).not.toBeInViewport({ timeout: 20_000 });
}

for (const language of ['zh', 'en', 'ru'] as const satisfies readonly Language[]) {
  test(`export in ${language}: every income record of every page into a CSV file, a failed page retried`, async ({ page }) => {
    // What the node sends, page by page, and which pages the export itself asked for: the first page is
    // the one the list has shown already.
    const pages = new Map<number, IncomeRecord[]>();
    const askedByExport: number[] = [];
    let exporting = false;
    page.on('response', async (response) => {
      const url = new URL(response.url());
      if (!url.pathname.endsWith('/api/subaccount/rewards') || !response.ok()) return;
      const number = Number(url.searchParams.get('page'));
      // Noted before the body is awaited, so the list keeps the order in which answers arrived.
      if (exporting) askedByExport.push(number);
      const body = (await response.json()) as { data: { records: IncomeRecord[] } };
      pages.set(number, body.data.records);
    });
    await signIn(page, 'solo@example.com', { language });
    await openAssets(page, language);

    let failOnce = true;
    // The "&" after the number keeps pages such as 20 from matching. The flag drops before the
    // abort, so the retry reaches the node.
    await page.route(/\/api\/subaccount\/rewards\?.*page=2&/, async (route) => {
      if (!failOnce) return route.continue();
      failOnce = false;
      return route.abort('failed');
    });

    exporting = true;
    await page.getByTestId('export-records').click();
    const dialog = page.getByTestId('export-dialog');
    await expect(dialog.getByTestId('export-failed')).toHaveText(TEXTS[language].failed);
    // The 20 records of page 1 are kept while page 2 is failing.
    await expect(dialog.getByTestId('export-count')).toContainText('20');
    await settledShot(page, `export-failed-${language}`);

    // Starts listening before the click, as the download could otherwise begin unnoticed.
    const download = page.waitForEvent('download');
    await dialog.getByTestId('export-retry').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^home_BTC_income_\d{4}-\d{2}-\d{2}\.csv$/);
    await expect(page.getByTestId('notice').filter({ hasText: TEXTS[language].done })).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await shot(page, `export-done-${language}`);

    const bytes = fs.readFileSync(await file.path());
    // The UTF-8 byte order mark. Decoded, its three bytes become one character, which slice(1)
    // removes before parsing.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const [header, ...rows] = parseCsv(bytes.toString('utf8').slice(1));
    expect(header.join(',')).toBe(TEXTS[language].header);

    // Three pages (20, 20 and 13 days), written in the order the node sent them.
    expect([...pages.keys()].sort()).toEqual([1, 2, 3]);
    // Page 2 appears once although it was requested twice: an aborted request produces no response
    // event.
    expect(askedByExport).toEqual([2, 3]);
    const sent = [1, 2, 3].flatMap((p) => pages.get(p) ?? []);
    expect(sent).toHaveLength(53);
    // Compares order as well as content, so a page that was skipped, doubled or written out of
    // turn fails here.
    expect(rows).toEqual(sent.map((record) => expectedLine(record, language)));
  });
}
