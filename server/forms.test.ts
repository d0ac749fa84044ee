// Every sign-in, registration and user call answers in the form the client reads.
import { JSDOM } from 'jsdom';

import { APP_ORIGIN, createHarness, NODE_URLS } from './testSupport';
import type { Harness, Reply } from './testSupport';

/**
 * Stands for any text inside `toEqual`: the wording of an error may change without breaking a row,
 * but a missing, null or non-text `error` fails it.
 */
const error = expect.any(String);

interface Row {
  name: string;
  /**
   * Gets a harness of its own and does every preparing step itself (mailing a code, signing in).
   * Only the reply it resolves to is checked.
   */
  call: (h: Harness) => Promise<Reply>;
  /**
   * HTTP status, 200 when left out. Refusals in this table mostly travel as `status` in the body
   * on HTTP 200, so a row needs this only when the HTTP status itself differs.
   */
  status?: number;
  body: unknown;
}

const rows: Row[] = [
  {
    name: 'central code mail with a fresh human-check token answers the text "Ok"',
    call: async (h) => h.post(h.central, '/app/send/email', { address: 'demo@example.com', token: await h.captchaToken() }),
    body: 'Ok',
  },
  {
    name: 'central code mail with an unknown token answers an object with error',
    call: (h) => h.post(h.central, '/app/send/email', { address: 'demo@example.com', token: 'f00d' }),
    body: { error },
  },
  {
    name: 'central sign-in lists all three nodes of demo@, node 3 without url',
    // `mailCode` is awaited while the argument is built, so the code exists before the sign-in is
    // sent. The expected list fixes both order and length: a fourth node or a swapped pair fails.
    call: async (h) => h.post(h.central, '/app/login', { email: 'demo@example.com', code: await h.mailCode('demo@example.com') }),
    body: {
      status: 0,
      data: [
        { name: 'Demo node 1', url: NODE_URLS[0] },
        { name: 'Demo node 2', url: NODE_URLS[1] },
        { name: 'Demo node 3', url: '' },
      ],
    },
  },
  {
    name: 'central sign-in of solo@ lists node 1 only',
    call: async (h) => h.post(h.central, '/app/login', { email: 'solo@example.com', code: await h.mailCode('solo@example.com') }),
    body: { status: 0, data: [{ name: 'Demo node 1', url: NODE_URLS[0] }] },
  },
  {
    name: 'central sign-in of an unregistered address lists no node',
    // An address without any node still signs in with status 0; the empty list is the only sign of
    // it.
    call: async (h) => h.post(h.central, '/app/login', { email: 'new@example.com', code: await h.mailCode('new@example.com') }),
    body: { status: 0, data: [] },
  },
  {
    name: 'central sign-in with a wrong code is status 2 on HTTP 200',
    call: async (h) => {
      const code = await h.mailCode('demo@example.com');
      // The code sent has to differ from the one mailed, whatever that is: a mailed 482913 is
      // answered with 000000, and a mailed 000000 with 111111. A fixed wrong code could match by
      // chance.
      return h.post(h.central, '/app/login', { email: 'demo@example.com', code: code === '000000' ? '111111' : '000000' });
    },
    body: { status: 2, error },
  },
  {
    name: 'registration with 1001 answers the url of node 1 at the top level',
    call: async (h) =>
      h.post(h.central, '/app/register', { email: 'new@example.com', code: await h.mailCode('new@example.com'), invite_code: 1001 }),
    body: { status: 0, url: NODE_URLS[0] },
  },
  {
    name: 'registration with 2002 answers the url of node 2',
    call: async (h) =>
      h.post(h.central, '/app/register', { email: 'solo@example.com', code: await h.mailCode('solo@example.com'), invite_code: 2002 }),
    body: { status: 0, url: NODE_URLS[1] },
  },
  ...[9999, null, '1001', 1001.5].map<Row>((invite) => ({
    name: `registration with invitation code ${JSON.stringify(invite)} is status 1`,
    // The mailed code is right, so the invitation code is the only thing that can be refused. The
    // number 1001 is accepted above, while the text '1001' and the fraction 1001.5 are not, which
    // rules out converting or rounding the value.
    call: async (h) =>
      h.post(h.central, '/app/register', { email: 'new@example.com', code: await h.mailCode('new@example.com'), invite_code: invite }),
    body: { status: 1, error },
  })),
  {
    name: 'registration of an address already on that node is another status with error',
    // solo@ is already on node 1, the node that 1001 leads to; the same address with 2002 succeeds
    // above. Status 4 keeps this case apart from a bad invitation code (1) and a wrong mailed code
    // (2).
    call: async (h) =>
      h.post(h.central, '/app/register', { email: 'solo@example.com', code: await h.mailCode('solo@example.com'), invite_code: 1001 }),
    body: { status: 4, error },
  },
  {
    name: 'registration with a wrong code is status 2',
    // No code is mailed to this address on this harness, so 123456 cannot be right by accident.
    call: (h) => h.post(h.central, '/app/register', { email: 'new@example.com', code: '123456', invite_code: 1001 }),
    body: { status: 2, error },
  },
  {
    name: 'node sign-in answers the bearer token in data',
    call: async (h) => h.post(h.nodes[0], '/api/user/login', { email: 'solo@example.com', code: await h.mailCode('solo@example.com') }),
    body: { status: 0, data: expect.stringMatching(/^[A-Za-z0-9_-]{40,}$/) },
  },
  {
    name: 'node sign-in on a node the address is not on is a failure with error',
    // `h.nodes` counts from 0, so this is node 2, while solo@ is on node 1 only. The code is a
    // valid one, which leaves the address as the reason for the refusal.
    call: async (h) => h.post(h.nodes[1], '/api/user/login', { email: 'solo@example.com', code: await h.mailCode('solo@example.com') }),
    body: { status: 4, error },
  },
  {
    name: 'user record of the signed-in account',
    call: async (h) => h.get(h.nodes[1], '/api/user/info', await h.signIn('demo@example.com', 1)),
    body: { status: 0, data: { email: 'demo@example.com', user_id: expect.any(Number), project_id: 2 } },
  },
  {
    name: 'node code mail to the signed-in address is status 0',
    // Two different tokens are needed: the bearer token of the sign-in goes last in the call, the
    // one-use human-check token goes in the body.
    call: async (h) => {
      const token = await h.signIn('demo@example.com', 0);
      return h.post(h.nodes[0], '/api/user/email', { address: 'demo@example.com', token: await h.captchaToken() }, token);
    },
    body: { status: 0, data: null },
  },
  {
    name: 'node code mail to any other address is refused',
    call: async (h) => {
      const token = await h.signIn('demo@example.com', 0);
      // Differs from the row before only in the address, so status 4 can come from nothing else.
      return h.post(h.nodes[0], '/api/user/email', { address: 'solo@example.com', token: await h.captchaToken() }, token);
    },
    body: { status: 4, error },
  },
  {
    name: 'a node call without a token is the Unauthorized envelope on HTTP 200',
    call: (h) => h.get(h.nodes[0], '/api/user/info'),
    body: { status: 1, error: 'Unauthorized' },
  },
  {
    name: 'the dev mailbox answers the last code mailed',
    call: async (h) => {
      await h.mailCode('demo@example.com');
      return h.get(h.central, '/dev/mailbox?email=demo%40example.com');
    },
    body: { code: expect.stringMatching(/^\d{6}$/) },
  },
  {
    name: 'the dev mailbox without a mail for the address is 404 with error',
    call: (h) => h.get(h.central, '/dev/mailbox?email=nobody%40example.com'),
    status: 404,
    body: { error },
  },
];

describe('reply forms', () => {
  it.each(rows)('$name', async ({ call, status = 200, body }) => {
    const reply = await call(createHarness());
    expect(reply.status).toBe(status);
    // Matchers such as `error` are honoured at any depth, and a field the row does not name fails
    // it, so a reply cannot grow unnoticed.
    expect(reply.body).toEqual(body);
  });

  it('answers the Unauthorized envelope exactly as the client compares it', async () => {
    const h = createHarness();
    const reply = await h.get(h.nodes[0], '/api/user/info');
    // Compares the raw text, so key order and spacing count too; the table's row for the same call
    // would accept the two keys swapped.
    expect(reply.text).toBe('{"status":1,"error":"Unauthorized"}');
  });

  it('prints every mailed code with its address', async () => {
    const h = createHarness();
    const code = await h.mailCode('demo@example.com');
    const token = await h.signIn('demo@example.com', 0);
    await h.post(h.nodes[0], '/api/user/email', { address: 'demo@example.com', token: await h.captchaToken() }, token);
    const mails = h.logs.filter((line) => line.startsWith('[mail]'));
    // One mail from `mailCode`, one from the sign-in, which has a code mailed of its own, and one
    // from the node call. The node's mail is therefore the last, `mails[2]`.
    expect(mails).toHaveLength(3);
    expect(mails[0]).toContain(`demo@example.com: code ${code}`);
    expect(mails[2]).toContain('Demo node 1');
    expect(mails[2]).toContain(await h.mailbox('demo@example.com'));
  });
});

describe('human-check page', () => {
  // The page's completion call goes to the harness's central server, as a same-origin fetch would.
  function openPage(h: Harness, html: string, bridge?: (text: string) => void, parent?: { postMessage: (data: string, targetOrigin: string) => void }) {
    const dom = new JSDOM(html, {
      url: 'http://127.0.0.1:9790/captcha/html/index.html',
      runScripts: 'dangerously',
      // Runs before the page's own scripts, so they already find the bridge, the parent and
      // `fetch` in place when they start.
      beforeParse(window) {
        if (bridge) Object.assign(window, { ReactNativeWebView: { postMessage: bridge } });
        // The app's page that frames this one.
        if (parent) Object.defineProperty(window, 'parent', { value: parent });
        Object.assign(window, {
          fetch: async (url: string, init: { body: string }) => {
            // The page may call a relative or a full URL. Resolving it against the page's address
            // and keeping the path gives what `h.post` takes; a query would be dropped.
            const path = new URL(url, window.location.href).pathname;
            const reply = await h.post(h.central, path, JSON.parse(init.body));
            // Only `json()` is offered. A page that came to read `ok` or `status` would get
            // undefined here.
            return { json: async () => reply.body };
          },
        });
      },
    });
    const slider = dom.window.document.getElementById('slider') as HTMLInputElement;
    // Setting `value` from a script fires no event, so it is sent by hand: `input` as while
    // dragging, `change` as on release.
    const moveTo = (value: number, event: 'input' | 'change') => {
      slider.value = String(value);
      slider.dispatchEvent(new dom.window.Event(event, { bubbles: true }));
    };
    return { dom, slider, moveTo };
  }

  it('is served fresh, with its own one-use id on every load, and without CORS headers', async () => {
    const h = createHarness();
    const page = await h.get(h.central, '/captcha/html/index.html?t=1');
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(page.headers.get('cache-control')).toBe('no-store');
    expect(page.headers.get('access-control-allow-origin')).toBeNull();
    expect(await h.captchaToken()).not.toBe(await h.captchaToken());
  });

  it('holds no token a script could read: its id mails nothing, and buys one token once, without CORS', async () => {
    const h = createHarness();
    const html = (await h.get(h.central, '/captcha/html/index.html')).text;
    // Tied to the exact form of this line in the page's script: if it is renamed or requoted, the
    // match is null and the test throws here.
    const id = /var PAGE = "([0-9a-f]+)";/.exec(html)![1];
    const asToken = await h.post(h.central, '/app/send/email', { address: 'demo@example.com', token: id });
    expect(asToken.body).toEqual({ error: expect.stringMatching(/Human check expired or already used/) });
    // The id still works after being refused as a token, so the failed mail did not use it up. The
    // second completion below must then be a 400.
    const first = await h.post(h.central, '/captcha/complete', { id });
    expect(first.headers.get('access-control-allow-origin')).toBeNull();
    const token = (first.body as { token: string }).token;
    expect((await h.post(h.central, '/captcha/complete', { id })).status).toBe(400);
    expect((await h.post(h.central, '/app/send/email', { address: 'demo@example.com', token })).body).toBe('Ok');
    // A preflight from another origin gets no permission either.
    const preflight = await h.central.request('/captcha/complete', {
      method: 'OPTIONS',
      headers: { Origin: 'https://evil.test', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
  });

  it("answers the app's HEAD probe with its status and CORS, but no body and no page id", async () => {
    const h = createHarness();
    const probe = await h.central.request('/captcha/html/index.html', { method: 'HEAD', headers: { Origin: 'http://app.test' } });
    expect(probe.status).toBe(200);
    expect(probe.headers.get('access-control-allow-origin')).toBe('*');
    expect(await probe.text()).toBe('');
  });

  it('posts success with the token to the WebView bridge once the slider reaches 100, and close from the close control', async () => {
    const h = createHarness();
    const html = (await h.get(h.central, '/captcha/html/index.html')).text;
    const posted: string[] = [];
    const { dom, slider, moveTo } = openPage(h, html, (text) => posted.push(text));
    expect(slider.type).toBe('range');
    expect([slider.min, slider.max]).toEqual(['0', '100']);

    // Released at 60, short of the end: the slider springs back to 0 and nothing is posted.
    moveTo(60, 'change');
    expect(slider.value).toBe('0');
    expect(posted).toEqual([]);

    moveTo(100, 'input');
    moveTo(100, 'change');
    // The token arrives through the asynchronous `fetch`, so the message comes some turns after
    // the events. Reaching the end and letting go there must still give one message, not two.
    await waitUntil(() => posted.length > 0);
    const message = JSON.parse(posted[0]) as { action: string; data: string };
    expect(message.action).toBe('success');
    expect(h.state.useCaptchaToken(message.data)).toBe(true);
    expect(posted).toHaveLength(1);

    (dom.window.document.getElementById('close') as HTMLButtonElement).click();
    expect(posted[1]).toBe('{"action":"close"}');
  });

  it("posts to the framing app page when there is no WebView bridge, addressed to the app's origin", async () => {
    const h = createHarness();
    // The promise's executor runs at once and puts its resolver in place of this empty function,
    // before the page opens. `parent` looks `posted` up at each call, so it reaches the resolver.
    let posted: (message: { data: string; targetOrigin: string }) => void = () => undefined;
    const received = new Promise<{ data: string; targetOrigin: string }>((resolve) => (posted = resolve));
    const parent = { postMessage: (data: string, targetOrigin: string) => posted({ data, targetOrigin }) };
    const { moveTo } = openPage(h, (await h.get(h.central, '/captcha/html/index.html')).text, undefined, parent);
    moveTo(100, 'input');
    const { data, targetOrigin } = await received;
    expect(targetOrigin).toBe(APP_ORIGIN);
    const message = JSON.parse(data) as { action: string; data: string };
    expect(message.action).toBe('success');
    expect(h.state.useCaptchaToken(message.data)).toBe(true);
  });
});

async function waitUntil(condition: () => boolean): Promise<void> {
  // Gives way to the event loop up to 200 times, so that pending requests and promise callbacks
  // can finish without a fixed waiting time. Awaiting a settled promise would only let microtasks
  // run.
  for (let i = 0; i < 200 && !condition(); i += 1) await new Promise((resolve) => setImmediate(resolve));
  // Fails by name here; otherwise the caller would stumble over an empty list further on.
  if (!condition()) throw new Error('condition not met');
}
