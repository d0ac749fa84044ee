// The demo central server: code mails, the sign-in that names the address's nodes, registration by
// invitation code, the human-check page and the dev mailbox.
import { Hono, type Context } from 'hono';

import { captchaPageHtml } from './captchaPage';
import { SIGN_IN } from './codes';
import { readSwitchChange } from './devSwitch';
import { applyCommon, badRequest, clientAddress, failEnvelope, isLoopbackAddress, isLoopbackHost, okEnvelope, readJsonObject, Status } from './http';
import { normalizeEmail } from './nodeAccounts';
import type { DemoContext } from './context';

const DEV_PREFIX = '/dev/';
const MAILBOX_PATH = '/dev/mailbox';
const SWITCH_PATH = '/dev/switch';
const MINT_PATH = '/dev/mint';
const MAX_MINTED = 5000;
const INVALID_EMAIL = 'Invalid email address';
const MISSING_CODE = 'Missing code';
const NOT_JSON = 'Request body must be a JSON object';

const CAPTCHA_PREFIX = '/captcha/';
const CAPTCHA_PAGE_PATH = '/captcha/html/index.html';
export const CAPTCHA_COMPLETE_PATH = '/captcha/complete';
const CAPTCHA_PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; connect-src 'self'; img-src data:; base-uri 'none'; form-action 'none'";

/** The page's policy: only the web app's own pages may frame it (the phones' web views load it whole). */
export function captchaPagePolicy(appOrigins: readonly string[]): string {
  return `${CAPTCHA_PAGE_POLICY}; frame-ancestors ${appOrigins.length > 0 ? appOrigins.join(' ') : "'none'"}`;
}

export function createCentralApp(ctx: DemoContext): Hono {
  const { state } = ctx;
  const app = new Hono();
  // The mailbox hands out codes and the switch breaks the nodes: no page of another origin may use them.
  // The human-check page and its completion call carry no CORS headers: only the JSON calls do.
  applyCommon(app, ctx.log, [DEV_PREFIX, CAPTCHA_PREFIX]);

  // Success is the bare JSON text "Ok"; every failure is an object with `error`.
  app.post('/app/send/email', async (c) => {
    const body = await readJsonObject(c);
    if (!body) return c.json({ error: NOT_JSON }, 400);
    const email = normalizeEmail(body.address);
    if (!email) return c.json({ error: INVALID_EMAIL });
    if (typeof body.token !== 'string' || !body.token) return c.json({ error: 'Missing human-check token' });
    // Checked before the human-check token is used, so that a refused mail leaves it for the next try.
    const client = clientAddress(c);
    const limited = state.mailRefusal(email, client, 'central');
    if (limited) return c.json({ error: limited });
    if (!state.useCaptchaToken(body.token)) {
      return c.json({ error: 'Human check expired or already used, please try again' });
    }
    state.mailCode(email, 'central', 'central', client);
    return c.json('Ok');
  });

  // Sign-in and registration both start with an address and its mailed code. The code is checked,
  // not used up: the client signs in on the chosen node with the same code.
  async function readCodeRequest(c: Context): Promise<{ email: string; body: Record<string, unknown> } | Response> {
    const body = await readJsonObject(c);
    if (!body) return badRequest(c, NOT_JSON);
    const email = normalizeEmail(body.email);
    if (!email) return failEnvelope(c, Status.badInput, INVALID_EMAIL);
    if (body.code === undefined || body.code === null || body.code === '') {
      return failEnvelope(c, Status.badInput, MISSING_CODE);
    }
    const refusal = state.checkCode(email, body.code, SIGN_IN, clientAddress(c));
    if (refusal) return failEnvelope(c, refusal.reason === 'limited' ? Status.limited : Status.badCode, refusal.error);
    return { email, body };
  }

  app.post('/app/login', async (c) => {
    const checked = await readCodeRequest(c);
    if (checked instanceof Response) return checked;
    return okEnvelope(c, state.nodesOf(checked.email));
  });

  // `status` 0 carries the node's `url` at the top level; 1 is reserved for an invalid invitation code.
  app.post('/app/register', async (c) => {
    const checked = await readCodeRequest(c);
    if (checked instanceof Response) return checked;
    const { email, body } = checked;
    const result = state.register(body.invite_code, email, clientAddress(c));
    if (result.ok) {
      ctx.log(`[register] ${email} on ${result.nodeName}`);
      return c.json({ status: Status.ok, url: result.url });
    }
    if (result.reason === 'limited') return failEnvelope(c, Status.limited, result.error);
    if (result.reason === 'invite') return failEnvelope(c, Status.invalidInvite, 'Invalid invitation code');
    return failEnvelope(c, Status.refused, 'This address is already registered on that node');
  });

  // Every load hands out a fresh page id, so the page must never be served from a cache.
  app.get(CAPTCHA_PAGE_PATH, (c) => {
    c.header('Cache-Control', 'no-store');
    // The app's probe that the page answers (HEAD comes here too): a status and no body, so it may
    // carry CORS where the page does not, and it hands out no page id.
    if (c.req.method === 'HEAD') {
      c.header('Access-Control-Allow-Origin', '*');
      return c.body(null, 200);
    }
    c.header('Content-Security-Policy', captchaPagePolicy(ctx.appOrigins));
    c.header('X-Content-Type-Options', 'nosniff');
    return c.html(captchaPageHtml(state.issueCaptchaPage(), ctx.appOrigins));
  });

  // The page's own call once its slider is completed; without CORS, so no page of another origin can
  // read the token it answers with.
  app.post(CAPTCHA_COMPLETE_PATH, async (c) => {
    c.header('Cache-Control', 'no-store');
    const body = await readJsonObject(c);
    const token = body ? state.completeCaptchaPage(body.id) : null;
    if (!token) return c.json({ error: 'Human check expired or already used, please try again' }, 400);
    return c.json({ token });
  });

  // The dev endpoints: for this machine only (by socket and by host name, so a page that rebinds its
  // own name to 127.0.0.1 gets nothing either), and absent when the demo is set up so.
  const notFromHere = (c: Context, what: string) =>
    !isLoopbackAddress(clientAddress(c)) || !isLoopbackHost(new URL(c.req.url).hostname)
      ? c.json({ error: `The ${what} answers only on this machine, at a loopback address` }, 403)
      : undefined;

  if (ctx.mailbox) {
    app.get(MAILBOX_PATH, (c) => {
      const refused = notFromHere(c, 'dev mailbox');
      if (refused) return refused;
      const email = normalizeEmail(c.req.query('email'));
      if (!email) return c.json({ error: INVALID_EMAIL }, 400);
      const code = state.lastMailedCode(email);
      if (code === undefined) return c.json({ error: 'No code has been mailed to this address' }, 404);
      return c.json({ code });
    });

    app.get(SWITCH_PATH, (c) => notFromHere(c, 'run-time switch') ?? c.json(ctx.dev.report()));

    app.post(SWITCH_PATH, async (c) => {
      const refused = notFromHere(c, 'run-time switch');
      if (refused) return refused;
      // A JSON content type cannot be sent across origins without a preflight, which finds no CORS here:
      // a web page the developer happens to open cannot flip the switch with a plain form post.
      if (!/^application\/json\s*(;|$)/i.test(c.req.header('Content-Type') ?? '')) {
        return c.json({ error: 'The switch takes a JSON body with Content-Type: application/json' }, 415);
      }
      const body = await readJsonObject(c);
      if (!body) return c.json({ error: NOT_JSON }, 400);
      const change = readSwitchChange(body);
      if (typeof change === 'string') return c.json({ error: change }, 400);
      ctx.dev.update(change, ctx.now);
      // A node switched down refuses connections by the time the switch answers.
      await ctx.dev.settled();
      const report = ctx.dev.report();
      ctx.log(`[switch] fault rate ${report.rate}, reply delay ${report.delayMs.join('–')} ms, slow faults ${report.slowMs.join('–')} ms, seed "${report.seed}", figures ${report.now === null ? 'moving' : `frozen at ${new Date(report.now).toISOString()}`}${change.reset ? ', counters reset' : ''}, ${report.offline.length} worker name(s) offline, nodes down: ${report.down.length ? report.down.join(', ') : 'none'}`);
      return c.json(report);
    });
  }

  if (ctx.mailbox) {
    // Accounts for the watch service's bench: many sub-accounts and their tokens in one call, from this machine only.
    app.post(MINT_PATH, async (c) => {
      const refused = notFromHere(c, 'account mint');
      if (refused) return refused;
      if (!/^application\/json\s*(;|$)/i.test(c.req.header('Content-Type') ?? '')) return c.json({ error: 'The mint takes a JSON body' }, 415);
      const body = await readJsonObject(c);
      const { node, first, count } = body ?? {};
      const whole = (value: unknown, min: number, max: number): value is number => typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
      if (!whole(node, 1, state.nodes.length) || !whole(first, 0, 1_000_000) || !whole(count, 1, MAX_MINTED)) {
        return c.json({ error: `The mint takes {"node": 1–${state.nodes.length}, "first": 0–1000000, "count": 1–${MAX_MINTED}}` }, 400);
      }
      return c.json({ accounts: state.mintAccounts(node - 1, first, count) });
    });
  }

  return app;
}
