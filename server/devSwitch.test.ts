// The run-time switch of the journeys: who may use it, what it changes on the nodes, and what it counts.
import { createDevSwitch, readInstant, readSwitchChange } from './devSwitch';
import { createPoolApi } from './pool';
import { FAULT_KINDS } from './pool/fault';
import { readSettings } from './settings';
import { createHarness, TOKEN_TTL_MS } from './testSupport';
import type { Harness } from './testSupport';

const SWITCH = 'http://127.0.0.1:8790/dev/switch';
const JSON_TYPE = { 'Content-Type': 'application/json' };
/**
 * Passed as the third argument of Hono's `request()`, which becomes `c.env`; it stands where the
 * Node server would put the real socket, so a test can choose the client's address.
 */
const fromClient = (address: string) => ({ incoming: { socket: { remoteAddress: address } } });

/**
 * Sends from loopback with a JSON type unless told otherwise. `headers` replaces the default set
 * and is not merged into it, so a caller that only wants to add one must spread JSON_TYPE itself.
 */
async function flip(h: Harness, body: unknown, init: { url?: string; client?: string; headers?: Record<string, string> } = {}) {
  const reply = await h.central.request(
    init.url ?? SWITCH,
    { method: 'POST', headers: init.headers ?? JSON_TYPE, body: JSON.stringify(body) },
    fromClient(init.client ?? '127.0.0.1'),
  );
  return { status: reply.status, body: (await reply.json()) as Record<string, any>, headers: reply.headers };
}

async function read(h: Harness) {
  const reply = await h.central.request(SWITCH, {}, fromClient('127.0.0.1'));
  return (await reply.json()) as Record<string, any>;
}

describe('who may use the switch', () => {
  // The body is a valid change in each case, so the refusal comes from who asks or how. The
  // address and host are checked before the content type: the foreign host name gets 403 although
  // its socket is loopback, and the two 415 cases have passed that check.
  it.each([
    ['a LAN client', { client: '192.168.1.30' }, 403],
    ['a page whose host name points at this machine', { url: 'http://evil.example:8790/dev/switch' }, 403],
    ['a plain form post', { headers: { 'Content-Type': 'text/plain' } }, 415],
    ['a post without a content type', { headers: {} }, 415],
  ])('%s is refused (HTTP %p) and nothing changes', async (_name, init, status) => {
    const h = createHarness();
    const reply = await flip(h, { rate: 1 }, init as { client?: string; url?: string });
    expect(reply.status).toBe(status);
    expect(reply.body.error).toEqual(expect.any(String));
    // A fresh harness starts at rate 0, so reading 0 back shows that the refused change was not
    // applied.
    expect((await read(h)).rate).toBe(0);
  });

  it('carries no CORS headers, and the preflight of another origin finds none either', async () => {
    const h = createHarness();
    const reply = await flip(h, { rate: 0.5 }, { headers: { ...JSON_TYPE, Origin: 'http://evil.example' } });
    // A foreign Origin is not refused by the server itself: the change goes through here. What
    // stops a browser page is the preflight for the JSON type, which finds no CORS headers below.
    expect(reply.status).toBe(200);
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
    const preflight = await h.central.request('/dev/switch', {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('is absent when the dev endpoints are off', async () => {
    const h = createHarness({ mailbox: false });
    expect((await flip(h, { rate: 1 })).status).toBe(404);
  });

  // The pattern checks that the error names the field at fault. Values are not converted ('0.3',
  // '1'), a range must run from low to high, one bad entry refuses the whole list, and node
  // numbers start at 1, so 0 and 4 both fall outside the three nodes.
  it.each([
    [{ rate: 1.5 }, /rate/],
    [{ rate: '0.3' }, /rate/],
    [{ delayMs: -1 }, /delayMs/],
    [{ delayMs: [3000, 0] }, /delayMs/],
    [{ delayMs: [0, 1, 2] }, /delayMs/],
    [{ delayMs: 0.5 }, /delayMs/],
    [{ delayMs: 10_000_000 }, /delayMs/],
    [{ slowMs: [600, 200] }, /slowMs/],
    [{ slowMs: '500' }, /slowMs/],
    [{ seed: '' }, /seed/],
    [{ now: 'yesterday' }, /now/],
    [{ reset: 'yes' }, /reset/],
    [{ faultRate: 0.3 }, /Unknown field: faultRate/],
    [{ offline: 's19-01' }, /offline/],
    [{ offline: ['s19-01', 3] }, /offline/],
    [{ offline: [''] }, /offline/],
    [{ down: 1 }, /down/],
    [{ down: [0] }, /down/],
    [{ down: [4] }, /down/],
    [{ down: ['1'] }, /down/],
    [{ down: [1.5] }, /down/],
  ])('refuses %p with its reason', async (body, reason) => {
    const h = createHarness();
    const reply = await flip(h, body);
    expect(reply.status).toBe(400);
    expect(reply.body.error).toMatch(reason);
  });
});

describe('what the switch changes on the running nodes', () => {
  // Delays and slow faults wait on timers, which these tests drive by hand. The three functions
  // left real keep promises and request handling moving while the fake clock stands still.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  /** Sends while fake time runs on, then tells the reply and how long it took (to the 100 ms). */
  async function timed<T>(send: () => Promise<T>): Promise<{ reply: T; ms: number }> {
    let done = false;
    const pending = send().then((reply) => {
      done = true;
      return reply;
    });
    let ms = 0;
    // The clock moves in steps of 100 ms and the reply is looked for after each, so times are
    // rounded up and even an instant reply reads 100. The 20 seconds of fake time end the loop if
    // no reply comes.
    while (!done && ms < 20_000) {
      await jest.advanceTimersByTimeAsync(100);
      ms += 100;
    }
    return { reply: await pending, ms };
  }

  it('counts every fault served per kind and route; a reset starts the count again', async () => {
    const h = createHarness({ pool: createPoolApi });
    // Tokens belong to one node, so each node needs its own; both are fetched while the fault rate
    // is still 0.
    const tokens = [await h.signIn('demo@example.com', 0), await h.signIn('demo@example.com', 1)];
    expect((await flip(h, { rate: 1, seed: 'journey' })).body).toMatchObject({ rate: 1, seed: 'journey', total: 0 });
    // The index alternates between the two nodes, 30 requests each. The calls go through `timed`
    // because a slow fault would otherwise wait for a clock that nobody moves.
    for (let i = 0; i < 60; i += 1) await timed(() => h.get(h.nodes[i % 2], '/api/project/fee', tokens[i % 2]));
    const report = await read(h);
    expect(report.total).toBe(60);
    expect(Object.keys(report.served).sort()).toEqual([...FAULT_KINDS].sort());
    // 60 draws of six kinds: each turns up.
    expect(Object.values(report.served).every((n) => (n as number) > 0)).toBe(true);
    expect(report.met.every((m: { path: string }) => m.path === 'GET /api/project/fee')).toBe(true);
    // The report numbers nodes from 1, so `h.nodes[0]` and `h.nodes[1]` appear as 1 and 2.
    expect(new Set(report.met.map((m: { node: number }) => m.node))).toEqual(new Set([1, 2]));
    expect(report.met.reduce((sum: number, m: { count: number }) => sum + m.count, 0)).toBe(60);

    // Rate and reset go in one call, so no fault can be served between them and the sound request
    // that follows leaves the counters at zero.
    await flip(h, { rate: 0, reset: true });
    const { reply } = await timed(() => h.get(h.nodes[0], '/api/project/fee', tokens[0]));
    expect(reply.body).toMatchObject({ status: 0 });
    expect(await read(h)).toMatchObject({ total: 0, met: [], served: { html500: 0, slow: 0 } });
  });

  it('the same seed serves the same faults in the same order', async () => {
    const kinds = async () => {
      // A new harness per run starts the draws from the beginning; a second run on the same one
      // would carry on where the first had stopped.
      const h = createHarness({ pool: createPoolApi });
      const token = await h.signIn('demo@example.com', 0);
      await flip(h, { rate: 0.3, seed: 'repeat' });
      const seen: string[] = [];
      for (let i = 0; i < 30; i += 1) {
        // The reply is not examined for its fault: the counter that grew between the two reads
        // names the kind, and no growth means a sound reply.
        const before = (await read(h)).served as Record<string, number>;
        await timed(() => h.get(h.nodes[0], '/api/webconfig', token));
        const after = (await read(h)).served as Record<string, number>;
        seen.push(FAULT_KINDS.find((k) => after[k] > before[k]) ?? 'sound');
      }
      return seen;
    };
    const first = await kinds();
    // Without at least one fault, two runs of nothing but sound replies would be equal and prove
    // nothing about the seed.
    expect(first.some((k) => k !== 'sound')).toBe(true);
    expect(await kinds()).toEqual(first);
  });

  it('holds every node reply for the fixed delay, sign-in calls included', async () => {
    const h = createHarness({ pool: createPoolApi });
    const token = await h.signIn('demo@example.com', 0);
    await flip(h, { delayMs: 1500 });
    for (const path of ['/api/user/info', '/api/project/fee']) {
      const { reply, ms } = await timed(() => h.get(h.nodes[0], path, token));
      expect(reply.body).toMatchObject({ status: 0 });
      expect(ms).toBeGreaterThanOrEqual(1500);
      // The upper bound is the delay plus one 100 ms step of `timed`.
      expect(ms).toBeLessThanOrEqual(1600);
    }
    // The central server is never held up.
    const { ms } = await timed(() => h.get(h.central, '/captcha/html/index.html?t=1'));
    expect(ms).toBeLessThan(500);
  });

  it('holds a slow fault for the time the switch gives, and the report tells it', async () => {
    const h = createHarness({ pool: createPoolApi });
    const token = await h.signIn('demo@example.com', 0);
    expect((await read(h)).slowMs).toEqual([2000, 5000]);
    const slowOnes = async () => {
      const held: number[] = [];
      // At rate 1 the other kinds turn up too, so requests go on until three slow ones are found,
      // 200 at most. Only replies that raised the slow counter have their time kept.
      for (let i = 0; held.length < 3 && i < 200; i += 1) {
        const before = (await read(h)).served.slow as number;
        const { ms } = await timed(() => h.get(h.nodes[0], '/api/project/fee', token));
        if ((await read(h)).served.slow > before) held.push(ms);
      }
      return held;
    };
    await flip(h, { rate: 1, seed: 'slow' });
    expect((await slowOnes()).every((ms) => ms >= 2000 && ms <= 5100)).toBe(true);
    // Only `slowMs` is sent: rate 1 and the seed must stay as they were, or the next round would
    // find no slow faults to time.
    expect((await flip(h, { slowMs: [200, 300] })).body.slowMs).toEqual([200, 300]);
    const short = await slowOnes();
    // `every` is true for an empty list, so the length is checked before the times.
    expect(short).toHaveLength(3);
    expect(short.every((ms) => ms >= 200 && ms <= 400)).toBe(true);
  });

  it('the pool figures stand still while frozen, yet tokens still expire on time', async () => {
    const h = createHarness({ pool: createPoolApi });
    const first = await h.signIn('demo@example.com', 0);
    const quotes = async (token: string) => (await h.get(h.nodes[0], '/api/quotes', token)).body;
    const moving = await quotes(first);
    expect((await flip(h, { now: '2025-06-10T13:07:00Z' })).body.now).toBe(Date.UTC(2025, 5, 10, 13, 7));
    const frozen = await quotes(first);
    expect(frozen).not.toEqual(moving);

    // Moves the harness clock three hours past the token's life. The freeze covers the pool's
    // figures only, so the old token is refused and a new sign-in is needed to read the same
    // frozen quotes.
    h.advance(TOKEN_TTL_MS + 3 * 3600_000);
    expect(await quotes(first)).toEqual({ status: 1, error: 'Unauthorized' });
    const second = await h.signIn('demo@example.com', 0);
    expect(await quotes(second)).toEqual(frozen);

    await flip(h, { now: null });
    expect(await quotes(second)).not.toEqual(frozen);
  });
});

describe('workers switched offline', () => {
  type Worker = { workerName: string; status: string; realtimeHashrate: number; lastShareTime: number };
  async function setUp() {
    const h = createHarness({ pool: createPoolApi });
    const token = await h.signIn('demo@example.com', 0);
    const subs = (await h.get(h.nodes[0], '/api/subaccount/list?coin=PI-BTC', token)).body as { data: { id: number }[] };
    const sid = subs.data[0].id;
    // Both readers ask the node again at each call, so a test can compare the state before and
    // after a flip.
    const workers = async () => ((await h.get(h.nodes[0], `/api/subaccount/workers?sid=${sid}&coin=PI-BTC`, token)).body as { data: Worker[] }).data;
    const summary = async () =>
      ((await h.get(h.nodes[0], `/api/subaccount/hashrate?sid=${sid}&coin=PI-BTC`, token)).body as { data: { hashrate: number; online: number; offline: number } }).data;
    return { h, workers, summary };
  }

  it('reports the named workers inactive with no hash rate and a last share an hour old, and the account counts them offline', async () => {
    const { h, workers, summary } = await setUp();
    const before = await workers();
    const beforeSummary = await summary();
    const up = before.filter((w) => w.status === 'active').slice(0, 2);
    expect(up).toHaveLength(2);
    // The harness clock at the time of the flip, in ms, with months counted from 0. Worker times
    // are in seconds, so the expected last share is 1736928000 - 3600 = 1736924400, which is 07:00
    // UTC.
    const switchedAt = Date.UTC(2025, 0, 15, 8, 0, 0);
    const reply = await flip(h, { offline: [...up.map((w) => w.workerName), 'no-such-worker'] });
    // A name that matches no worker is accepted and reported back; the summary below still moves
    // by two, not three.
    expect(reply.body.offline).toEqual([...up.map((w) => w.workerName), 'no-such-worker']);

    const after = await workers();
    for (const w of up) {
      expect(after.find((a) => a.workerName === w.workerName)).toMatchObject({ status: 'inactive', realtimeHashrate: 0, lastShareTime: switchedAt / 1000 - 3600 });
    }
    // Everyone else reads as before.
    expect(after.filter((a) => !up.some((w) => w.workerName === a.workerName))).toEqual(before.filter((b) => !up.includes(b)));
    expect(await summary()).toMatchObject({
      online: beforeSummary.online - 2,
      offline: beforeSummary.offline + 2,
      hashrate: beforeSummary.hashrate - up[0].realtimeHashrate - up[1].realtimeHashrate,
    });

    // Posting the list again later keeps the time each worker went offline; [] brings them back.
    h.advance(5 * 60_000);
    // The new list replaces the old one. The first worker stays on it and keeps 07:00 as its last
    // share, not 07:05; the second is left out and so comes back.
    await flip(h, { offline: [up[0].workerName] });
    expect((await workers()).find((a) => a.workerName === up[0].workerName)?.lastShareTime).toBe(switchedAt / 1000 - 3600);
    expect((await workers()).find((a) => a.workerName === up[1].workerName)?.status).toBe('active');
    expect((await flip(h, { offline: [] })).body.offline).toEqual([]);
    expect((await read(h)).offline).toEqual([]);
    expect((await workers()).find((a) => a.workerName === up[0].workerName)?.status).toBe('active');
  });
});

describe('the switch itself', () => {
  it('draws delays of a range from the seed, within the range, the same for the same seed', () => {
    const draws = (seed: string) => {
      const dev = createDevSwitch({ rate: 0, seed, delay: { min: 0, max: 3000 } });
      return Array.from({ length: 200 }, () => dev.nextDelay(1));
    };
    const a = draws('s');
    expect(a).toEqual(draws('s'));
    expect(a).not.toEqual(draws('t'));
    expect(Math.min(...a)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...a)).toBeLessThanOrEqual(3000);
    // 200 draws from about 3000 values may repeat a few times, so the test asks for a wide spread
    // and not for 200 different ones.
    expect(new Set(a).size).toBeGreaterThan(100);
  });

  it('a new delay leaves the draws of the faults where they were', () => {
    const quiet = createDevSwitch({ rate: 0.3, seed: 's' });
    const delayed = createDevSwitch({ rate: 0.3, seed: 's', delay: { min: 0, max: 3000 } });
    const faults = (dev: typeof quiet) =>
      Array.from({ length: 50 }, () => {
        // Asked for before each fault draw on both switches. If delays and faults shared one
        // random sequence, the range on `delayed` would use up numbers and shift its faults away
        // from those of `quiet`.
        dev.nextDelay(0);
        return dev.faultRandom(0)();
      });
    expect(faults(delayed)).toEqual(faults(quiet));
  });

  // The first three texts name the same instant: 15:07 at +02:00 is 13:07 UTC, or 1749560820000
  // ms. The setting and the switch's `now` field must read each text alike.
  it.each([
    ['ms', '1749560820000', 1749560820000],
    ['an ISO date-time', '2025-06-10T13:07:00Z', Date.UTC(2025, 5, 10, 13, 7)],
    ['an ISO date-time with offset', '2025-06-10T15:07:00+02:00', Date.UTC(2025, 5, 10, 13, 7)],
    ['a bare date (UTC midnight)', '2025-06-10', Date.UTC(2025, 5, 10)],
  ])('DEMO_NOW as %s', (_name, text, ms) => {
    expect(readSettings({ DEMO_NOW: text }).frozenNow).toBe(ms);
    expect(readSwitchChange({ now: text })).toEqual({ frozenNow: ms });
  });

  // '2025-13-45' has the shape of a date but no such month, and '10/06/2025' is refused although
  // JavaScript's own date parsing may take it. `readInstant` signals failure with NaN, while
  // `readSettings` throws an error that names the variable.
  it.each(['soon', '2025-13-45', '10/06/2025', '-5'])('DEMO_NOW %p is refused', (text) => {
    expect(() => readSettings({ DEMO_NOW: text })).toThrow(/DEMO_NOW/);
    expect(readInstant(text)).toBeNaN();
  });
});
