/*
 * Exercises the account side of the pool backend end to end: requests go through a harness, and
 * the tests judge the JSON bodies that come back. A test signs in as an address, reads ids with
 * `subIds`, sends a request and then reads the state again, so a refusal also has to leave the
 * data as it was. The refusal statuses told apart here are 1 for no owner, 2 for a wrong or spent
 * code, 3 for bad input, 4 for a sub-account that is not the caller's and 5 for the limit. Tests
 * build their own harness, except the bad-input table, whose cases share one.
 */
import { createPoolHarness, OTHER, OWNER, type PoolHarness } from './testSupport';

/** Cancels the owner's account, so that the address comes back empty and has room for new sub-accounts. */
async function emptyAccount(h: PoolHarness) {
  await h.post('/api/account/cancel', { code: h.mailCode() });
  // Cancelling stores an empty list for the owner instead of deleting the entry, so this read does
  // not seed the three demo sub-accounts again. Callers rely on starting from zero.
  expect(await h.subIds()).toEqual([]);
}

/**
 * Checks the whole refusal body, so a reply that also carried a `data` value would fail. Without
 * `status` any number passes the first line, which is why the second one rules out 0, the success
 * status.
 */
function expectRefusal(body: any, status?: number) {
  expect(body).toEqual({ status: status ?? expect.any(Number), error: expect.any(String) });
  expect(body.status).not.toBe(0);
  expect(body.error.length).toBeGreaterThan(0);
}

describe('sub-account limits', () => {
  // The seeded owner already holds home, farm and spare, so this request has a valid name and
  // remark and can fail on the count alone: 3 >= `MAX_SUB_ACCOUNTS` gives status 5.
  it('refuses a fourth sub-account: every account starts with three', async () => {
    const h = createPoolHarness();
    const reply = await h.post('/api/subaccount/new', { name: 'fourth', remark: '', coin: 'BTC' });
    expectRefusal(reply.body, 5);
    expect(reply.body.error).toMatch(/three/);
    expect(await h.subIds()).toHaveLength(3);
  });

  // This address is not among `DEMO_ADDRESSES`, so its first use seeds "home" alone. Two more fit
  // (1 + 2 = 3) and the next is refused, which gives the statuses 0, 0, 5.
  it('an address registered while the backend runs starts with one sub-account and may add two', async () => {
    const h = createPoolHarness();
    h.signInAs('fresh@example.com');
    expect(await h.subIds()).toHaveLength(1);
    const replies = [];
    // Sent one after another on purpose: the expected statuses depend on which request finds the
    // list full.
    for (const name of ['second', 'third', 'fourth']) replies.push((await h.post('/api/subaccount/new', { name, remark: '', coin: 'BTC' })).body);
    expect(replies.map((r) => r.status)).toEqual([0, 0, 5]);
    expect(replies[2].error).toMatch(/three/);
    expect(await h.subIds()).toHaveLength(3);
    // The seeded address keeps its three.
    h.signInAs(OTHER);
    expect(await h.subIds()).toHaveLength(3);
  });

  // The lengths sit on both sides of the limits: 32 against 33 for the name, 64 against 65 for the
  // remark. The Chinese row takes more than 32 bytes in UTF-8 for its name, and its remark is 2 ×
  // 32 = 64 characters, so a limit counted in bytes would refuse it.
  it.each([
    ['a 32-character name and a 64-character remark', 'n'.repeat(32), 'r'.repeat(64), true],
    ['32 Chinese characters (counted as characters)', '矿'.repeat(32), '备注'.repeat(32), true],
    ['a name of 33 characters', 'n'.repeat(33), '', false],
    ['a remark of 65 characters', 'rig', 'r'.repeat(65), false],
    ['an empty name', '', '', false],
    ['a name of blanks only', '   ', 'blank', false],
    ['a name with a line break', 'rig\n2', '', false],
  ])('%s', async (_, name, remark, accepted) => {
    const h = createPoolHarness();
    // With the three seeded sub-accounts in place the acceptable rows would be refused with status
    // 5, and the list could not be compared as a whole.
    await emptyAccount(h);
    const reply = await h.post('/api/subaccount/new', { name, remark, coin: 'BTC' });
    // Created with "BTC" but listed under KAS, because a sub-account belongs to the owner and not
    // to one coin. Its hash rate is 0 since new ones get the `idle` profile.
    const list = (await h.get('/api/subaccount/list', { coin: 'KAS' })).body.data;
    if (accepted) {
      expect(reply.body.status).toBe(0);
      expect(list).toEqual([{ id: reply.body.data.id, name, remark, hashrate: 0 }]);
    } else {
      expectRefusal(reply.body, 3);
      expect(list).toEqual([]);
    }
  });

  it('a created sub-account serves every coin with empty figures; names are unique; the fourth is refused', async () => {
    const h = createPoolHarness();
    await emptyAccount(h);
    for (const name of ['rig-a', 'rig-b']) expect((await h.post('/api/subaccount/new', { name, coin: 'BTC' })).body.status).toBe(0);
    // The duplicate has to be tried while only two exist. The count is checked before the name, so
    // with three in place the same request would give 5 instead of 3.
    expectRefusal((await h.post('/api/subaccount/new', { name: 'rig-a', remark: '', coin: 'BTC' })).body, 3);
    // Succeeds only if the refused duplicate took no place in the list.
    expect((await h.post('/api/subaccount/new', { name: 'rig-c', remark: '', coin: 'BTC' })).body.status).toBe(0);
    expectRefusal((await h.post('/api/subaccount/new', { name: 'rig-d', remark: '', coin: 'BTC' })).body, 5);
    const ids = await h.subIds('VA-DOGE');
    expect(ids).toHaveLength(3);
    // A sub-account without machines is a normal case: the reply is status 0 with an empty list,
    // not a refusal.
    const workers = await h.get('/api/subaccount/workers', { sid: ids[0], coin: 'ETC' });
    expect(workers.body).toEqual({ status: 0, data: [] });
  });
});

describe('code checks', () => {
  // 2 + 40 = 42 characters, all letters or digits, so it passes the address check of 20 to 128
  // characters.
  const etcAddress = `0x${'12'.repeat(20)}`;
  // The request names ETC, yet the reply lists the settings of the sub-account's other coins too;
  // the tests below look up entries by coin and compare the entire list.
  const settingsOf = async (h: PoolHarness, id: number) => (await h.post('/api/subaccount/address/info', { id, coin: 'ETC' })).body.data as any[];

  it('changes a payout setting only with the mailed code, and only once per code', async () => {
    const h = createPoolHarness();
    const [home] = await h.subIds();
    const before = await settingsOf(h, home);
    const change = { id: home, coin: 'ETC', address: etcAddress, amount: '2.5' };

    h.mailCode('111111');
    // A wrong code changes nothing and does not spend the mailed one, which the next request still
    // uses with success.
    expectRefusal((await h.post('/api/subaccount/update/address', { ...change, code: '999999' })).body, 2);
    expect(await settingsOf(h, home)).toEqual(before);

    expect((await h.post('/api/subaccount/update/address', { ...change, code: '111111' })).body.status).toBe(0);
    expect((await settingsOf(h, home)).find((s) => s.coin === 'ETC')).toEqual({ coin: 'ETC', amount: '2.5', address: etcAddress });

    // The code is used up.
    expectRefusal((await h.post('/api/subaccount/update/address', { ...change, amount: '3', code: '111111' })).body, 2);
    // The replay asked for 3 rather than 2.5, so a change that slipped through would show here.
    expect((await settingsOf(h, home)).find((s) => s.coin === 'ETC').amount).toBe('2.5');
  });

  // The content is checked before the code is spent, so a typing mistake does not cost the user a
  // new mail. ETC has a minimum of 0.2: 0.1 is refused with that figure in the message, and
  // exactly 0.2 passes with the same code.
  it('a change refused for its content leaves the code usable', async () => {
    const h = createPoolHarness();
    const [home] = await h.subIds();
    const code = h.mailCode();
    const refused = await h.post('/api/subaccount/update/address', { id: home, coin: 'ETC', address: etcAddress, amount: '0.1', code });
    expectRefusal(refused.body, 3);
    expect(refused.body.error).toContain('0.2');
    expect((await h.post('/api/subaccount/update/address', { id: home, coin: 'ETC', address: etcAddress, amount: '0.2', code })).body.status).toBe(0);
  });

  // Each row breaks one rule and keeps to the others. For example, 1.000000001 is above the ETC
  // minimum of 0.2 and fails for its form, and the address with a blank is 35 characters long, so
  // its length is not what fails.
  it.each([
    ['threshold without address', { address: '', amount: '1' }],
    ['address without threshold', { address: etcAddress, amount: '' }],
    ['a threshold with nine decimals', { address: etcAddress, amount: '1.000000001' }],
    ['an address with a blank', { address: `0x 12${'3'.repeat(30)}`, amount: '1' }],
    ['a short address', { address: '0x1234', amount: '1' }],
  ])('refuses %s', async (_, change) => {
    const h = createPoolHarness();
    const [home] = await h.subIds();
    const before = await settingsOf(h, home);
    // A freshly mailed code goes along, so that status 3 can only come from the content and not
    // from the code.
    expectRefusal((await h.post('/api/subaccount/update/address', { id: home, coin: 'ETC', code: h.mailCode(), ...change })).body, 3);
    expect(await settingsOf(h, home)).toEqual(before);
  });

  it('empty address and threshold clear the setting of that coin only', async () => {
    const h = createPoolHarness();
    const [home] = await h.subIds();
    const before = await settingsOf(h, home);
    // Makes sure there is a KAS setting to clear; without one the comparison at the end would hold
    // even if nothing had been removed.
    expect(before.map((s) => s.coin)).toContain('KAS');
    const reply = await h.post('/api/subaccount/update/address', { id: home, coin: 'KAS', address: '', amount: '', code: h.mailCode() });
    expect(reply.body.status).toBe(0);
    expect(await settingsOf(h, home)).toEqual(before.filter((s) => s.coin !== 'KAS'));
  });

  it('cancels the account only with the mailed code; afterwards its data is gone for good', async () => {
    const h = createPoolHarness();
    const [home] = await h.subIds();
    h.signInAs(OTHER);
    // The id is read before the cancellation so that the last check can ask for the same
    // sub-account afterwards.
    const [otherHome] = await h.subIds();
    h.signInAs(OWNER);

    // A missing code is bad input (3), while a wrong one fails the code check (2). Neither may
    // remove anything.
    expectRefusal((await h.post('/api/account/cancel', {})).body, 3);
    h.mailCode('222222');
    expectRefusal((await h.post('/api/account/cancel', { code: '000000' })).body, 2);
    expect(h.removed).toEqual([]);
    expect(await h.subIds()).toHaveLength(3);

    expect((await h.post('/api/account/cancel', { code: '222222' })).body).toEqual({ status: 0, data: null });
    expect(h.removed).toEqual([OWNER]);
    // Stays empty rather than being seeded again, because the owner keeps an entry with an empty
    // list. The old id is now answered with status 4, like one that was never handed out.
    expect(await h.subIds()).toEqual([]);
    expectRefusal((await h.get('/api/subaccount/profit', { sid: home, coin: 'PI-BTC' })).body, 4);
    expectRefusal((await h.post('/api/subaccount/address/info', { id: home, coin: 'PI-BTC' })).body, 4);

    // Another account on the node is untouched.
    h.signInAs(OTHER);
    expect((await h.get('/api/subaccount/profit', { sid: otherHome, coin: 'PI-BTC' })).body.status).toBe(0);
  });
});

describe('access check', () => {
  // Test title, path and the further query values the route needs, so that the sub-account id is
  // the only thing wrong with the request.
  const sidRoutes: [string, string, Record<string, string>][] = [
    ['get_account_profit', '/api/subaccount/profit', {}],
    ['get_account_info', '/api/subaccount/hashrate', {}],
    ['get_account_hash', '/api/subaccount/hashratedetail', { mode: 'hourly' }],
    ['get_workers', '/api/subaccount/workers', {}],
    ['get_account_rewards', '/api/subaccount/rewards', { page: '1', size: '20' }],
    ['get_account_payouts', '/api/subaccount/payouts', { page: '1', size: '20' }],
  ];

  it.each(sidRoutes)("%s never serves another account's sub-account, and says no more than for an unknown one", async (_, path, extra) => {
    const h = createPoolHarness();
    h.signInAs(OTHER);
    // Reading the list as the other address seeds it, so the id really exists in the book when the
    // owner asks for it.
    const [foreign] = await h.subIds();
    h.signInAs(OWNER);
    await h.subIds();
    const theirs = await h.get(path, { sid: foreign, coin: 'PI-BTC', ...extra });
    // Ids are drawn from 100000 to 999999, so 123 can never belong to anyone.
    const unknown = await h.get(path, { sid: 123, coin: 'PI-BTC', ...extra });
    expectRefusal(theirs.body, 4);
    // Equal bodies, message included, keep a caller from finding out which ids exist.
    expect(theirs.body).toEqual(unknown.body);
  });

  it.each([
    ['get_pay_addr', '/api/subaccount/address/info', { coin: 'PI-BTC' }],
    ['set_pay_addr', '/api/subaccount/update/address', { coin: 'PI-BTC', address: '', amount: '' }],
  ])("%s refuses another account's sub-account without using the code", async (_, path, body) => {
    const h = createPoolHarness();
    h.signInAs(OTHER);
    const [foreign] = await h.subIds();
    const before = (await h.post('/api/subaccount/address/info', { id: foreign, coin: 'PI-BTC' })).body.data;
    h.signInAs(OWNER);
    const code = h.mailCode();
    // Empty address and amount would clear the setting if the request were accepted; the
    // comparison with `before` shows that it was not.
    expectRefusal((await h.post(path, { ...body, id: foreign, code })).body, 4);
    h.signInAs(OTHER);
    expect((await h.post('/api/subaccount/address/info', { id: foreign, coin: 'PI-BTC' })).body.data).toEqual(before);
    h.signInAs(OWNER);
    // Cancelling needs an unspent code, so success here proves that the refused request left it
    // usable.
    expect((await h.post('/api/account/cancel', { code })).body.status).toBe(0);
  });

  it("refuses a worker of another account's sub-account", async () => {
    const h = createPoolHarness();
    h.signInAs(OTHER);
    const [foreign] = await h.subIds();
    h.signInAs(OWNER);
    const [home] = await h.subIds();
    const query = { coin: 'PI-BTC', mode: 'hourly' };
    expectRefusal((await h.get('/api/subaccount/worker/detail', { ...query, sid: home, worker: `${foreign}-btc-0` })).body, 4);
    expectRefusal((await h.get('/api/subaccount/worker/detail', { ...query, sid: foreign, worker: `${foreign}-btc-0` })).body, 4);
    // The same query with the owner's own sub-account and worker succeeds, which shows that the
    // two refusals above come from ownership and not from the form of the request.
    expect((await h.get('/api/subaccount/worker/detail', { ...query, sid: home, worker: `${home}-btc-0` })).body.status).toBe(0);
  });

  it('answers Unauthorized when no owner was named', async () => {
    const h = createPoolHarness();
    h.signInAs('');
    expect((await h.get('/api/subaccount/list', { coin: 'PI-BTC' })).body).toEqual({ status: 1, error: 'Unauthorized' });
  });
});

describe('bad input gets an error Envelope, never a crash', () => {
  let h: PoolHarness;
  let home: number;
  // One harness serves the whole table, so no case may change the account: each ends by finding
  // three sub-accounts.
  beforeAll(async () => {
    h = createPoolHarness();
    [home] = await h.subIds();
  });

  // The rows are built before `beforeAll` has run, when `home` has no value yet, so they carry the
  // placeholder "HOME". "DOGE" counts as unknown because the code is "VA-DOGE", and "VA-DOGE" has
  // no network figures because its family answers under its main coin.
  it.each([
    ['list without coin', 'GET', '/api/subaccount/list', {}],
    ['list with an unknown coin', 'GET', '/api/subaccount/list', { coin: 'DOGE' }],
    ['profit without sid', 'GET', '/api/subaccount/profit', { coin: 'PI-BTC' }],
    ['profit with a sid that is no number', 'GET', '/api/subaccount/profit', { sid: '12abc', coin: 'PI-BTC' }],
    ['profit with a negative sid', 'GET', '/api/subaccount/profit', { sid: '-5', coin: 'PI-BTC' }],
    ['profit without coin', 'GET', '/api/subaccount/profit', { sid: 'HOME' }],
    ['series without mode', 'GET', '/api/subaccount/hashratedetail', { sid: 'HOME', coin: 'PI-BTC' }],
    ['worker detail without worker', 'GET', '/api/subaccount/worker/detail', { sid: 'HOME', coin: 'PI-BTC', mode: 'hourly' }],
    ['worker detail with an unknown worker', 'GET', '/api/subaccount/worker/detail', { sid: 'HOME', coin: 'PI-BTC', mode: 'hourly', worker: 'HOME-btc-999' }],
    ['worker detail with a worker of another coin', 'GET', '/api/subaccount/worker/detail', { sid: 'HOME', coin: 'KAS', mode: 'hourly', worker: 'HOME-btc-0' }],
    ['rewards with page 0', 'GET', '/api/subaccount/rewards', { sid: 'HOME', coin: 'PI-BTC', page: '0', size: '20' }],
    ['rewards with a page that is no number', 'GET', '/api/subaccount/rewards', { sid: 'HOME', coin: 'PI-BTC', page: 'two', size: '20' }],
    ['payouts with a huge size', 'GET', '/api/subaccount/payouts', { sid: 'HOME', coin: 'PI-BTC', page: '1', size: '100000' }],
    ['pool info without coin', 'GET', '/api/network/poolinfo', {}],
    ['network figures of a merged coin', 'GET', '/api/network/hashrate', { coin: 'VA-DOGE' }],
    ['pool series of an unknown coin', 'GET', '/api/network/hashratedetail', { coin: 'XMR' }],
    ['pool series of a coin named like an object member', 'GET', '/api/network/hashratedetail', { coin: 'toString' }],
    ['pool info of a coin named like an object member', 'GET', '/api/network/poolinfo', { coin: '__proto__' }],
    ['network figures of a coin named like an object member', 'GET', '/api/network/hashrate', { coin: 'constructor' }],
    ['create with a body that is not JSON', 'POST', '/api/subaccount/new', '{"name":'],
    ['create with a list as body', 'POST', '/api/subaccount/new', '[1,2]'],
    ['create with a number as name', 'POST', '/api/subaccount/new', { name: 42, remark: '', coin: 'BTC' }],
    ['create with a number as remark', 'POST', '/api/subaccount/new', { name: 'x', remark: 7, coin: 'BTC' }],
    ['create without coin', 'POST', '/api/subaccount/new', { name: 'x', remark: '' }],
    ['create with an unknown coin', 'POST', '/api/subaccount/new', { name: 'x', remark: '', coin: 'XMR' }],
    ['payout settings without id', 'POST', '/api/subaccount/address/info', { coin: 'PI-BTC' }],
    ['payout settings with an object as id', 'POST', '/api/subaccount/address/info', { id: { a: 1 }, coin: 'PI-BTC' }],
    ['payout settings with a fractional id', 'POST', '/api/subaccount/address/info', { id: 1.5, coin: 'PI-BTC' }],
    ['payout settings without coin', 'POST', '/api/subaccount/address/info', { id: 'HOME' }],
    ['payout change with a number as address', 'POST', '/api/subaccount/update/address', { id: 'HOME', coin: 'ETC', code: '1', address: 5, amount: '1' }],
    ['payout change without amount', 'POST', '/api/subaccount/update/address', { id: 'HOME', coin: 'ETC', code: '1', address: '' }],
    ['payout change with a list as amount', 'POST', '/api/subaccount/update/address', { id: 'HOME', coin: 'ETC', code: '1', address: '', amount: [] }],
    ['payout change without code', 'POST', '/api/subaccount/update/address', { id: 'HOME', coin: 'ETC', address: '', amount: '' }],
    ['cancellation with an object as code', 'POST', '/api/account/cancel', { code: { x: 1 } }],
    ['cancellation with an empty body', 'POST', '/api/account/cancel', ''],
  ])('%s', async (_, method, path, input) => {
    // Puts the real id in place of "HOME", also inside a worker name such as "HOME-btc-999".
    // Numbers, lists and objects pass through untouched, since their wrong type is what the row
    // tests.
    const fill = (value: unknown): unknown =>
      typeof value === 'string' ? value.replace('HOME', String(home)) : value;
    // An input that is itself text is passed on whole, which lets a row send a body that is not
    // valid JSON.
    const query = typeof input === 'object' && !Array.isArray(input) ? Object.fromEntries(Object.entries(input).map(([k, v]) => [k, fill(v)])) : input;
    const reply = method === 'GET' ? await h.get(path, query as Record<string, string>) : await h.post(path, query);
    // Refusals still travel with HTTP 200; the failure is told by `status` in the body.
    expect(reply.http).toBe(200);
    expectRefusal(reply.body);
    // The node keeps answering, and nothing was cancelled on the way.
    expect((await h.get('/api/subaccount/list', { coin: 'PI-BTC' })).body.data).toHaveLength(3);
  });
});
