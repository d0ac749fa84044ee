// The pool app in-process for its tests: fake node hooks, a settable clock and owner, and small request helpers.
import { Hono } from 'hono';

import { createDevSwitch } from '../devSwitch';
import { createPoolApi, type PoolDeps } from './index';

export const OWNER = 'demo@example.com';
export const OTHER = 'solo@example.com';
/** A Tuesday afternoon (UTC), well inside a day so that today's estimate is under way. */
export const NOW = Date.UTC(2025, 5, 10, 13, 7, 0);

export interface Reply {
  http: number;
  contentType: string;
  text: string;
  /** The parsed JSON body, or undefined when the body is not JSON. */
  body: any;
}

type Env = { Variables: { email: string } };

export function createPoolHarness(options: { seed?: string; faultRate?: number; now?: number; nodeIndex?: number } = {}) {
  let clock = options.now ?? NOW;
  let owner = OWNER;
  const validCodes = new Map<string, string>();
  const removed: string[] = [];
  const deps: PoolDeps = {
    nodeIndex: options.nodeIndex ?? 0,
    seed: options.seed ?? 'test-seed',
    now: () => clock,
    faults: createDevSwitch({ rate: options.faultRate ?? 0, seed: options.seed ?? 'test-seed' }),
    checkCode: (email, code) => {
      if (validCodes.get(email) !== code) return false;
      validCodes.delete(email);
      return true;
    },
    removeAccount: (email) => {
      removed.push(email);
    },
  };
  const app = new Hono<Env>();
  // Stands in for the node's token check, which names the owner before the pool's routes run.
  app.use('*', async (c, next) => {
    c.set('email', owner);
    await next();
  });
  app.route('/', createPoolApi(deps));

  async function send(path: string, init?: RequestInit): Promise<Reply> {
    const res = await app.request(path, init);
    const text = await res.text();
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      body = undefined;
    }
    return { http: res.status, contentType: res.headers.get('content-type') ?? '', text, body };
  }

  const harness = {
    app,
    removed,
    setClock(ms: number) {
      clock = ms;
    },
    signInAs(email: string) {
      owner = email;
    },
    /** "Mails" a code to the owner: the next check of exactly this code for that address passes once. */
    mailCode(code = '424242', email = owner) {
      validCodes.set(email, code);
      return code;
    },
    get(path: string, query: Record<string, string | number> = {}) {
      const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
      return send(qs ? `${path}?${qs}` : path);
    },
    post(path: string, body: unknown) {
      return send(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: typeof body === 'string' ? body : JSON.stringify(body) });
    },
    /** The owner's sub-account ids in list order: home (about 30 workers), farm5000, spare. */
    async subIds(coin = 'PI-BTC'): Promise<number[]> {
      const reply = await harness.get('/api/subaccount/list', { coin });
      return (reply.body.data as { id: number }[]).map((s) => s.id);
    },
  };
  return harness;
}

export type PoolHarness = ReturnType<typeof createPoolHarness>;
