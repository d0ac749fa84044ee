/*
 * Renders the node overview on a fake server and checks what each node's row and the total show.
 * Each test lays out replies by exact request, renders the screen, lets the pending reads settle
 * and then looks inside one row or the total card. Later calls to pool or fakeServer swap the
 * replies while the screen stays mounted, which is how a retry, a change of coin and a newly added
 * node are played through. The sign-in and session stores are real and are filled again before
 * each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { MyNodesScreen } from '@/features/nodes/MyNodesScreen';
import { useNodeSignInsStore } from '@/store/nodeSignIns';
import { useSessionStore } from '@/store/session';
import { fakeServer, heldReply, rawText, reply, type Handler } from '@/test/fakeServer';
import { clearNotices } from '@/test/notices';
import { renderOnPhone } from '@/test/screen';
import { nodeSignInOf as node, resetStores } from '@/test/stores';

// Jest lifts this call above the imports, so the screen gets the fake router. Its factory can
// therefore use nothing declared further down.
jest.mock('expo-router', () => ({
  router: { replace: jest.fn(), dismissAll: jest.fn(), canDismiss: jest.fn(() => true), back: jest.fn(), canGoBack: jest.fn(() => true) },
}));


/**
 * Handlers are keyed by method and full address, coin included, so a request for another coin does
 * not meet these replies.
 */
const list = (n: number, coin: string) => `GET http://node${n}.test/api/subaccount/list?coin=${coin}`;
const info = (n: number, sid: number, coin: string) => `GET http://node${n}.test/api/subaccount/hashrate?sid=${sid}&coin=${coin}`;
const subAccounts = (...ids: number[]) => reply({ status: 0, data: ids.map((id) => ({ id, name: `s${id}`, remark: '', hashrate: 0 })) });
const rates = (hashrate: number | string, online: number, offline: number) =>
  reply({ status: 0, data: { hashrate, avg_hashrate1440: 0, online, offline } });

// Node 1: two sub-accounts whose rates a binary sum gets wrong (0.1 + 0.2); node 2: one sub-account.
function pool(coin = 'PI-BTC', overrides: Record<string, Handler> = {}) {
  // The overrides are spread last, so an entry with the same key replaces the default reply and
  // the other requests still work.
  return fakeServer({
    [list(1, coin)]: subAccounts(11, 12),
    [info(1, 11, coin)]: rates(0.1, 3, 1),
    [info(1, 12, coin)]: rates(0.2, 2, 0),
    [list(2, coin)]: subAccounts(21),
    [info(2, 21, coin)]: rates('0.4', 5, 2),
    ...overrides,
  });
}

/**
 * The rows and the total show the same kinds of figures, so a lookup on the whole screen could
 * match the wrong one.
 */
const row = (n: number) => within(screen.getByTestId(`my-node-http://node${n}.test`));
const total = () => within(screen.getByTestId('my-nodes-total'));

// The stores are emptied before the two nodes sign in. Node 1 is then made the active one, and
// later tests compare with its token.
beforeEach(async () => {
  await resetStores();
  clearNotices();
  jest.clearAllMocks();
  for (const n of [1, 2]) await useNodeSignInsStore.getState().setNodeSignIn(node(n));
  useSessionStore.setState({ token: 'tok-1', tokenOrigin: 'http://node1.test', signInId: 'sign-in-1', isAuthenticated: true });
});

describe('my nodes', () => {
  it('asks each node with its own token and sums the nodes in decimal for the coin shown', async () => {
    const calls = pool();
    await renderOnPhone(<MyNodesScreen />);
    // An empty async act lets the replies arrive and the screen redraw before anything is checked.
    await act(async () => {});

    // 0.1 + 0.2 must read 0.3, where a binary sum gives 0.30000000000000004. Online is 3 + 2 = 5
    // for node 1 and 5 + 5 = 10 in total; offline is 1 + 0 + 2 = 3.
    expect(row(1).getByText('0.3 H')).toBeTruthy();
    expect(row(1).getByText('5')).toBeTruthy();
    expect(row(2).getByText('0.4 H')).toBeTruthy();
    expect(total().getByText('0.7 H')).toBeTruthy();
    expect(total().getByText('10')).toBeTruthy();
    expect(total().getByText('3')).toBeTruthy();
    // The fifth character of "node1.test" is the node's number, so the request to node 1 must
    // carry tok-1. This holds for one-digit numbers.
    for (const call of calls) expect(call.headers.Authorization).toBe(`Bearer tok-${new URL(call.url).hostname[4]}`);
  });

  it('a node that fails shows it on its own row, with no total, and a retry brings both back', async () => {
    pool('PI-BTC', { [info(2, 21, 'PI-BTC')]: rawText('<html>bad gateway</html>', 502) });
    await renderOnPhone(<MyNodesScreen />);
    await act(async () => {});

    expect(row(1).getByText('0.3 H')).toBeTruthy();
    expect(row(2).getByTestId('my-node-failure')).toBeTruthy();
    // Three dashes, one for each of rate, online and offline. The total shows the same three, not
    // the sum of the nodes that did answer.
    expect(row(2).getAllByText('--')).toHaveLength(3);
    expect(total().getAllByText('--')).toHaveLength(3);
    expect(total().getByText('有节点未能读取，合计不可用')).toBeTruthy();

    // The server answers properly again, but nothing is read anew until the retry on node 2 is
    // pressed.
    pool();
    fireEvent.press(row(2).getByTestId('my-node-retry'));
    await act(async () => {});
    expect(total().getByText('0.7 H')).toBeTruthy();
  });

  it.each<[string, Handler]>([
    ['a refused sub-account list', reply({ status: 1, error: 'busy' })],
    ['a list that is no list', reply({ status: 0, data: 'none' })],
  ])('%s fails that node only', async (_, answer) => {
    pool('PI-BTC', { [list(1, 'PI-BTC')]: answer });
    await renderOnPhone(<MyNodesScreen />);
    await act(async () => {});
    expect(row(1).getByTestId('my-node-failure')).toBeTruthy();
    expect(row(2).getByText('0.4 H')).toBeTruthy();
  });

  it('a rate the node did not send is no zero', async () => {
    // Sub-account 11 still answers with 0.1, yet the node counts as failed; showing 0.1 would pass
    // off a partial sum as the node's rate.
    pool('PI-BTC', { [info(1, 12, 'PI-BTC')]: reply({ status: 0, data: { online: 1, offline: 0 } }) });
    await renderOnPhone(<MyNodesScreen />);
    await act(async () => {});
    expect(row(1).getByTestId('my-node-failure')).toBeTruthy();
  });

  it('another coin asks again for that coin, and a late reply of the first coin never shows under it', async () => {
    // Node 2's answer for the first coin is held back until the screen already shows KAS.
    const late = heldReply();
    pool('PI-BTC', { [info(2, 21, 'PI-BTC')]: late });
    await renderOnPhone(<MyNodesScreen />);
    await act(async () => {});

    pool('KAS', {
      [info(1, 11, 'KAS')]: rates(1500, 1, 0),
      [info(1, 12, 'KAS')]: rates(0, 0, 1),
      [info(2, 21, 'KAS')]: rates(500, 4, 0),
    });
    fireEvent.press(screen.getByTestId('my-nodes-coin'));
    fireEvent.press(screen.getByText('KAS'));
    await act(async () => {});
    // Had this landed under KAS, row 2 would no longer read 500 H. The totals stay 1500 + 0 + 500
    // = 2000, shown as 2.00 KH.
    await act(async () => late.release(rates(99, 9, 9)));

    expect(row(1).getByText('1.50 KH')).toBeTruthy();
    expect(row(2).getByText('500 H')).toBeTruthy();
    expect(total().getByText('2.00 KH')).toBeTruthy();
    // The tabs' coin stays what it was.
    expect(useSessionStore.getState().activeCoin.name).toBe('PI-BTC');
  });

  it('tapping a node makes it active; a node whose token expired leaves the screen alone', async () => {
    pool('PI-BTC', { [list(2, 'PI-BTC')]: reply({ status: 1, error: 'Unauthorized' }) });
    await renderOnPhone(<MyNodesScreen />);
    await act(async () => {});
    // Rows are drawn from the stored sign-ins, so the expired node's row is gone, while the
    // session keeps node 1's token.
    expect(screen.queryByTestId('my-node-http://node2.test')).toBeNull();
    expect(useSessionStore.getState().token).toBe('tok-1');

    await useNodeSignInsStore.getState().setNodeSignIn(node(3));
    // Empty sub-account lists leave no hashrate to ask for, so these two replies are enough.
    fakeServer({
      [list(3, 'PI-BTC')]: subAccounts(),
      [list(1, 'PI-BTC')]: subAccounts(),
    });
    await act(async () => {});
    fireEvent.press(screen.getByTestId('my-node-http://node3.test'));
    await act(async () => {});
    // Token and sign-in must change together, or requests would go out under the wrong node.
    expect(useSessionStore.getState()).toMatchObject({ token: 'tok-3', signInId: 'sign-in-3' });
  });
});
