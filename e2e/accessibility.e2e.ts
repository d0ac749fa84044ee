/*
 * Walks the app in one long journey, from registration and sign-in to the income record, and
 * checks each place on the way; the walk is repeated per language at normal and doubled text size.
 * Findings gather in one array that is asserted empty at the very end, so a run reports the
 * problems of the whole walk instead of stopping at the first. The order of steps matters: an
 * overlay has to be closed before the screen beneath it can be used. The module-level largeText,
 * set at the start of a test, tells check whether to look for cut texts and take pictures as well.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from './journey';

import { openApp, passHumanCheck, readMailedCode, shot, untilStill } from './harness';
import { closeDrawer, header, onScreen, shown } from './reliability';
import { cutTexts, scaleTextLikeAPhone } from './textScale';

// Every place a person reaches, checked where it stands: axe-core's rules (a serious or critical finding
// fails) and a target of at least 44 × 44 for every control on top.
type Finding = { place: string; rule: string; impact: string; nodes: string[] };

/**
 * Native controls are matched by tag, the rest by role. An element that fits several parts, such
 * as a button with role="tab", is still returned once by querySelectorAll.
 */
const CONTROLS = 'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="menuitem"], [role="combobox"]';

/**
 * Measures the controls inside the page and returns a text such as "calc-close 40×40" for those
 * too small; an empty array means the place passes.
 */
async function smallTargets(page: Page): Promise<string[]> {
  // The callback runs in the browser, where this module's constants do not exist, so the selector
  // has to travel as an argument.
  return page.evaluate((selector) => {
    // The top layer only: what an open overlay or the busy overlay covers is inert.
    const reachable = (element: Element) => !element.closest('[aria-hidden="true"], [inert]');
    // Boxes without width or height are not drawn and are passed over. The bound is 43.5 rather
    // than 44, so that a size which rounds to 44 passes: 43.6 × 60 is fine, while 43.4 × 60 is
    // listed as 43×60.
    return [...document.querySelectorAll(selector)]
      .filter(reachable)
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.height > 0 && (box.width < 43.5 || box.height < 43.5))
      .map(({ element, box }) => {
        // The name is there to find the control again: its test id, else its label, else the first
        // 30 characters of its text.
        const name = element.getAttribute('data-testid') ?? element.getAttribute('aria-label') ?? element.textContent?.slice(0, 30);
        return `${name} ${Math.round(box.width)}×${Math.round(box.height)}`;
      });
  }, CONTROLS);
}

// At a large text size every figure and label must still show whole; each place is pictured for a person too.
let largeText: { name: string } | null = null;

/**
 * Adds what it finds to the caller's array and does not fail on a finding itself. The place must
 * already be open: apart from letting movement settle, nothing here waits for content to load.
 */
async function check(page: Page, place: string, findings: Finding[]): Promise<void> {
  // Let entering overlays finish their animation first.
  await untilStill(page);
  // Runs in the 200 % passes alone. The picture's name joins pass and place, with runs of other
  // characters turned into hyphens: "node sheet" in Chinese becomes large-text-zh-node-sheet.
  if (largeText) {
    const cut = await cutTexts(page);
    if (cut.length > 0) report({ place, rule: 'text-cut', impact: 'serious', nodes: cut.slice(0, 8) });
    await shot(page, `${largeText.name}-${place.replace(/\W+/g, '-')}`);
  }
  const result = await new AxeBuilder({ page }).analyze();
  for (const violation of result.violations) {
    // axe-core also grades findings as minor or moderate; those are left out and do not fail the
    // journey.
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    // A node's target is a list of selectors, which can lead through frames, so it is joined into
    // one text. Five nodes are enough to locate a rule's finding.
    report({ place, rule: violation.id, impact: violation.impact, nodes: violation.nodes.map((node) => node.target.join(' ')).slice(0, 5) });
  }
  const small = await smallTargets(page);
  if (small.length > 0) report({ place, rule: 'target-44', impact: 'serious', nodes: small });

  // Hoisted, so the calls above reach it. Logging at once keeps a finding visible even when a
  // later step times out before the final assertion.
  function report(finding: Finding) {
    findings.push(finding);
    console.log(JSON.stringify(finding));
  }
}

/**
 * Ends with the press of the button and does not wait for a result; the caller has to await what
 * follows, here the node sheet.
 */
async function signIn(page: Page, email: string): Promise<void> {
  await page.getByTestId('email-input').fill(email);
  await page.getByTestId('email-code-button').click();
  await passHumanCheck(page);
  await expect(page.getByTestId('human-check-layer')).toHaveCount(0);
  const code = await readMailedCode(email);
  await page.getByTestId('code-input').fill(code);
  await page.getByTestId('sign-in-button').click();
}

// The stack header's back control: "首页, back", or "Go back" where the back title is the library's own "Back".
async function back(page: Page, to: RegExp): Promise<void> {
  await onScreen(page, page.getByRole('link', { name: /back$/i })).click();
  // Without this wait the next step could still act on the screen being left.
  await expect(page).toHaveURL(to);
}

// The bottom bar's tab of a route (the screens' own tab rows are tabs too).
async function openTab(page: Page, path: string): Promise<void> {
  await page.locator(`[role="tab"][href$="/${path}"]`).click();
  await expect(page).toHaveURL(new RegExp(`/${path}$`));
  await expect(header(page)).toBeVisible();
}

/**
 * Three languages at two scales make six tests, each with its own title.
 */
const passes = (['zh', 'en', 'ru'] as const).flatMap((language) => [
  { language, scale: 1, title: `in ${language}` },
  { language, scale: 2, title: `in ${language}, text at 200 %` },
]);

for (const { language, scale, title } of passes) {
  test(`every screen and sheet is usable with assistive technology, ${title}`, async ({ page }) => {
    // One test holds the whole walk, so it gets 7 minutes.
    test.setTimeout(420_000);
    const findings: Finding[] = [];
    // Set in both cases: tests in one worker process share this variable, and without the null a
    // normal pass could inherit the state of a large-text pass.
    largeText = scale === 1 ? null : { name: `large-text-${language}` };
    if (scale !== 1) await scaleTextLikeAPhone(page, scale);

    await openApp(page, '/register', language);
    await expect(page.getByTestId('email-input')).toBeVisible();
    await check(page, 'registration', findings);

    await openApp(page, '/', language);
    await expect(page.getByTestId('sign-in-button')).toBeVisible();
    await check(page, 'sign-in', findings);
    await page.getByTestId('language-control').click();
    await expect(page.getByTestId('modal-select-view')).toBeVisible();
    await check(page, 'language sheet', findings);
    // Picks the language already in use, which closes the sheet without changing the pass: 'ru'
    // has index 2 and so select-row-2. The array must keep the order of the sheet's rows.
    await page.getByTestId('modal-select-view').getByTestId(`select-row-${['zh', 'en', 'ru'].indexOf(language)}`).click();
    await expect(page.getByTestId('modal-select-view')).toHaveCount(0);

    await signIn(page, 'demo@example.com');
    await expect(page.getByTestId('select-nodes')).toBeVisible();
    await check(page, 'node sheet', findings);
    await page.getByTestId('select-nodes').getByTestId('node-row-0').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('home-summary-card')).toBeVisible();
    await check(page, 'home', findings);

    await header(page).getByTestId('header-account').click();
    await expect(page.getByTestId('account-drawer')).toBeVisible();
    await check(page, 'account drawer', findings);
    await page.getByTestId('add-sub-account').click();
    await expect(page.getByTestId('create-sub-account')).toBeVisible();
    await check(page, 'new sub-account form', findings);
    await page.getByTestId('create-sub-account').getByTestId('create-cancel').click();
    await closeDrawer(page);

    await header(page).getByTestId('header-coin').click();
    await expect(page.getByTestId('coin-sheet')).toBeVisible();
    await check(page, 'coin sheet', findings);
    await page.getByTestId('coin-sheet').getByTestId('coin-row-PI-BTC').click();
    await expect(page.getByTestId('coin-sheet')).toHaveCount(0);

    await shown(page, 'summary-title').click();
    await expect(page.getByTestId('modal-select-view')).toBeVisible();
    await check(page, 'summary figure sheet', findings);
    await page.getByTestId('modal-select-view').getByTestId('select-row-0').click();
    await expect(page.getByTestId('modal-select-view')).toHaveCount(0);

    await onScreen(page, page.getByTestId(/^pool-row-/)).first().click();
    await expect(page).toHaveURL(/\/poolHashrate/);
    await check(page, 'pool hash-rate screen', findings);
    await page.getByTestId('pool-hashrate-screen').getByTestId('open-calculator').click();
    await expect(page.getByTestId('calculator')).toBeVisible();
    await check(page, 'calculator', findings);
    await page.getByTestId('calculator').getByTestId('calc-close').click();
    await back(page, /\/home$/);

    await onScreen(page, page.getByTestId('user-panel')).click();
    await expect(page).toHaveURL(/\/setting$/);
    await check(page, 'settings', findings);
    await page.getByTestId('setting-version').click();
    await expect(page.getByTestId('alert-dialog')).toBeVisible();
    await check(page, 'version dialog', findings);
    await page.getByTestId('alert-dialog').getByTestId('alert-button-0').click();
    await page.getByTestId('setting-cancel-account').click();
    await expect(page.getByTestId('modal-email-verify')).toBeVisible();
    await check(page, 'account cancellation', findings);
    // Left through cancel, because the later passes sign in with the same account.
    await page.getByTestId('modal-email-verify').getByTestId('verify-cancel').click();
    await back(page, /\/home$/);

    await openTab(page, 'pool');
    await check(page, 'pool tab', findings);

    await openTab(page, 'miner');
    const miners = page.getByTestId('miner-screen');
    await expect(miners.getByTestId('miner-row').first()).toBeVisible();
    await check(page, 'miner list', findings);
    await miners.getByTestId('miner-row').first().click();
    await expect(page.getByTestId('miner-detail')).toBeVisible();
    await check(page, 'miner detail', findings);
    await back(page, /\/miner$/);

    await openTab(page, 'assets');
    // Waits for the first record, so that the check sees the filled table and not a screen still
    // loading.
    await expect(page.getByTestId('record-row-0')).toBeVisible();
    await check(page, 'assets tab', findings);
    await page.getByTestId('assets-type').click();
    await expect(page.getByTestId('modal-select-view')).toBeVisible();
    await check(page, 'assets figure sheet', findings);
    await page.getByTestId('modal-select-view').getByTestId('select-row-0').click();
    await page.getByTestId('open-payment-address').click();
    await expect(page.getByTestId('payment-address')).toBeVisible();
    await check(page, 'payment address form', findings);
    await page.getByTestId('payment-address').getByTestId('payment-cancel').click();
    await page.getByTestId('export-records').click();
    await expect(page.getByTestId('export-dialog')).toBeVisible();
    await check(page, 'export dialog', findings);
    // No button is pressed: the dialog has to go by itself within 60 seconds, and the row behind
    // it is clicked next.
    await expect(page.getByTestId('export-dialog')).toHaveCount(0, { timeout: 60_000 });
    await onScreen(page, page.getByTestId('record-row-0')).click();
    await expect(page).toHaveURL(/\/IncomeRecord\?/);
    await check(page, 'income record', findings);

    // The findings double as the failure message, so the report names place, rule and nodes.
    expect(findings, JSON.stringify(findings, null, 1)).toEqual([]);
  });
}
