// A stand-in for the central server and the nodes in component tests: `global.fetch` answers
// from a table keyed by "METHOD url", and every request is recorded with its parsed body.
import { centralBaseUrl } from '@/config';

export type FakeReply =
  | { status: number; body: unknown }
  | { status: number; text: string }
  | { fail: Error }
  | { pending: true }
  | { held: Promise<FakeReply> };

export const reply = (body: unknown, status = 200): FakeReply => ({ status, body });
/** A body that is no JSON (an HTML error page, a cut-off reply): reading it as JSON fails. */
export const rawText = (text: string, status = 200): FakeReply => ({ status, text });
export const networkFailure = (message = 'Network request failed'): FakeReply => ({ fail: new TypeError(message) });
/** A request that never gets an answer. */
/** A request that failed with an answer (a proxy's error page): the node is there, the read failed. */
export const failedRequest = (): FakeReply => ({ status: 502, text: '<html><body>502 Bad Gateway</body></html>' });
export const noAnswer: FakeReply = { pending: true };

export type HeldReply = FakeReply & {
  /** Settles every request that reached this reply with `answer` (a `reply(...)`, `networkFailure()` …). */
  release(answer: FakeReply): void;
};

/** A reply that waits until the test releases it, for late and out-of-order answers. */
export function heldReply(): HeldReply {
  let release: (answer: FakeReply) => void = () => undefined;
  const held = new Promise<FakeReply>((resolve) => {
    release = resolve;
  });
  return { held, release: (answer) => release(answer) };
}

export type Handler = FakeReply | ((body: unknown) => FakeReply);
export type Recorded = {
  method: string;
  url: string;
  body: unknown;
  headers: Record<string, string>;
  /** Set when the client aborted the request, as a browser reports it. */
  aborted?: boolean;
};

export const central = (path: string) => `${centralBaseUrl}${path}`;

/** "METHOD url" with the query's parameters sorted: a node reads them by name, not by place. */
function routeKey(key: string): string {
  const [method, url] = [key.slice(0, key.indexOf(' ')), key.slice(key.indexOf(' ') + 1)];
  const query = url.indexOf('?');
  if (query < 0) return key;
  const params = url.slice(query + 1).split('&').sort();
  return `${method} ${url.slice(0, query)}?${params.join('&')}`;
}

export function fakeServer(routes: Record<string, Handler>): Recorded[] {
  const calls: Recorded[] = [];
  // A later key wins over an earlier one of the same parameters, as a spread of a table over another does.
  const byParams = new Map(Object.keys(routes).map((key) => [routeKey(key), routes[key]]));
  global.fetch = jest.fn(async (input: unknown, init?: RequestInit) => {
    const url = String(input);
    const method = init?.method ?? 'GET';
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
    const call: Recorded = { method, url, body, headers: (init?.headers ?? {}) as Record<string, string> };
    calls.push(call);
    const route = byParams.get(routeKey(`${method} ${url}`));
    if (!route) throw new TypeError(`Network request failed: ${method} ${url}`);
    const answer = respond(typeof route === 'function' ? route(body) : route);
    const signal = init?.signal;
    if (!signal) return answer;
    // Like a browser: an aborted request rejects at once and is marked aborted.
    return new Promise<Response>((resolve, reject) => {
      const onAbort = () => {
        call.aborted = true;
        const error = new Error('The operation was aborted.');
        error.name = 'AbortError';
        reject(error);
      };
      if (signal.aborted) return onAbort();
      signal.addEventListener('abort', onAbort);
      answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
    });
  }) as typeof fetch;
  return calls;
}

async function respond(answer: FakeReply): Promise<Response> {
  if ('pending' in answer) return new Promise<Response>(() => undefined);
  if ('held' in answer) return respond(await answer.held);
  if ('fail' in answer) throw answer.fail;
  const text = 'text' in answer ? answer.text : (JSON.stringify(answer.body) ?? '');
  return {
    ok: answer.status >= 200 && answer.status < 300,
    status: answer.status,
    json: async () => JSON.parse(text) as unknown,
    text: async () => text,
  } as Response;
}
