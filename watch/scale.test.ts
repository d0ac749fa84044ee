// Several processes on one PostgreSQL database, as a pool's operator runs the service: a process killed in
// mid-period, the database stopped and started, a push service that fails for a minute, a subscription gone.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import readline from 'node:readline';
import { after, before, describe, it } from 'node:test';

import { startDemoBackend } from '../server/backend';
import { serviceArgs } from './launch';
import { postgresBin, startCluster, type TestCluster } from './postgresCluster';
import { RULES, tempDir, waitFor } from '../test/watchScene';
import { startExpoStandIn, startWebPushStandIn } from './standIns';

/**
 * Each process gets this as WATCH_PERIOD_S, and most waits below are multiples of it. At 2 s the
 * queue plans every 200 ms and polls every 0.5 s, the lower bounds in startQueue, since 2 / 20 s
 * would be less.
 */
const PERIOD_S = 2;
const PG_PORT = Number(process.env.WATCH_TEST_PG_PORT ?? 8895) + 1;
const SID = 970539;
const root = path.resolve(__dirname, '..');
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * `url` stays null until the ready line arrives, and for good in a process started without HTTP.
 * `lines` mixes stdout lines with raw stderr chunks, for the error message of a failed start.
 */
type Process = { child: ChildProcess; url: string | null; lines: string[] };

describe('the watch service at scale', { skip: postgresBin() ? false : 'PostgreSQL is not installed' }, () => {
  let cluster: TestCluster;
  let demo: Awaited<ReturnType<typeof startDemoBackend>>;
  let expo: Awaited<ReturnType<typeof startExpoStandIn>>;
  let web: Awaited<ReturnType<typeof startWebPushStandIn>>;
  let keys: string;
  let token = '';
  let workers: string[] = [];
  const processes: Process[] = [];

  // Resolves once the process prints its ready line, which is also the only way to learn the port,
  // as WATCH_PORT is 0. All processes share one key file, so a token sealed by one can be opened
  // by another.
  function startProcess(http: boolean): Promise<Process> {
    // As `npm run watch` runs it: the built file, with the script's Node flags.
    const child = spawn(process.execPath, [...serviceArgs(), ...(http ? [] : ['--no-http'])], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        WATCH_DATABASE_URL: cluster.url,
        WATCH_PORT: '0',
        WATCH_PERIOD_S: String(PERIOD_S),
        WATCH_NODE_ORIGINS: demo.nodeUrls.map((url) => new URL(url).origin).join(','),
        WATCH_EXPO_PUSH_URL: expo.url,
        WATCH_WEB_PUSH_ORIGINS: web.origin,
        WATCH_RECEIPT_DELAY_S: '0',
        WATCH_KEY_FILE: path.join(keys, 'token.key'),
        WATCH_VAPID_FILE: path.join(keys, 'vapid.json'),
        WATCH_REGISTRATIONS_PER_HOUR: '1000',
      },
    });
    const started: Process = { child, url: null, lines: [] };
    // Listed before it is ready, so `after` also kills a process that never finished starting.
    processes.push(started);
    // A run cut short must not leave its processes behind.
    process.once('exit', () => child.kill('SIGKILL'));
    child.stderr!.on('data', (chunk: Buffer) => started.lines.push(chunk.toString()));
    return new Promise((resolve, reject) => {
      // Matters only before the ready line: once the promise is resolved, a later reject changes
      // nothing.
      child.once('exit', (code) => reject(new Error(`watch process exited (${code}): ${started.lines.join('')}`)));
      readline.createInterface({ input: child.stdout! }).on('line', (line) => {
        started.lines.push(line);
        const ready = /^WATCH_READY url=(\S*)/.exec(line);
        if (ready) {
          started.url = ready[1] || null;
          resolve(started);
        }
      });
    });
  }

  const json = { 'Content-Type': 'application/json' };
  // Each step needs the one before: the page id completes the captcha, its token lets the mail be
  // sent, and the mailed code buys the login token from the first node.
  async function signIn(email: string): Promise<string> {
    const central = demo.centralUrl;
    const page = await (await fetch(`${central}captcha/html/index.html?t=${Date.now()}`)).text();
    const pageId = /var PAGE = "([0-9a-f]+)";/.exec(page)![1];
    const captcha = ((await (await fetch(`${central}captcha/complete`, { method: 'POST', headers: json, body: JSON.stringify({ id: pageId }) })).json()) as { token: string }).token;
    await fetch(`${central}app/send/email`, { method: 'POST', headers: json, body: JSON.stringify({ address: email, token: captcha }) });
    const { code } = (await (await fetch(`${central}dev/mailbox?email=${email}`)).json()) as { code: string };
    const login = await fetch(`${demo.nodeUrls[0]}api/user/login`, { method: 'POST', headers: json, body: JSON.stringify({ email, code }) });
    return ((await login.json()) as { data: string }).data;
  }
  const devSwitch = (change: unknown) => fetch(`${demo.centralUrl}dev/switch`, { method: 'POST', headers: json, body: JSON.stringify(change) });
  const register = async (api: string, target: unknown) => {
    const reply = await fetch(`${api}v1/watches`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ node: demo.nodeUrls[0], token, coin: 'KAS', sid: SID, label: 'home', language: 'en', rules: RULES, target }),
    });
    // The message argument is evaluated even when the status is 201, so it reads a clone;
    // otherwise the body would be used up before the json() below.
    assert.equal(reply.status, 201, await reply.clone().text());
    return (await reply.json()) as { id: string; secret: string };
  };
  /** How often each device was told `body`. */
  const counts = (body: string) => {
    const all = [...expo.delivered, ...web.delivered].filter((d) => d.body === body);
    // Devices that were not told are absent rather than 0, so `size` shows how many were reached
    // and the values show repeats: A told twice and B once gives A 2, B 1, size 2.
    return new Map([...new Set(all.map((d) => d.to))].map((to) => [to, all.filter((d) => d.to === to).length]));
  };
  // The exit listener goes first, so a deliberate kill is not taken for a failed start.
  const kill = (p: Process) => {
    p.child.removeAllListeners('exit');
    p.child.kill('SIGKILL');
  };

  before(async () => {
    cluster = startCluster(PG_PORT);
    demo = await startDemoBackend({ centralPort: 0, nodePorts: [0, 0, 0], limits: false, log: () => {}, frozenNow: Date.now() });
    expo = await startExpoStandIn();
    web = await startWebPushStandIn();
    keys = tempDir('watch-keys');
    token = await signIn('solo@example.com');
    const reply = await fetch(`${demo.nodeUrls[0]}api/subaccount/workers?sid=${SID}&coin=KAS`, { headers: { Authorization: `Bearer ${token}` } });
    const list = ((await reply.json()) as { data: { workerName: string; status: string }[] }).data;
    // Only active workers will do, since a drop is seen when a working one goes offline. The tests
    // take the first, second and third in turn.
    workers = list.filter((w) => w.status === 'active' && /^[\w-]+$/.test(w.workerName)).map((w) => w.workerName);
  });
  after(async () => {
    // Processes go before the servers and the database they use. A child ended by a signal keeps a
    // null exitCode, so those killed earlier are signalled again, to no effect.
    for (const p of processes) if (p.child.exitCode === null) kill(p);
    await Promise.all([demo.close(), expo.close(), web.close()]);
    cluster.close();
    fs.rmSync(keys, { recursive: true, force: true });
  });

  const DEVICES = 12;
  let api = '';
  let subscriptionIds: string[] = [];
  // Expo watches come first, then web ones in the order of `subscriptionIds`: with 12 devices, 0
  // to 5 are Expo and 6 to 11 web.
  let watches: { id: string; secret: string }[] = [];

  it('two processes on one database: one killed in mid-period, every drop and return still told once', async () => {
    const [a, b] = await Promise.all([startProcess(true), startProcess(false)]);
    api = a.url!;
    const config = (await (await fetch(`${api}v1/config`)).json()) as { vapidPublicKey: string };
    web.expectVapid(config.vapidPublicKey);
    const subscriptions = Array.from({ length: DEVICES / 2 }, () => web.subscribe());
    subscriptionIds = subscriptions.map((s) => s.id);
    watches = [
      ...(await Promise.all(Array.from({ length: DEVICES / 2 }, (_, i) => register(api, { expo: `ExponentPushToken[scale-${i}]` })))),
      ...(await Promise.all(subscriptions.map((s) => register(api, { web: s.json })))),
    ];
    // The first look tells the seed's offline workers; from here on only what the switch does counts.
    await waitFor('the first looks', () => expo.delivered.length + web.delivered.length >= DEVICES, 20_000);
    await sleep(2 * PERIOD_S * 1000);

    const [name] = workers;
    await devSwitch({ offline: [name] });
    // Half a period, 1000 ms, so the kill falls while the drop is being found and told.
    await sleep(PERIOD_S * 500);
    kill(b);
    const dropped = `Worker offline: ${name}`;
    await waitFor('the drop on every device', () => counts(dropped).size === DEVICES, 5 * PERIOD_S * 1000);
    await devSwitch({ offline: [] });
    // Only the start of the text is compared, so counts(), which needs the whole body, does not
    // serve for returns.
    const back = (body: string) => body.startsWith(`${name} is back online`);
    await waitFor('the return on every device', () => [...expo.delivered, ...web.delivered].filter((d) => back(d.body)).length >= DEVICES, 5 * PERIOD_S * 1000);
    // Three more periods give a repeated message time to show before the exact counts.
    await sleep(3 * PERIOD_S * 1000);
    assert.deepEqual([...counts(dropped).values()], Array(DEVICES).fill(1));
    const returns = [...expo.delivered, ...web.delivered].filter((d) => back(d.body));
    assert.equal(returns.length, DEVICES);
    // Twelve messages to twelve different devices means one each.
    assert.equal(new Set(returns.map((d) => d.to)).size, DEVICES);
  });

  it('goes on by itself after PostgreSQL was stopped for 20 s, and tells nothing twice', async () => {
    const fresh = await startProcess(false);
    cluster.stop();
    await sleep(20_000);
    cluster.start();
    const restarted = Date.now();
    // Both processes are still there, and the one without HTTP carries on alone once the other is gone.
    const [withHttp] = processes.filter((p) => p.url === api);
    await waitFor('the API again', async () => (await fetch(`${api}v1/config`).catch(() => null))?.ok, 10_000);
    // A process that exits by itself has a number here, so null shows the outage did not end it.
    assert.equal(fresh.child.exitCode, null);
    assert.ok(Date.now() - restarted <= 10_000);
    kill(withHttp);
    const [, name] = workers;
    await devSwitch({ offline: [name] });
    const dropped = `Worker offline: ${name}`;
    await waitFor('the drop told by the remaining process', () => counts(dropped).size === DEVICES, 10_000 + 3 * PERIOD_S * 1000);
    await sleep(2 * PERIOD_S * 1000);
    assert.deepEqual([...counts(dropped).values()], Array(DEVICES).fill(1));
    // The remaining tests need an API again, and the new process listens on a port of its own. The
    // watches and their secrets live in the database and stay valid.
    api = (await startProcess(true)).url!;
  });

  it('retries a push service that answers 500 and 429 for a minute, each push landing once', async () => {
    expo.failFor(30_000, 500);
    web.failFor(30_000, 500);
    // failFor overwrites the previous end and status, so the 429 half has to be set when the 500
    // half ends. Set together, only 30 s of 429 would remain.
    setTimeout(() => {
      expo.failFor(30_000, 429);
      web.failFor(30_000, 429);
    }, 30_000);
    // Brings back the second worker, which the previous test left offline.
    await devSwitch({ offline: [] });
    const [, name] = workers;
    const back = (body: string) => body.startsWith(`${name} is back online`);
    const started = Date.now();
    await waitFor('the returns after the failures', () => [...expo.delivered, ...web.delivered].filter((d) => back(d.body)).length >= DEVICES, 150_000, 500);
    // The failures last about 60 s, but `started` is taken a little after they begin, hence the 55
    // s.
    assert.ok(Date.now() - started >= 55_000, 'nothing lands while the service fails');
    await sleep(3 * PERIOD_S * 1000);
    const returns = [...expo.delivered, ...web.delivered].filter((d) => back(d.body));
    assert.equal(returns.length, DEVICES);
  });

  it('removes a subscription that answers 410, and pauses its watch', async () => {
    const gone = subscriptionIds[0];
    // This only makes the endpoint answer 410. The service finds out at its next push, so a worker
    // has to drop to cause one.
    web.unsubscribe(gone);
    const [, , name] = workers;
    await devSwitch({ offline: [name] });
    // Index 6 is the first web watch, the one registered with `subscriptionIds[0]`.
    const watch = watches[DEVICES / 2];
    await waitFor('the watch paused', async () => {
      const reply = await fetch(`${api}v1/watches/${watch.id}`, { headers: { Authorization: `Bearer ${watch.secret}` } });
      const view = (await reply.json()) as { state: string; target: string | null };
      return view.state === 'paused' && view.target === null;
    }, 5 * PERIOD_S * 1000);
    await devSwitch({ offline: [] });
  });
});
