/*
 * Jest tests that run the pool app in-process and read its figures through requests, first with
 * the clock held still and then with it moved. The determinism cases collect one list of reply
 * bodies per harness and compare the lists by position. To see time pass, a test keeps one harness
 * and moves its clock with setClock between requests, so seed, node and owner stay the same and a
 * difference comes from the clock alone. Each test makes its own harness, because the clock is
 * state held inside it.
 */
import { createPoolHarness, NOW, type PoolHarness } from './testSupport';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** A sweep of GET replies covering every kind of figure. */
async function sweep(h: PoolHarness) {
  const [home, farm] = await h.subIds();
  const replies: unknown[] = [];
  const paths: [string, Record<string, string | number>][] = [
    ['/api/subaccount/list', { coin: 'VA-LTC' }],
    ['/api/subaccount/profit', { sid: home, coin: 'KAS' }],
    ['/api/subaccount/hashrate', { sid: farm, coin: 'PI-BTC' }],
    ['/api/subaccount/hashratedetail', { sid: home, coin: 'ETC', mode: 'hourly' }],
    ['/api/subaccount/workers', { sid: farm, coin: 'ETC' }],
    ['/api/subaccount/worker/detail', { sid: home, coin: 'PI-BTC', mode: 'hourly', worker: `${home}-btc-3` }],
    ['/api/subaccount/rewards', { sid: home, coin: 'VA-DOGE', page: 2, size: 20 }],
    ['/api/subaccount/payouts', { sid: farm, coin: 'KAS', page: 1, size: 20 }],
    ['/api/quotes', {}],
    ['/api/network/poolinfo', { coin: 'PI-BTC' }],
    ['/api/network/hashrate', { coin: 'PI-BTC' }],
    ['/api/network/hashratedetail', { coin: 'LTC' }],
    ['/api/network/mergemining', {}],
  ];
  // Requests run one after another and each body lands at the position of its path. The comparison
  // with another seed pairs replies by index, so this order has to be the same in every sweep.
  for (const [path, query] of paths) replies.push((await h.get(path, query)).body);
  replies.push((await h.post('/api/subaccount/address/info', { id: farm, coin: 'ETC' })).body);
  return replies;
}

describe('determinism', () => {
  it('the same seed and time give the same data, reply for reply', async () => {
    expect(await sweep(createPoolHarness({ seed: 'alpha' }))).toEqual(await sweep(createPoolHarness({ seed: 'alpha' })));
  });

  it('another seed or another node gives other figures', async () => {
    const base = await sweep(createPoolHarness({ seed: 'alpha' }));
    for (const other of [createPoolHarness({ seed: 'beta' }), createPoolHarness({ seed: 'alpha', nodeIndex: 1 })]) {
      const replies = await sweep(other);
      // Expecting no equal pair is stricter than expecting two different lists: a single endpoint
      // whose reply ignored the seed or the node index would show up here as a match.
      const same = replies.filter((reply, i) => JSON.stringify(reply) === JSON.stringify(base[i]));
      expect(same).toHaveLength(0);
    }
  });
});

describe('figures move with time', () => {
  it('hash rates drift, and the series moves on by one point every 10 minutes', async () => {
    const h = createPoolHarness();
    const [home] = await h.subIds();
    const query = { sid: home, coin: 'PI-BTC', mode: 'hourly' };
    const first = (await h.get('/api/subaccount/hashratedetail', query)).body.data;
    h.setClock(NOW + 10 * 60_000);
    const next = (await h.get('/api/subaccount/hashratedetail', query)).body.data;
    // The clock goes from 13:07 to 13:17, so the current bucket changes from the one starting at
    // 13:00 to the one starting at 13:10, and the 144-point window slides by 600,000 ms. Index 143
    // is its newest point.
    expect(next.start_time - first.start_time).toBe(600_000);
    expect(next.hashrates[143]).not.toBe(first.hashrates[143]);
    expect(Math.max(...first.hashrates) / Math.min(...first.hashrates)).toBeLessThan(1.5);
  });

  it('the pool follows a daily rhythm', async () => {
    const h = createPoolHarness();
    const tickers = (await h.get('/api/network/hashratedetail', { coin: 'KAS' })).body.data.tickers as [number, number][];
    const values = tickers.map(([, v]) => v);
    expect(Math.max(...values) / Math.min(...values)).toBeGreaterThan(1.05);
    expect(Math.max(...values) / Math.min(...values)).toBeLessThan(1.4);
  });

  it('workers drop out and come back', async () => {
    const h = createPoolHarness();
    const [home] = await h.subIds();
    const seen = new Map<string, Set<string>>();
    for (let hour = 0; hour < 48; hour += 1) {
      // A machine's state is drawn per hour, so steps of one hour read a fresh draw each time;
      // shorter steps would only repeat states.
      h.setClock(NOW + hour * HOUR);
      for (const w of (await h.get('/api/subaccount/workers', { sid: home, coin: 'VA-LTC' })).body.data) {
        seen.set(w.workerId, (seen.get(w.workerId) ?? new Set()).add(w.status));
      }
    }
    // Two states in the set mean the worker was seen both active and inactive. A retired machine
    // has the single state inactive and so counts in neither group.
    const both = [...seen.values()].filter((states) => states.size === 2);
    const always = [...seen.values()].filter((states) => states.size === 1 && states.has('active'));
    expect(both.length).toBeGreaterThanOrEqual(2);
    expect(always.length).toBeGreaterThan(both.length);
  });

  it("today's estimate grows through the day and settles into yesterday's earnings at midnight", async () => {
    const h = createPoolHarness();
    const [home] = await h.subIds();
    const profit = async (at: number) => {
      h.setClock(at);
      const entries = (await h.get('/api/subaccount/profit', { sid: home, coin: 'ETC' })).body.data as any[];
      return Object.fromEntries(entries.map((e) => [e.status, Number(e.profit)]));
    };
    const midnight = Math.floor(NOW / DAY) * DAY;
    const morning = await profit(midnight + 6 * HOUR);
    const evening = await profit(midnight + 20 * HOUR);
    const nextDay = await profit(midnight + DAY + HOUR);
    // At 20:00 the day has run 20 hours against 6 in the morning, about 3.3 times as long, so a
    // factor of 2 leaves some room.
    expect(evening.estimate_profit).toBeGreaterThan(morning.estimate_profit * 2);
    expect(evening.all).toBe(morning.all);
    expect(nextDay.yesterday).toBeGreaterThan(evening.estimate_profit);
    // The total grows by exactly the day that has closed. The profits were turned into
    // floating-point numbers above, hence a comparison to 8 decimals instead of strict equality.
    expect(nextDay.all).toBeCloseTo(evening.all + nextDay.yesterday, 8);
  });
});
