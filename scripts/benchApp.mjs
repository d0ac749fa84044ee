// The running app for the bench's figures measured in it: the web export against a demo backend of its own, on
// free ports. Built and started once per run, by whichever figure asks first (an export takes a minute, and its
// inlined central URL changes with the ports), and stopped by stopBenchApp at the end of the run.
import { spawn, spawnSync } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { createStaticServer } from './serve.mjs';
import { writePolicyMeta } from './webPolicy.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'node_modules', '.cache', 'pool-bench', 'app-web');
const HOST = '127.0.0.1';
// A demo address: every owner starts with the sub-accounts home, farm5000 and spare.
export const OWNER = 'solo@example.com';

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, HOST, () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function waitFor(url, timeoutMs = 60_000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 300));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

function startBackend(centralPort, nodePorts, appOrigin) {
  const child = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
    env: {
      ...process.env,
      DEMO_BIND: HOST,
      DEMO_HOST: HOST,
      DEMO_CENTRAL_PORT: String(centralPort),
      DEMO_NODE_PORTS: nodePorts.join(','),
      DEMO_SEED: 'bench',
      DEMO_FAULT_RATE: '0',
      DEMO_LIMITS: '0',
      // The human check lets only the app's own page frame it.
      DEMO_APP_ORIGINS: appOrigin,
    },
  });
  // Its own process group, so stopping it ends tsx and the server it starts.
  return () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
}

function buildWeb(centralUrl) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_PUBLIC_CENTRAL_BASE_URL: centralUrl },
  });
  if (result.status !== 0) throw new Error('Web export for the bench failed');
  writePolicyMeta(outDir, centralUrl);
}

async function start() {
  const [centralPort, webPort, ...nodePorts] = await Promise.all([freePort(), freePort(), freePort(), freePort(), freePort()]);
  const centralUrl = `http://${HOST}:${centralPort}/`;
  const stopBackend = startBackend(centralPort, nodePorts, `http://${HOST}:${webPort}`);
  try {
    console.log('\nBuilding the web export for the figures measured in the app …');
    buildWeb(centralUrl);
    const web = createStaticServer(outDir);
    await new Promise((resolve) => web.listen(webPort, HOST, resolve));
    await waitFor(`${centralUrl}captcha/html/index.html`);
    return {
      centralUrl,
      webUrl: `http://${HOST}:${web.address().port}/`,
      stop: () => {
        web.close();
        stopBackend();
      },
    };
  } catch (error) {
    stopBackend();
    throw error;
  }
}

let running = null;

/** The app and its backend, started on the first call. */
export function benchApp() {
  running ??= start();
  return running;
}

export async function stopBenchApp() {
  if (!running) return;
  const app = await running.catch(() => null);
  running = null;
  app?.stop();
}

/** Signs the demo owner in through the real screens (code from the dev mailbox) and waits for the home tab. */
export async function signIn(page, { webUrl, centralUrl }) {
  const mailbox = async () => {
    const reply = await fetch(`${centralUrl}dev/mailbox?email=${encodeURIComponent(OWNER)}`);
    return reply.ok ? ((await reply.json()).code ?? '') : '';
  };
  const previous = await mailbox();
  await page.goto(webUrl);
  await page.getByTestId('email-input').fill(OWNER);
  await page.getByTestId('email-code-button').click();
  const slider = page.frameLocator('iframe[title="Security check"]').locator('input[type="range"]');
  await slider.waitFor();
  await slider.evaluate((input) => {
    input.value = '100';
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
  let code = '';
  for (let i = 0; i < 100 && !(code !== previous && /^\d{6}$/.test(code)); i += 1) {
    await new Promise((r) => setTimeout(r, 200));
    code = await mailbox();
  }
  await page.getByTestId('code-input').fill(code);
  await page.getByTestId('sign-in-button').click();
  const sheet = page.getByTestId('select-nodes');
  await Promise.race([page.waitForURL(/\/home$/), sheet.waitFor()]);
  if (!/\/home$/.test(page.url())) await sheet.getByTestId('node-row-0').click();
  await page.waitForURL(/\/home$/);
}
