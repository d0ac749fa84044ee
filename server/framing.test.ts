// Who may hold the human check: only the web app's own pages may frame it, and its token goes to them alone.
import vm from 'node:vm';

import { captchaPageHtml } from './captchaPage';
import { readSettings, servedAppOrigins } from './settings';
import { APP_ORIGIN, createHarness } from './testSupport';

/** Runs the page's script against a stand-in window and returns where each posted message went. */
function postsOf(html: string, { inWebView = false } = {}) {
  // The greedy capture runs from the first opening script tag to the last closing one. If the page
  // has no inline script, the empty string runs instead, registers no listener, and the close
  // click below throws.
  const script = /<script>([\s\S]*)<\/script>/.exec(html)?.[1] ?? '';
  const posted: { data: string; targetOrigin: string }[] = [];
  const listeners: Record<string, () => void> = {};
  // Each stub does just enough for the page's start-up code to run. Listeners are kept under keys
  // such as "close:click", and a second listener for the same id and type replaces the first.
  const element = (id: string) => ({
    addEventListener: (type: string, listener: () => void) => {
      listeners[`${id}:${type}`] = listener;
    },
    setAttribute: () => undefined,
    classList: { add: () => undefined, remove: () => undefined },
    style: { setProperty: () => undefined },
    textContent: '',
    value: '0',
    disabled: false,
  });
  // One stub per id, so what the script writes to an element is still there when it looks the
  // element up again.
  const elements = new Map<string, ReturnType<typeof element>>();
  const parent = { postMessage: (data: string, targetOrigin: string) => posted.push({ data, targetOrigin }) };
  const window: Record<string, unknown> = { parent };
  const native: string[] = [];
  // The bridge has to be on the window before the script runs, since the script may look for it at
  // load or at the click.
  if (inWebView) window.ReactNativeWebView = { postMessage: (data: string) => native.push(data) };
  // The script sees these four names and the language's own built-ins, nothing of Node, so use of
  // another browser global throws here.
  vm.runInNewContext(script, {
    window,
    navigator: { language: 'en' },
    document: {
      documentElement: {},
      getElementById: (id: string) => elements.get(id) ?? elements.set(id, element(id)).get(id),
    },
    // A request that never settles keeps the page in its first state: no reply handler runs, so
    // none can post a message of its own.
    fetch: () => new Promise(() => undefined),
  });
  // The callers compare the arrays as soon as this returns, so the close handler has to post
  // during the click itself.
  listeners['close:click']();
  return { posted, native };
}

describe('the human-check page', () => {
  it.each([
    ['one origin', [APP_ORIGIN]],
    ['two origins', ['http://127.0.0.1:8081', 'http://localhost:8081']],
  ])('with %s: frame-ancestors names exactly them', async (_name, appOrigins) => {
    const h = createHarness({ appOrigins });
    const page = await h.get(h.central, '/captcha/html/index.html?t=1');
    const policy = page.headers.get('content-security-policy') ?? '';
    expect(policy).toMatch(new RegExp(`; frame-ancestors ${appOrigins.join(' ')}$`));
    expect(policy).not.toContain('*');
  });

  it('with no origin set, no page may frame it', async () => {
    const h = createHarness({ appOrigins: [] });
    const page = await h.get(h.central, '/captcha/html/index.html?t=1');
    // A policy without frame-ancestors would allow framing by any page, so an empty list has to
    // become 'none' instead of dropping the directive.
    expect(page.headers.get('content-security-policy')).toMatch(/frame-ancestors 'none'$/);
  });

  it("posts to each of the app's origins as the target, never to any origin", () => {
    const origins = ['http://127.0.0.1:8081', 'https://app.example'];
    const { posted } = postsOf(captchaPageHtml('ab12', origins));
    // Two origins mean two posts of the same data, in list order. The page need not know which
    // origin frames it: a browser delivers only the post whose target matches the parent.
    expect(posted).toEqual(origins.map((targetOrigin) => ({ data: '{"action":"close"}', targetOrigin })));
    // This reads the page's source, so it also covers branches that the close click does not run.
    expect(captchaPageHtml('ab12', origins)).not.toMatch(/postMessage\([^)]*'\*'/);
  });

  it('in a phone\'s web view posts to the bridge only', () => {
    // An app origin is passed here too, which shows that the bridge takes precedence over the
    // list.
    const { posted, native } = postsOf(captchaPageHtml('ab12', [APP_ORIGIN]), { inWebView: true });
    expect(native).toEqual(['{"action":"close"}']);
    expect(posted).toEqual([]);
  });

  it('an origin list cannot close the script early', () => {
    // An HTML parser ends a script at the closing tag even inside a JavaScript string, so quoting
    // the origin is not enough. Only the page's own closing tag may remain in the text.
    const html = captchaPageHtml('ab12', ['http://a.test</script><script>alert(1)//']);
    expect(html.match(/<\/script>/g)).toHaveLength(1);
  });
});

describe('DEMO_APP_ORIGINS', () => {
  it.each<[string, Record<string, string>, string[]]>([
    ['unset: where npm start serves the app', {}, ['http://127.0.0.1:8081', 'http://localhost:8081']],
    ['unset, following SERVE_PORT', { SERVE_PORT: '10410' }, ['http://127.0.0.1:10410', 'http://localhost:10410']],
    ['unset, on every interface: loopback and DEMO_HOST', { SERVE_HOST: '0.0.0.0', DEMO_HOST: '192.168.1.20' }, ['http://127.0.0.1:8081', 'http://localhost:8081', 'http://192.168.1.20:8081']],
    ['set', { DEMO_APP_ORIGINS: 'http://127.0.0.1:9680' }, ['http://127.0.0.1:9680']],
    ['set, spelt loosely', { DEMO_APP_ORIGINS: ' HTTPS://App.Example/ , http://127.0.0.1:80 ' }, ['https://app.example', 'http://127.0.0.1']],
  ])('%s', (_name, env, origins) => {
    // The loosely spelt case shows the normal form: blanks trimmed, scheme and host in lower case,
    // the final slash and the default port 80 dropped. Browsers write origins that way, so another
    // spelling would not compare equal.
    expect(readSettings(env).appOrigins).toEqual(origins);
  });

  it.each(['*', 'app.example', 'http://a.test/path', 'javascript:alert(1)', 'http://a.test?x=1', 'http://user@a.test'])(
    'refuses %p, naming the setting',
    (text) => {
      // A bad entry stops start-up with an error instead of being skipped. Anything beyond scheme,
      // host and port is refused, be it a path, a query or a user name.
      expect(() => readSettings({ DEMO_APP_ORIGINS: text })).toThrow(/^DEMO_APP_ORIGINS must list http\(s\) origins/);
    },
  );

  it('the default of the settings is the served origins', () => {
    expect(servedAppOrigins({})).toEqual(['http://127.0.0.1:8081', 'http://localhost:8081']);
  });
});
