import { expect, test } from './journey';
import fs from 'node:fs';
import path from 'node:path';

import { centralUrl, E2E_OUT_DIR, watchUrl, webUrl } from './env';

// The bundler's cache is shared by every build on the machine: an export that inlined another build's
// central URL talks to the wrong server. Every absolute loopback address in the journeys' export is theirs: the
// central server's and the watch service's.
test('the journeys export holds its own central and watch service URLs and no other', () => {
  const root = E2E_OUT_DIR;
  const scripts: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js')) scripts.push(full);
    }
  };
  walk(root);
  expect(scripts.length).toBeGreaterThan(0);
  const found = new Set<string>();
  for (const file of scripts) {
    for (const match of fs.readFileSync(file, 'utf8').matchAll(/https?:\/\/(?:127\.0\.0\.1|localhost):\d+\/?/g)) {
      found.add(match[0].endsWith('/') ? match[0] : match[0] + '/');
    }
  }
  expect([...found].sort()).toEqual([centralUrl, watchUrl].sort());
  // Nor any address the user never configured: no lookup of the public address at a third-party service.
  const foreign = scripts.filter((file) => /ipify/i.test(fs.readFileSync(file, 'utf8')));
  expect(foreign.map((file) => path.basename(file))).toEqual([]);
});

// What the first screen costs: each face once (the preloaded ones included), no icon font, and the
// signed-in screens only once the sign-in screen is idle.
test('the sign-in screen fetches each face once and the signed-in screens only afterwards', async ({ page }) => {
  const fetched: string[] = [];
  const failed: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  await page.goto(webUrl);
  await expect(page.locator('input').first()).toBeEditable();
  const atField = [...fetched];
  const faces = atField.filter((file) => file.endsWith('.woff2') || file.endsWith('.ttf'));
  expect(faces.filter((file) => file.includes('noto-sans-latin')).length).toBe(4);
  expect(new Set(faces).size).toBe(faces.length);
  expect(faces.filter((file) => !file.includes('noto-sans-latin'))).toEqual([]);
  expect(atField.some((file) => file.includes('signedInRoutes'))).toBe(false);
  await expect.poll(() => fetched.some((file) => file.includes('signedInRoutes')), { timeout: 15_000 }).toBe(true);
  expect(failed).toEqual([]);
});
