/*
 * Renders the node comparison screen against a fake server and checks what the rows and the total
 * show. Two nodes are signed in before each case, `pool` answers for both as the recorded demo
 * node, and a case swaps single replies by their route key. Rendering starts the reads, and the
 * empty `act` after it lets the replies settle before anything is looked up. Calling `pool` again
 * in mid-case sets the replies for the requests that follow.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { MyNodesScreen } from '@/features/nodes/MyNodesScreen';
import { useNodeSignInsStore } from '@/store/nodeSignIns';
import { useSessionStore } from '@/store/session';
import { fakeServer, heldReply, rawText, reply, type Handler } from '@/test/fakeServer';
import { clearNotices } from '@/test/notices';
import { demoNode, RECORDED } from '@/test/demoNode';
import { renderOnPhone } from '@/test/screen';
import { nodeSignInOf as node, resetStores } from '@/test/stores';

// `canGoBack` answers true, so a tap on the active node's row would go back instead of doing
// nothing.
jest.mock('expo-router', () => ({
  router: { replace: jest.fn(), dismissAll: jest.fn(), canDismiss: jest.fn(() => true), back: jest.fn(), canGoBack: jest.fn(() => true) },
}));


/**
 * Route keys are the method, a space and the full URL. An override takes effect in `pool` only if
 * its key is the very string the demo node uses.
 */
const list = (n: number, coin: string) => `GET http://node${n}.test/api/subaccount/list?coin=${coin}`;
const info = (n: number, sid: number, coin: string) => `GET http://node${n}.test/api/subaccount/hashrate?sid=${sid}&coin=${coin}`;
/**
 * The list's own hashrate is 0, yet the case using it expects 0.3 H, so a row's rate has to come
 * from the per-account figures.
 */
const subAccounts = (...ids: number[]) => reply({ status: 0, data: ids.map((id) => ({ id, name: `s${id}`, remark: '', hashrate: 0 })) });
const rates = (hashrate: number | string, online: number, offline: number) =>
  reply({ status: 0, data: { hashrate, avg_hashrate1440: 0, online, offline } });

// The recorded node's three sub-accounts: "home", "farm5000" and "spare" (no workers).
const [HOME, FARM] = [RECORDED.sid, 597111];

// Nodes 1 and 2 each answer as the recorded demo node; a case changes one reply of either.
function pool(overrides: Record<string, Handler> = {}) {
  // The overrides are spread last, so they win over a demo reply with the same key.
  return fakeServer({ ...demoNode('http://node1.test/', RECORDED.sid), ...demoNode('http://node2.test/', RECORDED.sid), ...overrides });
}

/**
 * Both rows often show the same texts. A lookup over the whole screen would find several matches
 * and throw, so it is limited to one row.
 */
const row = (n: number) => within(screen.getByTestId(`my-node-http://node${n}.test`));
const total = () => within(screen.getByTestId('my-nodes-total'));

beforeEach(async () => {
  await resetStores();
  clearNotices();
  // This forgets recorded calls but keeps the implementations passed to `jest.fn`, so the router
  // mocks still answer true.
  jest.clearAllMocks();
  for (const n of [1, 2]) await useNodeSignInsStore.getState().setNodeSignIn(node(n));
  // Node 1 is made the active one by writing the session directly, without a switch.
  useSessionStore.setState({ token: 'tok-1', tokenOrigin: 'http://node1.test', signInId: 'sign-in-1', isAuthenticated: true });
});

describe('my nodes', () => {
  it('asks each node with its own token and sums every sub-account of the nodes for the coin shown', async () => {
    const calls = pool();
    await renderOnPhone(<MyNodesScreen />);
    await act(async () => {});

    // Per node: 3.31 PH + 673.06 PH + 0 H, 25 + 4842 up and 3 + 158 down.
    for (const n of [1, 2]) {
      // The row adds the unrounded rates and rounds once. Adding the rounded parts, 3.31 + 673.06,
      // would give 676.37 instead.
      expect(row(n).getByText('676.36 PH')).toBeTruthy();
      expect(row(n).getByText('4867')).toBeTruthy();
      expect(row(n).getByText('161')).toBeTruthy();
    }
    // Two nodes of 676.36 PH make 1352.72 PH, shown as 1.35 EH; the workers are 2 × 4867 = 9734
    // and 2 × 161 = 322.
    expect(total().getByText('1.35 EH')).toBeTruthy();
    expect(total().getByText('9734')).toBeTruthy();
    expect(total().getByText('322')).toBeTruthy();
    // Index 4 of a host such as "node1.test" is its digit, so a call to node 1 must carry "tok-1".
    // This works for one-digit nodes.
    for (const call of calls) expect(call.headers.Authorization).toBe(`Bearer tok-${new URL(call.url).hostname[4]}`);
  });

  it('adds the rates in decimal: sent as texts, they are never joined or rounded as binary numbers', async () => {
    // One rate is a text and the other a number. Joined they would read "0.10.2", and added as
    // binary numbers they give 0.30000000000000004.
    pool({ [list(1, 'PI-BTC')]: subAccounts(HOME, FARM), [info(1, HOME, 'PI-BTC')]: rates('0.1', 3, 1), [info(1, FARM, 'PI-BTC')]: rates(0.2, 2, 0) });
    await renderOnPhone(<MyNodesScreen />);
    await act(async () => {});
    expect(row(1).getByText('0.3 H')).toBeTruthy();
    expect(row(1).getByText('5')).toBeTruthy();
  });

  it('a node that fails shows it on its own row, with no total, and a retry brings both back', async () => {
    // Only one of node 2's three sub-accounts fails, which is enough to fail the whole node.
    pool({ [info(2, FARM, 'PI-BTC')]: rawText('<html>bad gateway</html>', 502) });
    await renderOnPhone(<MyNodesScreen />);
    await act(async () => {});

    expect(row(1).getByText('676.36 PH')).toBeTruthy();
    expect(row(2).getByTestId('my-node-failure')).toBeTruthy();
    // The three dashes stand for the rate, the workers online and those offline.
    expect(row(2).getAllByText('--')).toHaveLength(3);
    // The total is withheld too, rather than showing node 1's sum as if it were that of both
    // nodes.
    expect(total().getAllByText('--')).toHaveLength(3);
    expect(total().getByText('有节点未能读取，合计不可用')).toBeTruthy();

    pool();
    // Node 2's list was read well, so this retry asks again for its sub-accounts' figures.
    fireEvent.press(row(2).getByTestId('my-node-retry'));
    await act(async () => {});
    expect(total().getByText('1.35 EH')).toBeTruthy();
  });

  it.each<[string, Handler]>([
    ['a refused sub-account list', reply({ status: 1, error: 'busy' })],
    ['a list that is no list', reply({ status: 0, data: 'none' })],
  ])('%s fails that node only', async (_, answer) => {
    pool({ [list(1, 'PI-BTC')]: answer });
    await renderOnPhone(<MyNodesScreen />);
    await act(async () => {});
    expect(row(1).getByTestId('my-node-failure')).toBeTruthy();
    expect(row(2).getByText('676.36 PH')).toBeTruthy();
  });

  it.each<[string, Record<string, unknown>]>([
    ['a rate the node did not send is no zero', { online: 1, offline: 0 }],
    ['a negative rate', { hashrate: -673056174043114000, online: 4842, offline: 158 }],
    ['a rate beyond 1e30', { hashrate: 1e308, online: 4842, offline: 158 }],
    ['a worker count that is no count', { hashrate: 673056174043114000, online: -1, offline: 158 }],
  ])('%s: that node cannot be read', async (_, data) => {
    // The reply itself succeeds with status 0, so the failure has to come from checking the
    // figures in it.
    pool({ [info(1, FARM, 'PI-BTC')]: reply({ status: 0, data }) });
    await renderOnPhone(<MyNodesScreen />);
    await act(async () => {});
    expect(row(1).getByTestId('my-node-failure')).toBeTruthy();
    expect(row(2).getByText('676.36 PH')).toBeTruthy();
  });

  it('another coin asks again for that coin, and a late reply of the first coin never shows under it', async () => {
    const late = heldReply();
    pool({ [info(2, FARM, 'PI-BTC')]: late });
    await renderOnPhone(<MyNodesScreen />);
    await act(async () => {});

    pool({ [info(2, FARM, 'PI-BTC')]: late });
    fireEvent.press(screen.getByTestId('my-nodes-coin'));
    fireEvent.press(screen.getByText('KAS'));
    await act(async () => {});
    // The first coin's reply arrives after the switch to KAS. Had its 99 H and 9 workers landed
    // under the new coin, node 2's row and the total below would differ.
    await act(async () => late.release(rates(99, 9, 9)));

    // Per node: 251.83 TH + 45.75 PH + 0 H.
    expect(row(1).getByText('46.00 PH')).toBeTruthy();
    // 251.83 TH is about 0.25 PH, and with 45.75 PH that makes 46.00 PH per node.
    expect(row(2).getByText('46.00 PH')).toBeTruthy();
    expect(total().getByText('92.00 PH')).toBeTruthy();
    expect(total().getByText('9726')).toBeTruthy();
    // The tabs' coin stays what it was.
    expect(useSessionStore.getState().activeCoin.name).toBe('PI-BTC');
  });

  it('tapping a node makes it active; a node whose token expired leaves the screen alone', async () => {
    pool({ [list(2, 'PI-BTC')]: reply({ status: 1, error: 'Unauthorized' }) });
    await renderOnPhone(<MyNodesScreen />);
    await act(async () => {});
    // The refused token takes node 2's row off the screen, while the session stays on node 1.
    expect(screen.queryByTestId('my-node-http://node2.test')).toBeNull();
    expect(useSessionStore.getState().token).toBe('tok-1');

    pool(demoNode('http://node3.test/', RECORDED.sid));
    // The mounted screen listens to this store, so the change is wrapped in `act` to let the new
    // row appear before it is pressed.
    await act(async () => {
      await useNodeSignInsStore.getState().setNodeSignIn(node(3));
    });
    fireEvent.press(screen.getByTestId('my-node-http://node3.test'));
    await act(async () => {});
    // Token and sign-in id have to move together, as the screen finds the active row by the id.
    expect(useSessionStore.getState()).toMatchObject({ token: 'tok-3', signInId: 'sign-in-3' });
  });
});
