/*
 * Tests the code button together with its real hook, from the press to the final notice. The
 * human-check page is replaced by a fake through which the tests speak as the page, and the
 * network by canned replies that record each call. A press checks the address and opens the page;
 * its "success" message closes it, starts the countdown and sends the request, whose outcome
 * appears as a notice. Stores, notices and the fake page are cleared before each test because they
 * are shared across them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PortalHost } from '@/components/ui/Portal';
import { EmailCodeButton } from '@/features/account/EmailCodeButton';
import { central, fakeServer, networkFailure, noAnswer, reply, type Handler } from '@/test/fakeServer';
import {
  centralCodeSender,
  nodeCodeSender,
  useEmailCode,
  type EmailCodeOptions,
} from '@/features/account/useEmailCode';
import { forgetCheck, pagePosts, pageSays, shownCheck } from '@/features/account/fakeHumanCheck';
import { useLanguageStore } from '@/store/language';
import { resetStores, signedInAs } from '@/test/stores';
import { clearNotices, shownNotices } from '@/test/notices';


// Jest lifts this call above the imports, so the factory may not use imported names. It returns
// the same fake module that the tests import, so shownCheck sees the view the button rendered.
jest.mock('@/platform/HumanCheckView', () => jest.requireActual('@/features/account/fakeHumanCheck'));

const notices = shownNotices;

/**
 * Holds the hook's state in the rendered place, so unmounting it takes the countdown along.
 */
function CodePlace(options: EmailCodeOptions) {
  const control = useEmailCode(options);
  return <EmailCodeButton control={control} />;
}

/**
 * The two places differ in their sender and in the text put before a request error; the expected
 * notices below show both forms.
 */
const SIGN_IN: EmailCodeOptions = { email: 'demo@example.com', sender: centralCodeSender, requestErrorKey: '请求出现了错误1' };
const NODE: EmailCodeOptions = { email: 'demo@example.com', sender: nodeCodeSender, requestErrorKey: '请求出现了错误' };

/**
 * The check layer is drawn through a portal, so without the host beside the place it would never
 * appear.
 */
function renderPlace(options: EmailCodeOptions = SIGN_IN) {
  return render(
    <>
      <CodePlace {...options} />
      <PortalHost />
    </>,
  );
}

const post = pageSays;
const button = () => screen.getByTestId('email-code-button');
/**
 * An empty async act lets pending promises, such as a canned reply, finish and render.
 */
const settle = () => act(async () => {});
// Each tick re-arms the next timer after a render, so time moves on one second per act.
const seconds = (n: number) => {
  for (let i = 0; i < n; i += 1) act(() => jest.advanceTimersByTime(1000));
};

beforeEach(async () => {
  await resetStores();
  clearNotices();
  forgetCheck();
});

// Done here rather than in the tests, so one that fails halfway doesn't leave fake timers to the
// next.
afterEach(() => {
  jest.useRealTimers();
});

describe('the address tests before the check', () => {
  // The last case shows that a leading blank is refused, not trimmed away.
  it.each([
    ['', '邮箱地址不能为空，请检查后再试'],
    ['demo@example', '邮箱地址输入有误，请检查后再试'],
    [' demo@example.com', '邮箱地址输入有误，请检查后再试'],
  ])('%j: notice and no page', (email, text) => {
    renderPlace({ ...SIGN_IN, email });
    fireEvent.press(button());
    expect(notices()).toEqual([{ type: 'error', title: '提示', text }]);
    expect(screen.queryByTestId('human-check-layer')).toBeNull();
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  it('a good address shows the central page, a new address each time', () => {
    // Each value serves one reading of the clock, so the test relies on each press reading it
    // once: 1000 goes into the first address, 2000 into the second.
    const now = jest.spyOn(Date, 'now').mockReturnValueOnce(1000).mockReturnValueOnce(2000);
    renderPlace();
    fireEvent.press(button());
    expect(screen.getByTestId('human-check-layer')).toBeTruthy();
    expect(screen.getByText('获取中...')).toBeTruthy();
    const first = shownCheck().uri;
    expect(first).toBe('http://127.0.0.1:8790/captcha/html/index.html?t=1000');
    expect(shownCheck().allowedOrigin).toBe('http://127.0.0.1:8790');
    post('close');
    fireEvent.press(button());
    expect(shownCheck().uri).toBe('http://127.0.0.1:8790/captcha/html/index.html?t=2000');
    now.mockRestore();
  });
});

describe('page messages', () => {
  it('"close" hides the page without a request or a countdown', () => {
    const calls = fakeServer({});
    renderPlace();
    fireEvent.press(button());
    post('close');
    expect(screen.queryByTestId('human-check-layer')).toBeNull();
    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(calls).toHaveLength(0);
  });

  // Covers text that doesn't parse, JSON that is no object, and objects with an unknown or absent
  // action. "null" matters because it parses, yet reading a property of it would throw.
  it.each(['not json', '[1,2]', 'null', '"success"', JSON.stringify({ action: 'other', data: 'x' }), JSON.stringify({ data: 'x' })])(
    '%s changes nothing',
    (text) => {
      const calls = fakeServer({});
      renderPlace();
      fireEvent.press(button());
      pagePosts(text);
      expect(screen.getByTestId('human-check-layer')).toBeTruthy();
      expect(screen.getByText('获取中...')).toBeTruthy();
      expect(calls).toHaveLength(0);
    },
  );

  it('a load failure hides the page with its notice', () => {
    renderPlace();
    fireEvent.press(button());
    // Called directly rather than through fireEvent, so it needs its own act for the render to be
    // applied.
    act(() => shownCheck().onLoadError());
    expect(screen.queryByTestId('human-check-layer')).toBeNull();
    expect(notices()).toEqual([{ type: 'error', title: '提示', text: '打开滑动验证码失败' }]);
  });
});

describe('countdown', () => {
  it('shows 60 at once, before the reply, counts down each second and comes back at 0', async () => {
    // Set before the render, so that the countdown and the request's time limit both run on the
    // fake clock and are counted.
    jest.useFakeTimers();
    const calls = fakeServer({ [`POST ${central('app/send/email')}`]: noAnswer });
    renderPlace();
    fireEvent.press(button());
    post('success', 'check-token');
    // Nothing is awaited after "success", and the server never answers: what follows can't depend
    // on a reply.
    expect(screen.queryByTestId('human-check-layer')).toBeNull();
    expect(screen.getByText('60秒后重试')).toBeTruthy();
    expect(calls).toEqual([
      expect.objectContaining({ url: central('app/send/email'), body: { address: 'demo@example.com', token: 'check-token' } }),
    ]);
    expect(calls[0].headers.Authorization).toBeUndefined();

    expect(button()).toBeDisabled();

    seconds(1);
    expect(screen.getByText('59秒后重试')).toBeTruthy();
    // One second has passed, so 58 more take the label from 59 to 1; the last one below makes 60.
    seconds(58);
    expect(screen.getByText('1秒后重试')).toBeTruthy();
    expect(button()).toBeDisabled();
    seconds(1);
    expect(screen.getByText('获取验证码')).toBeTruthy();
    // Zero means the countdown stopped re-arming itself and the unanswered request's time limit is
    // over as well.
    expect(jest.getTimerCount()).toBe(0);
    expect(button()).toBeEnabled();
    fireEvent.press(button());
    expect(screen.getByTestId('human-check-layer')).toBeTruthy();
  });

  it('joins the number and the English text without a blank', () => {
    useLanguageStore.setState({ language: 'en' });
    fakeServer({ [`POST ${central('app/send/email')}`]: noAnswer });
    renderPlace();
    fireEvent.press(button());
    post('success', 't');
    expect(screen.getByText('60seconds to retry')).toBeTruthy();
  });

  it('keeps one line in Russian, the button as wide as its longest label from the start', () => {
    useLanguageStore.setState({ language: 'ru' });
    fakeServer({ [`POST ${central('app/send/email')}`]: noAnswer });
    renderPlace();
    // Before any countdown the button already takes the width of the longest one.
    const sizer = () => screen.getByTestId('code-button-sizer', { includeHiddenElements: true });
    // Keeps only the texts that lie inside the sizer, found by identity. Hidden elements must be
    // included because the sizer is hidden from accessibility.
    const sized = () => screen.getAllByText(/./, { includeHiddenElements: true }).filter((node) => sizer().findAll((n) => n === node).length > 0);
    expect(sized().map((node) => node.props.children)).toEqual(['60секунд до повторной попытки', 'Получить код', 'Получение...']);
    fireEvent.press(button());
    post('success', 't');
    // The sizer holds this same text, so a single match depends on hidden elements being left out
    // by default.
    const label = screen.getByText('60секунд до повторной попытки');
    expect(label.props.numberOfLines).toBe(1);
    expect(sized()).toHaveLength(3);
  });

  it('is cancelled when the place goes away', () => {
    jest.useFakeTimers();
    fakeServer({ [`POST ${central('app/send/email')}`]: noAnswer });
    const view = renderPlace();
    fireEvent.press(button());
    post('success', 't');
    // The countdown's tick, beside the unanswered code request's own time limit.
    expect(jest.getTimerCount()).toBe(2);
    view.unmount();
    // The tick is cleared on unmount, while the request's time limit stays: leaving the place
    // doesn't take back a request already sent.
    expect(jest.getTimerCount()).toBe(1);
  });
});

describe('the code request', () => {
  const sendPath = `POST ${central('app/send/email')}`;
  const nodePath = 'POST http://node.test/api/user/email';

  // The two senders read replies differently. The central one succeeds on the text "Ok" and treats
  // status 0 as a refusal; the node one succeeds on status 0, as number or string, and treats "Ok"
  // as a failure.
  it.each<[string, EmailCodeOptions, string, Handler, { type: string; text: string }]>([
    ['central "Ok"', SIGN_IN, sendPath, reply('Ok'), { type: 'success', text: '邮件发送成功！请检查邮件。' }],
    ['central Envelope with status 0', SIGN_IN, sendPath, reply({ status: 0, error: 'not sent' }), { type: 'error', text: '邮件发送失败: not sent' }],
    ['central refusal', SIGN_IN, sendPath, reply({ error: 'Human check expired' }), { type: 'error', text: '邮件发送失败: Human check expired' }],
    ['central refusal without a reason', SIGN_IN, sendPath, reply({ status: 0 }), { type: 'error', text: '邮件发送失败: ' }],
    ['central HTTP failure', SIGN_IN, sendPath, reply({ message: 'Busy' }, 503), { type: 'error', text: '请求出现了错误1: 节点错误 503' }],
    ['central network failure', SIGN_IN, sendPath, networkFailure('Offline'), { type: 'error', text: '请求出现了错误1: 网络无响应' }],
    ['node status "0"', NODE, nodePath, reply({ status: '0', data: null }), { type: 'success', text: '邮件发送成功！请检查邮件。' }],
    ['node status 1', NODE, nodePath, reply({ status: 1, error: 'Too many mails' }), { type: 'error', text: '邮件发送失败Too many mails' }],
    ['node "Ok" text', NODE, nodePath, reply('Ok'), { type: 'error', text: '邮件发送失败' }],
    ['node HTTP failure', NODE, nodePath, reply({}, 500), { type: 'error', text: '请求出现了错误节点错误 500' }],
  ])('%s', async (_name, options, path, answer, notice) => {
    // Every row is signed in, so the central rows also show that a signed-in node doesn't redirect
    // their request.
    signedInAs('http://node.test/');
    const calls = fakeServer({ [path]: answer });
    renderPlace(options);
    fireEvent.press(button());
    post('success', 'tok');
    await settle();
    // Comparing the whole list also proves that exactly one request went out, with no retry after
    // a failure.
    expect(calls.map((c) => `${c.method} ${c.url}`)).toEqual([path]);
    expect(notices()).toEqual([{ ...notice, title: '提示' }]);
    // A failed request still blocks the button for the full minute.
    expect(screen.getByText('60秒后重试')).toBeTruthy();
  });

  it('the node variant sends to the signed-in node with its token', async () => {
    signedInAs('http://node.test/', 'tok-7');
    const calls = fakeServer({ 'POST http://node.test/api/user/email': reply({ status: 0 }) });
    renderPlace({ ...NODE, email: 'me@example.com' });
    fireEvent.press(button());
    post('success', 'check');
    await settle();
    // Two tokens are in play: the page's goes in the body, the session's in the header.
    expect(calls[0].body).toEqual({ address: 'me@example.com', token: 'check' });
    expect(calls[0].headers.Authorization).toBe('Bearer tok-7');
  });

  it('a second "success" before the page is gone mails only once', async () => {
    const calls = fakeServer({ [sendPath]: reply('Ok') });
    renderPlace();
    fireEvent.press(button());
    // The handler is taken once and called twice within one act, so no render comes between the
    // calls. A guard that relied on rendered state would let the second one through.
    const { onMessage } = shownCheck();
    act(() => {
      onMessage(JSON.stringify({ action: 'success', data: 'a' }));
      onMessage(JSON.stringify({ action: 'success', data: 'b' }));
    });
    await settle();
    expect(calls).toHaveLength(1);
  });
});
