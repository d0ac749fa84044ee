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

// The last code the demo backend "mailed" to an address.
export async function readMailedCode(email: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const reply = await fetch(`${centralUrl}dev/mailbox?email=${encodeURIComponent(email)}`);
      if (!reply.ok) return '';
      code = ((await reply.json()) as { code?: string }).code ?? '';
      return code;
    })
    .toMatch(/^\d{6}$/);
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
