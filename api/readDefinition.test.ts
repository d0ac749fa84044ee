/*
 * Checks that the key, the request and the reading of the reply all follow from one read
 * definition. Small definitions that differ in scope, method, reply form and paging go through
 * `readKey` and `sendRead` directly, and through React Query into the shared `queryClient`. The
 * active node and sign-in come from the stores unless the target names another node. The fake
 * server's routes hold the full URL, which is how the order of the parameters is checked.
 */
import { InfiniteQueryObserver } from '@tanstack/react-query';

import { problemOf, type Problem } from '@/api/problems';
import { queryClient } from '@/api/queryClient';
import { aList, defineRead, type ReadDefinition } from '@/api/reads';
import { fetchRead, pagedReadQuery, readKey, readQuery, sendRead, type ReadTarget } from '@/api/readDefinition';
import { fakeServer, heldReply, reply } from '@/test/fakeServer';
import { nodeSignInOf, resetStores, signedInAs } from '@/test/stores';

const NODE = 'http://node.test/';
const PAIR = { coin: 'PI-BTC', sid: 7 };
const signal = () => new AbortController().signal;

/**
 * `sid` stands before `coin` here, and the expected URLs below rely on that order; with no `scope`
 * given the read is of a coin and sub-account.
 */
const OF_ACCOUNT = defineRead({ endpoint: 'api/x', params: ({ coin, sid }) => ({ sid, coin }), read: aList });
const OF_COIN = defineRead({ endpoint: 'api/x', scope: 'coin', params: ({ coin }) => ({ coin }), read: aList });
const OF_NEITHER = defineRead({ endpoint: 'api/x', scope: 'signedIn', read: aList });
const POSTED = defineRead({ endpoint: 'api/x', method: 'POST', params: ({ coin, sid }) => ({ id: sid, coin }), read: aList });
/**
 * The reader gets the whole reply, so `{ status: 0 }`, a success as an envelope, is unreadable
 * here for want of `v`.
 */
const PLAIN = defineRead({ endpoint: 'api/v', scope: 'signedIn', reply: 'plain', read: (reply) => ((reply as { v?: unknown }).v ? reply : null) });
/**
 * After page 1 with `more` true, `next` gives 2; with `more` false it gives undefined, which React
 * Query takes as the end of the list.
 */
const PAGED = defineRead({
  endpoint: 'api/p',
  params: ({ coin, sid }) => ({ sid, coin }),
  read: (data) => (Array.isArray((data as { rows?: unknown }).rows) ? (data as { rows: unknown[]; more: boolean }) : null),
  paged: { size: 2, next: (last, lastPage) => (last.more ? lastPage + 1 : undefined) },
});

beforeEach(async () => {
  await resetStores();
  // The client outlives each test and its entries do not go stale by themselves, so one left over
  // could answer a later fetch without a request.
  queryClient.clear();
  signedInAs(NODE, 'tok-a', 'id-a');
});

describe('the key of a read', () => {
  const other = nodeSignInOf(2);
  it.each<[string, ReadDefinition<unknown>, ReadTarget, unknown[]]>([
    ['of a sub-account', OF_ACCOUNT, { pair: PAIR }, ['http://node.test', 'id-a', 'api/x', 'PI-BTC', 7, { sid: 7, coin: 'PI-BTC' }]],
    ['of the coin alone: the sub-account stays out', OF_COIN, { pair: PAIR }, ['http://node.test', 'id-a', 'api/x', 'PI-BTC', null, { coin: 'PI-BTC' }]],
    ['of neither', OF_NEITHER, { pair: PAIR }, ['http://node.test', 'id-a', 'api/x', null, null, {}]],
    ['asked by a POST: its body', POSTED, { pair: PAIR }, ['http://node.test', 'id-a', 'api/x', 'PI-BTC', 7, { id: 7, coin: 'PI-BTC' }]],
    ['by pages: the page size, not the page', PAGED, { pair: PAIR }, ['http://node.test', 'id-a', 'api/p', 'PI-BTC', 7, { sid: 7, coin: 'PI-BTC', size: 2 }]],
    ['on another node: that node and its sign-in', OF_ACCOUNT, { pair: PAIR, node: other }, ['http://node2.test', 'sign-in-2', 'api/x', 'PI-BTC', 7, { sid: 7, coin: 'PI-BTC' }]],
    [
      'on the active node named as a node: the screens\' own entry',
      OF_ACCOUNT,
      { pair: PAIR, node: { url: NODE, token: 'tok-a', origin: 'http://node.test', signInId: 'id-a' } },
      ['http://node.test', 'id-a', 'api/x', 'PI-BTC', 7, { sid: 7, coin: 'PI-BTC' }],
    ],
  ])('%s', (_name, definition, target, key) => {
    // `toEqual` ignores the order of an object's properties, so the order of the parameters is
    // left to the tests that compare URLs.
    expect(readKey(definition, target)).toEqual(key);
  });
});

describe('the request and its reply', () => {
  it('sends the parameters in the node\'s order (a POST as its body) and gives the data of a success', async () => {
    // One status is the number 0 and the other the text '0': `isOk` has to take both as success.
    const calls = fakeServer({
      [`GET ${NODE}api/x?sid=7&coin=PI-BTC`]: reply({ status: 0, data: ['a'] }),
      [`POST ${NODE}api/x`]: reply({ status: '0', data: ['b'] }),
    });
    await expect(sendRead(OF_ACCOUNT, { pair: PAIR }, signal())).resolves.toEqual(['a']);
    await expect(sendRead(POSTED, { pair: PAIR }, signal())).resolves.toEqual(['b']);
    expect(calls.map((c) => [c.method, c.url, c.body])).toEqual([
      ['GET', `${NODE}api/x?sid=7&coin=PI-BTC`, undefined],
      ['POST', `${NODE}api/x`, { id: 7, coin: 'PI-BTC' }],
    ]);
  });

  it('asks another node with that node\'s token, never the active one\'s', async () => {
    const other = nodeSignInOf(2);
    const calls = fakeServer({ [`GET ${other.url}api/x?sid=7&coin=PI-BTC`]: reply({ status: 0, data: [] }) });
    await sendRead(OF_ACCOUNT, { pair: PAIR, node: other }, signal());
    // The active sign-in holds 'tok-a', so 'tok-2' shows that the token came from the target's
    // node.
    expect(calls[0].headers.Authorization).toBe('Bearer tok-2');
  });

  it.each<[string, ReadDefinition<unknown>, unknown, Partial<Problem>]>([
    ['a refusal keeps the node\'s reason and reply for its notice', OF_ACCOUNT, { status: 1, error: 'no such sub-account' }, { kind: 'refused', reason: 'no such sub-account' }],
    ['a success its reader cannot read is an unreadable reply', OF_ACCOUNT, { status: 0, data: { rows: [] } }, { kind: 'unreadable' }],
    ['a plain reply its reader cannot read is one too', PLAIN, { status: 0 }, { kind: 'unreadable' }],
  ])('%s', async (_name, definition, body, problem) => {
    fakeServer({ [`GET ${NODE}api/x?sid=7&coin=PI-BTC`]: reply(body), [`GET ${NODE}api/v`]: reply(body) });
    const error = await sendRead(definition, { pair: PAIR }, signal()).catch((e: unknown) => e);
    expect(problemOf(error)).toMatchObject(problem);
  });

  it('gives a plain reply whole', async () => {
    // There is no `status` in it: a plain read returns before `isOk` is asked.
    fakeServer({ [`GET ${NODE}api/v`]: reply({ v: '1.2.0' }) });
    await expect(sendRead(PLAIN, { pair: PAIR }, signal())).resolves.toEqual({ v: '1.2.0' });
  });
});

it('a paged read asks page after page into one entry, and its reader says where the list ends', async () => {
  const page = (n: number, more: boolean) => reply({ status: 0, data: { rows: [n], more } });
  const calls = fakeServer({
    [`GET ${NODE}api/p?sid=7&coin=PI-BTC&page=1&size=2`]: page(1, true),
    [`GET ${NODE}api/p?sid=7&coin=PI-BTC&page=2&size=2`]: page(2, false),
  });
  const observer = new InfiniteQueryObserver(queryClient, pagedReadQuery(PAGED, { pair: PAIR }));
  const off = observer.subscribe(() => undefined);
  // Page 1 is requested on subscribing. The loop also ends after 50 turns, so a failed read shows
  // in the next expectation instead of hanging.
  for (let i = 0; i < 50 && !observer.getCurrentResult().isSuccess; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  expect(observer.getCurrentResult().hasNextPage).toBe(true);
  await observer.fetchNextPage();
  const result = observer.getCurrentResult();
  expect(result.data?.pages).toEqual([{ rows: [1], more: true }, { rows: [2], more: false }]);
  expect(result.hasNextPage).toBe(false);
  expect(calls.map((c) => c.url)).toEqual([`${NODE}api/p?sid=7&coin=PI-BTC&page=1&size=2`, `${NODE}api/p?sid=7&coin=PI-BTC&page=2&size=2`]);
  // The key carries the size 2 but no page number, so both pages lie in the one entry found under
  // it.
  expect(queryClient.getQueryCache().findAll({ queryKey: readKey(PAGED, { pair: PAIR }) })).toHaveLength(1);
  off();
});

it('a read outside a screen joins the screens\' read on its way, into the same entry', async () => {
  // Held open so that the second read starts while the first is under way. Had it been answered
  // already, the cache could have served the second, and a single request would prove no joining.
  const held = heldReply();
  const calls = fakeServer({ [`GET ${NODE}api/x?sid=7&coin=PI-BTC`]: held });
  const screens = queryClient.fetchQuery(readQuery(OF_ACCOUNT, { pair: PAIR }));
  const outside = fetchRead(OF_ACCOUNT, { pair: PAIR });
  held.release(reply({ status: 0, data: ['w'] }));
  await expect(Promise.all([screens, outside])).resolves.toEqual([['w'], ['w']]);
  expect(calls).toHaveLength(1);
  expect(queryClient.getQueryData(readKey(OF_ACCOUNT, { pair: PAIR }))).toEqual(['w']);
});
