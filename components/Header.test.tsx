/*
 * Exercises the header with its coin picker and account drawer against a fake server, judging each
 * step by the session store, the notices shown and the requests sent. Routes are keyed by method
 * and full URL, and fakeServer returns the growing list of calls, so a test can prove that a
 * request was shared or not made. Held replies let a test change the coin, the token or the active
 * account while a list is still on its way, then release the answer and see what it may still
 * change. Stores and notices outlive a test, so both are cleared before the next one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Header } from '@/components/Header';
import { PortalHost } from '@/components/ui/Portal';
import { useLanguageStore } from '@/store/language';
import { useSessionStore, type SubAccount } from '@/store/session';
import { clearSignIn } from '@/store/signOut';
import { fakeServer, heldReply, networkFailure, rawText, reply, type FakeReply, type Handler } from '@/test/fakeServer';
import { clearNotices, shownNotices } from '@/test/notices';
import { resetStores, signedInAs } from '@/test/stores';
import { COIN_LIST, DEFAULT_ACTIVE_COIN, findCoin } from '@/utils/coins';

/**
 * Given as initial metrics, these let SafeAreaProvider render its children at once; it would
 * otherwise wait for a native measurement that does not come in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 20, left: 0, right: 0, bottom: 0 } };

/**
 * Builds the route key the fake server is set up with. The coin is the full pool code, such as
 * PI-BTC, not the short name in the bar.
 */
const list = (coin: string) => `GET http://node.test/api/subaccount/list?coin=${coin}`;
/**
 * The id may be undefined so that a broken record can be sent; the cast gets it past the
 * SubAccount type.
 */
const sub = (id: number | undefined, name: string) => ({ id, name, remark: '', hashrate: 0 }) as SubAccount;
const home = sub(11, 'home');
const farm = sub(12, 'farm');
const KAS = findCoin('KAS')!;

/**
 * However many headers are drawn, they share one PortalHost and one safe area, as needed to test
 * several headers at once.
 */
function renderHeaders(count = 1) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      {Array.from({ length: count }, (_, i) => (
        <Header key={i} />
      ))}
      <PortalHost />
    </SafeAreaProvider>,
  );
}

/**
 * A function, because getState returns a snapshot: a value kept from before an action would not
 * show the change.
 */
const session = () => useSessionStore.getState();
/**
 * Throws when more than one header is on screen, so the test with four headers queries them all
 * instead.
 */
const headerText = () => screen.getByTestId('header-account-name');

beforeEach(async () => {
  await resetStores();
  clearNotices();
});

describe('the header bar', () => {
  it('names the active coin without its pool prefix', () => {
    renderHeaders();
    expect(screen.getByTestId('header-coin')).toHaveTextContent('BTC');
    act(() => session().setActiveCoin(findCoin('VA-DOGE')!));
    expect(screen.getByTestId('header-coin')).toHaveTextContent('DOGE');
  });

  it('sends nothing without a token and reads "加载中..."', () => {
    // No routes are set up, and the list of calls must still be empty once the header has
    // rendered.
    const calls = fakeServer({});
    renderHeaders();
    expect(calls).toHaveLength(0);
    expect(headerText()).toHaveTextContent('加载中...');
  });
});

describe('loading the sub-account list', () => {
  // Each case: what the node answers for the first list, then the list, active record and notice.
  // A node that never answers has the offline banner in place of a notice; its list fails all the same.
  it.each<[string, Handler, { list: unknown[]; active: string | null; notice?: string; offline?: boolean }]>([
    ['an empty list', reply({ status: 0, data: [] }), { list: [], active: null }],
    ['the first record becomes active', reply({ status: 0, data: [home, farm] }), { list: [home, farm], active: 'home' }],
    [
      'a record without an id is never made active',
      reply({ status: 0, data: [sub(undefined, 'broken'), farm] }),
      { list: [sub(undefined, 'broken'), farm], active: 'farm' },
    ],
    [
      'status ≠ 0: the error follows the text directly',
      reply({ status: 2, error: 'denied' }),
      { list: [], active: null, notice: '获取子账号列表失败denied' },
    ],
    [
      'HTTP 500 with an HTML page',
      rawText('<html><body>Bad gateway</body></html>', 500),
      { list: [], active: null, notice: '请求出现了错误节点错误 500' },
    ],
    [
      'a network failure',
      networkFailure(),
      { list: [], active: null, offline: true },
    ],
    [
      'status 0 whose data is no list counts as a failed request',
      reply({ status: 0, data: { id: 1 } }),
      { list: [], active: null, notice: '请求出现了错误节点返回无法读取的数据' },
    ],
  ])('%s', async (_name, answer, expected) => {
    signedInAs();
    const calls = fakeServer({ [list('PI-BTC')]: answer });
    renderHeaders();
    await waitFor(() => expect(calls).toHaveLength(1));
    await waitFor(() => expect(shownNotices().map((n) => n.text)).toEqual(expected.notice ? [expected.notice] : []));
    expect(session().accountList).toEqual(expected.list);
    // The optional chaining turns "no active account" into null, which the table can state
    // directly.
    expect(session().activeAccount?.name ?? null).toBe(expected.active);
    // A failed list reads "--" with its retry, never "加载中..." for good; an empty list is no failure.
    const failed = Boolean(expected.notice || expected.offline);
    // Three outcomes meet here. The first-record case expects "home"; "denied" has no active
    // record but did fail, so "--"; the empty list has neither and keeps the loading text.
    expect(headerText()).toHaveTextContent(expected.active ?? (failed ? '--' : '加载中...'));
    expect(screen.queryByTestId('header-account-retry') !== null).toBe(failed);
    expect(screen.queryAllByTestId('figures-status-offline').length > 0).toBe(Boolean(expected.offline));
    if (expected.notice) expect(shownNotices()[0].title).toBe('提示');
  });

  it('a failed list comes back through the retry in the header and in the drawer', async () => {
    signedInAs();
    let answer: FakeReply = networkFailure();
    // The route is a function, so it reads answer anew on each request; reassigning the variable
    // below is enough to let the retry succeed.
    const calls = fakeServer({ [list('PI-BTC')]: () => answer });
    renderHeaders(1);
    await waitFor(() => expect(screen.getByTestId('header-account-retry')).toBeTruthy());
    answer = reply({ status: 0, data: [home, farm] });
    fireEvent.press(screen.getByTestId('header-account-retry'));
    await waitFor(() => expect(headerText()).toHaveTextContent('home'));
    expect(screen.queryByTestId('header-account-retry')).toBeNull();
    // One failed request and one from the press: the header did not ask again by itself in
    // between.
    expect(calls).toHaveLength(2);
  });

  it('keeps the active sub-account across a coin change and replaces the list', async () => {
    signedInAs();
    const calls = fakeServer({
      [list('PI-BTC')]: reply({ status: 0, data: [home, farm] }),
      [list('KAS')]: reply({ status: 0, data: [farm] }),
    });
    renderHeaders();
    await waitFor(() => expect(headerText()).toHaveTextContent('home'));
    act(() => session().setActiveCoin(KAS));
    await waitFor(() => expect(session().accountList).toEqual([farm]));
    // The KAS list does not contain home, yet home stays active: a new list fills the active
    // account when there is none, and does not replace one already chosen.
    expect(session().activeAccount).toEqual(home);
    expect(headerText()).toHaveTextContent('home');
    // The calls hold bare URLs, so slice(4) cuts the leading "GET " off the route keys. The order
    // matters too: the default coin first, then KAS.
    expect(calls.map((c) => c.url)).toEqual([list('PI-BTC'), list('KAS')].map((r) => r.slice(4)));
  });

  it.each([
    ['a list', reply({ status: 0, data: [home] })],
    ['an error envelope', reply({ status: 2, error: 'denied' })],
    ['a failure', networkFailure()],
  ])('drops, without a notice, %s for a coin that is no longer active', async (_name, answer) => {
    signedInAs();
    const late = heldReply();
    fakeServer({ [list('PI-BTC')]: late, [list('KAS')]: reply({ status: 0, data: [farm] }) });
    renderHeaders();
    // The coin changes while the first list is still held, so that reply belongs to a coin no
    // longer active by the time it is released.
    act(() => session().setActiveCoin(KAS));
    await waitFor(() => expect(session().accountList).toEqual([farm]));
    await act(async () => late.release(answer));
    expect(session().accountList).toEqual([farm]);
    // No account was active when the KAS list landed, so its first record, farm, was taken; the
    // late list must not put home in its place.
    expect(session().activeAccount).toEqual(farm);
    expect(shownNotices()).toEqual([]);
  });

  it.each([
    ['a sign-out', null, []],
    ['another sign-in', 'tok-2', [farm]],
  ])('a reply that lands after %s changes nothing', async (_name, nextToken, nextList) => {
    signedInAs();
    const late = heldReply();
    // This one ends in a network failure, so the test covers both ways an old reply could leak
    // through: a list that fills the store and an error that raises a notice.
    const failing = heldReply();
    // The first user's requests wait; the next user's list comes at once.
    let asked = 0;
    // asked++ gives the held reply to the first PI-BTC request and farm's list to later ones, so
    // the old and the new user's answers to the same URL can be told apart.
    fakeServer({
      [list('PI-BTC')]: () => (asked++ === 0 ? late : reply({ status: 0, data: [farm] })),
      [list('KAS')]: failing,
    });
    renderHeaders();
    act(() => session().setActiveCoin(KAS));
    // The sign-out restores the same default coin entry, so only the token tells the replies apart.
    await act(async () => clearSignIn());
    // toBe compares identity: the coin entry is the very same object as before, which rules it out
    // as a sign that a reply is stale.
    expect(session().activeCoin).toBe(DEFAULT_ACTIVE_COIN);
    if (nextToken) act(() => signedInAs('http://node.test/', nextToken));
    await waitFor(() => expect(session().accountList).toEqual(nextList));
    // Both old replies are released after the next state has settled. Had home's list been
    // accepted, accountList would differ from nextList.
    await act(async () => late.release(reply({ status: 0, data: [home] })));
    await act(async () => failing.release(networkFailure()));
    expect(session().accountList).toEqual(nextList);
    // After a plain sign-out nextList is empty, so the expected account is null; after the second
    // sign-in it is farm.
    expect(session().activeAccount).toEqual(nextList[0] ?? null);
    expect(shownNotices()).toEqual([]);
  });

  it('loads once a token appears after the header was first shown', async () => {
    useSessionStore.setState({ token: null });
    const calls = fakeServer({ [list('PI-BTC')]: reply({ status: 0, data: [home] }) });
    renderHeaders();
    expect(calls).toHaveLength(0);
    act(() => signedInAs());
    await waitFor(() => expect(headerText()).toHaveTextContent('home'));
  });

  it('judges "none active" on arrival: a row tapped meanwhile stays active', async () => {
    signedInAs();
    const late = heldReply();
    fakeServer({ [list('PI-BTC')]: late });
    renderHeaders();
    // Taps farm before the list is in. Had the header decided at sending time that no account was
    // active, the arriving list would make its first record, home, active.
    act(() => session().setActiveAccount(farm));
    await act(async () => late.release(reply({ status: 0, data: [home, farm] })));
    expect(session().activeAccount).toEqual(farm);
    expect(session().accountList).toEqual([home, farm]);
  });

  it('several headers share one request and all show its result', async () => {
    signedInAs();
    const calls = fakeServer({
      [list('PI-BTC')]: reply({ status: 2, error: 'busy' }),
      [list('KAS')]: reply({ status: 0, data: [home] }),
    });
    renderHeaders(4);
    // The shared request fails on purpose first: four headers must raise one notice between them,
    // not four.
    await waitFor(() => expect(shownNotices()).toHaveLength(1));
    act(() => session().setActiveCoin(KAS));
    await waitFor(() => expect(session().activeAccount).toEqual(home));
    for (const header of screen.getAllByTestId('header-account-name')) expect(header).toHaveTextContent('home');
    // One request per coin for two coins; without sharing, four headers would have sent eight.
    expect(calls).toHaveLength(2);
    expect(shownNotices()).toHaveLength(1);
  });
});

describe('the coin picker', () => {
  async function openPicker() {
    signedInAs();
    const calls = fakeServer({
      [list('PI-BTC')]: reply({ status: 0, data: [home] }),
      [list('VA-LTC')]: reply({ status: 0, data: [home] }),
    });
    renderHeaders();
    // Waiting for the name means the first list has landed, so callers get a calls array that
    // already holds one request.
    await waitFor(() => expect(headerText()).toHaveTextContent('home'));
    fireEvent.press(screen.getByTestId('header-coin'));
    return calls;
  }

  it('lists every coin, merged coins with "赠", and marks the BTC row for the default entry', async () => {
    useLanguageStore.setState({ language: 'en' });
    await openPicker();
    expect(screen.getByText('Select coin')).toBeTruthy();
    const rows = COIN_LIST.map((coin) => screen.getByTestId(`coin-row-${coin.name}`));
    // Eleven rows in the order of COIN_LIST, with the BTC row first. The active coin is the
    // default entry, a different object from that row's coin, so the mark cannot rest on object
    // identity.
    expect(rows.map((row) => (row.props.accessibilityState?.selected ? 'selected' : ''))).toEqual([
      'selected',
      ...Array(10).fill(''),
    ]);
    expect(screen.getAllByText('Bonus')).toHaveLength(7);
    expect(screen.getAllByText('Selected')).toHaveLength(1);
  });

  // The list is kept per coin code: the BTC row over the default entry (same code) needs no new read.
  it.each([
    ['the row already active sends nothing', 'VA-LTC', 'VA-LTC', false, 0],
    ['the BTC row over the default entry replaces it, its list already at hand', null, 'PI-BTC', true, 0],
    ['another coin replaces the entry and reloads', null, 'VA-LTC', true, 1],
  ])('picking %s', async (_name, before, picked, replaces, reloads) => {
    const calls = await openPicker();
    // For the row that is already active, VA-LTC is first picked once, which makes the second
    // request, and the picker is opened again. The press under test then starts from two calls and
    // must leave it at two.
    if (before) {
      fireEvent.press(screen.getByTestId(`coin-row-${before}`));
      await waitFor(() => expect(calls).toHaveLength(2));
      fireEvent.press(screen.getByTestId('header-coin'));
    }
    const sent = calls.length;
    // Kept from before the press, so that a row which replaces nothing can be checked against the
    // same object.
    const entry = session().activeCoin;
    fireEvent.press(screen.getByTestId(`coin-row-${picked}`));
    // Identity matters for the BTC row: it shares its code with the default entry, so comparing
    // codes would not show that the entry was replaced.
    expect(session().activeCoin).toBe(replaces ? findCoin(picked) : entry);
    await waitFor(() => expect(calls).toHaveLength(sent + reloads));
    expect(session().activeAccount).toEqual(home);
  });
});

describe('the account drawer', () => {
  it('opens from the header with the rows and closes on the backdrop', async () => {
    signedInAs();
    fakeServer({ [list('PI-BTC')]: reply({ status: 0, data: [home, farm] }) });
    renderHeaders();
    await waitFor(() => expect(headerText()).toHaveTextContent('home'));
    fireEvent.press(headerText());
    expect(screen.getByText('子账号列表')).toBeTruthy();
    // Row IDs count from 0 in list order, so row 1 is farm.
    expect(screen.getByTestId('account-row-1')).toHaveTextContent(/farm/);
    fireEvent.press(screen.getByTestId('account-drawer-backdrop', { includeHiddenElements: true }));
    // The drawer stays mounted when closed, so its absence cannot be tested; pointerEvents "none"
    // is the sign. The query includes hidden elements because a closed drawer may be hidden from
    // accessibility.
    expect(screen.getByTestId('account-drawer', { includeHiddenElements: true }).props.pointerEvents).toBe('none');
  });

  it('a row tap makes it active, closes the drawer and renames the header', async () => {
    signedInAs();
    fakeServer({ [list('PI-BTC')]: reply({ status: 0, data: [home, farm] }) });
    renderHeaders();
    await waitFor(() => expect(headerText()).toHaveTextContent('home'));
    fireEvent.press(headerText());
    fireEvent.press(screen.getByTestId('account-row-1'));
    // Read straight after the press, without waiting: the row tap changes the store and the
    // header's name synchronously.
    expect(session().activeAccount).toEqual(farm);
    expect(headerText()).toHaveTextContent('farm');
    expect(screen.getByTestId('account-drawer', { includeHiddenElements: true }).props.pointerEvents).toBe('none');
  });
});
