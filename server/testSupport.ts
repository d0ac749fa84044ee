// In-process demo backend for the server tests: the central app and three nodes on one fake clock.
import { Hono } from 'hono';

import { createCentralApp } from './central';
import type { DemoContext } from './context';
import { createDevSwitch, figuresClock } from './devSwitch';
import { createNodeApp } from './node';
import type { NodeEnv, PoolFactory } from './node';
import { createDemoState } from './state';

export const NODE_URLS = ['http://127.0.0.1:9791/', 'http://127.0.0.1:9792/', 'http://127.0.0.1:9793/'];
export const TOKEN_TTL_MS = 60 * 60 * 1000;

export interface Reply {
  status: number;
  body: unknown;
  text: string;
  headers: Headers;
}

export type App = { request: (path: string, init?: RequestInit, env?: unknown) => Response | Promise<Response> };

/** The client address every harness request comes from unless it names another. */
export const LOOPBACK_CLIENT = '127.0.0.1';

/** A stand-in for the pool's routes that uses the node's two hooks the way the pool does. */
export const fakePool: PoolFactory = (deps) => {
  const pool = new Hono<NodeEnv>();
  pool.get('/api/whoami', (c) => c.json({ status: 0, data: c.get('email') }));
  pool.post('/api/account/cancel', async (c) => {
    const body = (await c.req.json()) as { code?: unknown };
    if (!deps.checkCode(c.get('email'), body.code)) return c.json({ status: 2, error: 'Wrong or expired code' });
    deps.removeAccount(c.get('email'));
    return c.json({ status: 0, data: null });
  });
  pool.get('/api/boom', () => {
    throw new Error('pool failure');
  });
  return pool;
};

// As the node adaptor hands it over: the socket tells the client's address.
const fromClient = (address: string) => ({ incoming: { socket: { remoteAddress: address } } });

async function send(app: App, path: string, init: RequestInit, client = LOOPBACK_CLIENT): Promise<Reply> {
  const response = await app.request(path, init, fromClient(client));
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // an HTML page or plain text stays as text
  }
  return { status: response.status, body, text, headers: response.headers };
}

export interface HarnessOptions {
  pool?: PoolFactory;
  faultRate?: number;
  /**
   * The limits on mails, wrong codes and invitation codes. Off unless asked for: most tests here mail one
   * address several times within a minute; the limits have tests of their own.
   */
  limits?: boolean;
  mailbox?: boolean;
  appOrigins?: string[];
}

/** The web app's origin in the server tests. */
export const APP_ORIGIN = 'http://127.0.0.1:8081';

export function createHarness(options: HarnessOptions = {}) {
  let clock = Date.UTC(2025, 0, 15, 8, 0, 0);
  const logs: string[] = [];
  const now = () => clock;
  const log = (line: string) => {
    logs.push(line);
  };
  const state = createDemoState({ nodeUrls: NODE_URLS, tokenTtlMs: TOKEN_TTL_MS, now, log, limits: options.limits ?? false });
  const dev = createDevSwitch({ rate: options.faultRate ?? 0, seed: 'test' });
  const ctx: DemoContext = { state, seed: 'test', dev, mailbox: options.mailbox ?? true, now: figuresClock(dev, now), log, appOrigins: options.appOrigins ?? [APP_ORIGIN] };
  const central = createCentralApp(ctx);
  const nodes = NODE_URLS.map((_, index) => createNodeApp(index, ctx, options.pool ?? fakePool));

  const harness = {
    state,
    central,
    nodes,
    dev,
    logs,
    advance(ms: number) {
      clock += ms;
    },
    post(app: App, path: string, body: unknown, token?: string, client?: string) {
      const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
      if (token !== undefined) headers.Authorization = `Bearer ${token}`;
      return send(app, path, { method: 'POST', headers, body: typeof body === 'string' ? body : JSON.stringify(body) }, client);
    },
    get(app: App, path: string, token?: string, client?: string) {
      const headers: Record<string, string> = { Accept: 'application/json' };
      if (token !== undefined) headers.Authorization = `Bearer ${token}`;
      return send(app, path, { method: 'GET', headers }, client);
    },
    /** Loads the human-check page and completes its slider as the page does: its id buys the token it posts. */
    async captchaToken(): Promise<string> {
      const page = await harness.get(central, `/captcha/html/index.html?t=${clock}`);
      const match = /var PAGE = "([0-9a-f]+)";/.exec(page.text);
      if (!match) throw new Error('no page id in the human-check page');
      const reply = await harness.post(central, '/captcha/complete', { id: match[1] });
      const token = (reply.body as { token?: unknown }).token;
      if (typeof token !== 'string') throw new Error(`human check not completed: ${reply.text}`);
      return token;
    },
    async mailbox(email: string): Promise<string> {
      const reply = await harness.get(central, `/dev/mailbox?email=${encodeURIComponent(email)}`);
      return (reply.body as { code: string }).code;
    },
    /** Passes the human check, has the central server mail a code, and reads it from the mailbox. */
    async mailCode(email: string): Promise<string> {
      const reply = await harness.post(central, '/app/send/email', { address: email, token: await harness.captchaToken() });
      if (reply.body !== 'Ok') throw new Error(`code mail failed: ${reply.text}`);
      return harness.mailbox(email);
    },
    /** Central sign-in followed by the node sign-in with the same code; answers the node's bearer token. */
    async signIn(email: string, nodeIndex: number): Promise<string> {
      const code = await harness.mailCode(email);
      const reply = await harness.post(nodes[nodeIndex], '/api/user/login', { email, code });
      if ((reply.body as { status: number }).status !== 0) throw new Error(`node sign-in failed: ${reply.text}`);
      return (reply.body as { data: string }).data;
    },
  };
  return harness;
}

export type Harness = ReturnType<typeof createHarness>;
