// The demo backend in-process for screen tests, with each node reply served in one of the six fault forms the
// demo's fault mode uses (same bodies, same thinning of fields), so a screen can be watched surviving each.
import { createPoolApi } from '@/server/pool';
import { CUT_OFF_JSON, ERROR_ENVELOPE, FAULT_KINDS, HTML_500, JSON_502, withoutFields, type FaultKind } from '@/server/pool/fault';
import { hashText, mulberry32 } from '@/server/pool/random';
import { createHarness, LOOPBACK_CLIENT, NODE_URLS } from '@/server/testSupport';

export { FAULT_KINDS, type FaultKind };

/** How long a slow reply is held here: late, though not the demo's 2–5 s, which would only make the table slow. */
export const SLOW_MS = 40;

const JSON_TYPE = { 'Content-Type': 'application/json' };

/** The reply of `sound` in the form `kind`; `random` decides which fields go missing. */
export async function inFaultForm(kind: FaultKind, sound: () => Promise<Response>, random: () => number): Promise<Response> {
  switch (kind) {
    case 'html500':
      return new Response(HTML_500, { status: 500, headers: { 'Content-Type': 'text/html; charset=UTF-8' } });
    case 'json502':
      return new Response(JSON.stringify(JSON_502), { status: 502, headers: JSON_TYPE });
    case 'notJson':
      return new Response(CUT_OFF_JSON, { status: 200, headers: JSON_TYPE });
    case 'errorEnvelope':
      return new Response(JSON.stringify(ERROR_ENVELOPE), { status: 200, headers: JSON_TYPE });
    case 'slow':
      await new Promise((resolve) => setTimeout(resolve, SLOW_MS));
      return sound();
    case 'missingFields': {
      const reply = await sound();
      let body: unknown;
      try {
        body = await reply.clone().json();
      } catch {
        return reply;
      }
      return new Response(JSON.stringify(withoutFields(body, random)), { status: reply.status, headers: JSON_TYPE });
    }
  }
}

export type FaultyDemo = {
  /** The demo account's token on the first node, and that node's URL. */
  token: string;
  nodeUrl: string;
  /** "METHOD path?query" of every request, and whether it was served in the fault form. */
  calls: { request: string; faulty: boolean }[];
  /** Requests sent and not yet answered. */
  pending(): number;
  /** The sound reply of a node path, as the demo account sees it (for the records a list would hand on). */
  soundReply(pathAndQuery: string): Promise<unknown>;
  /** The draws that decide which fields go missing. */
  random: () => number;
};

/**
 * Signs the demo account in on an in-process demo backend and answers the app's requests from it: every node
 * reply that `spared` does not name comes in the form `kind` (null: all sound).
 */
export async function faultyDemo(kind: FaultKind | null, spared: (path: string) => boolean = () => false, seed = 'screens'): Promise<FaultyDemo> {
  const demo = createHarness({ pool: createPoolApi });
  const token = await demo.signIn('demo@example.com', 0);
  const random = mulberry32(hashText(`${seed}#${kind}`));
  const calls: FaultyDemo['calls'] = [];
  let open = 0;
  const client = { incoming: { socket: { remoteAddress: LOOPBACK_CLIENT } } };

  global.fetch = jest.fn(async (input: unknown, init?: RequestInit) => {
    const url = new URL(String(input));
    const node = NODE_URLS.findIndex((base) => new URL(base).origin === url.origin);
    const app = node >= 0 ? demo.nodes[node] : demo.central;
    const request = `${init?.method ?? 'GET'} ${url.pathname}${url.search}`;
    const faulty = node >= 0 && kind !== null && !spared(url.pathname);
    calls.push({ request, faulty });
    open += 1;
    try {
      const sound = async () => app.request(`${url.pathname}${url.search}`, { method: init?.method, headers: init?.headers, body: init?.body }, client);
      return await (faulty ? inFaultForm(kind, sound, random) : sound());
    } finally {
      open -= 1;
    }
  }) as typeof fetch;

  return {
    token,
    nodeUrl: NODE_URLS[0],
    calls,
    pending: () => open,
    soundReply: async (pathAndQuery) => (await demo.get(demo.nodes[0], pathAndQuery, token)).body,
    random,
  };
}
