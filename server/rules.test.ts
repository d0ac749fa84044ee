// The token, code, human-check and bad-input rules of the demo central server and nodes.
import { CODE_TTL_MS, confirmOn, MAX_CODE_ATTEMPTS, signedInClient } from './codes';
import { createHarness, TOKEN_TTL_MS } from './testSupport';
import type { App, Harness } from './testSupport';

/**
 * HTTP status of this refusal stays 200; the 1 sits in the body. Most checks compare it with
 * toEqual, so an extra field in the reply would fail them.
 */
const UNAUTHORIZED = { status: 1, error: 'Unauthorized' };

/**
 * A wrong code that can't be right by chance: '000000' gives '000001', and anything else, such as
 * '482913', gives '000000'. A fixed wrong guess would now and then equal the mailed code.
 */
function otherCode(code: string): string {
  return code === '000000' ? '000001' : '000000';
}

describe('bearer tokens', () => {
  it('lets a live token through to the pool routes as its owner', async () => {
    const h = createHarness();
    const token = await h.signIn('demo@example.com', 2);
    // The fake pool answers with the email it finds in the request context, so this reply proves
    // that the node resolved the token to its owner before handing the call on.
    expect((await h.get(h.nodes[2], '/api/whoami', token)).body).toEqual({ status: 0, data: 'demo@example.com' });
  });

  // The harness leaves out the header only for undefined. The empty text still sends an
  // Authorization header, with nothing after the word Bearer.
  it.each([
    ['no Authorization header', undefined],
    ['an unknown token', 'bm90LWEtdG9rZW4'],
    ['an empty bearer', ''],
  ])('answers Unauthorized for %s, on its own calls and on the pool routes', async (_, token) => {
    const h = createHarness();
    // One call of the node's own, one route of the fake pool and one path that neither serves. The
    // last gets Unauthorized rather than a 404, so the token check comes before the route lookup.
    for (const path of ['/api/user/info', '/api/whoami', '/api/no/such/path']) {
      const reply = await h.get(h.nodes[0], path, token);
      expect([reply.status, reply.body]).toEqual([200, UNAUTHORIZED]);
    }
    // The 'x' is no human-check token either. Getting status 1 and not 4 shows that the bearer
    // token is judged first.
    const mail = await h.post(h.nodes[0], '/api/user/email', { address: 'demo@example.com', token: 'x' }, token);
    expect(mail.body).toEqual(UNAUTHORIZED);
  });

  it('is good only on the node that issued it', async () => {
    const h = createHarness();
    const token = await h.signIn('demo@example.com', 0);
    // The demo account exists on this node too, as sign-ins there elsewhere show, so the refusal
    // comes from the token and not from a missing account.
    expect((await h.get(h.nodes[1], '/api/user/info', token)).body).toEqual(UNAUTHORIZED);
  });

  it('expires after the configured time', async () => {
    const h = createHarness();
    const token = await h.signIn('demo@example.com', 0);
    // The lifetime is 3,600,000 ms: the token works at 3,599,999 and is refused at 3,600,000. The
    // successful call just before the end must not prolong it.
    h.advance(TOKEN_TTL_MS - 1);
    expect((await h.get(h.nodes[0], '/api/user/info', token)).body).toMatchObject({ status: 0 });
    h.advance(1);
    expect((await h.get(h.nodes[0], '/api/user/info', token)).body).toEqual(UNAUTHORIZED);
  });

  it('stops working, with the account gone from that node only, after a cancellation', async () => {
    const h = createHarness();
    // Two tokens for the same node and one for another: the cancellation is made with the first,
    // must end both on node 0, and must leave the third alone.
    const first = await h.signIn('demo@example.com', 0);
    const second = await h.signIn('demo@example.com', 0);
    const elsewhere = await h.signIn('demo@example.com', 1);
    // The codes of the sign-ins are used up by now, so the cancellation needs a fresh one. It has
    // to be mailed before the next statement reads it from the mailbox.
    await h.post(h.nodes[0], '/api/user/email', { address: 'demo@example.com', token: await h.captchaToken() }, first);
    const cancel = await h.post(h.nodes[0], '/api/account/cancel', { code: await h.mailbox('demo@example.com') }, first);
    expect(cancel.body).toEqual({ status: 0, data: null });

    for (const token of [first, second]) expect((await h.get(h.nodes[0], '/api/user/info', token)).body).toEqual(UNAUTHORIZED);
    expect((await h.get(h.nodes[1], '/api/user/info', elsewhere)).body).toMatchObject({ status: 0 });

    const code = await h.mailCode('demo@example.com');
    const central = await h.post(h.central, '/app/login', { email: 'demo@example.com', code });
    // Node index 0 is the one cancelled, so the list must start at the account on index 1. The
    // central sign-in doesn't use up the code, which leaves it good for the node call below.
    expect((central.body as { data: { name: string }[] }).data.map((node) => node.name)).toEqual(['Demo node 2', 'Demo node 3']);
    // Status 4 and not 2: the code itself is still right, and what is missing is the account.
    expect((await h.post(h.nodes[0], '/api/user/login', { email: 'demo@example.com', code })).body).toMatchObject({ status: 4 });
  });

  it('are long random texts, different at every sign-in', async () => {
    const h = createHarness();
    const tokens = [await h.signIn('demo@example.com', 0), await h.signIn('demo@example.com', 0)];
    expect(tokens[0]).not.toBe(tokens[1]);
    expect(tokens[0].length).toBeGreaterThanOrEqual(40);
  });
});

describe('mailed codes', () => {
  it('serve the central sign-in and then the node sign-in, and are used up by the node sign-in', async () => {
    const h = createHarness();
    const code = await h.mailCode('demo@example.com');
    expect((await h.post(h.central, '/app/login', { email: 'demo@example.com', code })).body).toMatchObject({ status: 0 });
    // The repeat matters: a central sign-in only checks the code, since the app still needs it for
    // the node sign-in that follows.
    expect((await h.post(h.central, '/app/login', { email: 'demo@example.com', code })).body).toMatchObject({ status: 0 });
    expect((await h.post(h.nodes[1], '/api/user/login', { email: 'demo@example.com', code })).body).toMatchObject({ status: 0 });
    // Tried on a different node from the one that used the code up, so use on one node counts for
    // the others as well.
    expect((await h.post(h.nodes[0], '/api/user/login', { email: 'demo@example.com', code })).body).toMatchObject({ status: 2 });
  });

  it('serve the registration and then the node sign-in on the new node', async () => {
    const h = createHarness();
    const code = await h.mailCode('new@example.com');
    // Invitation code 2002 leads to the node at index 1, which is why the sign-in below goes
    // there. The registration must leave the mailed code usable for it.
    const reply = await h.post(h.central, '/app/register', { email: 'new@example.com', code, invite_code: 2002 });
    expect(reply.body).toMatchObject({ status: 0 });
    expect((await h.post(h.nodes[1], '/api/user/login', { email: 'new@example.com', code })).body).toMatchObject({ status: 0 });
  });

  it('live 10 minutes', async () => {
    const h = createHarness();
    const code = await h.mailCode('demo@example.com');
    // The clock stands 1 ms before the end of the code's life, then exactly on it, where the code
    // is already refused. The accepted sign-in in between doesn't extend it.
    h.advance(CODE_TTL_MS - 1);
    expect((await h.post(h.central, '/app/login', { email: 'demo@example.com', code })).body).toMatchObject({ status: 0 });
    h.advance(1);
    const late = await h.post(h.central, '/app/login', { email: 'demo@example.com', code });
    expect([late.status, late.body]).toEqual([200, { status: 2, error: 'Wrong or expired code' }]);
    expect((await h.post(h.nodes[0], '/api/user/login', { email: 'demo@example.com', code })).body).toMatchObject({ status: 2 });
  });

  it('count only for the address they were mailed to', async () => {
    const h = createHarness();
    const code = await h.mailCode('solo@example.com');
    expect((await h.post(h.central, '/app/login', { email: 'demo@example.com', code })).body).toMatchObject({ status: 2 });
  });

  it('are replaced by a newer mail, and the mailbox shows the newest', async () => {
    const h = createHarness();
    const first = await h.mailCode('demo@example.com');
    let second = await h.mailCode('demo@example.com');
    // Two mailed codes can be equal by chance, and the old one would then be accepted below.
    // Mailing again until they differ works because the harness switches the mail limits off by
    // default.
    while (second === first) second = await h.mailCode('demo@example.com');
    expect(await h.mailbox('DEMO@example.com')).toBe(second);
    expect((await h.post(h.central, '/app/login', { email: 'demo@example.com', code: first })).body).toMatchObject({ status: 2 });
    expect((await h.post(h.central, '/app/login', { email: 'demo@example.com', code: second })).body).toMatchObject({ status: 0 });
  });

  it(`are void after ${MAX_CODE_ATTEMPTS} wrong tries`, async () => {
    const h = createHarness();
    const code = await h.mailCode('demo@example.com');
    // The tries use up the allowance exactly, so the right code afterwards is one try too late.
    // This cap holds although the harness runs with its limits option off.
    for (let i = 0; i < MAX_CODE_ATTEMPTS; i += 1) {
      await h.post(h.central, '/app/login', { email: 'demo@example.com', code: otherCode(code) });
    }
    expect((await h.post(h.central, '/app/login', { email: 'demo@example.com', code })).body).toMatchObject({ status: 2 });
  });

  it('match the address whatever its letter case, and forgive blanks around the code', async () => {
    const h = createHarness();
    const code = await h.mailCode('Demo@Example.com');
    const reply = await h.post(h.central, '/app/login', { email: 'demo@EXAMPLE.com', code: ` ${code} ` });
    expect(reply.body).toMatchObject({ status: 0 });
  });

  it('can be asked for by a signed-in user on the node, and are used up by a pool check', async () => {
    const h = createHarness();
    const token = await h.signIn('demo@example.com', 0);
    await h.post(h.nodes[0], '/api/user/email', { address: 'demo@example.com', token: await h.captchaToken() }, token);
    const code = await h.mailbox('demo@example.com');
    // A null from checkCode means the code is accepted. Asking this way doesn't use it up, or the
    // cancellation two lines on would fail.
    expect(h.state.checkCode('demo@example.com', code, confirmOn(0), signedInClient('demo@example.com'))).toBeNull();
    // A single wrong try is refused but leaves the code alive for the right one that follows.
    expect((await h.post(h.nodes[0], '/api/account/cancel', { code: otherCode(code) }, token)).body).toMatchObject({ status: 2 });
    expect((await h.post(h.nodes[0], '/api/account/cancel', { code }, token)).body).toMatchObject({ status: 0 });
    expect(h.state.checkCode('demo@example.com', code, confirmOn(0), signedInClient('demo@example.com'))).not.toBeNull();
  });
});

describe('human-check tokens', () => {
  it('serve one code request each, central or node', async () => {
    const h = createHarness();
    const captcha = await h.captchaToken();
    expect((await h.post(h.central, '/app/send/email', { address: 'demo@example.com', token: captcha })).body).toBe('Ok');
    // A refusal from the central mail route is an object with just an error, and its success is
    // the bare text Ok; the node's version of the call below carries a numeric status instead.
    expect((await h.post(h.central, '/app/send/email', { address: 'demo@example.com', token: captcha })).body).toEqual({
      error: expect.any(String),
    });
    // Signing in fetches a human-check token of its own, so the one held here is still the token
    // already spent on the central server.
    const token = await h.signIn('demo@example.com', 0);
    const again = await h.post(h.nodes[0], '/api/user/email', { address: 'demo@example.com', token: captcha }, token);
    expect(again.body).toMatchObject({ status: 4, error: expect.any(String) });
  });

  it('expire when the page was left open too long', async () => {
    const h = createHarness();
    const captcha = await h.captchaToken();
    h.advance(10 * 60 * 1000);
    const reply = await h.post(h.central, '/app/send/email', { address: 'demo@example.com', token: captcha });
    expect(reply.body).toEqual({ error: expect.any(String) });
    // Each mailed code is printed to the log, so the absence of a mail line shows that the request
    // was refused before anything was sent.
    expect(h.logs.some((line) => line.startsWith('[mail]'))).toBe(false);
  });

  it('are not used up by a request refused for another reason', async () => {
    const h = createHarness();
    const captcha = await h.captchaToken();
    // The bad address has to be turned down before the token is spent, so that a user who mistypes
    // can correct it without doing the human check again.
    await h.post(h.central, '/app/send/email', { address: 'not an address', token: captcha });
    expect((await h.post(h.central, '/app/send/email', { address: 'demo@example.com', token: captcha })).body).toBe('Ok');
  });
});

describe('bad input', () => {
  // The code alone is 70 * 1024 = 71,680 bytes, which puts the whole body over the limit while it
  // remains valid JSON.
  const huge = JSON.stringify({ email: 'demo@example.com', code: 'x'.repeat(70 * 1024) });
  // The harness sends a text as it stands and turns anything else into JSON, so the broken bodies
  // reach the server unaltered. The objects mix the field names of all the calls below, so one
  // table serves them all.
  const bodies: [string, unknown][] = [
    ['a body that is not JSON', '{"email": '],
    ['an empty body', ''],
    ['a JSON array', '[1,2]'],
    ['JSON null', 'null'],
    ['a JSON text', '"hello"'],
    ['an empty object', {}],
    ['fields of the wrong type', { email: 42, address: ['demo@example.com'], code: { a: 1 }, token: 7, invite_code: {} }],
    ['an address with a blank', { email: 'demo @example.com', address: 'demo @example.com', code: '123456', token: 'ab' }],
    ['a body over the size limit', huge],
  ];
  type Target = { app: App; path: string; signedIn?: boolean };
  // Targets are functions because this table is built when the tests are declared, while each test
  // creates its own harness later.
  const calls: [string, (h: Harness) => Target][] = [
    ['central code mail', (h) => ({ app: h.central, path: '/app/send/email' })],
    ['central sign-in', (h) => ({ app: h.central, path: '/app/login' })],
    ['registration', (h) => ({ app: h.central, path: '/app/register' })],
    ['node sign-in', (h) => ({ app: h.nodes[0], path: '/api/user/login' })],
    ['node code mail', (h) => ({ app: h.nodes[0], path: '/api/user/email', signedIn: true })],
  ];

  // Every call meets every body: 5 calls times 9 bodies make 45 tests.
  describe.each(calls)('%s', (_, target) => {
    it.each(bodies)('answers %s with an error reply', async (_kind, body) => {
      const h = createHarness();
      const { app, path, signedIn } = target(h);
      // Without a token the node's mail route would answer Unauthorized and the body would never
      // be looked at.
      const token = signedIn ? await h.signIn('demo@example.com', 0) : undefined;
      // Signing in has already logged a mailed code, so only lines added after this point count.
      const logged = h.logs.length;
      const reply = await h.post(app, path, body, token);
      expect([200, 400, 413]).toContain(reply.status);
      expect(reply.body).toEqual(expect.objectContaining({ error: expect.any(String) }));
      expect(reply.body).not.toEqual(expect.objectContaining({ status: 0 }));
      // Nothing new in the log means that no code was mailed and that the input wasn't handled as
      // a server failure, which would be logged.
      expect(h.logs.slice(logged)).toEqual([]);
    });
  });

  it('answers an unknown central path with a JSON 404', async () => {
    const h = createHarness();
    const reply = await h.get(h.central, '/app/nothing');
    expect([reply.status, reply.body]).toEqual([404, expect.objectContaining({ error: 'Not found' })]);
  });

  it('answers a failing pool route with a JSON 500 and logs it', async () => {
    const h = createHarness();
    const reply = await h.get(h.nodes[0], '/api/boom', await h.signIn('demo@example.com', 0));
    expect([reply.status, reply.body]).toEqual([500, expect.objectContaining({ error: 'Internal server error' })]);
    // The exception's own message goes to the log only; the client gets the general text.
    expect(reply.text).not.toContain('pool failure');
    expect(h.logs.some((line) => line.includes('pool failure'))).toBe(true);
  });
});

describe('CORS', () => {
  it.each(['central', 'node'])('the %s server answers the preflight with Authorization allowed', async (which) => {
    const h = createHarness();
    const app = which === 'central' ? h.central : h.nodes[0];
    // Called on the app directly because the harness helpers only make GET and POST requests. Like
    // a browser's preflight it carries no token, so it must be answered before the bearer check.
    const response = await app.request('/api/user/info', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    // Header names have no fixed letter case, so the list is lowered before the comparison.
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
  });

  it('marks ordinary replies, including the Unauthorized one, as readable from any origin', async () => {
    const h = createHarness();
    // No token is sent, so this is the Unauthorized reply. Without the header a browser would keep
    // the body from the page, and the app couldn't tell a lapsed sign-in from a network error.
    const response = await h.nodes[0].request('/api/user/info', { headers: { Origin: 'http://127.0.0.1:8081' } });
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });
});
