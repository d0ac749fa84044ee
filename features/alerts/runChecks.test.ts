/*
 * Runs the farm watch end to end, from what is stored on the device through a faked node to the
 * notices shown, both as the background task and as the open app. Most setups start with
 * `storedWatch`, which leaves a sign-in, rules and a group in storage; the background tests go on
 * from there with empty memory, the open-app ones call `initializeApp` first. Between checks the
 * told state travels in the stored record, and this is what keeps a notice from repeating. The
 * last blocks cover which watches go when a sign-in ends, and how titles are cut.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';
import * as SecureStore from 'expo-secure-store';
import * as TaskManager from 'expo-task-manager';

import { queryClient, serverKey } from '@/api/queryClient';
import { COIN_NAME_MAX, DEFAULT_RULES, EMPTY_RECORD, TITLE_LIMIT } from '@/core';
import { originOf } from '@/platform/origin';
import { WORKERS as WORKERS_READ } from '@/features/miners/reads';
import { initializeApp } from '@/store/bootstrap';
import { useNodeSignInsStore } from '@/store/nodeSignIns';
import { useSessionStore } from '@/store/session';
import { clearSignIn } from '@/store/signOut';
import { CUT_OFF_JSON, ERROR_ENVELOPE, HTML_500, JSON_502 } from '@/server/pool/fault';
import { fakeServer, networkFailure, rawText, reply, type FakeReply } from '@/test/fakeServer';
import { clearNotices, shownNotices } from '@/test/notices';
import { resetStores, storedSignIn } from '@/test/stores';
import { COIN_LIST } from '@/utils/coins';
import { transPoolCoinName } from '@/utils/names';

import { WATCH_TASK, setBackgroundWatch, watchTask } from './backgroundTask';
import { READS_PER_CHECK, watchNotifications } from './check';
import { alertsKey, groupsKey, saveRules, saveUserGroups } from './storage';
import { runWatchChecks } from './runChecks';
import { checkOpenApp, rulesChanged, useWatchStore } from './useFarmWatch';

// Jest lifts this mock above the imports, so `defineTask` already lands here when the task module
// loads. Its state has to live inside the factory for the same reason.
jest.mock('expo-task-manager', () => {
  const tasks = new Map<string, () => Promise<unknown>>();
  let registered = false;
  return {
    defineTask: jest.fn((name: string, run: () => Promise<unknown>) => tasks.set(name, run)),
    isTaskRegisteredAsync: jest.fn(async () => registered),
    __tasks: tasks,
    // Registering through the other mocked module doesn't change `registered`, so a test sets it
    // by hand.
    __setRegistered: (on: boolean) => {
      registered = on;
    },
  };
});

const NODE = 'http://node.test/';
/**
 * The route the fake server answers, with the exact query, so a check that asked for another
 * sub-account or coin would not get this reply.
 */
const WORKERS = `GET ${NODE}api/subaccount/workers?sid=7&coin=PI-BTC`;
const nowSeconds = () => Math.floor(Date.now() / 1000);
/**
 * A worker as the node sends it, with its last share in seconds. Down means 30 minutes without a
 * share by default, well past the default limit of 10 minutes.
 */
const worker = (name: string, down: boolean, minutesAgo = 30) => ({
  workerId: name,
  workerName: name,
  status: down ? 'inactive' : 'active',
  realtimeHashrate: down ? 0 : 100e12,
  avgHashrate1440: 100e12,
  avgRejectrate1440: 0,
  lastShareTime: down ? nowSeconds() - minutesAgo * 60 : nowSeconds(),
});
/**
 * Every name fits the stored group's `s19-*` pattern, so the five workers go offline and return as
 * one rack.
 */
const rack = (down: boolean) => ['s19-01', 's19-02', 's19-03', 's19-04', 's19-05'].map((name) => worker(name, down));
/**
 * Title and body of each system notification asked for since the mocks were last cleared.
 */
const shown = () => (Notifications.scheduleNotificationAsync as jest.Mock).mock.calls.map(([request]) => `${request.content.title}｜${request.content.body}`);

/** A sign-in kept on the device with alerts on for sub-account 7, and nothing in memory: how the task starts. */
async function storedWatch(): Promise<string> {
  await storedSignIn(NODE, 'tok-1');
  // The sign-in's id is read back from storage because rules and groups are stored under it; with
  // another id the check would not find them.
  const signInId = JSON.parse((await SecureStore.getItemAsync('auth_token_binding'))!).signInId as string;
  await saveRules(signInId, 7, { ...DEFAULT_RULES, enabled: true }, { coin: 'PI-BTC', name: 'rig-room' });
  await saveUserGroups(signInId, 7, [{ id: 'g', name: 'Rack', pattern: 's19-*' }]);
  return signInId;
}

/** Nothing in memory, as the system starts the task: no session, no cached replies. */
function freshStart() {
  useSessionStore.setState({ token: null, signInId: null });
  queryClient.clear();
}

beforeEach(async () => {
  await resetStores();
  clearNotices();
  // Clears recorded calls but keeps the implementations and the task map, so the task defined at
  // import can still be found in every test.
  jest.clearAllMocks();
});

describe('the background check', () => {
  it('is defined at start-up under its name, and registered only while a sub-account is watched', async () => {
    const tasks = (TaskManager as unknown as { __tasks: Map<string, unknown> }).__tasks;
    // Looked up in the map because the call to `defineTask` was made at import and has been
    // cleared from the mock's record.
    expect(tasks.get(WATCH_TASK)).toBe(watchTask);
    const background = jest.requireMock('expo-background-task');
    await setBackgroundWatch(true);
    expect(background.registerTaskAsync).toHaveBeenCalledWith(WATCH_TASK, { minimumInterval: 15 });
    // Unregistering is asked for only when the system reports the task as registered, so without
    // this the next call would do nothing.
    (TaskManager as unknown as { __setRegistered: (on: boolean) => void }).__setRegistered(true);
    await setBackgroundWatch(false);
    expect(background.unregisterTaskAsync).toHaveBeenCalledWith(WATCH_TASK);
  });

  it('starts from storage, reads the list with the stored token, tells a rack once, then its return', async () => {
    await storedWatch();
    let workers = rack(true);
    const calls = fakeServer({ [WORKERS]: () => reply({ status: 0, data: workers }) });

    // 1 is the task's success result. `watchTask` catches errors and returns the failed result, so
    // this also shows that nothing was thrown.
    expect(await watchTask()).toBe(1);
    expect(calls.map((c) => c.headers.Authorization)).toEqual(['Bearer tok-1']);
    expect(shown()).toEqual(['rig-room · BTC｜5 台矿机离线：s19-01、s19-02、s19-03 等 2 台']);

    // A later run, as a fresh start of the task would find it: the same drop is not told again.
    freshStart();
    // The rack is still down, so silence here has to come from the record in storage, as the
    // session and the cache were emptied.
    await watchTask();
    expect(shown()).toHaveLength(1);

    workers = rack(false);
    freshStart();
    await watchTask();
    // The outage counts from the last share, 30 minutes back, not from the check that told it. The
    // second figure allows for a clock that moves on during the run.
    expect(shown()[1]).toMatch(/^rig-room · BTC｜5 台矿机恢复在线：s19-01、s19-02、s19-03 等 2 台，最长离线 (30|31) 分钟$/);
  });

  it('a node that does not answer is told once', async () => {
    await storedWatch();
    fakeServer({ [WORKERS]: networkFailure() });
    await watchTask();
    // One check without an answer is enough to tell, unlike a reply that cannot be read; the
    // second check finds it already told.
    await watchTask();
    expect(shown()).toEqual(['rig-room · BTC｜无法连接节点']);
  });

  it('an expired sign-in is marked for the next start: no token, no watches left, no navigation or notice', async () => {
    const signInId = await storedWatch();
    fakeServer({ [WORKERS]: reply({ status: 1, error: 'Unauthorized' }) });
    // An expired sign-in is an outcome and not a failure of the task: the read gives no
    // observation, so nothing is decided and no notice arises.
    expect(await watchTask()).toBe(1);
    expect(await SecureStore.getItemAsync('auth_token')).toBeNull();
    expect(await AsyncStorage.getItem(alertsKey(signInId, 7))).toBeNull();
    expect(shownNotices()).toEqual([]);
    expect(shown()).toEqual([]);
  });

  it('checks every node signed in on, names the node when there are several, and drops only the node whose sign-in expired', async () => {
    const signInId = await storedWatch();
    await initializeApp();
    await useNodeSignInsStore
      .getState()
      .setNodeSignIn({ name: 'Node B', url: 'http://b.test/', origin: 'http://b.test', token: 'tok-b', signInId: 'sign-in-b', email: '' });
    await saveRules('sign-in-b', 9, { ...DEFAULT_RULES, enabled: true }, { coin: 'PI-BTC', name: 'farm' });
    // A fresh start of the task: nothing in memory.
    useSessionStore.setState({ token: null, tokenOrigin: null, signInId: null, isAuthenticated: false });
    // Emptied as well, so both nodes have to come back from storage before they can be checked.
    useNodeSignInsStore.setState({ signIns: [] });
    const calls = fakeServer({
      [WORKERS]: reply({ status: 0, data: rack(true) }),
      ['GET http://b.test/api/subaccount/workers?sid=9&coin=PI-BTC']: reply({ status: 1, error: 'Unauthorized' }),
    });

    await watchTask();
    expect(calls.map((c) => c.headers.Authorization)).toEqual(['Bearer tok-1', 'Bearer tok-b']);
    // The node's name comes first in the title because two nodes were signed in when the check
    // ran. Node B's expired reply adds no notice.
    expect(shown()).toEqual([expect.stringMatching(/^.+ · rig-room · BTC｜5 台矿机离线：/)]);
    expect(useNodeSignInsStore.getState().signIns.map((r) => r.signInId)).toEqual([signInId]);
    expect(await AsyncStorage.getItem(alertsKey('sign-in-b', 9))).toBeNull();
    // The active node's sign-in is untouched.
    expect(await SecureStore.getItemAsync('auth_token')).toBe('tok-1');
  });

  it('keeps the token readable after the first unlock, so that the task can read it while the phone is locked', async () => {
    await storedSignIn(NODE, 'tok-1');
    const writes = (SecureStore.setItemAsync as jest.Mock).mock.calls.filter(([key]) => key === 'auth_token');
    // With this setting iOS lets the token be read while locked, once the phone has been unlocked
    // after a restart.
    expect(writes).toEqual([['auth_token', 'tok-1', { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK }]]);
  });
});

describe('the check in the open app', () => {
  // Passes no `freshFor`, so the default of one minute applies. Notices are dropped, as these
  // tests count reads.
  const check = () => runWatchChecks({ background: false, present: async () => undefined, now: Date.now });
  // The key the miner list reads sub-account 7's workers under.
  const listKey = () => serverKey(WORKERS_READ.endpoint, { coin: 'PI-BTC', sid: 7 }, { sid: 7, coin: 'PI-BTC' });

  it('shares the miner list\'s cache entry: a list read in the last minute serves it, an older one is read again', async () => {
    await storedWatch();
    await initializeApp();
    // Only the clock and timers are faked; the queues listed stay real, so awaited work still
    // finishes without advancing time.
    jest.useFakeTimers({ now: Date.UTC(2026, 11, 24, 12, 0), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const calls = fakeServer({ [WORKERS]: reply({ status: 0, data: rack(false) }) });
    try {
      await check();
      expect(calls).toHaveLength(1);
      // What the check read is what the list shows.
      expect(queryClient.getQueryData(listKey())).toEqual(rack(false));
      // 30 seconds after the read is within the limit of 60; the 31 seconds added next make it 61,
      // and the list is read again.
      jest.setSystemTime(Date.now() + 30_000);
      await check();
      expect(calls).toHaveLength(1);
      jest.setSystemTime(Date.now() + 31_000);
      await check();
      expect(calls).toHaveLength(2);
    } finally {
      // In `finally`, so a failed expectation doesn't leave the faked clock to the tests after it.
      jest.useRealTimers();
    }
  });

  it('after a change of rules reads the list anew, whatever the cache holds', async () => {
    const signInId = await storedWatch();
    await initializeApp();
    let workers = rack(false);
    const calls = fakeServer({ [WORKERS]: () => reply({ status: 0, data: workers }) });
    await checkOpenApp();
    expect(calls).toHaveLength(1);
    // The farm changed since, and the user saved the rules again: the look after it is a new one.
    workers = rack(true);
    // This follows the first check at once, while its list still counts as fresh, so a second call
    // shows that the cache was passed over.
    await rulesChanged(signInId, '7');
    expect(calls).toHaveLength(2);
    // The view holds the new list's workers, so the banner changes with the same check that saved
    // the record.
    expect(useWatchStore.getState().views[signInId]['7'].offline.map((w) => w.name)).toEqual(rack(true).map((w) => w.workerName));
  });

  it.each([
    ['without its id (kept before ids were)', undefined, '"7"'],
    ['with an id naming another sub-account', 8, '"7"'],
    ['with the node\'s own id', 7, '7'],
  ])('a watch %s is checked under its key\'s sub-account', async (_name, id, keyed) => {
    const signInId = await storedWatch();
    const watch = JSON.parse((await AsyncStorage.getItem(alertsKey(signInId, 7)))!);
    // `JSON.stringify` drops an undefined `id`, so the first case really stores a watch without
    // one.
    await AsyncStorage.setItem(alertsKey(signInId, 7), JSON.stringify({ ...watch, id }));
    await initializeApp();
    const calls = fakeServer({ [WORKERS]: reply({ status: 0, data: rack(false) }) });
    // The route answers for sub-account 7 alone, so the case whose id is 8 also shows that the
    // storage key wins over the id.
    await check();
    expect(calls).toHaveLength(1);
    // Only the node's own form of the id shares the miner list's entry.
    const entry = queryClient.getQueryCache().findAll({ queryKey: [originOf(NODE), signInId, WORKERS_READ.endpoint, 'PI-BTC'] });
    // The fifth part of the query key is the sub-account id. Serialized, the text `"7"` taken from
    // the storage key differs from the number 7, so the two make separate cache entries.
    expect(entry.map((query) => JSON.stringify(query.queryKey[4]))).toEqual([keyed]);
  });

  const sound = () => rack(false);
  // The status is taken off every record and put back on all but the third, so one incomplete
  // record has to spoil the whole list.
  const thinned = () => sound().map(({ status: _status, ...rest }, i) => (i === 2 ? rest : { ...rest, status: 'active' }));
  it.each<[string, FakeReply]>([
    ['an HTML page with HTTP 500', rawText(HTML_500, 500)],
    ['JSON with HTTP 502', reply(JSON_502, 502)],
    ['JSON cut off', rawText(CUT_OFF_JSON)],
    ['an error envelope', reply(ERROR_ENVELOPE)],
    ['a success that is not the envelope', reply([1, 2])],
    ['a list that is no list', reply({ status: 0, data: { s19: 1 } })],
    ['a record without its status', reply({ status: 0, data: thinned() })],
    ['a record without its name', reply({ status: 0, data: sound().map((w, i) => (i === 0 ? { ...w, workerName: undefined } : w)) })],
    ['a record whose rate is no number', reply({ status: 0, data: sound().map((w, i) => (i === 4 ? { ...w, realtimeHashrate: 'fast' } : w)) })],
  ])('%s is no look: it tells nothing, and at the third check in a row once that the replies cannot be read', async (_name, answer) => {
    const signInId = await storedWatch();
    await initializeApp();
    const calls = fakeServer({ [WORKERS]: answer });
    // `freshFor` returns 0, so each check reads the node again; with the default, checks this
    // close together could share a cached list.
    const check = () => runWatchChecks({ background: false, present: async (title, body) => void shownBodies.push(body), now: Date.now, freshFor: () => 0 });
    await check();
    // Asked again at once before it counts, so that one hiccup of a proxy is not a failed look.
    expect(calls).toHaveLength(READS_PER_CHECK);
    // The second unreadable check stays silent, the third tells, and the fourth adds nothing, so
    // one body is left at the end.
    await check();
    expect(shownBodies).toEqual([]);
    await check();
    await check();
    expect(shownBodies).toEqual(['节点返回无法读取的数据']);
    // The workers were not looked at: none is counted offline, and the next readable list clears the count.
    const stored = JSON.parse((await AsyncStorage.getItem(alertsKey(signInId, 7)))!);
    // The count is of checks, not of requests: four checks give 4 although each asked several
    // times. It goes on after the notice, and the flag beside it stops a repeat.
    expect(stored.record).toMatchObject({ told: [], unreadable: 4, unreadableTold: true });
  });

  it('a node that does not answer is told at once, and its return', async () => {
    await storedWatch();
    await initializeApp();
    let down = true;
    const calls = fakeServer({ [WORKERS]: () => (down ? networkFailure() : reply({ status: 0, data: rack(false) })) });
    const check = () => runWatchChecks({ background: false, present: async (title, body) => void shownBodies.push(body), now: Date.now, freshFor: () => 0 });
    await check();
    await check();
    // No answer is not asked again: its time limit has run already.
    expect(calls).toHaveLength(2);
    down = false;
    await check();
    // The outage lasts 0 minutes because the checks follow one another at once. The return is told
    // since the outage had been told.
    expect(shownBodies).toEqual(['无法连接节点', '节点已恢复连接，中断 0 分钟']);
  });

  it('a reply that cannot be read, then a good one: nothing told, nothing counted', async () => {
    await storedWatch();
    await initializeApp();
    let answers = 0;
    // The counter rises after the comparison, so just the first request gets the error page; the
    // repeat within the same check gets the list.
    fakeServer({ [WORKERS]: () => (answers++ === 0 ? rawText(HTML_500, 500) : reply({ status: 0, data: rack(false) })) });
    const result = await runWatchChecks({ background: false, present: async (title, body) => void shownBodies.push(body), now: Date.now, freshFor: () => 0 });
    expect(result.checked).toBe(1);
    // Two requests for one check: the good answer came from the repeat, so the look counts as a
    // readable one.
    expect(answers).toBe(2);
    expect(shownBodies).toEqual([]);
  });
});

/**
 * Declared below the tests that use it, which works because their bodies run after the whole
 * module has loaded.
 */
const shownBodies: string[] = [];
// Registered at the top level, so it also runs before the tests in the blocks above and no body
// carries over from one to the next.
beforeEach(() => {
  shownBodies.length = 0;
});

describe('the watches go with their node\'s sign-in', () => {
  it.each([
    ['leaving that node', (signInId: string) => useNodeSignInsStore.getState().removeNodeSignIn(signInId)],
    ['signing out of every node', () => useNodeSignInsStore.getState().clearNodeSignIns()],
  ])('%s removes its watches and groups', async (_name, leave) => {
    const signInId = await storedWatch();
    await initializeApp();
    // A watch under a sign-in id that is not among the kept ones, to show that removal goes by
    // known sign-ins and doesn't sweep every alerts key.
    await AsyncStorage.setItem(alertsKey('other', 7), '{}');
    await leave(signInId);
    expect(await AsyncStorage.getItem(alertsKey(signInId, 7))).toBeNull();
    expect(await AsyncStorage.getItem(groupsKey(signInId, 7))).toBeNull();
    // A sign-in that is not kept was not touched (leaving one node keeps another's).
    expect(await AsyncStorage.getItem(alertsKey('other', 7))).toBe('{}');
  });

  it('a new sign-in on another node keeps the watches of the node signed in before', async () => {
    const signInId = await storedWatch();
    await initializeApp();
    await clearSignIn();
    // Ending the active session is not leaving the node: the watch has to stay in storage, since
    // its sign-in id is what the rules hang on.
    expect(await AsyncStorage.getItem(alertsKey(signInId, 7))).not.toBeNull();
  });
});

describe('the title of a notice', () => {
  // Just the fields a title needs vary: the coin here, and the name in the loop below.
  const watch = (coin: string) => ({ rules: { ...DEFAULT_RULES, enabled: true }, coin, name: 'home', id: 7, record: EMPTY_RECORD });

  it('names the coin as the screens do, merged coins too, and stays within a phone\'s title for every coin', () => {
    expect(watchNotifications(watch('PI-BTC'), [{ kind: 'unreachable' }], 'zh')).toEqual([{ title: 'home · BTC', body: '无法连接节点' }]);
    expect(watchNotifications(watch('VA-DOGE'), [{ kind: 'unreachable' }], 'en', 'Node B')).toEqual([
      { title: 'Node B · home · DOGE', body: 'Cannot reach the node' },
    ]);
    // Goes through the whole coin list, so a new coin with too long a name fails here and not on a
    // phone.
    for (const coin of COIN_LIST) {
      expect(Array.from(transPoolCoinName(coin.name)).length).toBeLessThanOrEqual(COIN_NAME_MAX);
      const [{ title }] = watchNotifications({ ...watch(coin.name), name: 'a'.repeat(80) }, [{ kind: 'unreachable' }], 'ru', 'n'.repeat(80));
      // Each 80-letter name is cut to 23 letters and an ellipsis, 24 characters. Two of them and
      // two separators of 3 make 54, and the coin's name is added uncut.
      expect(title).toBe(`${'n'.repeat(23)}… · ${'a'.repeat(23)}… · ${transPoolCoinName(coin.name)}`);
      // `Array.from` counts code points, so a character outside the basic range counts as one and
      // not two.
      expect(Array.from(title).length).toBeLessThan(TITLE_LIMIT);
    }
  });
});
