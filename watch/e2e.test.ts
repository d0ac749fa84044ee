// End to end: the demo backend, the service checking every 2 s, and the two push stand-ins. What a miner would
// see on the phone and in the browser when a worker drops and returns, when the node is flaky, and when the
// sign-in expires.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { RULES, startScene, waitFor, type Scene } from '../test/watchScene';

/**
 * Used both when registering the watches and when reading the workers, so the name a test switches
 * off belongs to the sub-account being watched.
 */
const SID = 970539;
/**
 * The service's check interval, and the unit of the waits below: three periods are 6 s, room for
 * several more checks after a notice has landed.
 */
const PERIOD_S = 2;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Registers the same sub-account twice, once per push channel and each in its own language, so a
 * text alone shows which watch it came from. The returned ids and secrets are what a test needs to
 * read the watches back later.
 */
async function watchBoth(scene: Scene, token: string) {
  const subscription = scene.web.subscribe();
  const common = { node: scene.demo.nodeUrls[0], token, coin: 'KAS', sid: SID, label: 'home', rules: RULES };
  const phone = await scene.api('POST', 'v1/watches', { ...common, language: 'zh', target: { expo: 'ExponentPushToken[e2e-phone]' } });
  const browser = await scene.api('POST', 'v1/watches', { ...common, language: 'en', target: { web: subscription.json } });
  assert.equal(phone.status, 201);
  assert.equal(browser.status, 201);
  return { phone: phone.body as { id: string; secret: string }, browser: browser.body as { id: string; secret: string } };
}

/**
 * Asks the node directly rather than the service, so the expected name does not depend on the code
 * under test. Blank names are left out because the drop test needs a name it can switch off and
 * find again in a notice.
 */
async function workerNames(scene: Scene, token: string): Promise<{ online: string[] }> {
  const reply = await fetch(`${scene.demo.nodeUrls[0]}api/subaccount/workers?sid=${SID}&coin=KAS`, { headers: { Authorization: `Bearer ${token}` } });
  const workers = ((await reply.json()) as { data: { workerName: string; status: string }[] }).data;
  return { online: workers.filter((w) => w.status === 'active' && w.workerName.trim() !== '').map((w) => w.workerName) };
}

describe('a watched farm', () => {
  let scene: Scene;
  let token = '';
  before(async () => {
    scene = await startScene({ periodS: PERIOD_S });
    token = await scene.signIn('solo@example.com');
    await watchBoth(scene, token);
    // The first look tells the workers the seed has offline already.
    await waitFor('the first look', () => scene.expo.delivered.length === 1 && scene.web.delivered.length === 1);
  });
  after(() => scene.close());

  it('tells a worker switched offline once on each device, and its return once', async () => {
    const [name] = (await workerNames(scene, token)).online;
    // Setting the length empties the array in place. The tests here share one scene, so notices
    // from the first look would otherwise be counted as part of the drop.
    scene.expo.delivered.length = 0;
    scene.web.delivered.length = 0;
    await scene.devSwitch({ offline: [name] });
    // Waits for at least one, not exactly one, so a duplicate cannot stall the wait. The exact
    // comparison comes after three more periods, when a repeated notice would have had time to
    // arrive.
    await waitFor('the drop on both', () => scene.expo.delivered.length >= 1 && scene.web.delivered.length >= 1);
    await sleep(3 * PERIOD_S * 1000);
    assert.deepEqual(scene.expo.delivered.map((d) => [d.title, d.body]), [['home · KAS', `矿机离线：${name}`]]);
    assert.deepEqual(scene.web.delivered.map((d) => d.body), [`Worker offline: ${name}`]);
    await scene.devSwitch({ offline: [] });
    await waitFor('the return on both', () => scene.expo.delivered.length >= 2 && scene.web.delivered.length >= 2);
    await sleep(3 * PERIOD_S * 1000);
    assert.equal(scene.expo.delivered.length, 2);
    // The name is escaped because it may hold characters with a meaning in a pattern. The notice
    // says one hour although the switch was off for seconds, so the length comes from the worker's
    // data and not from the time this test takes.
    assert.match(scene.expo.delivered[1].body, new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} 恢复在线，离线 1 小时 0 分钟$`));
    assert.equal(scene.web.delivered.length, 2);
    assert.equal(scene.web.refusedVapid(), 0);
  });

  // A reply that cannot be read is asked again at once, as the app asks: half the replies failing tells nothing.
  it('tells nothing in 30 periods of a node that fails half its replies', async () => {
    scene.expo.delivered.length = 0;
    scene.web.delivered.length = 0;
    await scene.devSwitch({ rate: 0.5, seed: 'watch-e2e' });
    try {
      // 30 periods of 2 s make this a full minute of real time.
      await sleep(30 * PERIOD_S * 1000);
    } finally {
      await scene.devSwitch({ rate: 0 });
    }
    // Comparing the notices themselves with an empty list, not their count, makes a failure print
    // what was wrongly told.
    assert.deepEqual([...scene.expo.delivered, ...scene.web.delivered], []);
  });
});

describe('an expired sign-in', () => {
  let scene: Scene;
  after(() => scene.close());

  it('ends the watch with its one notice, and the token is gone from the store', async () => {
    // Needs a scene of its own for the short token life: at 4 s against a 2 s period the token
    // still registers both watches, then runs out within a few checks.
    scene = await startScene({ periodS: PERIOD_S, demo: { tokenTtlS: 4 } });
    const token = await scene.signIn('solo@example.com');
    const { phone, browser } = await watchBoth(scene, token);
    // Looks for the text anywhere in the list, since the first look may already have delivered a
    // notice about offline workers.
    await waitFor('the stop notice', () => scene.expo.delivered.some((d) => d.body.startsWith('提醒已停止')), 20_000);
    await waitFor('the stop notice in the browser', () => scene.web.delivered.some((d) => d.body === 'Alerts stopped: sign in again in the app'), 10_000);
    await sleep(3 * PERIOD_S * 1000);
    assert.equal(scene.expo.delivered.filter((d) => d.body === '提醒已停止：请在应用中重新登录').length, 1);
    assert.equal(scene.web.delivered.filter((d) => d.body.startsWith('Alerts stopped')).length, 1);
    // An ended watch stays readable with its own secret, which is how a client can learn that it
    // stopped.
    for (const watch of [phone, browser]) assert.equal((await scene.api('GET', `v1/watches/${watch.id}`, undefined, watch.secret)).body.state, 'ended');
    const tokens = await scene.service.store.query<{ n: string }>('select count(*) as n from watches where token_sealed is not null');
    assert.equal(Number(tokens[0].n), 0);
  });
});
