// The alerts screen with a watch service: the row, what registering sends and keeps, and what changes and ends
// the watch there. The service answers from the fake server's table, as the real one would.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import * as SecureStore from 'expo-secure-store';

import { useSessionStore } from '@/store/session';
import { useNodeSignInsStore } from '@/store/nodeSignIns';
import { fakeServer, networkFailure, reply, type Recorded } from '@/test/fakeServer';
import { shownNotices } from '@/test/notices';
import { renderOnPhone } from '@/test/screen';
import { nodeSignInOf, startSignedIn } from '@/test/stores';
import { readChange, readRegistration } from '@/watch/input';
import { DEFAULT_WEB_PUSH_ORIGINS } from '@/watch/settings';

import { AlertsScreen } from './AlertsScreen';
import { runWatchChecks } from './runChecks';
import { saveUserGroups } from './storage';

// The rest of the real config is spread in, so the watch service address is the one value that
// differs. Its trailing slash matters: SERVICE is this address with v1/ added.
jest.mock('@/config', () => ({ ...jest.requireActual('@/config'), watchServiceUrl: 'http://watch.test/' }));
// This project id must come back in the push token request, which the first case checks.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: { eas: { projectId: 'project-1' } } } } }));

const SERVICE = 'http://watch.test/v1/';
/**
 * The key ends in the sign-in id and the sub-account id, so a new sign-in means a new key;
 * beforeEach fixes the first part.
 */
const RECORD = 'watch_service.sign-in-1.7';
const notices = () => shownNotices().map(({ type, text }) => `${type}: ${text}`);
/**
 * A missing record turns into the text null and parses to null, so toBeNull() here means that
 * nothing is stored.
 */
const kept = async () => JSON.parse((await SecureStore.getItemAsync(RECORD)) ?? 'null');
/**
 * The one watch these routes know is w-1 with secret s-1; later paths and the bearer header are
 * expected to be built from that first POST reply.
 */
const routes = {
  [`GET ${SERVICE}config`]: reply({ vapidPublicKey: 'BKey', periodS: 60 }),
  [`POST ${SERVICE}watches`]: reply({ id: 'w-1', secret: 's-1' }, 201),
  [`PUT ${SERVICE}watches/w-1`]: reply({ id: 'w-1' }),
  [`DELETE ${SERVICE}watches/w-1`]: { status: 204, body: null },
};
/**
 * Replaced whenever a case installs a new server table, so it then holds just the requests made
 * after that point.
 */
let calls: Recorded[];

/**
 * The empty act after rendering lets replies that are already due arrive and update the screen
 * before a case touches it.
 */
async function show(table: typeof routes = routes) {
  calls = fakeServer(table);
  await renderOnPhone(<AlertsScreen />);
  await act(async () => {});
}

/**
 * The press sits in an async act so that the storage writes and service requests it starts can
 * settle before the case reads them.
 */
async function save() {
  await act(async () => fireEvent.press(screen.getByTestId('alerts-save')));
}

const serviceCalls = () => calls.filter((c) => c.url.startsWith('http://watch.test/')).map((c) => `${c.method} ${c.url.slice(SERVICE.length)}`);

// The id is set after startSignedIn so that storage keys such as alerts.sign-in-1.7 can be written
// out in the cases.
beforeEach(async () => {
  await startSignedIn();
  useSessionStore.setState({ signInId: 'sign-in-1' });
});
afterEach(() => jest.useRealTimers());

/**
 * Ends with w-1 registered and its record stored, the starting state for the cases about changing,
 * ending and moving a watch.
 */
async function turnOn() {
  await show();
  fireEvent(screen.getByTestId('alerts-enabled'), 'valueChange', true);
  fireEvent(screen.getByTestId('alerts-closed-too'), 'valueChange', true);
  await save();
}

describe('alerts while the app is closed', () => {
  it('says what the service keeps, and registers the watch with this node’s token and this phone’s push token', async () => {
    await show();
    expect(screen.getByText('提醒服务将保存此节点的登录凭证，用于读取矿机列表')).toBeTruthy();
    fireEvent(screen.getByTestId('alerts-enabled'), 'valueChange', true);
    fireEvent(screen.getByTestId('alerts-closed-too'), 'valueChange', true);
    await save();
    const post = calls.find((c) => c.method === 'POST' && c.url === `${SERVICE}watches`);
    // The whole body is compared, so an extra field with a value would fail too. The time zone
    // depends on the machine running the test, hence any string.
    expect(post?.body).toEqual({
      node: 'http://node.test/',
      token: 'tok-1',
      coin: 'PI-BTC',
      sid: 7,
      label: 'acc-7',
      nodeLabel: null,
      language: 'zh',
      rules: expect.objectContaining({ enabled: true, offlineMinutes: 10 }),
      groups: [],
      target: { expo: 'ExponentPushToken[this-phone]' },
      timeZone: expect.any(String),
    });
    expect(Notifications.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'project-1' });
    // Only the id and secret, in the secure store; the node token went to the service, not into another record.
    expect(await kept()).toEqual({ url: 'http://watch.test/', id: 'w-1', secret: 's-1', coin: 'PI-BTC' });
    expect(notices()).toEqual(['success: 已保存']);
  });

  it('sends rule and group changes with PUT, and ends the watch with DELETE when alerts go off', async () => {
    await turnOn();
    fireEvent.changeText(screen.getByTestId('alerts-offline-minutes'), '30');
    // A second save with a record in place must change the existing watch, not register another.
    await save();
    const put = calls.find((c) => c.method === 'PUT');
    // The secret from the registration reply authorises later calls, not the node token.
    expect(put?.headers.Authorization).toBe('Bearer s-1');
    expect((put?.body as { rules: { offlineMinutes: number } }).rules.offlineMinutes).toBe(30);
    // Called straight from storage, without the screen: saving groups has to reach the service by
    // itself.
    await act(async () => saveUserGroups('sign-in-1', 7, [{ id: 'a', name: 'Rack 3', pattern: 'r3-*' }]));
    // The last PUT is taken because the rule change already sent one. Its body holds groups alone,
    // so rules are not sent again.
    expect(calls.filter((c) => c.method === 'PUT').at(-1)?.body).toEqual({ groups: [{ id: 'a', name: 'Rack 3', pattern: 'r3-*' }] });
    fireEvent(screen.getByTestId('alerts-enabled'), 'valueChange', false);
    await save();
    // The full order shows one registration, one PUT for the rules, one for the groups, then the
    // end of the watch.
    expect(serviceCalls()).toEqual(['GET config', 'POST watches', 'PUT watches/w-1', 'PUT watches/w-1', 'DELETE watches/w-1']);
    expect(await kept()).toBeNull();
  });

  it('keeps the rules and says why when the service refuses, and registers nothing when the phone cannot get pushes', async () => {
    await show({ ...routes, [`POST ${SERVICE}watches`]: reply({ error: 'Unauthorized: the node refused the token' }, 422) });
    fireEvent(screen.getByTestId('alerts-enabled'), 'valueChange', true);
    fireEvent(screen.getByTestId('alerts-closed-too'), 'valueChange', true);
    await save();
    // The refusal and the successful save are separate results: the service's reason comes first,
    // then the note that the rules were saved.
    expect(notices()).toEqual(['error: 提醒服务未能开启：Unauthorized: the node refused the token', 'success: 已保存']);
    expect(await kept()).toBeNull();
    // The switch drops back to off because no watch exists, while the device's own alerts stay
    // enabled in storage.
    expect(screen.getByTestId('alerts-closed-too').props.value).toBe(false);
    expect(JSON.parse((await AsyncStorage.getItem('alerts.sign-in-1.7'))!).rules.enabled).toBe(true);

    // Rejects the next token request alone, so this second attempt fails on the phone before the
    // service is asked.
    (Notifications.getExpoPushTokenAsync as jest.Mock).mockRejectedValueOnce(new Error('no network to Expo'));
    fireEvent(screen.getByTestId('alerts-closed-too'), 'valueChange', true);
    await save();
    // The first two notices belong to the refused attempt above.
    expect(notices().slice(2)).toEqual(['info: 此设备无法接收推送：应用关闭时的提醒未开启', 'success: 已保存']);
    // The single POST is the refused one; without a push token no registration was sent.
    expect(serviceCalls().filter((c) => c.startsWith('POST'))).toHaveLength(1);
  });
});

describe('the device and the service', () => {
  // A miner that counts as offline: inactive, no current hashrate against a daily average of 100,
  // and a last share long past.
  const offline = [{ workerName: 'a-1', status: 'inactive', lastShareTime: 1, realtimeHashrate: '0', avgHashrate1440: '100' }];

  it('shows no notification of its own for a sub-account the service watches, yet still looks', async () => {
    await turnOn();
    const decided: string[] = [];
    const presented: string[] = [];
    await runWatchChecks({
      background: true,
      now: Date.now,
      present: async (title) => {
        presented.push(title);
      },
      // Records the decision apart from what is presented, which lets the case tell "looked and
      // stayed silent" from "never looked".
      onDecision: (_signInId, sid, _coin, decision) => decided.push(`${sid}: ${decision.notices.map((n) => n.kind).join(',')}`),
      read: async () => ({ kind: 'ok', data: offline }),
    });
    expect(decided).toEqual([expect.stringMatching(/^7: .*offline/)]);
    expect(presented).toEqual([]);
    // Without the service the device tells it itself.
    await SecureStore.deleteItemAsync(RECORD);
    // The same miner is now active again. The list presented is shared by both runs and was empty
    // after the first, so its one entry comes from this run.
    await runWatchChecks({
      background: true,
      now: Date.now,
      present: async (title) => {
        presented.push(title);
      },
      read: async () => ({ kind: 'ok', data: [{ ...offline[0], status: 'active', realtimeHashrate: '100' }] }),
    });
    expect(presented).toEqual(['acc-7 · BTC']);
  });

  it('ends the service’s watches with the sign-in, and forgets them even when the service is away', async () => {
    await turnOn();
    // The new table has just the failing DELETE, and calls starts again without the registration.
    calls = fakeServer({ [`DELETE ${SERVICE}watches/w-1`]: networkFailure() });
    await act(async () => useSessionStore.getState().clearToken());
    const { forgetSignIn } = jest.requireActual('@/store/signInKeys') as typeof import('@/store/signInKeys');
    await act(async () => forgetSignIn('sign-in-1'));
    // One attempt is made to end the watch, and its failure does not keep the local record alive.
    expect(serviceCalls()).toEqual(['DELETE watches/w-1']);
    expect(await kept()).toBeNull();
  });

  it('carries the watch to a new sign-in on the same node and sends its token', async () => {
    await turnOn();
    const old = { ...nodeSignInOf(1), url: 'http://node.test/', origin: 'http://node.test', signInId: 'sign-in-1', token: 'tok-1' };
    // The old sign-in is stored first, so that the next call replaces a known sign-in of the same
    // node.
    await act(async () => {
      await useNodeSignInsStore.getState().setNodeSignIn(old);
    });
    calls = fakeServer(routes);
    await act(async () => {
      await useNodeSignInsStore.getState().setNodeSignIn({ ...old, signInId: 'sign-in-2', token: 'tok-new' });
    });
    // Nothing is filtered here: the move costs exactly one request, a PUT with the new token, and
    // no DELETE or second POST.
    expect(calls.map((c) => [c.method, c.url, c.body])).toEqual([['PUT', `${SERVICE}watches/w-1`, { token: 'tok-new' }]]);
    // The record moved rather than being copied: the old key is empty, the new one holds the same
    // w-1, and the alert rules followed.
    expect(await kept()).toBeNull();
    expect(JSON.parse((await SecureStore.getItemAsync('watch_service.sign-in-2.7'))!).id).toBe('w-1');
    expect(await AsyncStorage.getItem('alerts.sign-in-2.7')).not.toBeNull();
  });
});

describe('the wire to the service', () => {
  it('sends what the service reads back whole: the registration with quiet hours and groups, then a change', async () => {
    // A token as a node issues it (the service takes 8 printable signs and more).
    useSessionStore.setState({ token: 'eyJhbGciOiJIUzI1NiJ9.node-token.sig' });
    // Saved before the screen opens, so the groups travel inside the registration instead of in a
    // later PUT.
    await saveUserGroups('sign-in-1', 7, [{ id: 'a', name: 'Rack 3', pattern: 'r3-*' }]);
    await show();
    fireEvent(screen.getByTestId('alerts-enabled'), 'valueChange', true);
    fireEvent(screen.getByTestId('alerts-closed-too'), 'valueChange', true);
    fireEvent(screen.getByTestId('alerts-quiet'), 'valueChange', true);
    fireEvent.changeText(screen.getByTestId('alerts-quiet-from'), '22:00');
    fireEvent.changeText(screen.getByTestId('alerts-quiet-to'), '07:30');
    await save();
    const post = calls.find((c) => c.method === 'POST' && c.url === `${SERVICE}watches`)!.body as Record<string, unknown>;
    // Quiet hours go out as minutes after midnight: 22:00 becomes 1320 and 07:30 becomes 450, so a
    // start above the end spans midnight.
    expect(post).toMatchObject({ rules: { quiet: { from: 22 * 60, to: 7 * 60 + 30 } }, groups: [{ id: 'a', name: 'Rack 3', pattern: 'r3-*' }] });
    // The service's own reader must return an equal object; a field it dropped or altered would
    // show up here.
    expect(readRegistration(post, DEFAULT_WEB_PUSH_ORIGINS)).toEqual(post);

    fireEvent.changeText(screen.getByTestId('alerts-offline-minutes'), '30');
    await save();
    // The same check for a change, whose body goes through a different reader than a registration.
    const put = calls.filter((c) => c.method === 'PUT').at(-1)!.body as Record<string, unknown>;
    expect(readChange(put, DEFAULT_WEB_PUSH_ORIGINS)).toEqual(put);
  });
});
