// The pool's data on a demo node: every node call of the app except sign-in and the user record. The node app checks
// the bearer token, sets `email` to the token's owner and mounts this app at its root.
import { Hono, type Context } from 'hono';

import { failEnvelope, okEnvelope, readJsonObject } from '../http';
import {
  checkPayout,
  createAccountBook,
  createSubAccount,
  dropOwner,
  ownSubAccount,
  payoutSettings,
  savePayout,
  subAccountsOf,
} from './accounts';
import { coinByCode, networkFamily } from './coins';
import { payoutsPage, profitEntries, rewardsPage } from './earnings';
import type { DevSwitch } from '../devSwitch';
import { createFaultMiddleware } from './fault';
import {
  fail,
  isPoolError,
  optionalCount,
  optionalText,
  requireAmount,
  requireCode,
  requireCoin,
  requireId,
  requireNetworkCoin,
  requireText,
  STATUS,
} from './input';
import { feeList, mergeMining, networkFigures, poolFigures, poolTickers, ports, quotes, versions, webConfig } from './network';
import { nodeKey } from './examples';
import { createWorkerCache, dailySeries, forgetSubAccounts, snapshot as seededSnapshot, withOffline, workerDefs, workerSeries, workersReply } from './workers';

export interface PoolDeps {
  nodeIndex: number;
  seed: string;
  now: () => number;
  /** The fault rate and its draws, and where each fault served is counted. */
  faults: DevSwitch;
  /** True when `code` is the valid code this node mailed to `email` (and uses it up); throws a refusal while the address is locked. */
  checkCode(email: string, code: unknown): boolean;
  /** Account cancellation: the account is gone from this node for good. */
  removeAccount(email: string): void;
}

type PoolEnv = { Variables: { email: string } };

interface PoolRequest {
  /** The signed-in owner; asking for it on a request without one answers "Unauthorized". */
  email(): string;
  query(name: string): string | undefined;
  body: Record<string, unknown>;
  now: number;
}

interface Endpoint {
  method: 'GET' | 'POST';
  path: string;
  run(req: PoolRequest): unknown;
  /** The reply is the value itself, without Envelope. */
  plain?: boolean;
  /** `run` answers the whole success reply as JSON text, made ahead. */
  serialized?: boolean;
}

async function readBody(c: Context): Promise<Record<string, unknown>> {
  return (await readJsonObject(c)) ?? fail(STATUS.badInput, 'The request body must be a JSON object');
}

export function createPoolApi(deps: PoolDeps): Hono<PoolEnv> {
  const key = nodeKey(deps.seed, deps.nodeIndex);
  const book = createAccountBook(key);
  const cache = createWorkerCache(key);

  // Every figure of the workers reads through the switch, so list, summary and chart agree on who is offline.
  const snapshot = (...args: Parameters<typeof seededSnapshot>) => withOffline(seededSnapshot(...args), deps.faults.offline());
  const sub = (req: PoolRequest, id: unknown, field: string) => ownSubAccount(book, req.email(), requireId(id, field));
  const querySub = (req: PoolRequest) => sub(req, req.query('sid'), 'sid');
  const queryCoin = (req: PoolRequest) => requireCoin(req.query('coin'));
  const hourly = (req: PoolRequest) => requireText(req.query('mode'), 'mode', 20) === 'hourly';
  const pageOf = (req: PoolRequest) => [optionalCount(req.query('page'), 'page', 1, 100000), optionalCount(req.query('size'), 'size', 20, 100)] as const;

  const endpoints: Endpoint[] = [
    {
      method: 'POST',
      path: '/api/account/cancel',
      run: (req) => {
        const email = req.email();
        const code = requireCode(req.body.code);
        if (!deps.checkCode(email, code)) fail(STATUS.invalidCode, 'The code is wrong or has expired');
        deps.removeAccount(email);
        forgetSubAccounts(cache, dropOwner(book, email).map((s) => s.id));
        return null;
      },
    },
    {
      method: 'GET',
      path: '/api/subaccount/list',
      run: (req) => {
        const coin = queryCoin(req);
        return subAccountsOf(book, req.email()).map((s) => ({
          id: s.id,
          name: s.name,
          remark: s.remark,
          hashrate: snapshot(cache, s, coin.family, req.now).hashrate,
        }));
      },
    },
    {
      method: 'POST',
      path: '/api/subaccount/new',
      run: (req) => {
        const { name, remark, coin } = req.body;
        if (typeof name !== 'string' || name === '') fail(STATUS.badInput, 'Sub-account name must not be blank');
        // The app always sends "BTC"; the new sub-account serves every coin, as the seeded ones do.
        const code = requireText(coin, 'coin', 20);
        if (!networkFamily(code) && !coinByCode(code)) fail(STATUS.badInput, `Unknown coin: ${code}`);
        const created = createSubAccount(book, req.email(), name, optionalText(remark, 'remark'));
        return { id: created.id, name: created.name, remark: created.remark, hashrate: 0 };
      },
    },
    {
      method: 'GET',
      path: '/api/subaccount/profit',
      run: (req) => profitEntries(cache, querySub(req), queryCoin(req), req.now),
    },
    {
      method: 'GET',
      path: '/api/subaccount/hashrate',
      run: (req) => {
        const s = querySub(req);
        const snap = snapshot(cache, s, queryCoin(req).family, req.now);
        return { hashrate: snap.hashrate, avg_hashrate1440: snap.avgHashrate1440, online: snap.online, offline: snap.offline };
      },
    },
    {
      method: 'GET',
      path: '/api/subaccount/hashratedetail',
      run: (req) => {
        const s = querySub(req);
        const { family } = queryCoin(req);
        if (!hourly(req)) return dailySeries(cache, s, family, req.now);
        const snap = snapshot(cache, s, family, req.now);
        return { start_time: snap.start, hashrates: snap.series };
      },
    },
    {
      method: 'GET',
      path: '/api/subaccount/workers',
      run: (req) => {
        const s = querySub(req);
        return workersReply(snapshot(cache, s, queryCoin(req).family, req.now));
      },
      serialized: true,
    },
    {
      method: 'GET',
      path: '/api/subaccount/worker/detail',
      run: (req) => {
        const s = querySub(req);
        const { family } = queryCoin(req);
        const isHourly = hourly(req);
        const worker = requireText(req.query('worker'), 'worker', 100);
        // Worker ids read "<sid>-<family>-<index>"; anything else, or a worker of another sub-account or coin, is unknown.
        const index = Number(worker.slice(worker.lastIndexOf('-') + 1));
        const def = Number.isInteger(index) ? workerDefs(cache, s, family)[index] : undefined;
        if (!def || def.workerId !== worker) fail(STATUS.notFound, 'Worker not found');
        return workerSeries(cache, s, family, def, isHourly, req.now);
      },
    },
    {
      method: 'GET',
      path: '/api/subaccount/rewards',
      run: (req) => rewardsPage(cache, querySub(req), queryCoin(req), req.now, ...pageOf(req)),
    },
    {
      method: 'GET',
      path: '/api/subaccount/payouts',
      run: (req) => payoutsPage(cache, querySub(req), queryCoin(req), req.now, ...pageOf(req)),
    },
    {
      method: 'POST',
      path: '/api/subaccount/address/info',
      run: (req) => {
        const s = sub(req, req.body.id, 'id');
        requireCoin(req.body.coin);
        return payoutSettings(book, s);
      },
    },
    {
      method: 'POST',
      path: '/api/subaccount/update/address',
      run: (req) => {
        const s = sub(req, req.body.id, 'id');
        const coin = requireCoin(req.body.coin);
        const { address, amount } = req.body;
        if (typeof address !== 'string') fail(STATUS.badInput, 'address must be a text (empty to clear)');
        if (amount === undefined || amount === null) fail(STATUS.badInput, 'amount is required (empty to clear)');
        const threshold = amount === '' ? '' : requireAmount(amount);
        checkPayout(coin, threshold, address);
        // The code is checked last, so that a change refused for its content does not use up the code.
        if (!deps.checkCode(req.email(), requireCode(req.body.code))) fail(STATUS.invalidCode, 'The code is wrong or has expired');
        return savePayout(book, s, coin, threshold, address);
      },
    },
    { method: 'GET', path: '/api/quotes', run: (req) => quotes(key, req.now) },
    {
      method: 'GET',
      path: '/api/network/poolinfo',
      run: (req) => {
        requireNetworkCoin(req.query('coin'));
        return poolFigures(key, deps.nodeIndex, req.now);
      },
    },
    {
      method: 'GET',
      path: '/api/network/hashrate',
      run: (req) => {
        requireNetworkCoin(req.query('coin'));
        return networkFigures(key, req.now);
      },
    },
    {
      method: 'GET',
      path: '/api/network/hashratedetail',
      run: (req) => poolTickers(key, deps.nodeIndex, requireNetworkCoin(req.query('coin')), req.now),
    },
    { method: 'GET', path: '/api/network/mergemining', run: (req) => mergeMining(key, req.now) },
    { method: 'GET', path: '/api/open/quarnel', run: () => ports(deps.nodeIndex) },
    { method: 'GET', path: '/api/project/fee', run: () => feeList() },
    { method: 'GET', path: '/api/webconfig', run: () => webConfig() },
    { method: 'GET', path: '/api/version', run: () => versions(), plain: true },
  ];

  const app = new Hono<PoolEnv>();
  // The fault layer sits on each of these routes only, so that the node's sign-in calls, mounted beside them, stay sound.
  const fault = createFaultMiddleware({
    rate: () => deps.faults.rate(),
    random: deps.faults.faultRandom(deps.nodeIndex),
    onFault: (kind, path) => deps.faults.record(kind, deps.nodeIndex, path),
    slowMs: () => deps.faults.slowMs(),
  });

  for (const endpoint of endpoints) {
    app.on(endpoint.method, endpoint.path, fault, async (c) => {
      try {
        const body = endpoint.method === 'POST' ? await readBody(c) : {};
        const req: PoolRequest = {
          email: () => {
            const email = c.get('email');
            if (typeof email !== 'string' || email === '') fail(1, 'Unauthorized');
            return email;
          },
          query: (name) => c.req.query(name),
          body,
          now: deps.now(),
        };
        const data = endpoint.run(req);
        if (endpoint.serialized) return c.body(data as string, 200, { 'Content-Type': 'application/json' });
        return endpoint.plain ? c.json(data) : okEnvelope(c, data);
      } catch (error) {
        if (isPoolError(error)) return failEnvelope(c, error.poolStatus, error.message);
        // Anything else is a fault of ours: the node's error handler logs it and answers HTTP 500.
        throw error;
      }
    });
  }
  return app;
}
