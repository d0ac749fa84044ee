// The engine on an in-memory PGlite with a fake clock, a node of fixed replies and push senders that answer as
// the test says: what is stored, what is told, and what happens when a send fails.
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';

import * as fc from 'fast-check';

import { inQuietHours, type WatchRegistration } from '../core';
import { backoffMs, createEngine, MAX_ATTEMPTS, rulesInServiceTime, type Engine } from './engine';
import type { ExpoSender, SendResult, WebSender } from './push';
import { readSettings } from './settings';
import { openStore, type Store } from './store';
import { postgresBin, startCluster, type TestCluster } from './postgresCluster';

const NODE = 'http://127.0.0.1:9791/';
const TOKEN = 'node-token-1234';
/**
 * Months count from 0, so this is 1 June 2026, 08:00 UTC. The fake clock starts here, which makes
 * the durations and keys expected below fixed values.
 */
const START = Date.UTC(2026, 5, 1, 8, 0, 0);
/**
 * Share times are in seconds while the clock is in milliseconds, hence the division. By default
 * the last share is at 07:00, an hour before START, so a worker reported inactive is already past
 * the 10 offline minutes of the rules and its drop is told at the first check.
 */
const worker = (name: string, status: 'active' | 'inactive', lastShareTime = START / 1000 - 3600) => ({
  workerName: name,
  status,
  lastShareTime,
  realtimeHashrate: status === 'active' ? '100' : '0',
  avgHashrate1440: '100',
});

/**
 * The handles a test steers and reads. The engine's fakes close over these same objects, so a
 * changed clock or node reply takes effect at the engine's next call; change their fields and do
 * not replace the objects.
 */
type Scene = {
  engine: Engine;
  store: Store;
  clock: { now: number };
  node: { reply: unknown; calls: number; tokens: string[] };
  expoAnswers: SendResult[];
  webAnswers: SendResult[];
  sent: { kind: 'expo' | 'web'; title: string; body: string }[];
  receipts: Map<string, 'ok' | 'gone' | 'error'>;
  logs: string[];
};

/**
 * Replaced before each test on a store. The helpers below read it when called, so they work on the
 * current test's scene.
 */
let scene: Scene;

// The same tests on the embedded store and on PostgreSQL (a cluster of this file's own, where it is installed).
const STORES = postgresBin() ? (['pglite', 'postgres'] as const) : (['pglite'] as const);
/**
 * Started by the first test that needs it and then shared, since only the schema has to be new for
 * each test. It stays null when the PostgreSQL runs are left out.
 */
let cluster: TestCluster | null = null;
const PG_PORT = Number(process.env.WATCH_TEST_PG_PORT ?? 8895);

/**
 * Gives each test an empty database. PGlite in memory starts empty; on the shared PostgreSQL
 * cluster one connection drops the whole schema and closes, and the store handed out is opened
 * only afterwards, so it does not depend on anything the drop removed.
 */
async function freshStore(kind: 'pglite' | 'postgres'): Promise<Store> {
  if (kind === 'pglite') return openStore({ databaseUrl: null, dataDir: 'memory://' });
  cluster ??= startCluster(PG_PORT);
  const reset = await openStore({ databaseUrl: cluster.url, dataDir: '' });
  await reset.query('drop schema public cascade');
  await reset.query('create schema public');
  await reset.close();
  return openStore({ databaseUrl: cluster.url, dataDir: '' });
}
after(() => cluster?.close());

/**
 * Joins the real engine and a real store to fakes for time, node and push senders. Nothing here
 * waits on a clock or reaches a network address outside the database.
 */
async function makeScene(kind: 'pglite' | 'postgres'): Promise<Scene> {
  const store = await freshStore(kind);
  const clock = { now: START };
  const node = { reply: { status: 0, data: [worker('a-1', 'active'), worker('a-2', 'active')] } as unknown, calls: 0, tokens: [] as string[] };
  const expoAnswers: SendResult[] = [];
  const webAnswers: SendResult[] = [];
  const sent: Scene['sent'] = [];
  const receipts = new Map<string, 'ok' | 'gone' | 'error'>();
  let ticket = 0;
  // Takes one scripted answer per message, in order, and reports success once the script is empty.
  // Only messages answered as sent are recorded, so a test sees what landed and not what was
  // tried. Default tickets count up from t1 in each scene, which the receipt test relies on.
  const expo: ExpoSender = {
    send: async (messages) =>
      messages.map(({ notice }) => {
        const answer = expoAnswers.shift() ?? { kind: 'sent', ticket: `t${(ticket += 1)}` };
        if (answer.kind === 'sent') sent.push({ kind: 'expo', ...notice });
        return answer;
      }),
    // A ticket without a scripted receipt is left out of the map instead of being given a result,
    // as for a receipt that is not ready yet.
    receipts: async (tickets) => new Map(tickets.flatMap((t) => (receipts.has(t) ? [[t, receipts.get(t)!] as const] : []))),
  };
  const web: WebSender = async (_subscription, notice) => {
    const answer = webAnswers.shift() ?? { kind: 'sent', ticket: null };
    if (answer.kind === 'sent') sent.push({ kind: 'web', title: notice.title, body: notice.body });
    return answer;
  };
  // HTTP status is 200 for each reply, so a refusal is told by the status field in the body. An
  // Error set as the reply is thrown instead, as fetch rejects when no reply arrives. The whole
  // Authorization header is kept, "Bearer " included.
  const fetcher = (async (_url: string, init: RequestInit) => {
    node.calls += 1;
    node.tokens.push(String((init.headers as Record<string, string>).Authorization));
    if (node.reply instanceof Error) throw node.reply;
    return new Response(JSON.stringify(node.reply), { status: 200, headers: { 'Content-Type': 'application/json' } });
  }) as typeof fetch;
  const logs: string[] = [];
  // Three of these values are tied to numbers in the tests: the 60 s period to the step in
  // period(), the 900 s receipt delay to the jump in the receipt test, and 3 registrations an hour
  // to the fourth attempt being refused.
  const settings = readSettings({ WATCH_NODE_ORIGINS: new URL(NODE).origin, WATCH_PERIOD_S: '60', WATCH_RECEIPT_DELAY_S: '900', WATCH_REGISTRATIONS_PER_HOUR: '3' });
  const engine = createEngine({ settings, store, tokenKey: Buffer.alloc(32, 7), expo, web, now: () => clock.now, fetcher, log: (l) => logs.push(l) });
  return { engine, store, clock, node, expoAnswers, webAnswers, sent, receipts, logs };
}

/**
 * The patch is spread last and only one level deep: a patched rules or target replaces the whole
 * default object.
 */
const registration = (patch: Partial<WatchRegistration> = {}): WatchRegistration => ({
  node: NODE,
  token: TOKEN,
  coin: 'KAS',
  sid: 7,
  label: 'home',
  nodeLabel: null,
  language: 'en',
  rules: { enabled: true, offlineMinutes: 10, dropPercent: 70, quiet: null, groups: [] },
  groups: [],
  timeZone: null,
  target: { expo: 'ExponentPushToken[x]' },
  ...patch,
});

/**
 * Registers from one fixed address, so the limit of 3 an hour applies: a test that needs more
 * watches must move the clock or call the engine with other addresses.
 */
async function register(patch: Partial<WatchRegistration> = {}): Promise<{ id: string; secret: string }> {
  const result = await scene.engine.register(registration(patch), '10.0.0.1');
  assert.ok('id' in result, JSON.stringify(result));
  return result;
}

/** One period on: the checks that came due, then the sends. */
async function period(): Promise<void> {
  // Exactly one check period, so each active watch is due again. Checks run first because they
  // queue the pushes that sendDue then delivers; in the other order a notice would land a period
  // later.
  scene.clock.now += 60_000;
  await scene.engine.checkDue();
  await scene.engine.sendDue();
}

for (const kind of STORES) {
  describe(`on ${kind}`, () => {
    beforeEach(async () => {
      scene = await makeScene(kind);
    });
    // Closes the store before the next test resets the schema.
    afterEach(async () => {
      await scene.store.close();
    });

    describe('what is kept', () => {
      it('keeps the node token and the push target sealed, and the secret only as a hash', async () => {
        const { id, secret } = await register();
        // The whole row is searched as text, so a plain value in an unexpected column, or inside a
        // JSON one, is found too.
        const [row] = await scene.store.query<Record<string, unknown>>('select * from watches where id = $1', [id]);
        const stored = JSON.stringify(row);
        for (const plain of [TOKEN, 'ExponentPushToken[x]', secret]) assert.ok(!stored.includes(plain), `${plain} is stored in the clear`);
        assert.match(String(row.token_sealed), /^v1\./);
      });

      it('refuses a registration whose read fails, and counts every attempt against the address', async () => {
        scene.node.reply = { status: 1, error: 'Unauthorized' };
        const refused = await scene.engine.register(registration(), '10.0.0.2');
        assert.deepEqual(refused, { status: 422, error: 'Unauthorized: the node refused the token' });
        await scene.engine.register(registration(), '10.0.0.2');
        await scene.engine.register(registration(), '10.0.0.2');
        // The node would accept the token from here on, so the 429 can only come from the limit:
        // the three failed attempts above have used up this address's hour.
        scene.node.reply = { status: 0, data: [] };
        assert.equal(((await scene.engine.register(registration(), '10.0.0.2')) as { status: number }).status, 429);
        // Another address is not held up by this one, and an hour later this one may try again.
        assert.ok('id' in (await scene.engine.register(registration(), '10.0.0.3')));
        // One millisecond over an hour, which puts the earlier attempts outside the limit's
        // window.
        scene.clock.now += 3600_001;
        assert.ok('id' in (await scene.engine.register(registration(), '10.0.0.2')));
      });

      it('answers an unknown id and a wrong secret alike', async () => {
        const { id } = await register();
        // Equal answers keep a caller without the secret from learning which ids exist. Sending no
        // secret at all is a different case and gets 401.
        assert.deepEqual(await scene.engine.get(id, 'wrong'), { status: 404, error: 'No such watch' });
        assert.deepEqual(await scene.engine.get('nope', 'wrong'), { status: 404, error: 'No such watch' });
        assert.equal(((await scene.engine.remove(id, null)) as { status: number }).status, 401);
      });
    });

    describe('what is told', () => {
      it('tells a drop once and its return once, in the watch language, to its target', async () => {
        await register({ language: 'ru' });
        // Both workers are up, as at registration, so this check at 08:01 has nothing to tell.
        await period();
        assert.equal(scene.sent.length, 0);
        scene.node.reply = { status: 0, data: [worker('a-1', 'inactive'), worker('a-2', 'active')] };
        await period();
        await period();
        scene.node.reply = { status: 0, data: [worker('a-1', 'active'), worker('a-2', 'active')] };
        await period();
        await period();
        // The return names 1 h 4 min because the time offline runs from the last share: 07:00
        // until the check at 08:04 that finds the worker back. The drop was told at 08:02, and the
        // extra periods at 08:03 and 08:05 add nothing.
        assert.deepEqual(
          scene.sent.map((s) => s.body),
          ['Майнер не в сети: a-1', 'a-1 снова в сети после 1 ч 4 мин без связи'],
        );
        assert.ok(scene.sent.every((s) => s.title === 'home · KAS' && s.kind === 'expo'));
      });

      it('tells a drop once even when the same state is decided again (a replay, a second process)', async () => {
        const { id } = await register();
        // Taken before the drop, so that putting it back later makes the engine decide the same
        // drop a second time.
        const [before] = await scene.store.query<{ record: unknown }>('select record from watches where id = $1', [id]);
        scene.node.reply = { status: 0, data: [worker('a-1', 'inactive'), worker('a-2', 'active')] };
        await period();
        // The record as it was before the drop, as a process that decided from it would see it.
        await scene.store.query('update watches set record = $2 where id = $1', [id, JSON.stringify(before.record)]);
        // The restored record no longer knows of the drop, so it is decided again; what stops a
        // second push is the key already stored in transitions.
        await period();
        assert.deepEqual(scene.sent.map((s) => s.body), ['Worker offline: a-1']);
        const keys = await scene.store.query<{ key: string }>('select key from transitions where watch_id = $1', [id]);
        // The key holds the kind, the worker and its last share in milliseconds. It has no time of
        // check in it, so two checks of the same outage build the same key, while an outage after
        // a newer share gets a new one.
        assert.deepEqual(keys.map((k) => k.key), [`off|a-1|${START - 3600_000}`]);
      });

      it('changes nothing on a refused reply, and ends the watch with one notice on "Unauthorized"', async () => {
        const { id, secret } = await register({ language: 'zh' });
        // A refusal other than "Unauthorized" leaves the watch active with its state untouched;
        // the next reply is what ends it.
        scene.node.reply = { status: 2, error: 'busy' };
        await period();
        scene.node.reply = { status: 1, error: 'Unauthorized' };
        await period();
        await period();
        assert.deepEqual(scene.sent.map((s) => s.body), ['提醒已停止：请在应用中重新登录']);
        const view = (await scene.engine.get(id, secret)) as { state: string };
        assert.equal(view.state, 'ended');
        const [row] = await scene.store.query<{ token_sealed: string | null }>('select token_sealed from watches where id = $1', [id]);
        // Ending clears the sealed token as well, so reviving the watch takes a new one.
        assert.equal(row.token_sealed, null);
        const calls = scene.node.calls;
        await period();
        assert.equal(scene.node.calls, calls, 'an ended watch reads nothing');
        // A new sign-in's token brings it back once it reads.
        scene.node.reply = { status: 0, data: [] };
        assert.equal(((await scene.engine.update(id, secret, { token: 'node-token-5678' })) as { state: string }).state, 'active');
        await period();
        assert.equal(scene.node.tokens.at(-1), 'Bearer node-token-5678');
      });
    });

    describe('sending', () => {
      it('retries a failed send with growing waits and sends it once it lands', async () => {
        await register({ target: { web: { endpoint: 'https://fcm.googleapis.com/x', keys: { p256dh: 'p', auth: 'a' } } } });
        scene.node.reply = { status: 0, data: [worker('a-1', 'inactive')] };
        // The first two tries fail and the third finds the script empty, which the fake answers as
        // sent.
        scene.webAnswers.push({ kind: 'retry', reason: 'HTTP 500' }, { kind: 'retry', reason: 'HTTP 429' });
        scene.clock.now += 60_000;
        await scene.engine.checkDue();
        await scene.engine.sendDue();
        assert.equal(scene.sent.length, 0);
        // Stops one millisecond short of the first wait. The answer still in the queue proves that
        // no try was made; the single millisecond added next makes the push due.
        scene.clock.now += backoffMs(1) - 1;
        await scene.engine.sendDue();
        assert.equal(scene.webAnswers.length, 1, 'not tried again before its wait');
        scene.clock.now += 1;
        await scene.engine.sendDue();
        scene.clock.now += backoffMs(2);
        await scene.engine.sendDue();
        // A further round after the success, to show that a landed push is not sent again.
        await scene.engine.sendDue();
        assert.deepEqual(scene.sent.map((s) => s.body), ['Worker offline: a-1']);
        const [push] = await scene.store.query<{ attempts: number; outcome: string }>('select attempts, outcome from pushes');
        // Three tries were made but attempts is 2: it counts the failed ones, not the one that
        // landed.
        assert.deepEqual(push, { attempts: 2, outcome: 'sent' });
      });

      it('gives a push up after its last try', async () => {
        await register();
        scene.node.reply = { status: 0, data: [worker('a-1', 'inactive')] };
        // As many failures as tries are allowed. One try too many would find the script empty and
        // be answered as sent, so the outcome would no longer read "gave up".
        scene.expoAnswers.push(...Array.from({ length: MAX_ATTEMPTS }, (): SendResult => ({ kind: 'retry', reason: 'MessageRateExceeded' })));
        await period();
        for (let i = 0; i < MAX_ATTEMPTS; i += 1) {
          // Uses the wait of the last attempt in each round, so the push is due each time without
          // tracking which attempt it is on.
          scene.clock.now += backoffMs(MAX_ATTEMPTS);
          await scene.engine.sendDue();
        }
        const [push] = await scene.store.query<{ outcome: string }>('select outcome from pushes');
        assert.equal(push.outcome, 'gave up');
      });

      const WEB = { web: { endpoint: 'https://fcm.googleapis.com/x', keys: { p256dh: 'p', auth: 'a' } } };
      // The arranging functions take the scene as an argument because this table is built while
      // the tests are being declared, before any scene exists.
      const goneCases: [string, Partial<WatchRegistration>, (s: Scene) => void][] = [
        ['a ticket says DeviceNotRegistered', {}, (s) => s.expoAnswers.push({ kind: 'gone', reason: 'DeviceNotRegistered' })],
        ['the subscription answers 410', { target: WEB }, (s) => s.webAnswers.push({ kind: 'gone', reason: 'HTTP 410' })],
      ];
      for (const [name, patch, arrange] of goneCases) {
        it(`pauses the watch and deletes its target when ${name}`, async () => {
          const { id, secret } = await register(patch);
          scene.node.reply = { status: 0, data: [worker('a-1', 'inactive')] };
          // Queued after registering and before the period, so it answers the drop notice this
          // check produces.
          arrange(scene);
          await period();
          const view = (await scene.engine.get(id, secret)) as { state: string; target: string | null };
          assert.deepEqual([view.state, view.target], ['paused', null]);
          const calls = scene.node.calls;
          await period();
          assert.equal(scene.node.calls, calls, 'a paused watch reads nothing');
          // A new target is enough to make the watch active again; the token was kept while it was
          // paused, unlike when a sign-in expires.
          assert.equal(((await scene.engine.update(id, secret, { target: { expo: 'ExponentPushToken[y]' } })) as { state: string }).state, 'active');
        });
      }

      it('pauses the watch when a later receipt says DeviceNotRegistered', async () => {
        const { id, secret } = await register();
        scene.node.reply = { status: 0, data: [worker('a-1', 'inactive')] };
        await period();
        // t1 is the ticket of the first push the fake accepted, here the drop notice just sent.
        scene.receipts.set('t1', 'gone');
        await scene.engine.checkReceipts();
        assert.equal(((await scene.engine.get(id, secret)) as { state: string }).state, 'active', 'receipts are asked for only after their delay');
        // Exactly the 900 s delay after the send, so a receipt is asked for as soon as the delay
        // is reached, not only after it has passed.
        scene.clock.now += 900_000;
        await scene.engine.checkReceipts();
        assert.equal(((await scene.engine.get(id, secret)) as { state: string }).state, 'paused');
      });
    });

  });
}

describe('quiet hours in the user time zone', () => {
  it('moves the span so that the process clock finds the same minutes quiet', () => {
    // Chosen for their offsets: Kolkata and Chatham are not whole hours from UTC, so the minutes
    // must move too, and New York and Chatham change their clocks during the years tested.
    const zones = ['Asia/Shanghai', 'Europe/Moscow', 'America/New_York', 'Asia/Kolkata', 'UTC', 'Pacific/Chatham'];
    fc.assert(
      fc.property(
        fc.constantFrom(...zones),
        fc.integer({ min: 0, max: 1439 }),
        fc.integer({ min: 0, max: 1439 }),
        fc.integer({ min: Date.UTC(2025, 0, 1), max: Date.UTC(2028, 0, 1) }),
        (zone, from, to, at) => {
          // When from equals to, the formula below would call every minute quiet, so such spans
          // are left out of the comparison.
          fc.pre(from !== to);
          const rules = { enabled: true, offlineMinutes: 10, dropPercent: 70, quiet: { from, to }, groups: [] };
          // The h23 cycle writes midnight as 00 and not 24, which keeps the minute of the day
          // between 0 and 1439.
          const local = new Intl.DateTimeFormat('en-GB', { timeZone: zone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(at);
          const [h, m] = local.split(':').map(Number);
          const minute = h * 60 + m;
          // Worked out from the zone's own wall clock, without the function under test. The start
          // counts as quiet and the end does not. A span over midnight such as 1320 to 420 (22:00
          // to 07:00) has from above to: minute 1380 is quiet by the first half, 60 by the second,
          // and 480 by neither.
          const quietThere = from < to ? minute >= from && minute < to : minute >= from || minute < to;
          // The instant goes to both calls because a zone's offset depends on the date: a span
          // moved for a winter day could be an hour off in summer.
          assert.equal(inQuietHours(rulesInServiceTime(rules, zone, at).quiet, at), quietThere);
        },
      ),
      { numRuns: 2000 },
    );
  });
});
