import { act, render } from '@testing-library/react-native';
import { createElement } from 'react';

import { HumanCheckView as NativeView, type HumanCheckViewProps } from '@/platform/HumanCheckView';
import { frameMessageText, HumanCheckView as WebView, pageLoads } from '@/platform/HumanCheckView.web';
import { originOf } from '@/platform/origin';

// The native view's props, as react-native-webview would receive them.
let mockWebViewProps: Record<string, unknown> = {};
jest.mock('react-native-webview', () => ({
  WebView: (props: Record<string, unknown>) => {
    mockWebViewProps = props;
    return null;
  },
}));

const CENTRAL = 'http://central.test:8790';
const PAGE = `${CENTRAL}/captcha/html/index.html?t=1`;

describe('originOf reads URLs as the URL standard does', () => {
  it.each([
    ['http://central.test:8790/captcha/x', 'http://central.test:8790'],
    ['HTTPS://Central.Test:443/a', 'https://central.test'],
    ['http://central.test:80', 'http://central.test'],
    ['http://user@central.test:8790/', 'http://central.test:8790'],
    // A backslash ends the host: this is evil.example, whatever a hand-made parser makes of it.
    ['http://evil.example\\@127.0.0.1:8790/', 'http://evil.example'],
    ['http://127.0.0.1:8790@evil.example/', 'http://evil.example'],
    ['http://[::1]:8790/', 'http://[::1]:8790'],
    ['about:blank', ''],
    ['data:text/html,<p>x</p>', ''],
    ['file:///etc/passwd', ''],
    ['javascript:alert(1)', ''],
    ['/relative', ''],
    ['http://', ''],
    ['', ''],
  ])('%s → %j', (url, origin) => expect(originOf(url)).toBe(origin));

  it('gives "" for what is no text', () => {
    expect(originOf(undefined)).toBe('');
    expect(originOf({ href: CENTRAL })).toBe('');
  });
});

describe('native web view', () => {
  function show(allowedOrigin = CENTRAL) {
    const onMessage = jest.fn();
    const onLoadError = jest.fn();
    render(createElement(NativeView, { uri: PAGE, allowedOrigin, onMessage, onLoadError }));
    const allowed = mockWebViewProps.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
    const deliver = mockWebViewProps.onMessage as (e: unknown) => void;
    return { onMessage, onLoadError, allowed, deliver };
  }
  const nativeMessage = (url: string, data: string) => ({ nativeEvent: { url, data } });

  it('lets every URL past the whitelist, so none is handed to the link opener', () => {
    show();
    expect(mockWebViewProps.originWhitelist).toEqual(['*']);
  });

  it.each([
    [PAGE, true],
    [`${CENTRAL}/other/page`, true],
    ['http://central.test:87901/captcha', false],
    ['http://central.test:8790.evil.test/', false],
    ['http://evil.example\\@central.test:8790/', false],
    ['https://central.test:8790/', false],
    ['about:blank', false],
    ['javascript:alert(1)', false],
    ['tel:123', false],
    ['intent://x#Intent;end', false],
  ])('navigation to %s → loads: %p', (url, loads) => {
    expect(show().allowed({ url })).toBe(loads);
  });

  it('hands over messages of the central page only', () => {
    const { onMessage, deliver } = show();
    deliver(nativeMessage('https://evil.test/', '{"action":"success","data":"x"}'));
    deliver(nativeMessage('about:blank', '{"action":"success","data":"x"}'));
    deliver(nativeMessage(PAGE, '{"action":"close"}'));
    expect(onMessage.mock.calls).toEqual([['{"action":"close"}']]);
  });

  it('refuses every load and message while the allowed origin is empty', () => {
    const { onMessage, allowed, deliver } = show('');
    for (const url of ['about:blank', 'data:text/html,x', '/relative', PAGE]) {
      expect(allowed({ url })).toBe(false);
      deliver(nativeMessage(url, '{"action":"success","data":"x"}'));
    }
    expect(onMessage).not.toHaveBeenCalled();
  });

  it('reports load and HTTP errors as a load failure', () => {
    const { onLoadError } = show();
    (mockWebViewProps.onError as () => void)();
    (mockWebViewProps.onHttpError as () => void)();
    expect(onLoadError).toHaveBeenCalledTimes(2);
  });
});

describe('web frame messages', () => {
  const frame = { name: 'our frame' };
  const other = { name: 'another window' };

  it.each([
    ['our frame, central origin', { origin: CENTRAL, source: frame, data: '{"action":"close"}' }, '{"action":"close"}'],
    ['central origin, another window', { origin: CENTRAL, source: other, data: '{"action":"close"}' }, null],
    ['our frame, foreign origin', { origin: 'https://evil.test', source: frame, data: '{"action":"close"}' }, null],
    ['look-alike origin', { origin: 'http://central.test:87901', source: frame, data: 'x' }, null],
    ['an object, not a text', { origin: CENTRAL, source: frame, data: { action: 'close' } }, null],
  ])('%s', (_name, event, text) => {
    expect(frameMessageText(event, CENTRAL, frame)).toBe(text);
  });

  it('nothing is accepted before the frame exists', () => {
    expect(frameMessageText({ origin: CENTRAL, source: null, data: 'x' }, CENTRAL, null)).toBeNull();
  });

  it('nothing is accepted while the allowed origin is empty, not even from an opaque origin', () => {
    expect(frameMessageText({ origin: 'null', source: frame, data: 'x' }, '', frame)).toBeNull();
    expect(frameMessageText({ origin: '', source: frame, data: 'x' }, '', frame)).toBeNull();
  });
});

describe('web page probe', () => {
  afterEach(() => jest.useRealTimers());
  const signal = () => new AbortController().signal;

  it.each([
    ['a page', { ok: true, status: 200 }, true],
    ['an HTTP error', { ok: false, status: 404 }, false],
  ])('%s', async (_name, answer, loads) => {
    global.fetch = jest.fn(async () => answer as Response);
    await expect(pageLoads(PAGE, signal())).resolves.toBe(loads);
  });

  it('a failed request', async () => {
    global.fetch = jest.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(pageLoads(PAGE, signal())).resolves.toBe(false);
  });

  it('no answer within the time limit', async () => {
    jest.useFakeTimers();
    global.fetch = jest.fn(
      (_url: unknown, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    ) as typeof fetch;
    const result = pageLoads(PAGE, signal(), 5000);
    jest.advanceTimersByTime(5000);
    await expect(result).resolves.toBe(false);
  });
});

describe('web view', () => {
  // The test renderer has no DOM: a stand-in window event target and frame.
  const events = new EventTarget();
  const frameWindow = { name: 'frame window' };
  beforeAll(() => {
    Object.assign(window, {
      addEventListener: events.addEventListener.bind(events),
      removeEventListener: events.removeEventListener.bind(events),
    });
  });
  const post = (origin: string, source: unknown, data: unknown) =>
    act(() => {
      events.dispatchEvent(Object.assign(new Event('message'), { origin, source, data }));
    });

  function show(fetchAnswer: Promise<Response>) {
    global.fetch = jest.fn(() => fetchAnswer);
    const props: HumanCheckViewProps = { uri: PAGE, allowedOrigin: CENTRAL, onMessage: jest.fn(), onLoadError: jest.fn() };
    const view = render(createElement(WebView, props), {
      createNodeMock: () => ({ contentWindow: frameWindow }),
    });
    return { props, view };
  }

  it('takes messages from its own frame on the central origin, and none after it is gone', async () => {
    const { props, view } = show(Promise.resolve({ ok: true, status: 200 } as Response));
    await act(async () => {});
    post('https://evil.test', frameWindow, '{"action":"success","data":"forged"}');
    post(CENTRAL, { other: true }, '{"action":"success","data":"forged"}');
    post(CENTRAL, frameWindow, '{"action":"success","data":"real"}');
    expect(props.onMessage).toHaveBeenCalledTimes(1);
    expect(props.onMessage).toHaveBeenCalledWith('{"action":"success","data":"real"}');
    expect(props.onLoadError).not.toHaveBeenCalled();
    view.unmount();
    post(CENTRAL, frameWindow, '{"action":"close"}');
    expect(props.onMessage).toHaveBeenCalledTimes(1);
  });

  it('reports a page that cannot be fetched as a load failure', async () => {
    const { props } = show(Promise.resolve({ ok: false, status: 502 } as Response));
    await act(async () => {});
    expect(props.onLoadError).toHaveBeenCalledTimes(1);
  });
});
