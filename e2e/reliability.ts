// Shared by the reliability journeys: the demo's run-time switch, and a watch on the page for what a
// trusted app never shows, kept up the whole time (notices vanish, so a look at the end is not enough).
import { expect, type Locator, type Page } from '@playwright/test';
import { Big } from 'big.js';

import type { SwitchReport } from '../server/devSwitch';
import { FAULT_KINDS, SLOW_MS } from '../server/pool/fault';
import { centralUrl } from './env';
import { untilStill } from './harness';

export { FAULT_KINDS };
export type { SwitchReport };

/** The switch's JSON body, as `POST /dev/switch` takes it. */
export type SwitchChange = {
  rate?: number;
  delayMs?: number | [number, number];
  slowMs?: number | [number, number];
  seed?: string;
  now?: string | number | null;
  reset?: boolean;
  /** worker names every node reports offline; [] brings them back */
  offline?: string[];
  /** numbers (from 1) of the nodes that refuse connections; [] brings them back */
  down?: number[];
};

/** Reads the switch, or changes it first. */
export async function devSwitch(change?: SwitchChange): Promise<SwitchReport> {
  const reply = await fetch(`${centralUrl}dev/switch`, {
    method: change ? 'POST' : 'GET',
    headers: change ? { 'Content-Type': 'application/json' } : undefined,
    body: change ? JSON.stringify(change) : undefined,
  });
  if (!reply.ok) throw new Error(`The demo's switch answered ${reply.status}: ${await reply.text()}`);
  return (await reply.json()) as SwitchReport;
}

/** Back to a sound, moving pool for the journeys that run after. */
export const switchOff = () => devSwitch({ rate: 0, delayMs: 0, slowMs: [SLOW_MS.min, SLOW_MS.max], now: null, reset: true });

/** The faults served, per kind and then per route, for a failure message or the run's log. */
export function describeFaults(report: SwitchReport): string {
  const kinds = FAULT_KINDS.map((kind) => `${kind} ${report.served[kind]}`).join(', ');
  const routes = report.met.map((m) => `  ${m.kind.padEnd(13)} node ${m.node} ${m.path} ×${m.count}`).join('\n');
  return `${report.total} faults: ${kinds}\n${routes}`;
}

// Storage faults are logged on purpose; everything else on console.error is a fault of the app.
const STORAGE_LOG = /^(Failed to (save|load|clear) (token|apiUrl):|加载语言失败:|保存语言失败:)/;
// Chromium's own line for a reply with an error status or a refused connection: the network, not the app.
const BROWSER_NETWORK_LOG = /^Failed to load resource: /;

export type AppWatch = {
  /** Everything seen so far that the app must never do, in order. */
  problems: string[];
  /** The texts of the notices shown so far, in order (title and body run together, as on the card). */
  notices: string[];
  /** Fails with every problem seen, and `extra` (the faults met) to explain them. */
  expectClean(extra?: () => Promise<string>): Promise<void>;
};

/**
 * Watches the page from its first document on: page errors, console errors other than the storage log, the
 * error card, and the words "undefined", "NaN", "null", "Invalid Date", "[object Object]" in any text node or
 * input value. Call before the first navigation.
 */
export async function watchApp(page: Page): Promise<AppWatch> {
  const problems: string[] = [];
  const notices: string[] = [];
  const seen = new Set<string>();
  const add = (problem: string) => {
    if (seen.has(problem)) return;
    seen.add(problem);
    problems.push(problem);
  };
  page.on('pageerror', (error) => add(`page error: ${error.stack ?? error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    if (STORAGE_LOG.test(text) || BROWSER_NETWORK_LOG.test(text)) return;
    add(`console.error: ${text}`);
  });
  await page.exposeBinding('__reliabilitySeen', (_source, problem: string) => add(problem));
  await page.exposeBinding('__reliabilityNotice', (_source, text: string) => notices.push(text));
  await page.addInitScript(() => {
    const hooks = window as unknown as { __reliabilitySeen: (problem: string) => void; __reliabilityNotice: (text: string) => void };
    const report = (problem: string) => hooks.__reliabilitySeen(problem);
    const WORDS = /(?<![A-Za-z0-9_])(?:undefined|NaN|null|Invalid Date)(?![A-Za-z0-9_])|\[object Object\]/;
    // The nearest test id names the place of a text, so a report says where it was.
    const place = (node: Node | null) => {
      for (let el = node instanceof Element ? node : (node?.parentElement ?? null); el; el = el.parentElement) {
        const id = el.getAttribute('data-testid');
        if (id) return id;
      }
      return 'page';
    };
    let queued = false;
    let lastNotice = '';
    const scan = () => {
      queued = false;
      const body = document.body;
      if (!body) return;
      const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.nodeValue ?? '';
        if (WORDS.test(text) && node.parentElement?.closest('script, style, noscript') === null) {
          report(`text at ${place(node)} on ${location.pathname}: "${text.slice(0, 160)}"`);
        }
      }
      for (const field of Array.from(document.querySelectorAll('input, textarea')) as (HTMLInputElement | HTMLTextAreaElement)[]) {
        if (WORDS.test(field.value)) report(`input value at ${place(field)} on ${location.pathname}: "${field.value.slice(0, 160)}"`);
      }
      const notice = Array.from(document.querySelectorAll('[data-testid="notice"]'), (card) => card.textContent ?? '').join(' | ');
      if (notice !== lastNotice && notice !== '') hooks.__reliabilityNotice(notice);
      lastNotice = notice;
      for (const card of Array.from(document.querySelectorAll('[data-testid="error-card"]'))) {
        report(`error card on ${location.pathname}: "${(card.textContent ?? '').slice(0, 160)}"`);
      }
    };
    const queue = () => {
      if (queued) return;
      queued = true;
      setTimeout(scan, 0);
    };
    const start = () => {
      new MutationObserver(queue).observe(document.body, { childList: true, subtree: true, characterData: true });
      // Fields get their values from script without a mutation: they are looked at on a clock too.
      setInterval(queue, 250);
      document.addEventListener('input', queue, true);
      queue();
    };
    if (document.body) start();
    else document.addEventListener('DOMContentLoaded', start);
  });
  return {
    problems,
    notices,
    async expectClean(extra) {
      if (problems.length === 0) return;
      const more = extra ? `\n${await extra()}` : '';
      throw new Error(`The app misbehaved (${problems.length}):\n${problems.map((p) => `- ${p}`).join('\n')}${more}`);
    },
  };
}

/** Neither the busy overlay nor any sheet, drawer or dialog is left on the screen. */
export async function expectNothingLeftUp(page: Page, timeout = 15_000): Promise<void> {
  await expect(page.getByTestId('global-loading')).toHaveCount(0, { timeout });
  await expect(page.locator('[data-testid$="-backdrop"]')).toHaveCount(0, { timeout });
  await expect(page.getByTestId('human-check-layer')).toHaveCount(0, { timeout });
}

export const TABS = { home: '首页', pool: '矿池', miner: '矿工', assets: '资产' } as const;
export type TabName = keyof typeof TABS;
/** The coins of the header's picker, as the sheet names its rows. */
export const COINS = ['PI-BTC', 'VA-LTC', 'KAS', 'ETC'] as const;
export type Coin = (typeof COINS)[number];
const LABEL: Record<Coin, string> = { 'PI-BTC': 'BTC', 'VA-LTC': 'LTC', KAS: 'KAS', ETC: 'ETC' };
/** The demo's sub-accounts of every owner, in the drawer's order. */
export const ACCOUNTS = ['home', 'farm5000', 'spare'] as const;
/** A moment for the demo's clock to stand at, so that the node answers the same while a journey compares. */
export const FROZEN_AT = '2025-06-10T13:07:00Z';

// Tabs left stay in the page, under an aria-hidden layer: only what lies outside one is on screen.
export const onScreen = (page: Page, locator: Locator) => locator.and(page.locator(':not([aria-hidden="true"] *)'));
export const shown = (page: Page, id: string) => onScreen(page, page.getByTestId(id));
export const header = (page: Page) => shown(page, 'header');

export async function openTab(page: Page, name: TabName): Promise<void> {
  await page.getByRole('tab', { name: TABS[name] }).click();
  await expect(page).toHaveURL(new RegExp(`/${name}$`));
  await expect(header(page)).toBeVisible();
}

/** Back through the stack header's own back control, to the screen it was opened from. */
export async function back(page: Page, to: RegExp): Promise<void> {
  await onScreen(page, page.getByRole('link', { name: /, back$/ })).click();
  await expect(page).toHaveURL(to);
}

/** Whether the control shows up within `timeout`: loads that fail leave some away (no rows, no ports). */
export async function present(locator: Locator, timeout: number): Promise<boolean> {
  return locator
    .first()
    .waitFor({ state: 'visible', timeout })
    .then(
      () => true,
      () => false,
    );
}

export async function closedOverlay(page: Page, id: string): Promise<void> {
  await expect(page.getByTestId(id)).toHaveCount(0);
}

// The drawer's panel takes the left three quarters: the backdrop is tapped at the right edge.
export async function closeDrawer(page: Page): Promise<void> {
  await page.getByTestId('account-drawer-backdrop').click({ position: { x: 380, y: 420 } });
  await closedOverlay(page, 'account-drawer');
}

/**
 * Picks the sub-account in row `row` (modulo the rows there are). When the list could not be read, asks for it
 * again with the drawer's retry, as a user would, then closes the drawer.
 */
export async function pickSubAccount(page: Page, row: number, wait = 3_000): Promise<void> {
  await header(page).getByTestId('header-account').click();
  const drawer = page.getByTestId('account-drawer');
  await expect(drawer).toBeVisible();
  // A press on a row still sliding in ends outside it and counts for nothing: wait until the drawer is at rest.
  await untilStill(page);
  const rows = drawer.getByTestId(/^account-row-/);
  if (await present(rows, wait)) {
    await rows.nth(row % (await rows.count())).click();
    await closedOverlay(page, 'account-drawer');
    return;
  }
  const retry = drawer.getByTestId('account-list-retry');
  if (await retry.isVisible()) await retry.click();
  await closeDrawer(page);
}

export async function pickCoin(page: Page, coin: (typeof COINS)[number]): Promise<void> {
  await header(page).getByTestId('header-coin').click();
  const sheet = page.getByTestId('coin-sheet');
  await expect(sheet).toBeVisible();
  // As with the drawer: a row is pressed once the sheet has come to rest.
  await untilStill(page);
  await sheet.getByTestId(`coin-row-${coin}`).click();
  await closedOverlay(page, 'coin-sheet');
}

type Reply = { status: number; data: unknown };

/** The demo node's own answer, asked with the app's sign-in (read from its storage). */
async function nodeReply(page: Page, path: string, params: Record<string, string | number>): Promise<unknown> {
  const { token, base } = await page.evaluate(() => ({ token: localStorage.getItem('auth_token'), base: localStorage.getItem('api_url') }));
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
  const reply = await fetch(`${String(base).replace(/\/+$/, '')}/${path}?${query}`, { headers: { Authorization: `Bearer ${token}` } });
  const body = (await reply.json()) as Reply;
  expect(body.status, `${path} answers`).toBe(0);
  return body.data;
}

/**
 * Every tab shows the figures the node gives for this coin and sub-account: the headers (hidden tabs' too)
 * name the pair, and home's total, the pool tab's earnings and devices, the miner list and the assets
 * summary and first income record are the node's. Asked with the demo's clock frozen.
 */
export async function expectTabsShow(page: Page, coin: Coin, account: (typeof ACCOUNTS)[number]): Promise<void> {
  const label = LABEL[coin];
  const list = (await nodeReply(page, 'api/subaccount/list', { coin })) as { id: number; name: string }[];
  const sidOf = (name: string) => list.find((a) => a.name === name)!.id;
  const pair = { coin, sid: sidOf(account) };
  const profitOf = async (sid: number) => {
    const entries = (await nodeReply(page, 'api/subaccount/profit', { coin, sid })) as { status: string; profit: string }[];
    return (status: string) => entries.find((p) => p.status === status)!.profit;
  };
  const figure = await profitOf(pair.sid);
  // Pairs left behind answer differently, or the comparison would prove nothing.
  for (const other of ACCOUNTS.filter((name) => name !== account)) expect((await profitOf(sidOf(other)))('all')).not.toBe(figure('all'));
  const rates = (await nodeReply(page, 'api/subaccount/hashrate', pair)) as { online: number; offline: number };
  const workers = (await nodeReply(page, 'api/subaccount/workers', pair)) as { workerName: string }[];
  const rewards = ((await nodeReply(page, 'api/subaccount/rewards', { ...pair, page: 1, size: 20 })) as { records: { day_profit: string }[] }).records;

  await expect(page.getByTestId('header-account-name')).toHaveText(Array(4).fill(account));
  await expect(page.getByTestId('header-coin')).toHaveText(Array(4).fill(label));

  await openTab(page, 'home');
  await expect(page.getByTestId('summary-small')).toHaveText(`${figure('all')} `);

  await openTab(page, 'pool');
  const row = (id: string) => page.getByTestId(`pool-row-${id}-value`);
  await expect(row('total')).toHaveText(`${figure('all')} ${label}`);
  await expect(row('unpaid')).toHaveText(`${new Big(figure('unpaid')).plus(figure('estimate_profit')).toFixed(8)} ${label}`);
  await expect(row('today')).toHaveText(`${figure('estimate_profit')} ${label}`);
  await expect(row('online')).toHaveText(String(rates.online));
  await expect(row('offline')).toHaveText(String(rates.offline));

  await openTab(page, 'miner');
  await expect(page.getByTestId('miner-screen').getByTestId('miner-list')).toHaveAttribute('data-rows', String(workers.length));
  if (workers.length > 0) await expect(page.getByTestId('miner-row').first()).toContainText(workers[0].workerName);

  await openTab(page, 'assets');
  await expect(page.getByTestId('assets-amount')).toHaveText(figure('all'));
  await expect(page.getByTestId('record-row-0')).toContainText(`${rewards[0].day_profit} ${label}`);
}
