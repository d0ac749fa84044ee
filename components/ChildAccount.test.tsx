/*
 * Checks the sub-account panel against a fake server: its rows, the create form, and the list
 * reload that follows a creation. Every test starts with reset stores, no notices and a signed-in
 * user, then renders the panel and drives it by test ids. The server is a table from "METHOD url"
 * to an answer, and the calls it returns show what was sent. A held reply keeps a request open
 * until the test releases it, so the state in between can be checked.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ChildAccount, remarkLine } from '@/components/ChildAccount';
import { reloadAccountList } from '@/components/subAccountList';
import { PortalHost } from '@/components/ui/Portal';
import { useLanguageStore } from '@/store/language';
import { useLoadingStore } from '@/store/loading';
import { useSessionStore, type SubAccount } from '@/store/session';
import { fakeServer, heldReply, networkFailure, noAnswer, rawText, reply, type FakeReply, type Handler } from '@/test/fakeServer';
import { clearNotices, shownNotices } from '@/test/notices';
import { demoNode, recordedData, recordedReply } from '@/test/demoNode';
import { resetStores, signedInAs } from '@/test/stores';
import { findCoin } from '@/utils/coins';

/**
 * Given up front because SafeAreaProvider draws its children only once it knows the insets, and no
 * native measurement arrives in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 34 } };

/**
 * These keys must match method and full URL exactly; the creation tests rebuild the same form from
 * the recorded calls to compare them.
 */
const NEW = 'POST http://node.test/api/subaccount/new';
const list = (coin: string) => `GET http://node.test/api/subaccount/list?coin=${coin}`;
/**
 * The cast lets a test give a row values outside the declared type, such as a rate sent as text.
 */
const sub = (id: number, name: string, hashrate: unknown = 0, remark: unknown = ''): SubAccount => ({ id, name, remark, hashrate }) as SubAccount;

/**
 * Reads the store anew on each call, so a check after an action sees the current state and not an
 * earlier snapshot.
 */
const session = () => useSessionStore.getState();
const texts = () => shownNotices().map((n) => `${n.type}: ${n.text}`);

function renderPanel() {
  const closeAccountDrawer = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ChildAccount closeAccountDrawer={closeAccountDrawer} />
      <PortalHost />
    </SafeAreaProvider>,
  );
  // The mock is handed back so that a test can count how often the drawer was closed.
  return closeAccountDrawer;
}

/**
 * Fills both entries but does not submit, so each test can choose between submit and cancel.
 */
function openForm(name: string, remark = '') {
  fireEvent.press(screen.getByTestId('add-sub-account'));
  fireEvent.changeText(screen.getByTestId('create-name-input'), name);
  fireEvent.changeText(screen.getByTestId('create-remark-input'), remark);
}

// Once its exit has played the form is gone altogether, which on a busy machine can be before the check.
const formOpen = () => screen.queryByTestId('create-sub-account', { includeHiddenElements: true })?.props.pointerEvents === 'auto';

beforeEach(async () => {
  await resetStores();
  clearNotices();
  signedInAs();
});

describe('the rows', () => {
  it.each([
    ['a remark', '家里的矿机', '备注:家里的矿机'],
    ['an empty remark', '', '备注:暂无备注'],
    ['no remark', undefined, '备注:暂无备注'],
    ['a null remark', null, '备注:暂无备注'],
  ])('%s reads %j', (_name, remark, line) => {
    // Called without rendering: the empty text, undefined and null must all end in the same
    // fallback line.
    expect(remarkLine(remark, 'zh')).toBe(line);
  });

  // The recorded node's three sub-accounts: "home" (3.31 PH), "farm5000" (673.06 PH) and "spare" (0 H).
  async function showRecorded(change: Record<string, Handler> = {}) {
    // The changes are spread last, so a handler with the same key replaces the recorded one.
    fakeServer({ ...demoNode(), ...change });
    const close = renderPanel();
    // The panel only observes the list and never sends the read itself, so the test has to start
    // it and wait for it.
    await act(() => reloadAccountList());
    return close;
  }

  it('marks the active id in the accent and shows each rate scaled for the active coin', async () => {
    // Only the id links this record to the loaded row; its rate of 0 differs from the recorded one
    // and must not matter.
    useSessionStore.setState({ activeAccount: sub(597111, 'farm5000') });
    await showRecorded();
    // The name is the first Text of a row. Flattening merges its style array with later entries
    // winning, so the active colour replaces the plain one.
    const nameColour = (index: number) =>
      StyleSheet.flatten(screen.getByTestId(`account-row-${index}`).findAllByType(Text)[0].props.style).color;
    expect([0, 1, 2].map(nameColour)).toEqual(['#dfdfdfff', '#5a48f5', '#dfdfdfff']);
    // The row's texts are joined without separators: name, remark line, caption, rate.
    expect(screen.getByTestId('account-row-0')).toHaveTextContent('home备注:家里的矿机BTC 算力3.31 PH');
    expect(screen.getByTestId('account-row-1')).toHaveTextContent('farm5000备注:B 区矿场 5000 台BTC 算力673.06 PH');
    expect(screen.getByTestId('account-row-2')).toHaveTextContent('spare备注:暂无备注BTC 算力0 H');
  });

  it('a rate sent as a decimal text, or small, is scaled like any other', () => {
    useSessionStore.setState({ accountList: [sub(11, 'home', '123456789012'), sub(12, 'farm', 1500)] });
    renderPanel();
    // 123456789012 / 10^9 = 123.457, shown as 123.46 GH; 1500 / 10^3 gives 1.50 KH. The $ makes
    // sure nothing follows the unit.
    expect(screen.getByTestId('account-row-0')).toHaveTextContent(/BTC 算力123\.46 GH$/);
    expect(screen.getByTestId('account-row-1')).toHaveTextContent(/BTC 算力1\.50 KH$/);
  });

  it('merged coins scale like their main coin; rates loaded for another coin show "加载中..." until the new list is in', async () => {
    const dogeList = heldReply();
    useLanguageStore.setState({ language: 'en' });
    await showRecorded({ [list('VA-DOGE')]: dogeList });
    expect(screen.getByTestId('account-row-0')).toHaveTextContent(/BTC HashRate3\.31 PH$/);
    // From here until the release the store still holds the BTC rates while DOGE is the active
    // coin, which is the state under test.
    act(() => session().setActiveCoin(findCoin('VA-DOGE')!));
    // Not awaited: the answer is held, so waiting here would never end.
    void reloadAccountList();
    expect(screen.getByTestId('account-row-0')).toHaveTextContent(/DOGE HashRateLoading\.\.\.$/);
    await act(async () => dogeList.release(reply(recordedReply('GET api/subaccount/list?coin=VA-DOGE'))));
    expect(screen.getByTestId('account-row-0')).toHaveTextContent(/DOGE HashRate266\.40 GH$/);
    expect(screen.getByTestId('account-row-1')).toHaveTextContent(/DOGE HashRate40\.75 TH$/);
  });

  it('a tap makes the record active and closes the drawer; no row is marked while none is active', async () => {
    const close = await showRecorded();
    // Loading the list must not pick an account by itself.
    expect(screen.queryAllByRole('button', { selected: true })).toHaveLength(0);
    fireEvent.press(screen.getByTestId('account-row-1'));
    expect(session().activeAccount).toMatchObject({ id: 597111, name: 'farm5000' });
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('creating a sub-account', () => {
  it('limits the name to 32 and the remark to 64 characters', () => {
    renderPanel();
    fireEvent.press(screen.getByTestId('add-sub-account'));
    // Written as numbers, not as the exported constants, so that changing a constant fails here.
    expect(screen.getByTestId('create-name-input').props.maxLength).toBe(32);
    expect(screen.getByTestId('create-remark-input').props.maxLength).toBe(64);
  });

  it.each(['', '   ', '\u3000\u3000', ' \t\n'])('refuses the blank name %j without sending', (name) => {
    const calls = fakeServer({});
    renderPanel();
    openForm(name, 'note');
    fireEvent.press(screen.getByTestId('create-submit'));
    expect(texts()).toEqual(['error: 请输入子账号！']);
    expect(calls).toHaveLength(0);
    expect(formOpen()).toBe(true);
  });

  // Each case: the node's answer to the creation, the notices, and whether the form stays open.
  it.each<[string, FakeReply, string[], boolean]>([
    ['the limit refusal', reply({ status: 3, error: 'An account has at most three sub-accounts' }), ['error: 子账号创建失败: An account has at most three sub-accounts'], true],
    ['a failed request', networkFailure(), ['error: 请求出现了错误: 网络无响应'], true],
    ['HTTP 500', reply({ message: 'boom' }, 500), ['error: 请求出现了错误: 节点错误 500'], true],
    ['success', reply({ status: 0, data: { id: 13 } }), ['success: 子账号创建成功!'], false],
  ])('%s', async (_name, answer, notices, staysOpen) => {
    // Held so that the busy overlay can be seen while the creation is under way.
    const creation = heldReply();
    const calls = fakeServer({ [NEW]: creation, [list('KAS')]: noAnswer });
    // A coin other than BTC shows the two requests apart: the creation still sends "BTC", while
    // the reload asks for the KAS list.
    session().setActiveCoin(findCoin('KAS')!);
    renderPanel();
    openForm(' two  words ', '');
    fireEvent.press(screen.getByTestId('create-submit'));
    expect(useLoadingStore.getState().loadingComponentStatus).toBe(true);
    await act(async () => creation.release(answer));

    // The overlay covers the creation only, never the reload that follows (this one never answers).
    expect(useLoadingStore.getState().loadingComponentStatus).toBe(false);
    expect(texts()).toEqual(notices);
    // The blanks around and inside the name arrive as typed; trimming serves the emptiness check
    // only.
    expect(calls[0].body).toEqual({ name: ' two  words ', remark: '', coin: 'BTC' });
    // A refused or failed creation must not reload the list; a successful one reloads it once,
    // after the creation.
    expect(calls.map((c) => `${c.method} ${c.url}`)).toEqual(staysOpen ? [NEW] : [NEW, list('KAS')]);
    expect(formOpen()).toBe(staysOpen);
    if (staysOpen) expect(screen.getByTestId('create-name-input').props.value).toBe(' two  words ');
  });

  it('a success empties the form before it is opened again', async () => {
    // The list never answers, which shows that closing and emptying the form do not wait for it.
    fakeServer({ [NEW]: reply({ status: 0 }), [list('PI-BTC')]: noAnswer });
    renderPanel();
    openForm('rig', 'note');
    await act(async () => fireEvent.press(screen.getByTestId('create-submit')));
    fireEvent.press(screen.getByTestId('add-sub-account'));
    expect(screen.getByTestId('create-name-input').props.value).toBe('');
    expect(screen.getByTestId('create-remark-input').props.value).toBe('');
  });

  it('cancel sends nothing and empties both entries', () => {
    const calls = fakeServer({});
    renderPanel();
    openForm('rig', 'note');
    fireEvent.press(screen.getByTestId('create-cancel'));
    expect(formOpen()).toBe(false);
    fireEvent.press(screen.getByTestId('add-sub-account'));
    expect(screen.getByTestId('create-name-input').props.value).toBe('');
    expect(screen.getByTestId('create-remark-input').props.value).toBe('');
    expect(calls).toHaveLength(0);
  });

  // The reload after a creation: ": " in its notices, and the active sub-account is never set.
  it.each<[string, Handler, SubAccount[], string[]]>([
    ['a list', reply(recordedReply('GET api/subaccount/list?coin=PI-BTC')), recordedData('GET api/subaccount/list?coin=PI-BTC'), []],
    ['an error envelope', reply({ status: 2, error: 'busy' }), [], ['error: 获取子账号列表失败: busy']],
    ['a failure', rawText('<html>Bad gateway</html>', 502), [], ['error: 请求出现了错误: 节点错误 502']],
    // The offline banner speaks for a node out of reach.
    ['no answer at all', networkFailure('Offline'), [], []],
  ])('the reload after a creation, answered with %s', async (_name, answer, listAfter, notices) => {
    fakeServer({ [NEW]: reply({ status: 0 }), [list('PI-BTC')]: answer });
    renderPanel();
    openForm('rig');
    await act(async () => fireEvent.press(screen.getByTestId('create-submit')));
    // The panel does not await the reload, so its notice may come after the press has settled;
    // hence the polling.
    await waitFor(() => expect(texts()).toEqual(['success: 子账号创建成功!', ...notices]));
    expect(session().accountList).toEqual(listAfter);
    // Holds for the answered list too: a creation leaves the choice of account to the user.
    expect(session().activeAccount).toBeNull();
  });
});
