// The scene of the service's tests: the demo backend, the two push stand-ins and the service, on free ports
// of this machine, with helpers to sign in on a node and flip the demo's switch.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startDemoBackend, type DemoBackendOptions } from '../server/backend';
import { startWatchService, type ServiceOptions } from '../watch/service';
import { readSettings, type WatchSettings } from '../watch/settings';
import { startExpoStandIn, startWebPushStandIn } from '../watch/standIns';

const JSON_TYPE = { 'Content-Type': 'application/json' };

/**
 * Probes once before looking at the clock, so even a timeout of 0 gets one try. Any falsy value
 * (0, '' or false as well as null) counts as not yet, and a probe that throws ends the wait at
 * once with its own error. With the defaults, an instant probe runs at most about 200 times:
 * 20,000 ms in steps of 100.
 */
export async function waitFor<T>(what: string, probe: () => T | Promise<T>, timeoutMs = 20_000, everyMs = 100): Promise<NonNullable<T>> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value) return value as NonNullable<T>;
    if (Date.now() > until) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}

/**
 * mkdtemp adds random characters after the dash, so scenes running side by side never share a
 * directory.
 */
export function tempDir(name: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), `${name}-`));
}

export async function startScene(options: { periodS?: number; demo?: DemoBackendOptions; env?: Record<string, string>; service?: ServiceOptions } = {}) {
  // Port 0 lets the system pick a free port, so the real addresses are known only after the start
  // and are read back from `demo`. `options.demo` is spread last and wins over these defaults.
  const demo = await startDemoBackend({ centralPort: 0, nodePorts: [0, 0, 0], limits: false, log: () => {}, frozenNow: Date.now(), ...options.demo });
  const expo = await startExpoStandIn();
  const web = await startWebPushStandIn();
  const dataDir = tempDir('watch-data');
  const origins = demo.nodeUrls.map((url) => new URL(url).origin).join(',');
  const settings: WatchSettings = readSettings({
    WATCH_PORT: '0',
    WATCH_DATA_DIR: dataDir,
    WATCH_PERIOD_S: String(options.periodS ?? 2),
    WATCH_NODE_ORIGINS: origins,
    WATCH_EXPO_PUSH_URL: expo.url,
    WATCH_WEB_PUSH_ORIGINS: web.origin,
    WATCH_RECEIPT_DELAY_S: '0',
    ...options.env,
  });
  const logs: string[] = [];
  // A `log` in `options.service` replaces this one, and `logs` then stays empty.
  const service = await startWatchService(settings, { log: (line) => logs.push(line), ...options.service });
  const config = (await (await fetch(`${service.url}v1/config`)).json()) as { vapidPublicKey: string; periodS: number };
  web.expectVapid(config.vapidPublicKey);
  const central = demo.centralUrl;

  // Each step needs the one before: the page's id earns a captcha token, the token lets the mail
  // go out, and the mailed code buys the login token of the chosen node.
  async function signIn(email: string, node = 0): Promise<string> {
    const page = await (await fetch(`${central}captcha/html/index.html?t=${Date.now()}`)).text();
    const pageId = /var PAGE = "([0-9a-f]+)";/.exec(page)![1];
    const completed = await fetch(`${central}captcha/complete`, { method: 'POST', headers: JSON_TYPE, body: JSON.stringify({ id: pageId }) });
    const captcha = ((await completed.json()) as { token: string }).token;
    await fetch(`${central}app/send/email`, { method: 'POST', headers: JSON_TYPE, body: JSON.stringify({ address: email, token: captcha }) });
    const { code } = (await (await fetch(`${central}dev/mailbox?email=${encodeURIComponent(email)}`)).json()) as { code: string };
    const login = await fetch(`${demo.nodeUrls[node]}api/user/login`, { method: 'POST', headers: JSON_TYPE, body: JSON.stringify({ email, code }) });
    return ((await login.json()) as { data: string }).data;
  }

  async function nodeGet(node: number, endpoint: string, token: string): Promise<any> {
    const reply = await fetch(`${demo.nodeUrls[node]}${endpoint}`, { headers: { Authorization: `Bearer ${token}` } });
    return ((await reply.json()) as { data: unknown }).data;
  }

  async function devSwitch(change: Record<string, unknown>): Promise<void> {
    const reply = await fetch(`${central}dev/switch`, { method: 'POST', headers: JSON_TYPE, body: JSON.stringify(change) });
    if (!reply.ok) throw new Error(`switch refused: ${await reply.text()}`);
  }

  // A string body goes out as it is, so a test can send broken JSON. An error status is returned,
  // not thrown, and an empty reply gives a null body.
  async function api(method: string, route: string, body?: unknown, secret?: string): Promise<{ status: number; body: any }> {
    const reply = await fetch(`${service.url}${route}`, {
      method,
      headers: { ...JSON_TYPE, ...(secret ? { Authorization: `Bearer ${secret}` } : {}) },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    const text = await reply.text();
    return { status: reply.status, body: text ? JSON.parse(text) : null };
  }

  return {
    demo,
    expo,
    web,
    service,
    settings,
    logs,
    dataDir,
    signIn,
    nodeGet,
    devSwitch,
    api,
    // The service stops first, while the servers it was set up with still answer, and its data
    // directory goes last.
    async close() {
      await service.close();
      await Promise.all([demo.close(), expo.close(), web.close()]);
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type Scene = Awaited<ReturnType<typeof startScene>>;

/**
 * One object shared by its importers: spread it into a new one to vary a rule.
 */
export const RULES = { enabled: true, offlineMinutes: 10, dropPercent: 70, quiet: null, groups: [] };
