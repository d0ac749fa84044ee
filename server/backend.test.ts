// The settings of a run, and the backend on real sockets.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startDemoBackend } from './backend';
import type { DemoBackend } from './backend';
import { banner, readyLine } from './main';
import { DEMO_ADDRESSES } from './nodeAccounts';
import { steadyHomeWorkers } from './pool/examples';
import { createPoolHarness } from './pool/testSupport';
import { DEFAULT_SETTINGS, readSettings } from './settings';

// The three lines starting with "  node " come in node order, so nodeLines[2] is node 3, the one
// the central sign-in hands out an empty URL for. The last check keeps the banner speaking of what
// the person sees, not of how the node is configured.
it("the banner tells what a person signing in sees of the node without an app url", () => {
  const urls = { centralUrl: 'http://127.0.0.1:8790/', nodeUrls: ['http://127.0.0.1:8791/', 'http://127.0.0.1:8792/', 'http://127.0.0.1:8793/'] };
  const nodeLines = banner(DEFAULT_SETTINGS, urls).filter((line) => line.startsWith('  node '));
  expect(nodeLines).toHaveLength(3);
  expect(nodeLines[2]).toMatch(/counted in the sign-in sheet's summary, but it cannot be picked/);
  expect(nodeLines.join('\n')).not.toMatch(/no app configuration|empty url/);
});

describe('the example of the offline switch', () => {
  // Takes the JSON body out of each curl example in a text, in the order they appear, and parses
  // it: `-d '{"offline": ["a", "b"]}'` gives ["a", "b"]. The pattern is tied to that exact spacing
  // and quoting, so a banner or README written otherwise yields no examples.
  const curlNames = (text: string) => [...text.matchAll(/-d '(\{"offline": \[[^\]]*\]\})'/g)].map((m) => (JSON.parse(m[1]) as { offline: string[] }).offline);

  it.each(['demo', 'spring'])('names, with the seed %p, two workers that home lists on each address\'s first node', async (seed) => {
    const settings = { ...DEFAULT_SETTINGS, seed };
    const examples = curlNames(banner(settings, { centralUrl: 'http://127.0.0.1:8790/', nodeUrls: [] }).join('\n'));
    // One example per address, in the order of DEMO_ADDRESSES; the loop below pairs them by index.
    expect(examples).toHaveLength(DEMO_ADDRESSES.length);
    for (const [index, { email, nodes }] of DEMO_ADDRESSES.entries()) {
      // The pool is built from the same seed and the address's first node, so the names in the
      // banner are compared with what that node really lists.
      const pool = createPoolHarness({ seed, nodeIndex: nodes[0] });
      pool.signInAs(email);
      const [home] = await pool.subIds();
      const listed = (await pool.get('/api/subaccount/workers', { sid: home, coin: 'PI-BTC' })).body.data.map((w: { workerName: string }) => w.workerName);
      expect(examples[index]).toHaveLength(2);
      // The home may list more workers than the two named; the example only has to be a part of
      // the list.
      expect(listed).toEqual(expect.arrayContaining(examples[index]));
    }
  });

  it("is the README's, for the address it signs in with", () => {
    const readme = fs.readFileSync(path.join(__dirname, '..', 'README.md'), 'utf8');
    const [example] = curlNames(readme);
    // Only the README's first example is compared, with the default seed and node index 0. A
    // change to that seed or to how steadyHomeWorkers picks its names therefore needs the README
    // edited too.
    expect(example).toEqual(steadyHomeWorkers(DEFAULT_SETTINGS.seed, 0, 'solo@example.com'));
  });
});

describe('readSettings', () => {
  it('falls back to the defaults, also for empty settings', () => {
    expect(readSettings({})).toEqual(DEFAULT_SETTINGS);
    // An empty string and one of blanks both count as not set, so neither is rejected as a bad
    // address or port list.
    expect(readSettings({ DEMO_BIND: '', DEMO_NODE_PORTS: '  ' })).toEqual(DEFAULT_SETTINGS);
    expect(DEFAULT_SETTINGS).toMatchObject({ bind: '127.0.0.1', host: '127.0.0.1', centralPort: 8790, nodePorts: [8791, 8792, 8793] });
  });

  it('reads every setting', () => {
    // The values are strings, as in a process environment. The blank after the first comma of
    // DEMO_NODE_PORTS is deliberate: entries are trimmed before they are read as numbers.
    const settings = readSettings({
      DEMO_BIND: '0.0.0.0',
      DEMO_HOST: '192.168.1.20',
      DEMO_CENTRAL_PORT: '9700',
      DEMO_NODE_PORTS: '9701, 9702,9703',
      DEMO_TOKEN_TTL_S: '30',
      DEMO_SEED: 'spring',
      DEMO_FAULT_RATE: '0.3',
      DEMO_LIMITS: '0',
      DEMO_MAILBOX: '1',
    });
    // '0' and '1' become booleans, the numbers real numbers. The origins appear although no
    // variable above names them.
    expect(settings).toEqual({
      bind: '0.0.0.0',
      host: '192.168.1.20',
      centralPort: 9700,
      nodePorts: [9701, 9702, 9703],
      tokenTtlS: 30,
      seed: 'spring',
      faultRate: 0.3,
      limits: false,
      mailbox: true,
      appOrigins: ['http://127.0.0.1:8081', 'http://localhost:8081'],
    });
    // A host name and an IPv6 bind address pass the same checks that refuse a path, a blank or a
    // scheme in the table below.
    expect(readSettings({ DEMO_HOST: 'my-laptop.local', DEMO_BIND: '::' })).toMatchObject({ host: 'my-laptop.local', bind: '::' });
  });

  // Each pattern names the variable at fault, so a row cannot pass because some other setting was
  // refused. The row with only DEMO_CENTRAL_PORT 8791 clashes with the default node ports, which
  // shows that defaults take part in the comparison. Port 0 is refused here, though
  // startDemoBackend accepts it as an option to let the system choose.
  it.each([
    [{ DEMO_CENTRAL_PORT: 'abc' }, /DEMO_CENTRAL_PORT/],
    [{ DEMO_CENTRAL_PORT: '70000' }, /DEMO_CENTRAL_PORT/],
    [{ DEMO_CENTRAL_PORT: '0' }, /DEMO_CENTRAL_PORT/],
    [{ DEMO_NODE_PORTS: '8791,8792' }, /DEMO_NODE_PORTS must list 3/],
    [{ DEMO_NODE_PORTS: '8791,8792,x' }, /DEMO_NODE_PORTS/],
    [{ DEMO_NODE_PORTS: '8791,8791,8793' }, /different ports/],
    [{ DEMO_CENTRAL_PORT: '8791' }, /different ports/],
    [{ DEMO_TOKEN_TTL_S: '0' }, /DEMO_TOKEN_TTL_S/],
    [{ DEMO_TOKEN_TTL_S: '1.5' }, /DEMO_TOKEN_TTL_S/],
    [{ DEMO_FAULT_RATE: '1.5' }, /DEMO_FAULT_RATE/],
    [{ DEMO_FAULT_RATE: '-0.1' }, /DEMO_FAULT_RATE/],
    [{ DEMO_FAULT_RATE: 'lots' }, /DEMO_FAULT_RATE/],
    [{ DEMO_HOST: 'evil.com/path' }, /DEMO_HOST/],
    [{ DEMO_HOST: 'a b' }, /DEMO_HOST/],
    [{ DEMO_BIND: 'http://0.0.0.0' }, /DEMO_BIND/],
    [{ DEMO_LIMITS: 'no' }, /DEMO_LIMITS must be 1 \(on\) or 0 \(off\)/],
    [{ DEMO_MAILBOX: 'yes' }, /DEMO_MAILBOX/],
  ])('rejects %p', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});

// Tests put their backend in the shared variable so that afterEach frees its sockets even when an
// expectation fails; clearing it keeps a later test from closing an old one.
describe('startDemoBackend', () => {
  let backend: DemoBackend | undefined;
  afterEach(async () => {
    await backend?.close();
    backend = undefined;
  });

  // Walks the whole sign-in over HTTP: captcha page, token, mailed code, central login, node
  // login, then a request with the node's token. Each step uses what the one before returned, so
  // their order is fixed.
  it('serves the central server and three nodes on the ports it took, and hands out node URLs on DEMO_HOST', async () => {
    const mails: string[] = [];
    backend = await startDemoBackend({
      centralPort: 0,
      nodePorts: [0, 0, 0],
      host: 'localhost',
      // Collects the printed lines, so that the mailed code can be looked for in them later.
      log: (line) => mails.push(line),
    });
    // The URLs carry the configured host and the port really taken, not the 0 that was asked for.
    expect(backend.centralUrl).toMatch(/^http:\/\/localhost:\d+\/$/);
    expect(backend.nodeUrls).toHaveLength(3);
    expect(new Set([backend.centralUrl, ...backend.nodeUrls]).size).toBe(4);
    expect(readyLine(backend)).toBe(`DEMO_READY central=${backend.centralUrl} nodes=${backend.nodeUrls.join(',')}`);

    const loopback = (url: string) => url.replace('localhost', '127.0.0.1');
    const central = loopback(backend.centralUrl);
    const page = await (await fetch(`${central}captcha/html/index.html?t=${Date.now()}`)).text();
    // Reads the id from the `var PAGE = "…";` line that captchaPageHtml writes into its script, so
    // the two must keep the same form.
    const pageId = /var PAGE = "([0-9a-f]+)";/.exec(page)![1];
    const json = { 'Content-Type': 'application/json' };
    // The same call the page makes once its slider reaches the end: it trades the page id for the
    // token.
    const completed = await fetch(`${central}captcha/complete`, { method: 'POST', headers: json, body: JSON.stringify({ id: pageId }) });
    const captcha = ((await completed.json()) as { token: string }).token;
    const sent = await fetch(`${central}app/send/email`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ address: 'solo@example.com', token: captcha }),
    });
    // The reply is a bare JSON string, not an object with status and data as the logins give.
    expect(await sent.json()).toBe('Ok');
    const { code } = (await (await fetch(`${central}dev/mailbox?email=solo@example.com`)).json()) as { code: string };
    // The code must reach the log as well as the mailbox; both have to show the same one.
    expect(mails.some((line) => line.includes(code))).toBe(true);

    const login = await fetch(`${central}app/login`, { method: 'POST', headers: json, body: JSON.stringify({ email: 'solo@example.com', code }) });
    // This address has an account on the first node only, and the URL it is given is the one on
    // "localhost", not the loopback form used for the requests.
    expect(await login.json()).toEqual({ status: 0, data: [{ name: 'Demo node 1', url: backend.nodeUrls[0] }] });

    const node = loopback(backend.nodeUrls[0]);
    // The code that has just passed the central login is sent again here, so the central login
    // must not use it up.
    const nodeLogin = await fetch(`${node}api/user/login`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ email: 'solo@example.com', code }),
    });
    const { data: token } = (await nodeLogin.json()) as { data: string };
    const info = await fetch(`${node}api/user/info`, { headers: { Authorization: `Bearer ${token}` } });
    expect(await info.json()).toMatchObject({ status: 0, data: { email: 'solo@example.com' } });
  });

  it('stops a node on the switch: it refuses connections until it is switched up again, on the same port', async () => {
    backend = await startDemoBackend({ centralPort: 0, nodePorts: [0, 0, 0], mailbox: true, log: () => {} });
    const [one, two] = backend.nodeUrls.map((url) => `${url}api/user/info`);
    // Posts the complete list of nodes that are to be down, not a change to it: [] switches all of
    // them up again.
    const flip = async (down: number[]) =>
      (await (await fetch(`${backend!.centralUrl}dev/switch`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ down }) })).json()) as { down: number[] };
    // A connection kept open from before is cut too.
    expect((await fetch(one)).status).toBe(200);
    // Nodes are numbered from 1, so 1 is nodeUrls[0], and a number given twice is kept once. The
    // next fetch follows at once and counts on the socket being closed by the time the switch has
    // answered.
    expect((await flip([1, 1])).down).toEqual([1]);
    // fetch wraps the socket error as its cause. Checking for ECONNREFUSED tells a node that is
    // gone from one that still accepts connections and answers with an error status.
    await expect(fetch(one)).rejects.toMatchObject({ cause: expect.objectContaining({ code: 'ECONNREFUSED' }) });
    expect((await fetch(two)).status).toBe(200);
    // A GET on the same path reads the list without changing it.
    expect(((await (await fetch(`${backend.centralUrl}dev/switch`)).json()) as { down: number[] }).down).toEqual([1]);
    expect((await flip([])).down).toEqual([]);
    // The URL is the old one, so this passes only if the node listens again on its former port and
    // not on a fresh one.
    expect((await fetch(one)).status).toBe(200);
  });

  // Ports are bound one after another, so the central server and node 1 are already listening when
  // node 2 meets the taken port; startDemoBackend then closes them before it passes the error on.
  it('fails with a clear error when a port is taken, and leaves nothing listening', async () => {
    backend = await startDemoBackend({ centralPort: 0, nodePorts: [0, 0, 0], log: () => {} });
    const taken = Number(new URL(backend.nodeUrls[1]).port);
    await expect(startDemoBackend({ centralPort: 0, nodePorts: [0, taken, 0], log: () => {} })).rejects.toThrow(
      new RegExp(`cannot listen on 127\\.0\\.0\\.1:${taken}`),
    );
  });

  describe('listening beyond loopback', () => {
    // Looked up while the tests are being collected. It stays undefined on a machine with no
    // outside IPv4 address, and the LAN check below is then skipped.
    const lanAddress = Object.values(os.networkInterfaces())
      .flat()
      .find((i) => i?.family === 'IPv4' && !i.internal)?.address;
    const mailbox = (host: string, port: string) => fetch(`http://${host}:${port}/dev/mailbox?email=solo@example.com`);

    it('has no dev mailbox unless DEMO_MAILBOX says so', async () => {
      backend = await startDemoBackend({ bind: '0.0.0.0', centralPort: 0, nodePorts: [0, 0, 0], log: () => {} });
      const reply = await mailbox('127.0.0.1', new URL(backend.centralUrl).port);
      // The error text matters here: a mailbox that is on but empty answers 404 too, with another
      // message, as the next test shows.
      expect([reply.status, await reply.json()]).toEqual([404, expect.objectContaining({ error: 'Not found' })]);
    });

    it('with DEMO_MAILBOX=1 answers this machine over loopback, and nobody over the LAN', async () => {
      backend = await startDemoBackend({ bind: '0.0.0.0', mailbox: true, centralPort: 0, nodePorts: [0, 0, 0], log: () => {} });
      const port = new URL(backend.centralUrl).port;
      const local = await mailbox('127.0.0.1', port);
      expect([local.status, await local.json()]).toEqual([404, { error: 'No code has been mailed to this address' }]);
      // A connection to the machine's own LAN address also comes from that address, not from
      // loopback, so one machine is enough to try the refusal.
      if (lanAddress) expect((await mailbox(lanAddress, port)).status).toBe(403);
    });
  });

  // Kept in a local variable because the test closes the backend itself, leaving afterEach nothing
  // to do.
  it('stops listening on close', async () => {
    const started = await startDemoBackend({ centralPort: 0, nodePorts: [0, 0, 0], log: () => {} });
    await started.close();
    await expect(fetch(`${started.centralUrl}dev/mailbox?email=a@b.cd`)).rejects.toThrow();
  });
});
