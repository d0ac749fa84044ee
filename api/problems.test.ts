// How a failure is worded where it is told: every problem the request layer can raise, at the kinds of place
// the screens have, in the three languages. A JavaScript error's name or message never reaches a user.
import { failureNoticeText, notifyFailure, notifyRefusal, problemOf, type FailurePlace, type Problem } from '@/api/problems';
import { RequestError } from '@/api/request';
import { useLanguageStore } from '@/store/language';
import { NoticeDisplay } from '@/utils/noticeDisplay';

jest.mock('@/utils/noticeDisplay', () => ({ NoticeDisplay: { show: jest.fn(), hide: jest.fn() } }));

const PROBLEMS: Record<string, Problem> = {
  noAnswer: { kind: 'noAnswer' },
  timeLimit: { kind: 'timeLimit' },
  status: { kind: 'status', status: 502, text: 'Bad gateway' },
  refused: { kind: 'refused', reason: 'sid unknown', reply: { status: 2, error: 'sid unknown' } },
  unreadable: { kind: 'unreadable' },
  expired: { kind: 'expired' },
  device: { kind: 'device', text: 'Failed to save token' },
};

// A screen's read (the network notice for no answer), an action on the central server (": " and the failure's
// text), a read whose refusal has a wording of its own, and one that tells nothing when there is no answer.
const PLACES: Record<string, FailurePlace> = {
  read: { text: '获取费率失败', fixed: true, noAnswer: 'network' },
  action: { text: '请求出现了错误3', separator: ': ' },
  ownRefusal: { text: '获取数据失败', noAnswer: 'network', refused: () => '获取数据失败' },
  silent: { text: '获取账户收益失败', noAnswer: 'none' },
};

describe('the text of a failure at its place', () => {
  beforeEach(() => useLanguageStore.setState({ language: 'zh' }));

  it.each<[string, string, string | null]>([
    ['noAnswer', 'read', '网络请求失败，请检查网络'],
    ['timeLimit', 'read', '网络请求失败，请检查网络'],
    ['status', 'read', '获取费率失败节点错误 502'],
    ['refused', 'read', '获取费率失败sid unknown'],
    ['unreadable', 'read', '获取费率失败节点返回无法读取的数据'],
    ['noAnswer', 'action', '请求出现了错误3: 网络无响应'],
    ['timeLimit', 'action', '请求出现了错误3: 网络无响应'],
    ['status', 'action', '请求出现了错误3: 节点错误 502'],
    ['refused', 'action', '请求出现了错误3: sid unknown'],
    ['unreadable', 'action', '请求出现了错误3: 节点返回无法读取的数据'],
    ['expired', 'action', '请求出现了错误3: 登录已过期，请重新登录'],
    ['device', 'action', '请求出现了错误3: Failed to save token'],
    ['refused', 'ownRefusal', '获取数据失败'],
    ['status', 'ownRefusal', '获取数据失败节点错误 502'],
    ['noAnswer', 'silent', null],
    ['status', 'silent', '获取账户收益失败节点错误 502'],
  ])('%s at a place of kind %s', (problem, place, text) => {
    expect(failureNoticeText(PROBLEMS[problem], PLACES[place])).toBe(text);
  });

  it.each([
    ['en', ['Request error: No answer from the network', 'Request error: Node error 502', "Request error: The node's replies cannot be read"]],
    ['ru', ['Ошибка запроса: Сеть не отвечает', 'Ошибка запроса: Ошибка узла 502', 'Ошибка запроса: Ответы узла не удаётся прочитать']],
  ] as const)('reads in %s, the fixed texts staying as they are', (language, texts) => {
    useLanguageStore.setState({ language });
    const place: FailurePlace = { text: '请求出现了错误', separator: ': ' };
    expect([PROBLEMS.noAnswer, PROBLEMS.status, PROBLEMS.unreadable].map((problem) => failureNoticeText(problem, place))).toEqual(texts);
    // The expired sign-in's text is fixed Chinese in every language.
    expect(failureNoticeText(PROBLEMS.expired, place)).toMatch(/登录已过期，请重新登录$/);
  });
});

describe('the problem of a failure', () => {
  it.each<[string, unknown, Problem | null]>([
    ['a request error', new RequestError({ kind: 'status', status: 500, text: '' }), { kind: 'status', status: 500, text: '' }],
    ['an abort', Object.assign(new Error('Aborted'), { name: 'AbortError' }), null],
    // A step on the device around a request: told by its message, never its name.
    ['another error', new TypeError('Disk full'), { kind: 'device', text: 'Disk full' }],
    ['a thrown text', 'quota', { kind: 'device', text: 'quota' }],
    ['a thrown value of no kind', { code: 3 }, { kind: 'device', text: '' }],
  ])('%s', (_name, error, problem) => {
    expect(problemOf(error)).toEqual(problem);
  });
});

describe('telling a failure', () => {
  const shown = () => jest.mocked(NoticeDisplay.show).mock.calls.map(([notice]) => [notice.text1, notice.text2]);
  beforeEach(() => {
    jest.mocked(NoticeDisplay.show).mockClear();
    useLanguageStore.setState({ language: 'en' });
  });

  it('titles it "提示" in the language, or with the place\'s title, or with the text alone', () => {
    const failure = new RequestError({ kind: 'unreadable' });
    notifyFailure(failure, { text: '请求出现了错误' });
    notifyFailure(failure, { text: '请求出现了错误', title: '提示' });
    notifyFailure(failure, { text: '获取收入账单列表失败', title: null });
    expect(shown()).toEqual([
      ['Prompt', "Request errorThe node's replies cannot be read"],
      ['提示', "Request errorThe node's replies cannot be read"],
      ["Failed to get income bill listThe node's replies cannot be read", undefined],
    ]);
  });

  it('tells nothing of an abort, and a refusal in a reply with its reason', () => {
    notifyFailure(Object.assign(new Error('Aborted'), { name: 'AbortError' }), { text: '请求出现了错误' });
    notifyRefusal({ status: 1, error: 'Wrong code' }, { text: '登录失败', separator: ': ' });
    expect(shown()).toEqual([['Prompt', 'Login failed: Wrong code']]);
  });
});
