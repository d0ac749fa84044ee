// What keeps the demo's sign-in from being guessed: limits on mails, wrong codes and invitation codes,
// codes bound to their purpose, and a dev mailbox that answers this machine only.
import { mailboxLines } from './main';
import { createPoolApi } from './pool';
import { mailboxOn, readSettings } from './settings';
import { FAILED_CHECKS_PER_ADDRESS_HOUR, FAILED_CHECKS_PER_HOUR, MAIL_INTERVAL_MS, MAILS_PER_HOUR, SIGN_IN } from './codes';
import { LIMIT_WINDOW_MS } from './limits';
import { INVITE_FAILURES_PER_HOUR } from './nodeAccounts';
import { createHarness } from './testSupport';
import type { Harness, HarnessOptions } from './testSupport';

/**
 * The harness has this account on both nodes; the tests below sign it in on node 0 and on node 1.
 */
const EMAIL = 'demo@example.com';
/**
 * Used inside toEqual, so a refusal must hold exactly these two fields. Status 5 is
 * Status.limited.
 */
const limited = (error: RegExp) => ({ status: 5, error: expect.stringMatching(error) });

/**
 * The options are spread last, so a test can override the limits. Tests that mail several codes
 * within one minute call createHarness directly instead.
 */
function guarded(options: HarnessOptions = {}) {
  return createHarness({ limits: true, ...options });
}

async function sendMail(h: Harness, email = EMAIL) {
  return h.post(h.central, '/app/send/email', { address: email, token: await h.captchaToken() });
}

/**
 * Gives a six-digit code that is certain to differ from the mailed one, even when that happens to
 * be 000000.
 */
function wrong(code: string): string {
  return code === '000000' ? '000001' : '000000';
}

describe('code mails per address', () => {
  it('one a minute: a second one is refused with the wait, and its human-check token stays good', async () => {
    const h = guarded();
    expect((await sendMail(h)).body).toBe('Ok');
    const token = await h.captchaToken();
    // 40 of the 60 seconds pass, which leaves the 20 that the refusal has to name.
    h.advance(MAIL_INTERVAL_MS - 20_000);
    const early = await h.post(h.central, '/app/send/email', { address: EMAIL, token });
    expect(early.body).toEqual({ error: expect.stringMatching(/less than a minute ago; try again in 20 seconds/) });
    h.advance(20_000);
    // The token of the refused request is sent again, so the limit must be checked before the
    // token is used up.
    expect((await h.post(h.central, '/app/send/email', { address: EMAIL, token })).body).toBe('Ok');
  });

  it('ten an hour, counted over the central server and the nodes, until the hour ends', async () => {
    const h = guarded();
    const session = await h.signIn(EMAIL, 0);
    // Starts at 1 because the sign-in above has already mailed one code. Nine more, a minute
    // apart, make ten.
    for (let i = 1; i < MAILS_PER_HOUR; i += 1) {
      h.advance(MAIL_INTERVAL_MS);
      expect((await sendMail(h)).body).toBe('Ok');
    }
    h.advance(MAIL_INTERVAL_MS);
    // The minute since the last mail has passed, so only the hourly count can refuse this one.
    expect((await sendMail(h)).body).toEqual({ error: expect.stringMatching(/^10 codes were mailed to this address within the hour/) });
    // The node draws on the same count as the central server, but wraps the refusal in an envelope
    // with status 5 where the central reply has `error` alone.
    const nodeMail = await h.post(h.nodes[0], '/api/user/email', { address: EMAIL, token: await h.captchaToken() }, session);
    expect(nodeMail.body).toEqual(limited(/within the hour; try again in \d+ minutes/));
    // Another address is not held up.
    expect((await sendMail(h, 'solo@example.com')).body).toBe('Ok');
    // Ten minutes have gone by since the first mail. The other 50 bring the clock to minute 60,
    // where that first mail no longer counts.
    h.advance(LIMIT_WINDOW_MS - MAILS_PER_HOUR * MAIL_INTERVAL_MS);
    expect((await sendMail(h)).body).toBe('Ok');
  });

  it('a node mail right after the sign-in mail waits its minute too', async () => {
    const h = guarded();
    const session = await h.signIn(EMAIL, 0);
    // The sign-in's code came from the central server and the clock has not moved, so the node
    // must see mails it did not send itself.
    const reply = await h.post(h.nodes[0], '/api/user/email', { address: EMAIL, token: await h.captchaToken() }, session);
    expect(reply.body).toEqual(limited(/less than a minute ago/));
  });
});

describe('wrong codes per address', () => {
  it('an ordinary sign-in passes under the limits', async () => {
    const h = guarded();
    const code = await h.mailCode(EMAIL);
    expect((await h.post(h.central, '/app/login', { email: EMAIL, code })).body).toMatchObject({ status: 0 });
    // The same code is used a second time: the central sign-in must not use it up, as the node
    // sign-in follows with it.
    expect((await h.post(h.nodes[0], '/api/user/login', { email: EMAIL, code })).body).toMatchObject({ status: 0 });
  });

  it('ten an hour across re-mailed codes; then even the right code is refused until the hour ends', async () => {
    const h = guarded();
    let code = '';
    // Four wrong tries on each of two codes, two on a third: a new mail does not start the count again.
    for (const tries of [4, 4, 2]) {
      code = await h.mailCode(EMAIL);
      for (let i = 0; i < tries; i += 1) {
        // Each miss is answered as an ordinary wrong code (status 2), including the tenth; the
        // refusal starts with the next check.
        expect((await h.post(h.central, '/app/login', { email: EMAIL, code: wrong(code) })).body).toMatchObject({ status: 2 });
      }
      h.advance(MAIL_INTERVAL_MS);
    }
    // Three one-minute steps have passed since the first miss, so 57 of the 60 minutes are left.
    const refusal = limited(/^Too many wrong codes for this address; try again in 57 minutes$/);
    // This code is the right one and has seen just two misses, so it is the hourly count that
    // refuses it, not the tries allowed per code.
    expect((await h.post(h.central, '/app/login', { email: EMAIL, code })).body).toEqual(refusal);
    expect((await h.post(h.nodes[0], '/api/user/login', { email: EMAIL, code })).body).toEqual(refusal);
    // Registration checks the mailed code through the same count, so it is no way round the lock.
    expect((await h.post(h.central, '/app/register', { email: EMAIL, code, invite_code: 2002 })).body).toEqual(refusal);
    // Other addresses go on as before.
    const solo = await h.mailCode('solo@example.com');
    expect((await h.post(h.central, '/app/login', { email: 'solo@example.com', code: solo })).body).toMatchObject({ status: 0 });

    // 57 more minutes complete the hour that began with the first miss.
    h.advance(LIMIT_WINDOW_MS - 3 * MAIL_INTERVAL_MS);
    const fresh = await h.mailCode(EMAIL);
    expect((await h.post(h.central, '/app/login', { email: EMAIL, code: fresh })).body).toMatchObject({ status: 0 });
  });

  it('wrong confirmation codes on a node count against the address too', async () => {
    const h = guarded({ pool: createPoolApi });
    const session = await h.signIn(EMAIL, 0);
    h.advance(MAIL_INTERVAL_MS);
    // The code has to come from the node: a sign-in code from the central server does not confirm
    // a cancellation.
    await h.post(h.nodes[0], '/api/user/email', { address: EMAIL, token: await h.captchaToken() }, session);
    const code = await h.mailbox(EMAIL);
    for (let i = 0; i < FAILED_CHECKS_PER_HOUR; i += 1) {
      // The replies are left unchecked, as these calls only fill the count. The next one, with the
      // right code, is the test.
      await h.post(h.nodes[0], '/api/account/cancel', { code: wrong(code) }, session);
    }
    expect((await h.post(h.nodes[0], '/api/account/cancel', { code }, session)).body).toEqual(limited(/^Too many wrong codes/));
    // The cancellation was refused before it had any effect.
    expect(h.state.account(0, EMAIL)).toBeDefined();
  });
});

describe('invalid invitation codes', () => {
  // Mails a fresh code for each try, so the invitation code alone decides the outcome. The
  // undefined argument is the session, which registration does not need.
  async function registerWith(h: Harness, email: string, invite: number, client?: string) {
    const code = await h.mailCode(email);
    return h.post(h.central, '/app/register', { email, code, invite_code: invite }, undefined, client);
  }

  it(`${INVITE_FAILURES_PER_HOUR} an hour per address; then even a valid one is refused with the reason`, async () => {
    const h = guarded();
    const email = 'new@example.com';
    const code = await h.mailCode(email);
    // One mailed code serves every try: an invalid invitation neither uses it up nor counts as a
    // wrong code. The numbers from 9000 up name no node.
    for (let i = 0; i < INVITE_FAILURES_PER_HOUR; i += 1) {
      const reply = await h.post(h.central, '/app/register', { email, code, invite_code: 9000 + i });
      expect(reply.body).toMatchObject({ status: 1 });
    }
    const refused = await h.post(h.central, '/app/register', { email, code, invite_code: 1001 });
    // The clock has not moved since the first failure, so the full 60 minutes remain.
    expect(refused.body).toEqual(limited(/^Too many invalid invitation codes; try again in 60 minutes$/));
    expect(h.state.nodesOf(email)).toEqual([]);
    h.advance(LIMIT_WINDOW_MS);
    // The same address and invitation now pass, so it was the limit that refused them before. A
    // new code is mailed, since the first is an hour old.
    expect((await registerWith(h, email, 1001)).body).toMatchObject({ status: 0 });
  });

  it(`${INVITE_FAILURES_PER_HOUR} an hour per client, whatever addresses it uses`, async () => {
    const h = guarded();
    for (let i = 0; i < INVITE_FAILURES_PER_HOUR; i += 1) {
      // Each address fails once, far from its own limit, so what adds up is the client's count.
      expect((await registerWith(h, `probe${i}@example.com`, 9000 + i, '203.0.113.9')).body).toMatchObject({ status: 1 });
    }
    expect((await registerWith(h, 'probe-next@example.com', 1001, '203.0.113.9')).body).toEqual(limited(/invitation codes/));
    // A different client registers with the same invitation code, so the lock is on the client and
    // not on the code.
    expect((await registerWith(h, 'someone@example.com', 1001, '198.51.100.4')).body).toMatchObject({ status: 0 });
  });
});

describe('codes serve their own purpose only', () => {
  type Source = 'central' | 'node 1';
  type Use = 'central sign-in' | 'registration' | 'node sign-in' | 'cancellation on node 1' | 'cancellation on node 2';
  // A central code works for sign-in on either server and for registration. A node's code confirms
  // actions on that node alone, not on the other node and not as a sign-in.
  const cases: [Source, Use, boolean][] = [
    ['central', 'central sign-in', true],
    ['central', 'registration', true],
    ['central', 'node sign-in', true],
    ['central', 'cancellation on node 1', false],
    ['node 1', 'central sign-in', false],
    ['node 1', 'registration', false],
    ['node 1', 'node sign-in', false],
    ['node 1', 'cancellation on node 1', true],
    ['node 1', 'cancellation on node 2', false],
  ];

  it.each(cases)('a code mailed by the %s server, used for the %s → accepted: %p', async (source, use, accepted) => {
    const h = createHarness();
    // Both sessions are opened first, so that a refused cancellation is down to the code and not
    // to a missing token. With the limits off, the mails may follow one another at once.
    const tokens = [await h.signIn(EMAIL, 0), await h.signIn(EMAIL, 1)];
    // The registration is of a new address, so that its code check is what decides.
    const email = use === 'registration' ? 'other@example.com' : EMAIL;
    if (source === 'central') {
      await sendMail(h, email);
    } else if (email === EMAIL) {
      await h.post(h.nodes[0], '/api/user/email', { address: EMAIL, token: await h.captchaToken() }, tokens[0]);
    } else {
      // No node mails an address it does not hold: this is the code such a mail would carry.
      h.state.mailCode(email, 0, 'Demo node 1', '127.0.0.1');
    }
    const code = await h.mailbox(email);
    // Closures, so that just the chosen call is sent. Typing the record by Use makes a new use
    // without a call here a compile error.
    const calls: Record<Use, () => ReturnType<Harness['post']>> = {
      'central sign-in': () => h.post(h.central, '/app/login', { email, code }),
      // 1001 is a valid invitation, which leaves the mailed code as the only thing that can fail.
      registration: () => h.post(h.central, '/app/register', { email, code, invite_code: 1001 }),
      'node sign-in': () => h.post(h.nodes[0], '/api/user/login', { email, code }),
      'cancellation on node 1': () => h.post(h.nodes[0], '/api/account/cancel', { code }, tokens[0]),
      'cancellation on node 2': () => h.post(h.nodes[1], '/api/account/cancel', { code }, tokens[1]),
    };
    const { status } = (await calls[use]()).body as { status: number };
    expect(status === 0).toBe(accepted);
  });

  it('a sign-in code does not confirm a payout address on the pool', async () => {
    const h = createHarness({ pool: createPoolApi });
    const session = await h.signIn(EMAIL, 0);
    // The address change needs a subaccount's id, and the list is where the client gets it.
    const list = (await h.get(h.nodes[0], '/api/subaccount/list?coin=PI-BTC', session)).body as { data: { id: number }[] };
    const [sub] = list.data;
    // Everything but the code is the same in both calls below, so a different answer can only come
    // from the code.
    const change = (code: string) =>
      h.post(h.nodes[0], '/api/subaccount/update/address', { id: sub.id, coin: 'PI-BTC', address: '', amount: '', code }, session);
    const signInCode = await h.mailCode(EMAIL);
    expect((await change(signInCode)).body).toMatchObject({ status: 2 });
    await h.post(h.nodes[0], '/api/user/email', { address: EMAIL, token: await h.captchaToken() }, session);
    // The same request passes with a code mailed by the node, so the refusal above was about the
    // code's purpose.
    expect((await change(await h.mailbox(EMAIL))).body).toMatchObject({ status: 0 });
  });
});

describe('the dev mailbox', () => {
  async function mailed(options: HarnessOptions = {}) {
    const h = createHarness(options);
    await sendMail(h);
    return h;
  }
  // The third argument becomes the request's environment, in the shape clientAddress reads.
  // Without it the client would be "unknown", which is not a loopback address.
  const ask = (h: Harness, init: { url?: string; client?: string; headers?: Record<string, string> } = {}) =>
    h.central.request(
      init.url ?? `http://127.0.0.1:8790/dev/mailbox?email=${EMAIL}`,
      { headers: init.headers },
      { incoming: { socket: { remoteAddress: init.client ?? '127.0.0.1' } } },
    );

  it.each([
    ['IPv4 loopback', '127.0.0.1', 200],
    ['IPv6 loopback', '::1', 200],
    ['IPv4-mapped loopback', '::ffff:127.0.0.1', 200],
    ['a LAN client', '192.168.1.30', 403],
    ['a LAN client written IPv4-mapped', '::ffff:192.168.1.30', 403],
  ])('%s (%s): HTTP %p', async (_name, client, status) => {
    const h = await mailed();
    expect((await ask(h, { client })).status).toBe(status);
  });

  it('refuses a page whose own host name was made to point at this machine', async () => {
    const h = await mailed();
    const reply = await ask(h, { url: `http://evil.example:8790/dev/mailbox?email=${EMAIL}` });
    expect(reply.status).toBe(403);
  });

  it('carries no CORS headers, so no web page of another origin can read it', async () => {
    const h = await mailed();
    const reply = await ask(h, { headers: { Origin: 'http://evil.example' } });
    // The server does answer. It is the browser that keeps the reply from the page, because the
    // header is missing.
    expect(reply.status).toBe(200);
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
    // The preflight is checked as well, since the shared CORS handler would answer it for any path
    // not listed as an exception.
    const preflight = await h.central.request(`/dev/mailbox?email=${EMAIL}`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'GET' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('is absent when switched off, while the codes still reach the console', async () => {
    const h = await mailed({ mailbox: false });
    // 404 and not 403: the route does not exist at all when the mailbox is off.
    expect((await ask(h)).status).toBe(404);
    expect(h.logs.some((line) => line.startsWith(`[mail] central → ${EMAIL}: code `))).toBe(true);
  });

  it.each([
    [{ DEMO_BIND: '127.0.0.1' }, true, /loopback only/],
    [{ DEMO_BIND: 'localhost' }, true, /loopback only/],
    [{ DEMO_BIND: '::1' }, true, /loopback only/],
    [{}, true, /loopback only/],
    [{ DEMO_BIND: '0.0.0.0' }, false, /off: the servers listen beyond loopback \(DEMO_BIND=0\.0\.0\.0\); DEMO_MAILBOX=1/],
    [{ DEMO_BIND: '192.168.1.20' }, false, /off: the servers listen beyond loopback/],
    [{ DEMO_BIND: '0.0.0.0', DEMO_MAILBOX: '1' }, true, /loopback only/],
    [{ DEMO_BIND: '127.0.0.1', DEMO_MAILBOX: '0' }, false, /off: DEMO_MAILBOX=0/],
  ])('with %p it is on: %p, and the banner says so', (env, on, banner) => {
    const settings = readSettings(env);
    expect(mailboxOn(settings)).toBe(on);
    expect(mailboxLines(settings).join('\n')).toMatch(banner);
  });
});

describe('wrong codes per client and address', () => {
  const login = (h: Harness, code: string, client: string) => h.post(h.central, '/app/login', { email: EMAIL, code }, undefined, client);

  it(`${FAILED_CHECKS_PER_HOUR} an hour lock out the client that sent them, for that address only`, async () => {
    const h = guarded();
    const stranger = '203.0.113.9';
    for (let i = 0; i < FAILED_CHECKS_PER_HOUR; i += 1) {
      // No code has been mailed to this address yet; guesses count all the same.
      expect((await login(h, String(100000 + i), stranger)).body).toMatchObject({ status: 2 });
    }
    expect((await login(h, '123456', stranger)).body).toEqual(limited(/^Too many wrong codes for this address/));
    // The locked-out client gets an ordinary wrong-code answer for another address, so the lock
    // belongs to the pair of client and address.
    expect((await h.post(h.central, '/app/login', { email: 'solo@example.com', code: '123456' }, undefined, stranger)).body).toMatchObject({ status: 2 });
    // A second client signs in to the same address during the lock, so one client's misses do not
    // shut out the owner.
    expect((await login(h, await h.mailCode(EMAIL), '198.51.100.1')).body).toMatchObject({ status: 0 });
    h.advance(LIMIT_WINDOW_MS);
    // Status 2 instead of 5 shows that the guess is judged again, not that it is accepted.
    expect((await login(h, '123456', stranger)).body).toMatchObject({ status: 2 });
  });

  it(`past ${FAILED_CHECKS_PER_ADDRESS_HOUR} an hour for the address, a client that guessed wrong is done and a clean one goes on`, () => {
    const h = guarded();
    // The running number at the end makes each client distinct, so every pair has one miss and
    // only the count for the address reaches its cap.
    for (let i = 0; i < FAILED_CHECKS_PER_ADDRESS_HOUR; i += 1) h.state.checkCode(EMAIL, '000000', SIGN_IN, `203.0.113.${i % 250}-${i}`);
    // This client's single miss is enough once the address is past its cap.
    expect(h.state.checkCode(EMAIL, '000000', SIGN_IN, '203.0.113.0-0')).toMatchObject({ reason: 'limited' });
    // A client without a miss still has its code judged. That miss then puts it among the refused,
    // as the next call shows.
    expect(h.state.checkCode(EMAIL, '000000', SIGN_IN, '198.51.100.1')).toMatchObject({ reason: 'wrong' });
    expect(h.state.checkCode(EMAIL, '000000', SIGN_IN, '198.51.100.1')).toMatchObject({ reason: 'limited' });
  });
});
