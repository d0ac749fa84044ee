import { expect, test } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { centralUrl, E2E_OUT_DIR } from './env';

// The bundler's cache is shared by every build on the machine: an export that inlined another build's
// central URL talks to the wrong server. Every absolute loopback address in the journeys' export is theirs.
test('the journeys export holds its own central URL and no other', () => {
  const root = path.join(__dirname, '..', E2E_OUT_DIR);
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
  expect([...found]).toEqual([centralUrl]);
});
