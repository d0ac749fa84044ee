// Ports and addresses of the browser-test run, apart from those of `npm start`.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const E2E_HOST = '127.0.0.1';
export const E2E_CENTRAL_PORT = Number(process.env.E2E_CENTRAL_PORT ?? 8890);
export const E2E_NODE_PORTS = (process.env.E2E_NODE_PORTS ?? '8891,8892,8893').split(',').map(Number);
export const E2E_WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 8880);
export const E2E_WATCH_PORT = Number(process.env.E2E_WATCH_PORT ?? 8894);
// Several runs on one machine (or one tree) each build into a folder of their own: a relative folder is
// taken from the repository (the results' from this folder, as Playwright does), an absolute one as it is.
export const E2E_OUT_DIR = path.resolve(__dirname, '..', process.env.E2E_OUT_DIR || 'dist-e2e');
export const E2E_RESULTS_DIR = path.resolve(__dirname, process.env.E2E_RESULTS_DIR || '../test-results');

export const centralUrl = `http://${E2E_HOST}:${E2E_CENTRAL_PORT}/`;
export const webUrl = `http://${E2E_HOST}:${E2E_WEB_PORT}/`;
export const watchUrl = `http://${E2E_HOST}:${E2E_WATCH_PORT}/`;

// Debian's Chromium only: from CHROMIUM_PATH, or found on PATH. Never a downloaded browser.
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (fs.existsSync(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is set to ${configured}, which does not exist.`);
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this name
    }
  }
  throw new Error(
    'No Chromium found for the browser tests. Install Debian\'s package ("sudo apt-get install chromium fonts-noto-cjk") ' +
      'or set CHROMIUM_PATH to a Chromium binary.',
  );
}
