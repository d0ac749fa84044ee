import { defineConfig } from '@playwright/test';

import { centralUrl, E2E_CENTRAL_PORT, E2E_HOST, E2E_NODE_PORTS, E2E_OUT_DIR, E2E_RESULTS_DIR, E2E_WATCH_PORT, E2E_WEB_PORT, findChromium, watchUrl, webUrl } from './env';

const executablePath = findChromium();

// The watch service of this run, unless the run's journeys do not talk to it (E2E_WATCH_SERVICE=0).
const watchService = {
  // With an empty store of its own, removed when the run ends.
  command: 'node scripts/watch-for-tests.mjs',
  cwd: '..',
  url: `${watchUrl}v1/config`,
  reuseExistingServer: false,
  timeout: 60_000,
  stdout: 'ignore' as const,
  stderr: 'pipe' as const,
  env: {
    WATCH_PORT: String(E2E_WATCH_PORT),
    WATCH_BIND: E2E_HOST,
    WATCH_PERIOD_S: '2',
    WATCH_NODE_ORIGINS: E2E_NODE_PORTS.map((port: number) => `http://${E2E_HOST}:${port}`).join(','),
    // The journeys' push endpoints are fakes of their own on this machine; nothing leaves it.
    WATCH_WEB_PUSH_ORIGINS: `http://${E2E_HOST}:${E2E_WATCH_PORT}`,
    WATCH_EXPO_PUSH_URL: `${watchUrl}expo-stand-in`,
  },
};

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: E2E_RESULTS_DIR,
  timeout: 90_000,
  expect: { timeout: 15_000 },
  // Journeys share the demo accounts' mailboxes: one at a time keeps their codes apart.
  workers: 1,
  // Four groups, jest and three bundlers share the machine: a journey that fails once under that load runs once
  // more, and the list reporter names it "flaky", so a flake is seen without failing the run.
  retries: 1,
  reporter: [['list']],
  use: {
    baseURL: webUrl,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'zh-CN',
    // Times on screen are local: one fixed zone, so journeys can check them.
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: [
    ...(process.env.E2E_WATCH_SERVICE === '0' ? [] : [watchService]),
    {
      command: 'npx tsx server/main.ts',
      cwd: '..',
      url: `${centralUrl}captcha/html/index.html`,
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
      env: {
        DEMO_BIND: E2E_HOST,
        DEMO_HOST: E2E_HOST,
        DEMO_CENTRAL_PORT: String(E2E_CENTRAL_PORT),
        DEMO_NODE_PORTS: E2E_NODE_PORTS.join(','),
        DEMO_SEED: 'e2e',
        DEMO_FAULT_RATE: '0',
        // The journeys mail the shared demo addresses many times a minute.
        DEMO_LIMITS: '0',
        // Only the export's own pages may frame the human check.
        DEMO_APP_ORIGINS: new URL(webUrl).origin,
      },
    },
    {
      command: 'node scripts/web-for-tests.mjs',
      cwd: '..',
      url: webUrl,
      reuseExistingServer: false,
      timeout: 240_000,
      stdout: 'ignore',
      stderr: 'pipe',
      env: {
        EXPO_PUBLIC_CENTRAL_BASE_URL: centralUrl,
        EXPO_PUBLIC_WATCH_URL: watchUrl,
        E2E_WEB_PORT: String(E2E_WEB_PORT),
        E2E_OUT_DIR,
      },
    },
  ],
});
