/*
 * Sends requests to the pool's endpoints through a harness and checks the replies in two ways. A
 * table of cases pins the form of the replies: one shared runner builds a case's input from the
 * sub-account ids, sends it, checks HTTP status, content type and envelope, and hands the payload
 * to the case. The second group reads several endpoints for the same sub-account and coin and
 * compares their figures, so a total has to agree with the records behind it. Each test creates
 * its own harness, which holds the clock, the signed-in owner and the removed accounts.
 */
import { createPoolHarness, NOW, OTHER, OWNER, type PoolHarness, type Reply } from './testSupport';

/**
 * Exactly eight decimals, the form coinText writes: '1.23456789' passes, while a bare '0' or a
 * negative amount fails.
 */
const amountText = expect.stringMatching(/^[0-9]+\.[0-9]{8}$/);
const isoDateTime = expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{3})?Z$/);
const MAIN_COINS = ['PI-BTC', 'VA-LTC', 'KAS', 'ETC'];
/**
 * Strings, because they are used as member names of the quotes object. A missing id makes the
 * lookup throw, which fails the case just as a zero price does.
 */
const QUOTE_IDS = ['20396', '1321', '1', '32941', '2', '74', '32892', '22', '31806', '26', '16185'];
const UNITS = ['H', 'KH', 'MH', 'GH', 'TH', 'PH', 'EH'];

/**
 * Filled from subIds() by position, so the order home, farm, spare matters.
 */
interface Ids {
  home: number;
  farm: number;
  spare: number;
}

/**
 * One row of the table. `input` gets the same harness that the request then goes to, so a mail
 * code it draws belongs to the node being asked. `check` gets the envelope's `data`, or the whole
 * body for a plain reply, and may return a promise when it sends further requests.
 */
interface Case {
  key: string;
  method: 'GET' | 'POST';
  path: string;
  input: (ids: Ids, h: PoolHarness) => Record<string, unknown>;
  check: (data: any, ids: Ids, h: PoolHarness) => void | Promise<void>;
  /** The reply is the object itself, not an Envelope. */
  plain?: boolean;
}

/**
 * Collects the records of a paged endpoint by asking for pages of 20 until one comes back empty.
 * The 53 income records of `home` arrive as 20, 20 and 13, and the empty fourth page ends the
 * loop. The limit of ten pages keeps the loop finite if an endpoint ignores the page number.
 */
async function allPages(h: PoolHarness, path: string, query: Record<string, string | number>) {
  const records: any[] = [];
  for (let page = 1; page <= 10; page += 1) {
    const reply = await h.get(path, { ...query, page, size: 20 });
    if (reply.body.data.records.length === 0) break;
    records.push(...reply.body.data.records);
  }
  return records;
}

const cases: Case[] = [
  {
    key: 'get_subaccount',
    method: 'GET',
    path: '/api/subaccount/list',
    input: () => ({ coin: 'PI-BTC' }),
    check: (data) => {
      expect(data).toEqual([
        { id: expect.any(Number), name: 'home', remark: expect.any(String), hashrate: expect.any(Number) },
        { id: expect.any(Number), name: 'farm5000', remark: expect.any(String), hashrate: expect.any(Number) },
        { id: expect.any(Number), name: 'spare', remark: '', hashrate: 0 },
      ]);
      expect(data[1].hashrate).toBeGreaterThan(data[0].hashrate * 50);
      // Needed beside the ratio above, which a `home` hash rate of zero would satisfy.
      expect(data[0].hashrate).toBeGreaterThan(0);
    },
  },
  {
    key: 'get_account_profit',
    method: 'GET',
    path: '/api/subaccount/profit',
    input: (ids) => ({ sid: ids.home, coin: 'PI-BTC' }),
    check: (data) => {
      // The order is part of the form: the destructuring below picks the four figures by position.
      expect(data.map((e: any) => e.status)).toEqual(['all', 'yesterday', 'unpaid', 'estimate_profit']);
      for (const entry of data) expect(entry.profit).toEqual(amountText);
      const [all, yesterday, unpaid, estimate] = data.map((e: any) => Number(e.profit));
      expect(all).toBeGreaterThan(unpaid);
      // Yesterday is part of the unpaid sum, because a payout settles days up to two days before
      // it. The day before yesterday is not yet marked paid either, so the sum is strictly larger.
      expect(unpaid).toBeGreaterThan(yesterday);
      // The estimate is today's earnings times the elapsed share of the UTC day, so it would be
      // zero at exactly midnight.
      expect(estimate).toBeGreaterThan(0);
    },
  },
  {
    key: 'get_quotes',
    method: 'GET',
    path: '/api/quotes',
    input: () => ({}),
    check: (data) => {
      expect(data.rates.rates.CNY).toBeGreaterThan(6);
      for (const id of QUOTE_IDS) expect(data.quotes.data[id].quote.USD.price).toBeGreaterThan(0);
    },
  },
  {
    key: 'get_pool_info',
    method: 'GET',
    path: '/api/network/poolinfo',
    input: () => ({ coin: 'LTC' }),
    check: (data) => {
      // All four members are expected although the request names one coin. They are lower case
      // here and upper case in the network reply of the next case.
      for (const member of ['btc', 'etc', 'kas', 'ltc']) {
        expect(data[member]).toEqual({
          workers: expect.any(Number),
          shares: { shares_1m: expect.any(Number), shares_15m: expect.any(Number), shares_unit: expect.any(String) },
        });
        expect(UNITS).toContain(data[member].shares.shares_unit);
      }
    },
  },
  {
    key: 'get_pool_info_2',
    method: 'GET',
    path: '/api/network/hashrate',
    input: () => ({ coin: 'PI-BTC' }),
    check: (data) => {
      for (const member of ['BTC', 'ETC', 'KAS', 'LTC']) {
        expect(data[member]).toEqual({
          net_hash: expect.any(Number),
          rewards_per_unit: expect.any(Number),
          reward_unit: expect.any(String),
          difficulty: expect.any(Number),
        });
        // Checked separately because expect.any(Number) also accepts zero.
        expect(data[member].rewards_per_unit).toBeGreaterThan(0);
      }
    },
  },
  {
    key: 'get_account_info',
    method: 'GET',
    path: '/api/subaccount/hashrate',
    input: (ids) => ({ sid: ids.home, coin: 'KAS' }),
    check: (data) => {
      expect(data).toEqual({ hashrate: expect.any(Number), avg_hashrate1440: expect.any(Number), online: expect.any(Number), offline: expect.any(Number) });
      // The total is held to a band and at least one machine must be offline; how the rest splits
      // between online and offline is left open.
      expect(data.online + data.offline).toBeGreaterThanOrEqual(28);
      expect(data.online + data.offline).toBeLessThanOrEqual(32);
      expect(data.offline).toBeGreaterThan(0);
    },
  },
  {
    key: 'get_account_hash',
    method: 'GET',
    path: '/api/subaccount/hashratedetail',
    input: (ids) => ({ sid: ids.home, coin: 'PI-BTC', mode: 'hourly' }),
    check: (data) => {
      expect(data.hashrates).toHaveLength(144);
      // The series is 144 buckets of 600000 ms, a full day, starting on a whole ten minutes. For a
      // clock at 12:07 the last bucket starts at 12:00 and the first one 143 buckets earlier, at
      // 12:10 the day before.
      expect(data.start_time % 600000).toBe(0);
      // The last point is the current 10-minute bucket.
      expect(data.start_time + 143 * 600000).toBeLessThanOrEqual(NOW);
      expect(data.start_time + 144 * 600000).toBeGreaterThan(NOW);
      for (const value of data.hashrates) expect(typeof value).toBe('number');
    },
  },
  {
    key: 'get_pool_hashrate',
    method: 'GET',
    path: '/api/network/hashratedetail',
    input: () => ({ coin: 'ETC' }),
    check: (data) => {
      expect(UNITS).toContain(data.unit);
      expect(data.tickers.length).toBeGreaterThan(100);
      for (const [time, value] of data.tickers) {
        // Ticker times are whole seconds while NOW is in milliseconds, hence the division. A time
        // given in milliseconds would be about a thousand times too large and fail.
        expect(Number.isInteger(time) && time < NOW / 1000).toBe(true);
        expect(value).toBeGreaterThan(0);
      }
    },
  },
  {
    key: 'get_workers',
    method: 'GET',
    path: '/api/subaccount/workers',
    input: (ids) => ({ sid: ids.home, coin: 'PI-BTC' }),
    check: (data) => {
      // An empty list would pass this loop unnoticed; the name checks after it fail in that case.
      for (const worker of data) {
        expect(worker).toEqual({
          workerId: expect.any(String),
          workerName: expect.any(String),
          status: expect.stringMatching(/^(active|inactive)$/),
          realtimeHashrate: expect.any(Number),
          avgHashrate1440: expect.any(Number),
          avgRejectrate1440: expect.any(Number),
          lastShareTime: expect.any(Number),
        });
        expect(worker.lastShareTime).toBeLessThanOrEqual(NOW / 1000);
      }
      const names: string[] = data.map((w: any) => w.workerName);
      // The list has to hold awkward names: a blank one, one mixing capitals and spaces, one with
      // signs that have a meaning in a URL, and one longer than 32 characters. Code that puts a
      // worker name in a query or a narrow column can then be tried against them.
      expect(names.some((n) => n.trim() === '')).toBe(true);
      expect(names.some((n) => /[A-Z]/.test(n) && n.includes(' '))).toBe(true);
      expect(names.some((n) => ['#', '+', '%', '&'].every((sign) => n.includes(sign)))).toBe(true);
      expect(names.some((n) => n.length > 32)).toBe(true);
      expect(new Set(data.map((w: any) => w.status))).toEqual(new Set(['active', 'inactive']));
    },
  },
  {
    key: 'get_worker_detail',
    method: 'GET',
    path: '/api/subaccount/worker/detail',
    // The worker id is built from the `home` id of this harness, so the table holds no fixed
    // sub-account id.
    input: (ids) => ({ sid: ids.home, coin: 'PI-BTC', mode: 'hourly', worker: `${ids.home}-btc-0` }),
    check: (data) => {
      expect(data.timeInterval).toBeGreaterThan(0);
      expect(data.hashrates.length).toBeGreaterThan(24);
      // `start_time` is in milliseconds but `timeInterval` in seconds, so the step is multiplied
      // by 1000. With an interval of 600 the last point must lie less than 600000 ms before NOW,
      // or at NOW itself.
      const last = data.start_time + (data.hashrates.length - 1) * data.timeInterval * 1000;
      expect(last).toBeLessThanOrEqual(NOW);
      expect(last).toBeGreaterThan(NOW - data.timeInterval * 1000);
    },
  },
  {
    key: 'get_account_payouts',
    method: 'GET',
    path: '/api/subaccount/payouts',
    input: (ids) => ({ sid: ids.home, coin: 'PI-BTC', page: 1, size: 20 }),
    check: (data) => {
      expect(data.records.length).toBeGreaterThan(3);
      expect(data.records.length).toBeLessThanOrEqual(20);
      // All payouts fit on one page: 52 candidate days with one payout every four days give 13, or
      // 12 while today's is not yet due. That is why the total can equal the length of this page.
      expect(data.total).toBe(data.records.length);
      for (const record of data.records) {
        expect(record).toEqual({ id: expect.any(Number), time: isoDateTime, amount: amountText, coin: 'PI-BTC', status: expect.any(Number), trans_id: expect.stringMatching(/^[0-9a-f]{64}$/) });
      }
      // All three states need at least three payouts: the newest is 0, one of the older ones is 2,
      // and the one just before the newest stays 1.
      expect(new Set(data.records.map((r: any) => r.status))).toEqual(new Set([0, 1, 2]));
    },
  },
  {
    key: 'get_account_rewards',
    method: 'GET',
    path: '/api/subaccount/rewards',
    input: (ids) => ({ sid: ids.home, coin: 'PI-BTC', page: 1, size: 20 }),
    check: async (data, ids, h) => {
      // The first page is full and the total lies between 41 and 60, so the records fill exactly
      // three pages.
      expect(data.records).toHaveLength(20);
      expect(data.total).toBeGreaterThan(40);
      expect(data.total).toBeLessThanOrEqual(60);
      const records = await allPages(h, '/api/subaccount/rewards', { sid: ids.home, coin: 'PI-BTC' });
      expect(records).toHaveLength(data.total);
      for (const record of records) {
        // `ar` is the share left after the fee, as exact text: a fee of "0.025" gives "0.975".
        expect(record).toEqual({ id: expect.any(Number), day: isoDateTime, day_profit: amountText, avg_hashrate: expect.any(Number), coin: 'PI-BTC', status: expect.any(String), ar: '0.975' });
      }
      // Income states are strings, unlike the numeric states of the payouts.
      expect(new Set(records.map((r) => r.status))).toEqual(new Set(['0', '1', '2']));
      // Distinct ids also show that no page repeats a record of another.
      expect(new Set(records.map((r) => r.id)).size).toBe(records.length);
    },
  },
  {
    key: 'get_pay_addr',
    method: 'POST',
    path: '/api/subaccount/address/info',
    input: (ids) => ({ id: ids.home, coin: 'KAS' }),
    check: (data) => {
      for (const setting of data) expect(setting).toEqual({ coin: expect.any(String), amount: expect.any(String), address: expect.any(String) });
      // If the coin is missing, find returns undefined and reading `address` throws, so the case
      // still fails.
      expect(data.find((s: any) => s.coin === 'KAS').address).toMatch(/^kaspa:/);
    },
  },
  {
    key: 'set_pay_addr',
    method: 'POST',
    path: '/api/subaccount/update/address',
    // The address is 0x followed by 40 hex digits, 'ab' twenty times, and the amount is sent as
    // text. The code has to come from this harness.
    input: (ids, h) => ({ id: ids.home, coin: 'ETC', code: h.mailCode(), address: `0x${'ab'.repeat(20)}`, amount: '0.5' }),
    // Nothing to look at here: the runner has already required an envelope with status 0.
    check: () => undefined,
  },
  {
    key: 'get_node_quarnel',
    method: 'GET',
    path: '/api/open/quarnel',
    input: () => ({}),
    check: (data) => {
      for (const port of data) {
        expect(port).toEqual({ coin: expect.any(String), endpoint_name: expect.any(String), protocol: expect.any(Number), port: expect.any(Number), remark: expect.any(String) });
        expect([0, 1, 2, 3, 5, 6]).toContain(port.protocol);
      }
      for (const coin of MAIN_COINS) {
        // Ports are grouped by the part of the name before the first hyphen, so two names with the
        // same prefix count as one group. Each main coin needs at least two groups.
        const groups = new Set(data.filter((p: any) => p.coin === coin).map((p: any) => p.endpoint_name.split('-')[0]));
        expect(groups.size).toBeGreaterThanOrEqual(2);
      }
      expect(data.filter((p: any) => p.remark !== '')).toHaveLength(1);
    },
  },
  {
    key: 'get_merge_mining',
    method: 'GET',
    path: '/api/network/mergemining',
    input: () => ({}),
    check: (data) => {
      // The merged coins are read by position, so swapping them fails; further entries after these
      // two would pass.
      expect(data.ltc[0]).toEqual({ coin: 'DOGE', avg_value: expect.any(Number) });
      expect(data.ltc[1]).toEqual({ coin: 'BELLS', avg_value: expect.any(Number) });
    },
  },
  {
    key: 'get_fee',
    method: 'GET',
    path: '/api/project/fee',
    input: () => ({}),
    check: (data) => {
      for (const coin of MAIN_COINS) {
        const entry = data.find((e: any) => e.coin === coin);
        // The fee is a fraction, not a percentage: 0.025 passes and 2.5 fails.
        expect(entry.r).toBeGreaterThan(0);
        expect(entry.r).toBeLessThan(0.1);
      }
    },
  },
  {
    key: 'get_web_config',
    method: 'GET',
    path: '/api/webconfig',
    input: () => ({}),
    check: (data) => {
      // The base64 text must be broken over lines, so a reader has to cope with whitespace. It is
      // stripped before decoding, and the result must parse as JSON.
      expect(data).toContain('\n');
      expect(JSON.parse(Buffer.from(data.replace(/\s/g, ''), 'base64').toString('utf8')).fee).toBe(1);
    },
  },
  {
    key: 'get_version',
    method: 'GET',
    path: '/api/version',
    input: () => ({}),
    plain: true,
    check: (data) => expect(data).toEqual({ QuarnelIosVersion: expect.any(String), QuarnelAndroidVersion: expect.any(String) }),
  },
  {
    key: 'account_cancel',
    method: 'POST',
    path: '/api/account/cancel',
    input: (_, h) => ({ code: h.mailCode() }),
    // The reply says nothing about the removal, so the harness's record is checked: one call, for
    // the signed-in owner.
    check: (_, __, h) => expect(h.removed).toEqual([OWNER]),
  },
];

describe('every node endpoint answers in its documented form', () => {
  it.each(cases.map((c) => [c.key, c] as const))('%s', async (_, c) => {
    const h = createPoolHarness();
    const [home, farm, spare] = await h.subIds();
    const ids = { home, farm, spare };
    // Built before sending, since an input may draw a mail code from the harness.
    const input = c.input(ids, h);
    const reply: Reply = c.method === 'GET' ? await h.get(c.path, input as Record<string, string>) : await h.post(c.path, input);
    expect(reply.http).toBe(200);
    expect(reply.contentType).toMatch(/application\/json/);
    if (c.plain) {
      // A plain reply must not look like an envelope, or a client testing `status` would misread
      // it.
      expect(reply.body).not.toHaveProperty('status');
      await c.check(reply.body, ids, h);
    } else {
      // The status is checked before the payload, so an error reply shows up as a wrong envelope
      // and not as a failed lookup inside the check.
      expect(reply.body).toEqual(expect.objectContaining({ status: 0 }));
      await c.check(reply.body.data, ids, h);
    }
  });

});

describe('the figures hang together', () => {
  it('the summary, the worker list and the series tell the same hash rate', async () => {
    const h = createPoolHarness();
    const [home] = await h.subIds();
    const query = { sid: home, coin: 'VA-LTC' };
    const info = (await h.get('/api/subaccount/hashrate', query)).body.data;
    const workers = (await h.get('/api/subaccount/workers', query)).body.data as any[];
    const series = (await h.get('/api/subaccount/hashratedetail', { ...query, mode: 'hourly' })).body.data;
    const realtime = workers.reduce((sum, w) => sum + w.realtimeHashrate, 0);
    // toBe leaves no room for rounding: the summary must equal the sum of the very figures the
    // worker list serves.
    expect(info.hashrate).toBe(realtime);
    // Index 143 is the last of the 144 points, the bucket that holds the current time.
    expect(series.hashrates[143]).toBe(info.hashrate);
    expect(info.online).toBe(workers.filter((w) => w.status === 'active').length);
    expect(info.offline).toBe(workers.filter((w) => w.status === 'inactive').length);
    for (const w of workers.filter((x) => x.status === 'inactive')) expect(w.realtimeHashrate).toBe(0);
  });

  it('unpaid earnings are the records not yet paid, and paid ones cover at least the payouts on record', async () => {
    const h = createPoolHarness();
    const [, farm] = await h.subIds();
    for (const coin of ['PI-BTC', 'VA-DOGE', 'ETC']) {
      const query = { sid: farm, coin };
      const entries = (await h.get('/api/subaccount/profit', query)).body.data as any[];
      // Keyed by state for the sums below; `entries` is kept as well because the last check needs
      // yesterday's original text.
      const profit = Object.fromEntries(entries.map((e) => [e.status, Number(e.profit)]));
      const income = await allPages(h, '/api/subaccount/rewards', query);
      const payouts = (await h.get('/api/subaccount/payouts', { ...query, page: 1, size: 20 })).body.data.records as any[];
      // Adds the amounts as floating-point numbers, so sums are compared with toBeCloseTo to six
      // decimals, which allows a difference below 0.0000005.
      const sum = (list: any[], field: string) => list.reduce((total, r) => total + Number(r[field]), 0);
      expect(sum(income.filter((r) => r.status !== '2'), 'day_profit')).toBeCloseTo(profit.unpaid, 6);
      // The total also holds the days before the kept records, all of them paid long ago.
      expect(profit.all).toBeGreaterThan(sum(income, 'day_profit'));
      // Failed payouts are left out because their amount is carried into the next one. If 3 fails
      // and the next payout has 4 of its own, that one shows 7; counting both would give 10 for 7
      // earned.
      expect(profit.all - profit.unpaid).toBeGreaterThan(sum(payouts.filter((p) => p.status === 1), 'amount'));
      // The newest payout, still being paid, settles exactly the records marked "being paid".
      expect(Number(payouts[0].amount)).toBeCloseTo(sum(income.filter((r) => r.status === '1'), 'day_profit'), 6);
      // The newest income record is yesterday's, and both texts come from the same units, so they
      // match exactly.
      expect(income[0].day_profit).toBe(entries[1].profit);
    }
  });

  // Node 1 holds both demo addresses, nodes 2 and 3 the first one only; each has a farm of 5,000 machines.
  it.each([
    [0, [OWNER, OTHER]],
    [1, [OWNER]],
    [2, [OWNER]],
  ])('node %i: the pool is bigger than the demo accounts mining in it, in hash rate and in workers', async (nodeIndex, owners) => {
    const h = createPoolHarness({ nodeIndex });
    const scale: Record<string, number> = { H: 1, KH: 1e3, MH: 1e6, GH: 1e9, TH: 1e12, PH: 1e15, EH: 1e18 };
    // Checked at two times twelve hours apart, so the bounds do not hang on a single moment.
    for (const clock of [NOW, NOW + 12 * 3_600_000]) {
      h.setClock(clock);
      // The owner loop below leaves its last owner signed in, so each round starts by signing
      // OWNER in again.
      h.signInAs(OWNER);
      const pool = (await h.get('/api/network/poolinfo', { coin: 'PI-BTC' })).body.data;
      const network = (await h.get('/api/network/hashrate', { coin: 'PI-BTC' })).body.data;
      for (const [coin, member] of [['PI-BTC', 'btc'], ['VA-LTC', 'ltc'], ['KAS', 'kas'], ['ETC', 'etc']]) {
        let hash = 0;
        let workers = 0;
        for (const owner of owners) {
          h.signInAs(owner);
          // The ids belong to whoever is signed in, so signInAs has to come first.
          for (const sid of await h.subIds(coin)) {
            const info = (await h.get('/api/subaccount/hashrate', { sid, coin })).body.data;
            hash += info.hashrate;
            workers += info.online + info.offline;
          }
        }
        const { shares, workers: poolWorkers } = pool[member];
        // Takes the lower of the two averages, the stricter case, and brings it to plain hashes:
        // 12 and 11.5 in PH give 11.5 × 1e15.
        const poolHash = Math.min(shares.shares_1m, shares.shares_15m) * scale[shares.shares_unit];
        expect(hash).toBeLessThan(poolHash * 0.8);
        expect(workers).toBeLessThan(poolWorkers);
        expect(poolHash).toBeLessThan(network[member.toUpperCase()].net_hash / 2);
      }
    }
  });

  it('a coin without a payout address accumulates: no payouts, every day unpaid', async () => {
    const h = createPoolHarness();
    const [home] = await h.subIds();
    const query = { sid: home, coin: 'PI-FB', page: 1, size: 20 };
    // Without an address, history returns before it makes any payout, which also leaves every day
    // at state '0'.
    expect((await h.get('/api/subaccount/payouts', query)).body.data).toEqual({ records: [], total: 0 });
    const income = (await h.get('/api/subaccount/rewards', query)).body.data.records as any[];
    // The length comes first because `every` is true for an empty list.
    expect(income.length).toBe(20);
    expect(income.every((r) => r.status === '0' && r.coin === 'PI-FB')).toBe(true);
  });

  it('the spare sub-account has nothing, in the forms a new account has', async () => {
    const h = createPoolHarness();
    const [, , spare] = await h.subIds();
    const query = { sid: spare, coin: 'PI-BTC' };
    expect((await h.get('/api/subaccount/workers', query)).body.data).toEqual([]);
    expect((await h.get('/api/subaccount/hashrate', query)).body.data).toEqual({ hashrate: 0, avg_hashrate1440: 0, online: 0, offline: 0 });
    expect((await h.get('/api/subaccount/rewards', { ...query, page: 1, size: 20 })).body.data).toEqual({ records: [], total: 0 });
    // The mixed forms are deliberate in the reply: toEqual tells the text '0', the null and the
    // number 0 apart.
    expect((await h.get('/api/subaccount/profit', query)).body.data).toEqual([
      { status: 'all', profit: '0' },
      { status: 'yesterday', profit: null },
      { status: 'unpaid', profit: '0' },
      { status: 'estimate_profit', profit: 0 },
    ]);
    expect((await h.post('/api/subaccount/address/info', { id: spare, coin: 'PI-BTC' })).body.data).toEqual([]);
  });

  it('the farm lists exactly 5,000 workers under every main coin, and builds the list quickly', async () => {
    const h = createPoolHarness();
    // The ids are read under ETC but used for every main coin, so the test relies on a sub-account
    // keeping its id across coins.
    const [, farm] = await h.subIds('ETC');
    for (const coin of MAIN_COINS) {
      // This process's own CPU time, so that a busy machine (the other steps of the run) does not count.
      const started = process.cpuUsage();
      const reply = await h.get('/api/subaccount/workers', { sid: farm, coin });
      expect(reply.body.data).toHaveLength(5000);
      const spent = process.cpuUsage(started);
      // cpuUsage counts microseconds; divided by 1000 this allows one second of CPU time per list.
      expect((spent.user + spent.system) / 1000).toBeLessThan(1000);
    }
  });
});
