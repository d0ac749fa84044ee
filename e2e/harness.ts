import { expect, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { centralUrl } from './env';

const SHOTS = path.join(__dirname, 'screenshots');

// A 390×844 picture of what the journey sees, for a person to look at (git ignores the folder).
export async function shot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/**
 * Until nothing on the page moves: the sheets, dialogs, drawers, notices and tab marks slide by inline
 * transform and opacity, which stay the same for a few frames in a row once they have come to rest. The wave
 * backdrop drifts for ever and is left out.
 */
export async function untilStill(page: Page): Promise<void> {
  await page.waitForFunction(
    (call) => {
      const state = window as unknown as { stillCall?: number; stillSeen?: string; stillFrames?: number };
      // Each call counts its own frames: a rest seen by an earlier call says nothing of now.
      if (state.stillCall !== call) Object.assign(state, { stillCall: call, stillSeen: undefined, stillFrames: 0 });
      const moving = Array.from(document.querySelectorAll<HTMLElement>('[style*="transform"], [style*="opacity"]'))
        .filter((element) => !element.closest('[data-testid="dreamy-wave-lines"]'))
        .map((element) => `${element.style.transform}|${element.style.opacity}`)
        .join(';');
      state.stillFrames = moving === state.stillSeen ? (state.stillFrames ?? 0) + 1 : 0;
      state.stillSeen = moving;
      return state.stillFrames >= 4;
    },
    Math.random(),
    { polling: 'raf' },
  );
}

/**
 * A picture once the screen has settled. `noticesGone` first waits for the notices to hide by themselves,
 * for pictures of the screen under them; without it a notice just raised is taken once it has slid in.
 */
export async function settledShot(page: Page, name: string, { noticesGone = false } = {}): Promise<void> {
  if (noticesGone) await expect(page.getByTestId('notice')).not.toBeInViewport({ timeout: 20_000 });
  await untilStill(page);
  await shot(page, name);
}

async function mailbox(email: string): Promise<string> {
  const reply = await fetch(`${centralUrl}dev/mailbox?email=${encodeURIComponent(email)}`);
  return reply.ok ? (((await reply.json()) as { code?: string }).code ?? '') : '';
}

// The last code the demo backend "mailed" to an address; with `newerThan`, waits for a fresh one.
export async function readMailedCode(email: string, newerThan = ''): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      code = await mailbox(email);
      return code !== newerThan && /^\d{6}$/.test(code);
    })
    .toBe(true);
  return code;
}

// Starts each journey from a clean browser state in the given language.
export async function openApp(page: Page, route = '/', language?: 'zh' | 'en' | 'ru'): Promise<void> {
  if (language) {
    await page.addInitScript((code) => {
      if (!window.localStorage.getItem('app_language')) window.localStorage.setItem('app_language', code);
    }, language);
  }
  await page.goto(route);
}

// Passes the human check: the slider of the central page pushed to its end.
export async function passHumanCheck(page: Page): Promise<void> {
  const slider = page.frameLocator('iframe[title="Security check"]').locator('input[type="range"]');
  await expect(slider).toBeVisible();
  await slider.evaluate((input: HTMLInputElement) => {
    input.value = '100';
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

// Signs in through the real screens (code from the dev mailbox) and waits for the home tab.
// `node` is the row (from 0) to pick when the address is on several usable nodes.
export async function signIn(
  page: Page,
  email = 'solo@example.com',
  { node = 0, language, opened = false }: { node?: number; language?: 'zh' | 'en' | 'ru'; opened?: boolean } = {},
): Promise<void> {
  // `opened`: the sign-in screen is already up (and, say, a language chosen on it), so no fresh load.
  if (!opened) await openApp(page, '/', language);
  const previous = await mailbox(email);
  await page.getByTestId('email-input').fill(email);
  await page.getByTestId('email-code-button').click();
  await passHumanCheck(page);
  await expect(page.getByTestId('human-check-layer')).toHaveCount(0);
  const code = await readMailedCode(email, previous);
  await page.getByTestId('code-input').fill(code);
  await page.getByTestId('sign-in-button').click();
  const sheet = page.getByTestId('select-nodes');
  await expect.poll(async () => /\/home$/.test(page.url()) || (await sheet.isVisible())).toBe(true);
  if (!/\/home$/.test(page.url())) await sheet.getByTestId(`node-row-${node}`).click();
  await expect(page).toHaveURL(/\/home$/);
}

// Registers a new address through the real screens (invitation 1001) and waits for the home tab:
// journeys that change an account for good use one of these, never a shared demo address.
export async function registerFresh(page: Page, email: string, language?: 'zh' | 'en' | 'ru'): Promise<void> {
  await openApp(page, '/register', language);
  await page.getByTestId('email-input').fill(email);
  await page.getByTestId('email-code-button').click();
  await passHumanCheck(page);
  await page.getByTestId('code-input').fill(await readMailedCode(email));
  await page.getByTestId('invite-input').fill('1001');
  await page.getByTestId('register-button').click();
  await expect(page).toHaveURL(/\/home$/);
}

// The drawer's dialog for a node not yet signed in, opened: mails a code, passes the check and signs in with the
// code newer than `before`, then waits for home.
export async function finishAddNode(page: Page, email: string, before: string): Promise<void> {
  const dialog = page.getByTestId('add-node-dialog');
  await dialog.getByTestId('email-code-button').click();
  await passHumanCheck(page);
  await expect(page.getByTestId('human-check-layer')).toHaveCount(0);
  await dialog.getByTestId('code-input').fill(await readMailedCode(email, before));
  await dialog.getByTestId('add-node-submit').click();
  await expect(page).toHaveURL(/\/home$/);
}
