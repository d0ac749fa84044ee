/*
 * Checks what fault mode does to the pool's replies: at rate 1 each one is spoilt, at rate 0 none
 * is, and in between about the set share. A request goes out under fake time, which shows whether
 * the reply was held back, and the reply is then sorted into a kind of fault by comparing it with
 * the answer of a second, faultless harness to the same query. The last test mounts the pool
 * inside a larger app to see that the faults stay within the pool's own routes.
 */
import { Hono } from 'hono';

import { createDevSwitch } from '../devSwitch';
import { FAULT_KINDS, type FaultKind } from './fault';
import { createPoolApi } from './index';
import { createPoolHarness, NOW, type PoolHarness, type Reply } from './testSupport';

/**
 * 'HOME' stands for the id of the first sub-account and is replaced by fill before sending.
 */
const ROUTES: [string, Record<string, string | number>][] = [
  ['/api/subaccount/list', { coin: 'PI-BTC' }],
  ['/api/subaccount/profit', { sid: 'HOME', coin: 'PI-BTC' }],
  ['/api/subaccount/hashrate', { sid: 'HOME', coin: 'KAS' }],
  ['/api/subaccount/workers', { sid: 'HOME', coin: 'ETC' }],
  ['/api/subaccount/rewards', { sid: 'HOME', coin: 'VA-LTC', page: 1, size: 20 }],
  ['/api/project/fee', {}],
  ['/api/webconfig', {}],
  ['/api/version', {}],
  ['/api/quotes', {}],
];

/** True when `faulty` lacks a member that `sound` has, somewhere down the tree. */
function lacksMember(faulty: unknown, sound: unknown): boolean {
  // A plain value or null in the sound reply has no members to lose.
  if (typeof sound !== 'object' || sound === null) return false;
  // A changed value is not a missing member: null in place of an object gives false here, while {}
  // in place of {a: 1} gives true.
  if (typeof faulty !== 'object' || faulty === null) return false;
  // Array indexes count as keys too, so a shortened list also lacks a member.
  return Object.entries(sound).some(([key, value]) => !(key in faulty) || lacksMember((faulty as Record<string, unknown>)[key], value));
}

/**
 * The order of the tests decides the kind. 'sound' also covers replies that match none of the six
 * forms, such as an unexpected HTTP status, so the rate 1 test reports those as well.
 */
function classify(reply: Reply, sound: Reply, delayed: boolean): FaultKind | 'sound' {
  if (reply.http === 500 && reply.contentType.includes('text/html') && reply.text.startsWith('<!DOCTYPE html>')) return 'html500';
  if (reply.http === 502 && typeof reply.body?.message === 'string') return 'json502';
  if (reply.http !== 200) return 'sound';
  // Has to come before the lines that read members of the body.
  if (reply.body === undefined) return 'notJson';
  // Comes before the member comparison, because an error envelope without `data` would otherwise
  // count as missingFields.
  if (typeof reply.body.status === 'number' && reply.body.status !== 0 && typeof reply.body.error === 'string') return 'errorEnvelope';
  if (lacksMember(reply.body, sound.body)) return 'missingFields';
  // Late but otherwise identical. The texts are compared, so both harnesses must serve the same
  // figures in the same member order.
  if (delayed && JSON.stringify(reply.body) === JSON.stringify(sound.body)) return 'slow';
  return 'sound';
}

/** Sends a request while fake time runs on; tells whether the reply took at least two seconds (and at most five). */
async function timed(h: PoolHarness, path: string, query: Record<string, string | number>) {
  let done = false;
  const pending = h.get(path, query).then((reply) => {
    done = true;
    return reply;
  });
  // One millisecond short of two seconds: a reply held for exactly 2000 ms is still pending when
  // `delayed` is read.
  await jest.advanceTimersByTimeAsync(1999);
  const delayed = !done;
  // Brings the total to 5000 ms. The check after it fails at once on a later reply, where awaiting
  // it would hang under fake time.
  await jest.advanceTimersByTimeAsync(3001);
  expect(done).toBe(true);
  return { reply: await pending, delayed };
}

async function fill(h: PoolHarness, query: Record<string, string | number>) {
  const [home] = await h.subIds();
  return Object.fromEntries(Object.entries(query).map(([k, v]) => [k, v === 'HOME' ? home : v]));
}

describe('fault mode', () => {
  // These three stay real so that the asynchronous work of answering a request can go on while the
  // timers stand still.
  beforeEach(() => jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it('at rate 1 every reply fails in one of the six ways, and each way turns up', async () => {
    const faulty = createPoolHarness({ faultRate: 1 });
    const sound = createPoolHarness();
    // The sub-account ids are seeded, so the sound twin resolves them without touching the faulty app.
    const seen = new Map<FaultKind | 'sound', number>();
    // Eight rounds over nine routes make 72 requests, enough for each of the six kinds to turn up.
    for (let round = 0; round < 8; round += 1) {
      for (const [path, query] of ROUTES) {
        const q = await fill(sound, query);
        const { reply, delayed } = await timed(faulty, path, q);
        const kind = classify(reply, await sound.get(path, q), delayed);
        if (kind === 'sound') throw new Error(`a sound reply at rate 1: ${path} ${reply.http} ${reply.text.slice(0, 200)}`);
        seen.set(kind, (seen.get(kind) ?? 0) + 1);
      }
    }
    // Both lists are sorted because the map keeps the kinds in the order they first appeared.
    expect([...seen.keys()].sort()).toEqual([...FAULT_KINDS].sort());
  });

  it('at rate 0 no reply fails and none is delayed', async () => {
    const h = createPoolHarness({ faultRate: 0 });
    for (const [path, query] of ROUTES) {
      const { reply, delayed } = await timed(h, path, await fill(h, query));
      expect(delayed).toBe(false);
      expect(reply.http).toBe(200);
      // The version reply has no envelope, so a known member is checked in place of the status.
      if (path === '/api/version') expect(reply.body).toHaveProperty('QuarnelAndroidVersion');
      else expect(reply.body.status).toBe(0);
    }
  });

  it('fails about the share it is set to', async () => {
    const faulty = createPoolHarness({ faultRate: 0.3 });
    const sound = createPoolHarness();
    let failed = 0;
    const total = 120;
    for (let i = 0; i < total; i += 1) {
      const [path, query] = ROUTES[i % ROUTES.length];
      const q = await fill(sound, query);
      const { reply, delayed } = await timed(faulty, path, q);
      if (classify(reply, await sound.get(path, q), delayed) !== 'sound') failed += 1;
    }
    // At 0.3 about 36 of the 120 requests should fail; the bounds accept 19 to 53.
    expect(failed / total).toBeGreaterThan(0.15);
    expect(failed / total).toBeLessThan(0.45);
  });

  it("leaves the node's own routes alone, whether they are mounted before or after the pool", async () => {
    const node = new Hono<{ Variables: { email: string } }>();
    // Registered first, so that the email is set for every route added after it, the pool's
    // included.
    node.use('*', async (c, next) => {
      c.set('email', 'demo@example.com');
      await next();
    });
    node.post('/api/user/login', (c) => c.json({ status: 0, data: 'token' }));
    // Mounted at the root with rate 1, so a fault handler reaching beyond the pool's own paths
    // would spoil the node's replies.
    node.route(
      '/',
      createPoolApi({
        nodeIndex: 0,
        seed: 's',
        now: () => NOW,
        faults: createDevSwitch({ rate: 1, seed: 's' }),
        checkCode: () => false,
        removeAccount: () => undefined,
      }),
    );
    // Added after the pool on purpose: Hono runs matching handlers in the order they were
    // registered, so middleware mounted earlier could affect this route.
    node.get('/api/user/info', (c) => c.json({ status: 0, data: { email: c.get('email') } }));
    for (let i = 0; i < 20; i += 1) {
      const login = await node.request('/api/user/login', { method: 'POST' });
      expect(await login.json()).toEqual({ status: 0, data: 'token' });
      const info = await node.request('/api/user/info');
      expect(await info.json()).toEqual({ status: 0, data: { email: 'demo@example.com' } });
    }
  });
});
