/*
 * Drives the request layer, the sign-in stores and the switch and sign-out paths together against
 * a fake server, to check which node a token goes to and what each way of leaving a node removes.
 * Before each test the stores are reset and three node sign-ins are written, with node 1 active.
 * The tests then act through requests or store functions and read the result from the stores, the
 * shown notices and the device storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ApiCatalogue, CentralApiCatalogue } from '@/api/catalogue';
import { get, post, request } from '@/api/request';
import { useApiUrlStore } from '@/store/apiUrl';
import { initializeApp } from '@/store/bootstrap';
import { useNodeSignInsStore } from '@/store/nodeSignIns';
import { usePriceStore } from '@/store/price';
import { useSessionStore } from '@/store/session';
import { cancellationSignOut, handleTokenExpired, removeActiveNode, signOut } from '@/store/signOut';
import { switchToNode } from '@/store/switchNode';
import { central, fakeServer, heldReply, reply } from '@/test/fakeServer';
import { clearNotices, shownNotices } from '@/test/notices';
import { nodeSignInOf as node, resetStores } from '@/test/stores';
import { COIN_LIST } from '@/utils/coins';


const expired = reply({ status: 1, error: 'Unauthorized' });
const ok = reply({ status: 0, data: [] });

/**
 * Read anew at each call: getState returns a snapshot, so a value held across a switch would still
 * show the old node.
 */
const session = () => useSessionStore.getState();
const keptNames = () => useNodeSignInsStore.getState().signIns.map((r) => r.name);

// Signed in on nodes 1–3, node 1 active with a sub-account and figures on screen.
async function signedInOnThree() {
  // One at a time and in this order: a record of a new origin is appended, so the expected name
  // lists below follow 1, 2, 3.
  for (const n of [1, 2, 3]) await useNodeSignInsStore.getState().setNodeSignIn(node(n));
  // The switch comes before the figures are filled in, because a switch empties them and the tests
  // would start with nothing to lose.
  await switchToNode(node(1));
  useSessionStore.setState({
    userInfo: { email: 'demo@example.com', user_id: 1, project_id: 1 },
    activeCoin: COIN_LIST[9],
    activeAccount: { id: 5, name: 'main', remark: '', hashrate: 1 },
    accountList: [{ id: 5, name: 'main', remark: '', hashrate: 1 }],
    showFee: true,
  });
  usePriceStore.setState({ coinPrice: { KAS: 0.1 }, dollarExchangeRate: { CNY: 7 } });
}

beforeEach(async () => {
  await resetStores();
  clearNotices();
  jest.clearAllMocks();
  await signedInOnThree();
});

describe('each token goes to its own node only', () => {
  it('a table of requests over three nodes and the central server', async () => {
    const calls = fakeServer({
      'GET http://node1.test/api/user/info': ok,
      'GET http://node2.test/api/user/info': ok,
      'GET http://node3.test/api/user/info': ok,
      'POST http://node3.test/api/user/login': reply({ status: 0, data: 'new' }),
      [`POST ${central('app/login')}`]: reply({ status: 0, data: [] }),
    });
    const target = (n: number) => node(n);

    // Without a `node` option the request goes to the active node, here node 1 with tok-1.
    await get(ApiCatalogue.get_user_info);
    await request(ApiCatalogue.get_user_info, { node: target(2) });
    await request(ApiCatalogue.get_user_info, { node: target(3) });
    // A token named with another node's URL is not sent there.
    await request(ApiCatalogue.get_user_info, { node: { ...target(2), url: node(3).url } });
    // The target carries tok-3, yet a login is expected to go out without it.
    await request(ApiCatalogue.login, { method: 'POST', body: {}, node: target(3) });
    await post(CentralApiCatalogue.login, { email: 'demo@example.com', code: '1' });

    expect(calls.map((c) => [c.url.replace(/\/api\/.*|\/app\/.*/, ''), c.headers.Authorization ?? null])).toEqual([
      ['http://node1.test', 'Bearer tok-1'],
      ['http://node2.test', 'Bearer tok-2'],
      ['http://node3.test', 'Bearer tok-3'],
      ['http://node3.test', null],
      ['http://node3.test', null],
      [central('').replace(/\/$/, ''), null],
    ]);
  });
});

describe('an expired token', () => {
  it('of a node that is not active removes that record only and moves nowhere', async () => {
    fakeServer({ 'GET http://node2.test/api/user/info': expired });
    await expect(
      request(ApiCatalogue.get_user_info, { node: node(2) }),
    ).rejects.toThrow('Token过期请重新登录');
    // The request can reject before the record's removal has finished; a timer turn lets the
    // pending promise work run before the stores are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(keptNames()).toEqual(['Node 1', 'Node 3']);
    expect(session()).toMatchObject({ token: 'tok-1', signInId: 'sign-in-1', activeAccount: { id: 5 } });
    expect(shownNotices()).toEqual([]);
  });

  it('of the active node removes its record, notices once and moves to another signed-in node', async () => {
    fakeServer({ 'GET http://node1.test/api/user/info': expired, 'GET http://node1.test/api/fee': expired });
    // Two requests of the same sign-in expire together, yet only one notice may appear. allSettled
    // waits for both, where Promise.all would stop at the first rejection.
    await Promise.allSettled([get(ApiCatalogue.get_user_info), get(ApiCatalogue.get_fee)]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(keptNames()).toEqual(['Node 2', 'Node 3']);
    // Token and origin must change together, and the sub-account goes because id 5 belonged to
    // node 1.
    expect(session()).toMatchObject({ token: 'tok-2', tokenOrigin: 'http://node2.test', activeAccount: null });
    expect(useApiUrlStore.getState().apiUrl).toBe('http://node2.test/');
    expect(shownNotices()).toEqual([{ type: 'error', title: '提示', text: '登录已过期，请重新登录' }]);
  });

  it('in answer to a node asked outside any sign-in (adding a node) touches no sign-in', async () => {
    fakeServer({ 'POST http://node4.test/api/user/login': expired });
    // With no signInId there is no kept record this expiry could be matched to, so all three must
    // survive.
    const adding = { url: 'http://node4.test/', token: null, signInId: null };
    await expect(request(ApiCatalogue.login, { method: 'POST', body: {}, node: adding })).rejects.toThrow('Token过期请重新登录');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(keptNames()).toEqual(['Node 1', 'Node 2', 'Node 3']);
    expect(session().token).toBe('tok-1');
  });

  it('of the last node signs out to "/" as before', async () => {
    // Leaves only the active node 1, so its expiry finds no other node to move to.
    for (const n of [2, 3]) await useNodeSignInsStore.getState().removeNodeSignIn(`sign-in-${n}`);
    handleTokenExpired('sign-in-1');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(session().token).toBeNull();
    expect(keptNames()).toEqual([]);
  });

  it('arriving late from the node left behind changes nothing of the new one', async () => {
    const late = heldReply();
    fakeServer({ 'GET http://node1.test/api/user/info': late });
    // The catch is attached at once, so the rejection is already handled when the reply is
    // released after the switch.
    const pending = get(ApiCatalogue.get_user_info).catch(() => undefined);
    await switchToNode(node(2));
    late.release(expired);
    await pending;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(session()).toMatchObject({ token: 'tok-2', signInId: 'sign-in-2' });
    // The late expiry still ends node 1's own record; only the active sign-in, now node 2's, stays
    // as it was.
    expect(keptNames()).toEqual(['Node 2', 'Node 3']);
  });
});

describe('switching and leaving', () => {
  it('a switch makes the node active with its own token and leaves nothing of the previous node', async () => {
    await switchToNode(node(3));
    expect(session()).toMatchObject({
      token: 'tok-3',
      signInId: 'sign-in-3',
      activeAccount: null,
      accountList: [],
      showFee: false,
    });
    // Back to the default coin from the COIN_LIST[9] chosen in the setup.
    expect(session().activeCoin.name).toBe('PI-BTC');
    expect(session().userInfo.email).toBe('');
    expect(usePriceStore.getState().dollarExchangeRate.CNY).toBe(0);
    // The stored URL must follow too, since a restart compares its origin with the one bound to
    // the token.
    expect(await AsyncStorage.getItem('api_url')).toBe('http://node3.test/');
  });

  it('a restart keeps every node and the active one', async () => {
    await switchToNode(node(2));
    // Only memory is emptied here; the device storage stays, so whatever comes back was restored
    // by initializeApp.
    useSessionStore.setState({ token: null, tokenOrigin: null, signInId: null, isAuthenticated: false });
    useApiUrlStore.setState({ apiUrl: null });
    useNodeSignInsStore.setState({ signIns: [] });
    await expect(initializeApp()).resolves.toBe(true);
    expect(session()).toMatchObject({ token: 'tok-2', signInId: 'sign-in-2' });
    expect(keptNames()).toEqual(['Node 1', 'Node 2', 'Node 3']);
  });

  it('removing the active node moves to the next one; removing the last one signs out', async () => {
    await removeActiveNode();
    expect(keptNames()).toEqual(['Node 2', 'Node 3']);
    expect(session().token).toBe('tok-2');
    // Three removals in all: node 1 hands over to 2, node 2 to 3, and the third finds none left
    // and signs out, hence its different notice.
    await removeActiveNode();
    await removeActiveNode();
    expect(keptNames()).toEqual([]);
    expect(session().token).toBeNull();
    expect(shownNotices().map((n) => n.text)).toEqual(['已移除此节点', '已移除此节点', '已退出成功']);
  });

  it('the sign-out leaves every node; a cancellation only the node it cancelled on', async () => {
    await cancellationSignOut();
    expect(keptNames()).toEqual(['Node 2', 'Node 3']);
    expect(session().token).toBeNull();

    // The cancellation left no active node, so one of the two kept sign-ins is activated before
    // the full sign-out.
    await switchToNode(node(2));
    await signOut();
    expect(keptNames()).toEqual([]);
    const secure = (jest.requireMock('expo-secure-store') as { __items: Map<string, string> }).__items;
    // No key at all may remain: not the token, its binding, the index or a node's record.
    expect([...secure.keys()]).toEqual([]);
  });
});
