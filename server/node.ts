// A demo pool node: its sign-in and user calls, the bearer-token check in front of every other call,
// and the pool's own calls mounted behind that check.
import { Hono } from 'hono';
import type { MiddlewareHandler } from 'hono';

import { confirmOn, SIGN_IN, signedInClient } from './codes';
import type { DemoContext } from './context';
import { applyCommon, badRequest, clientAddress, failEnvelope, okEnvelope, readJsonObject, Status } from './http';
import { normalizeEmail } from './nodeAccounts';
import { createPoolApi } from './pool';
import type { PoolDeps } from './pool';
import { fail, STATUS } from './pool/input';

export type NodeEnv = { Variables: { email: string } };
export type PoolFactory = (deps: PoolDeps) => Hono<NodeEnv>;

const LOGIN_PATH = '/api/user/login';
const NOT_JSON = 'Request body must be a JSON object';

function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1];
}

export function createNodeApp(nodeIndex: number, ctx: DemoContext, createPool: PoolFactory = createPoolApi): Hono<NodeEnv> {
  const { state } = ctx;
  const nodeName = state.nodes[nodeIndex].name;
  const app = new Hono<NodeEnv>();
  applyCommon(app, ctx.log);

  // The switch's reply delay holds every reply of this node (CORS preflights, answered above, excepted).
  app.use('*', async (_c, next) => {
    const ms = ctx.dev.nextDelay(nodeIndex);
    if (ms > 0) await new Promise<void>((resolve) => setTimeout(resolve, ms));
    return next();
  });

  // Only the sign-in goes without a token; the answer for anything else is the envelope the client signs out on.
  const requireToken: MiddlewareHandler<NodeEnv> = async (c, next) => {
    if (c.req.method === 'POST' && c.req.path === LOGIN_PATH) return next();
    const token = bearerToken(c.req.header('Authorization'));
    const email = token === undefined ? undefined : state.tokenOwner(nodeIndex, token);
    if (email === undefined) return c.json({ status: Status.unauthorized, error: 'Unauthorized' });
    c.set('email', email);
    return next();
  };
  app.use('*', requireToken);

  app.post(LOGIN_PATH, async (c) => {
    const body = await readJsonObject(c);
    if (!body) return badRequest(c, NOT_JSON);
    const email = normalizeEmail(body.email);
    if (!email) return failEnvelope(c, Status.badInput, 'Invalid email address');
    if (body.code === undefined || body.code === null || body.code === '') {
      return failEnvelope(c, Status.badInput, 'Missing code');
    }
    // The code is checked before the account, so that without a code nobody learns who is registered here.
    // It is the central server's sign-in code: a code this or another node mailed does not sign in.
    const client = clientAddress(c);
    const refusal = state.checkCode(email, body.code, SIGN_IN, client);
    if (refusal) return failEnvelope(c, refusal.reason === 'limited' ? Status.limited : Status.badCode, refusal.error);
    if (!state.account(nodeIndex, email)) {
      return failEnvelope(c, Status.refused, 'This address is not registered on this node');
    }
    state.consumeCode(email, body.code, SIGN_IN, client);
    return okEnvelope(c, state.issueToken(nodeIndex, email));
  });

  app.get('/api/user/info', (c) => {
    const user = state.account(nodeIndex, c.get('email'));
    if (!user) return c.json({ status: Status.unauthorized, error: 'Unauthorized' });
    return okEnvelope(c, { ...user });
  });

  // A node mails codes only to the signed-in account's own address.
  app.post('/api/user/email', async (c) => {
    const body = await readJsonObject(c);
    if (!body) return badRequest(c, NOT_JSON);
    const owner = c.get('email');
    const address = normalizeEmail(body.address);
    if (!address) return failEnvelope(c, Status.badInput, 'Invalid email address');
    if (address !== owner) return failEnvelope(c, Status.refused, "Codes are only sent to the signed-in account's address");
    if (typeof body.token !== 'string' || !body.token) return failEnvelope(c, Status.badInput, 'Missing human-check token');
    const client = clientAddress(c);
    const limited = state.mailRefusal(owner, client, nodeIndex);
    if (limited) return failEnvelope(c, Status.limited, limited);
    if (!state.useCaptchaToken(body.token)) {
      return failEnvelope(c, Status.refused, 'Human check expired or already used, please try again');
    }
    state.mailCode(owner, nodeIndex, nodeName, client);
    return okEnvelope(c, null);
  });

  const deps: PoolDeps = {
    nodeIndex,
    seed: ctx.seed,
    now: ctx.now,
    faults: ctx.dev,
    // Only a code this node mailed confirms here; a locked address is refused with its reason.
    checkCode: (email, code) => {
      const address = normalizeEmail(email);
      if (address === undefined) return false;
      // The token names the owner: each owner's wrong tries are theirs alone.
      const refusal = state.consumeCode(address, code, confirmOn(nodeIndex), signedInClient(address));
      if (refusal?.reason === 'limited') fail(STATUS.limit, refusal.error);
      return refusal === null;
    },
    removeAccount: (email) => {
      const address = normalizeEmail(email);
      if (address === undefined) return;
      state.removeAccount(nodeIndex, address);
      ctx.log(`[cancel] ${address} left ${nodeName}`);
    },
  };
  app.route('/', createPool(deps));

  return app;
}
