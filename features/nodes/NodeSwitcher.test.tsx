/*
 * Drives the drawer's node list against a fake server: adding a node with one mailed code, going
 * back to an earlier one, and removing the active one. Each case starts with three listed nodes,
 * of which node 1 alone is signed in and active. `addNode` walks the dialog from the row press to
 * the submit and returns the recorded calls, so a case can check the requests as well as the
 * stores they leave behind. The human check is a fake that `pageSays` answers for.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert } from 'react-native';

import { pageSays } from '@/features/account/fakeHumanCheck';
import { NodeSwitcher } from '@/features/nodes/NodeSwitcher';
import { useNodeSignInsStore, type NodeSignIn } from '@/store/nodeSignIns';
import { useLanguageStore } from '@/store/language';
import { useSessionStore } from '@/store/session';
import * as signOut from '@/store/signOut';
import { switchToNode } from '@/store/switchNode';
import { central, fakeServer, reply, type Handler } from '@/test/fakeServer';
import { clearNotices, shownNotices } from '@/test/notices';
import { renderOnPhone } from '@/test/screen';
import { resetStores } from '@/test/stores';

// `replace` is the call the failing cases watch: a sign-in that did not work must not navigate.
jest.mock('expo-router', () => ({
  router: { replace: jest.fn(), dismissAll: jest.fn(), canDismiss: jest.fn(() => false), push: jest.fn() },
}));
// Jest lifts this call above the imports, so the factory loads the fake itself instead of using an
// imported name.
jest.mock('@/platform/HumanCheckView', () => jest.requireActual('@/features/account/fakeHumanCheck'));

const EMAIL = 'demo@example.com';
const entry = (n: number) => ({ name: `Node ${n}`, url: `http://node${n}.test/` });
/**
 * The entry's url ends in a slash and the origin does not. The rows' test ids are built from the
 * origin.
 */
const record = (n: number): NodeSignIn => ({
  ...entry(n),
  origin: `http://node${n}.test`,
  token: `tok-${n}`,
  signInId: `sign-in-${n}`,
  email: EMAIL,
});
/**
 * Adding a node takes two logins with the same code, the central one and then the node's own, so
 * each has its own route key.
 */
const CODE_MAIL = `POST ${central('app/send/email')}`;
const CENTRAL_LOGIN = `POST ${central('app/login')}`;
const nodeLogin = (n: number) => `POST http://node${n}.test/api/user/login`;

const rowOf = (n: number) => screen.getByTestId(`drawer-node-http://node${n}.test`);
/**
 * Joins type and text, so that a case checks with one string that a failure is shown as an error
 * and not as a success.
 */
const notices = () => shownNotices().map((n) => `${n.type}: ${n.text}`);

async function openDrawerNodes() {
  await renderOnPhone(<NodeSwitcher closeDrawer={() => undefined} />);
}

// Signs the e-mail in on node `n` through the dialog: human check, code mail, code, submit.
async function addNode(n: number, routes: Record<string, Handler>) {
  // The code mail succeeds by default; a case supplies the login replies and could replace the
  // mail's as well, since its routes are spread last.
  const calls = fakeServer({ [CODE_MAIL]: reply('Ok'), ...routes });
  fireEvent.press(rowOf(n));
  fireEvent.press(screen.getByTestId('email-code-button'));
  // Answers the human check that the code button asked for. The token given here has to turn up in
  // the body of the mail request.
  pageSays('success', 'captcha-token');
  fireEvent.changeText(screen.getByTestId('code-input'), '246810');
  // The submit sets off a chain of requests, so the async `act` waits for them before the calls
  // are handed back.
  await act(async () => {
    fireEvent.press(screen.getByTestId('add-node-submit'));
  });
  return calls;
}

beforeEach(async () => {
  await resetStores();
  clearNotices();
  jest.clearAllMocks();
  // The order matters: the list names the nodes, then node 1 gets its sign-in, and only then is it
  // made active.
  await useNodeSignInsStore.getState().setNodeList({ email: EMAIL, nodes: [entry(1), entry(2), entry(3)] });
  await useNodeSignInsStore.getState().setNodeSignIn(record(1));
  await switchToNode(record(1));
  // The set-up's own switch may have navigated. Clearing the mock keeps that out of the cases that
  // expect no navigation.
  (router.replace as jest.Mock).mockClear();
});

describe('nodes in the drawer', () => {
  it('lists the e-mail\'s nodes with the active one marked and the others waiting for a sign-in', async () => {
    await openDrawerNodes();
    expect(within(rowOf(1)).getByText('当前节点')).toBeTruthy();
    expect(within(rowOf(2)).getByText('未登录')).toBeTruthy();
    expect(within(rowOf(3)).getByText('未登录')).toBeTruthy();
  });

  it('adds a node with one code, on that node only, and makes it active; going back needs no code', async () => {
    await openDrawerNodes();
    const calls = await addNode(2, {
      [CENTRAL_LOGIN]: reply({ status: 0, data: [entry(1), entry(2)] }),
      [nodeLogin(2)]: reply({ status: 0, data: 'tok-2' }),
    });

    // Checks the order as well as the content: mail, central login, node login. A missing header
    // becomes null here, which shows that node 1's token is sent with none of the three.
    expect(calls.map((c) => [c.method, c.url, c.body, c.headers.Authorization ?? null])).toEqual([
      ['POST', central('app/send/email'), { address: EMAIL, token: 'captcha-token' }, null],
      ['POST', central('app/login'), { email: EMAIL, code: '246810' }, null],
      ['POST', 'http://node2.test/api/user/login', { email: EMAIL, code: '246810' }, null],
    ]);
    expect(useSessionStore.getState()).toMatchObject({ token: 'tok-2', tokenOrigin: 'http://node2.test' });
    // Node 1's sign-in is kept beside the new one, which is what lets the way back work without a
    // code.
    expect(useNodeSignInsStore.getState().signIns.map((r) => [r.name, r.token])).toEqual([
      ['Node 1', 'tok-1'],
      ['Node 2', 'tok-2'],
    ]);
    // A new sign-in id: the root layout opens its home tab.
    expect(useSessionStore.getState().signInId).toBe(useNodeSignInsStore.getState().signIns[1].signInId);
    expect(notices()).toContain('success: 你好墨川，登录成功');

    // Back to node 1: no request at all.
    const later = fakeServer({});
    await act(async () => {
      fireEvent.press(rowOf(1));
    });
    expect(later).toEqual([]);
    // The session gets node 1's earlier sign-in id back, not a new one.
    expect(useSessionStore.getState()).toMatchObject({ token: 'tok-1', signInId: 'sign-in-1' });
  });

  // The three cases stop at different points: the node's login is refused, the central list lacks
  // node 2 so no login route is given for it, and the node's login succeeds with "a b", a token
  // that cannot be used.
  it.each<[string, Record<string, Handler>, string]>([
    ['the node refuses the code', { [CENTRAL_LOGIN]: reply({ status: 0, data: [entry(2)] }), [nodeLogin(2)]: reply({ status: 1, error: 'bad code' }) }, 'error: 登录失败: bad code'],
    ['the e-mail is not on that node', { [CENTRAL_LOGIN]: reply({ status: 0, data: [entry(3)] }) }, 'error: 此邮箱未在该节点注册'],
    ['the node sends no token', { [CENTRAL_LOGIN]: reply({ status: 0, data: [entry(2)] }), [nodeLogin(2)]: reply({ status: 0, data: 'a b' }) }, 'error: 请求出现了错误2: 节点返回无法读取的数据'],
  ])('%s: the active node stays as it was', async (_, routes, notice) => {
    await openDrawerNodes();
    await addNode(2, routes);
    expect(notices()).toContain(notice);
    expect(useSessionStore.getState()).toMatchObject({ token: 'tok-1', signInId: 'sign-in-1' });
    // The failed node must leave no record behind, or its row would offer a switch to a sign-in
    // that does not exist.
    expect(useNodeSignInsStore.getState().signIns.map((r) => r.name)).toEqual(['Node 1']);
    expect(router.replace).not.toHaveBeenCalled();
  });

  it.each(['zh', 'en', 'ru'] as const)('asks before removing the node, since its alert rules and worker groups go with it (%s)', async (language) => {
    // The language is set before rendering, so the dialog's texts are built in it from the start.
    useLanguageStore.setState({ language });
    // The alert is swallowed and its arguments are kept, so the test can press the buttons by
    // calling their handlers.
    const ask = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // The removal is replaced as well: this case checks when it is called, not what it deletes.
    const removing = jest.spyOn(signOut, 'removeActiveNode').mockResolvedValue(undefined as never);
    const closeDrawer = jest.fn();
    await renderOnPhone(<NodeSwitcher closeDrawer={closeDrawer} />);
    fireEvent.press(screen.getByTestId('remove-node'));
    const [title, message, buttons] = ask.mock.calls[0] as [string, string, { text: string; style?: string; onPress?: () => void }[]];
    // The table is indexed by the current language. It also fixes the order of the buttons, cancel
    // first and remove second, which the presses below rely on.
    expect([title, message, buttons.map((b) => [b.text, b.style])]).toEqual(
      {
        zh: ['移除此节点', '移除此节点后，它的提醒规则和矿机分组也将删除。', [['取消', 'cancel'], ['移除', 'destructive']]],
        en: ['Remove this node', 'Removing this node also deletes its alert rules and worker groups.', [['Cancel', 'cancel'], ['Remove', 'destructive']]],
        ru: ['Удалить этот узел', 'Вместе с узлом будут удалены его правила оповещений и группы майнеров.', [['Отмена', 'cancel'], ['Удалить', 'destructive']]],
      }[language],
    );
    // Nothing happens until the user says so.
    expect(removing).not.toHaveBeenCalled();
    // The cancel button may come without a handler, hence the optional call; the remove button
    // must have one.
    buttons[0].onPress?.();
    expect(removing).not.toHaveBeenCalled();
    buttons[1].onPress!();
    expect(closeDrawer).toHaveBeenCalled();
    expect(removing).toHaveBeenCalledTimes(1);
    // `clearAllMocks` only forgets calls, so the two spies are put back by hand to keep them out
    // of later tests.
    ask.mockRestore();
    removing.mockRestore();
  });
});
