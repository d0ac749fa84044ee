// A stand-in for the central server and the nodes in component tests: `global.fetch` answers
// from a table keyed by "METHOD url", and every request is recorded with its parsed body.
import { centralBaseUrl } from '@/config';

export type FakeReply = { status: number; body: unknown } | { fail: Error } | { pending: true };

export const reply = (body: unknown, status = 200): FakeReply => ({ status, body });
export const networkFailure = (message = 'Network request failed'): FakeReply => ({ fail: new TypeError(message) });
/** A request that never gets an answer. */
export const noAnswer: FakeReply = { pending: true };

export type Handler = FakeReply | ((body: unknown) => FakeReply);
export type Recorded = { method: string; url: string; body: unknown; headers: Record<string, string> };

export const central = (path: string) => `${centralBaseUrl}${path}`;

export function fakeServer(routes: Record<string, Handler>): Recorded[] {
  const calls: Recorded[] = [];
  global.fetch = jest.fn(async (input: unknown, init?: RequestInit) => {
    const url = String(input);
    const method = init?.method ?? 'GET';
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
    calls.push({ method, url, body, headers: (init?.headers ?? {}) as Record<string, string> });
    const route = routes[`${method} ${url}`];
    if (!route) throw new TypeError(`Network request failed: ${method} ${url}`);
    const answer = typeof route === 'function' ? route(body) : route;
    if ('pending' in answer) return new Promise<Response>(() => undefined);
    if ('fail' in answer) throw answer.fail;
    return {
      ok: answer.status >= 200 && answer.status < 300,
      status: answer.status,
      json: async () => answer.body,
    } as Response;
  }) as typeof fetch;
  return calls;
}
