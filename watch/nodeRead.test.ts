// The one call the service makes to a node, against a small node of the test's own on a real socket.
import assert from 'node:assert/strict';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { createAdaptorServer } from '@hono/node-server';
import { Hono } from 'hono';
import { stream } from 'hono/streaming';

import { observeAnswer } from '../core';
import { MAX_REPLY_BYTES, nodeTarget, readWorkerList } from './nodeRead';

const TOKEN = 'tok-abcdefgh';
/**
 * Every request that reaches either server, in order of arrival. The handlers hold this same
 * array, so the tests empty it with `length = 0`.
 */
const seen: { path: string; authorization: string | undefined }[] = [];
let server: Server;
let other: Server;
let base = '';
let otherBase = '';

/**
 * Port 0 lets the system pick a free port. The address is read only after the listen callback,
 * when the port is known.
 */
async function listen(app: Hono): Promise<{ server: Server; url: string }> {
  const s = createAdaptorServer({ fetch: app.fetch }) as Server;
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', () => resolve()));
  return { server: s, url: `http://127.0.0.1:${(s.address() as AddressInfo).port}` };
}

before(async () => {
  const thief = new Hono();
  // It answers any path with a valid empty list, so a redirect that was followed would read as a
  // good reply, and the `other` prefix would show where the request went.
  thief.all('*', (c) => {
    seen.push({ path: `other ${c.req.path}`, authorization: c.req.header('Authorization') });
    return c.json({ status: 0, data: [] });
  });
  ({ server: other, url: otherBase } = await listen(thief));
  const node = new Hono();
  // Registered ahead of the routes so that it runs before each of them. `c.req.path` leaves out
  // the query, which is why the expected paths below show no `sid` or `coin`.
  node.use('*', async (c, next) => {
    seen.push({ path: c.req.path, authorization: c.req.header('Authorization') });
    await next();
  });
  const workers = [{ workerName: 'a-1', status: 'active', lastShareTime: 1, realtimeHashrate: '1', avgHashrate1440: '1' }];
  node.get('/ok/api/subaccount/workers', (c) => c.json({ status: 0, data: workers }));
  // The HTTP status is 200 here and in the next route: the refusal stands only in the JSON body.
  node.get('/expired/api/subaccount/workers', (c) => c.json({ status: 1, error: 'Unauthorized' }));
  node.get('/refusal/api/subaccount/workers', (c) => c.json({ status: 3, error: 'No such sub-account' }));
  node.get('/html/api/subaccount/workers', (c) => c.html('<h1>502 Bad Gateway</h1>', 502));
  node.get('/cut/api/subaccount/workers', (c) => c.body('{"status":0,"data":[{"workerName"', 200, { 'Content-Type': 'application/json' }));
  node.get('/moved/api/subaccount/workers', (c) => c.redirect(`${otherBase}/api/subaccount/workers`, 302));
  // No Content-Length: the cap must hold on the stream itself.
  node.get('/huge/api/subaccount/workers', (c) =>
    stream(c, async (out) => {
      // Twelve chunks of 1 MiB come to 12 MiB, well past the reader's 8 MB cap. The loop ends
      // early once the reader has dropped the stream.
      const chunk = new Uint8Array(1024 * 1024).fill(32);
      for (let i = 0; i < 12 && !out.aborted; i += 1) await out.write(chunk);
    }),
  );
  node.get('/slow/api/subaccount/workers', async (c) => {
    // Longer than the 300 ms limit its test sets, and far below the default of 30 s.
    await new Promise((resolve) => setTimeout(resolve, 2_000));
    return c.json({ status: 0, data: [] });
  });
  ({ server, url: base } = await listen(node));
});

after(() => {
  // `close` alone waits for open connections, and kept-alive sockets or the slow reply could still
  // hold one.
  server.closeAllConnections();
  server.close();
  other.closeAllConnections();
  other.close();
});

/**
 * A function, not a constant, because `base` is still empty until `before` has run.
 */
const allowed = () => new Set([new URL(base).origin]);
/** The read at one of the test node's paths, as the look the shared reader makes of it. */
async function lookAt(prefix: string, timeLimitMs?: number): Promise<string> {
  // The slash after the prefix is needed, since the path is appended directly: `ok` gives
  // `/ok/api/subaccount/workers?sid=7&coin=KAS`. `fetch` is passed only to reach the time limit
  // after it; an undefined limit falls back to the default.
  const answer = await readWorkerList({ nodeUrl: `${base}/${prefix}/`, nodeOrigin: new URL(base).origin, sid: 7, coin: 'KAS', token: TOKEN }, allowed(), fetch, timeLimitMs);
  return answer.kind === 'notAllowed' ? answer.kind : observeAnswer(answer, 0).kind;
}

describe('reading a worker list', () => {
  it('reads the list, sending the token as a bearer to that node only', async () => {
    seen.length = 0;
    assert.equal(await lookAt('ok'), 'list');
    // Comparing the whole array also proves that exactly one request was made.
    assert.deepEqual(seen, [{ path: '/ok/api/subaccount/workers', authorization: `Bearer ${TOKEN}` }]);
  });

  // Each row holds the test name, the path prefix and the expected look. The last two reach the
  // shared reader with an empty body: the oversized reply as status 413, the redirect with its own
  // 302.
  const cases: [string, string, string][] = [
    ['"Unauthorized" ends the sign-in', 'expired', 'expired'],
    ['an error envelope is an unreadable reply, not an outage', 'refusal', 'unreadable'],
    ['an HTML error page is an unreadable reply', 'html', 'unreadable'],
    ['cut JSON is an unreadable reply', 'cut', 'unreadable'],
    [`a reply over ${MAX_REPLY_BYTES} bytes is dropped at the cap`, 'huge', 'unreadable'],
    ['a redirect is not followed', 'moved', 'unreadable'],
  ];
  for (const [name, prefix, kind] of cases) {
    it(name, async () => {
      seen.length = 0;
      assert.equal(await lookAt(prefix), kind);
      // Nothing, the token least of all, went anywhere but the node itself.
      assert.ok(seen.every((entry) => !entry.path.startsWith('other')), JSON.stringify(seen));
    });
  }

  it('gives up after its time limit and counts that as no answer', async () => {
    const started = Date.now();
    assert.equal(await lookAt('slow', 300), 'unreachable');
    // The bound lies between the 300 ms limit and the 2 s reply, so it fails if the read waits for
    // the answer, yet leaves room for a slow machine.
    assert.ok(Date.now() - started < 1_500);
  });

  it('calls no node outside the allow list, whatever the stored origin says', async () => {
    seen.length = 0;
    // URL and stored origin agree here, so the origin comparison passes and only the allow list
    // can refuse the read.
    const read = await readWorkerList({ nodeUrl: `${otherBase}/`, nodeOrigin: new URL(otherBase).origin, sid: 1, coin: 'KAS', token: TOKEN }, allowed());
    assert.equal(read.kind, 'notAllowed');
    assert.deepEqual(seen, []);
  });
});

describe('which node addresses a watch may name', () => {
  const list = new Set(['http://127.0.0.1:8791', 'https://pool.example']);
  // Null means refused. An accepted address comes back ending in a slash, ready for the path to be
  // appended. The refused ones differ from an allowed address in one respect each, such as the
  // port, credentials or a query; `pool.example.evil.test` begins like an allowed origin, so
  // matching by prefix would let it in.
  const cases: [string, string | null][] = [
    ['http://127.0.0.1:8791', 'http://127.0.0.1:8791/'],
    ['https://pool.example/base', 'https://pool.example/base/'],
    ['http://127.0.0.1:8792/', null],
    ['https://pool.example.evil.test/', null],
    ['https://user:pw@pool.example/', null],
    ['ftp://pool.example/', null],
    ['https://pool.example/?x=1', null],
    ['not a url', null],
  ];
  for (const [url, expected] of cases) {
    it(`${url} → ${expected ?? 'refused'}`, () => assert.equal(nodeTarget(url, list)?.url ?? null, expected));
  }
});
