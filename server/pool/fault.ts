// Fault mode: a share of the node's replies fails in one of the ways a real node or its proxy fails, so that the
// client can be watched surviving them.
import type { MiddlewareHandler } from 'hono';

export type FaultKind = 'html500' | 'json502' | 'notJson' | 'errorEnvelope' | 'missingFields' | 'slow';

export const FAULT_KINDS: readonly FaultKind[] = ['html500', 'json502', 'notJson', 'errorEnvelope', 'missingFields', 'slow'];

export interface FaultOptions {
  /** Share of replies that fail, 0 (off) to 1; read anew for each reply when given as a function. */
  rate: number | (() => number);
  /** Source of randomness in [0, 1). */
  random: () => number;
  /** Told of every fault served, with "METHOD /path". */
  onFault?: (kind: FaultKind, path: string) => void;
  /** How long a slow reply is held, in ms (inclusive bounds), read anew for each; 2 to 5 s by default. */
  slowMs?: () => { min: number; max: number };
}

export const SLOW_MS = { min: 2000, max: 5000 };

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The bodies of the fault forms, shared with the app's tests, which serve the same forms. */
export const HTML_500 =
  '<!DOCTYPE html>\n<html><head><title>500 Internal Server Error</title></head>\n' +
  '<body><h1>500 Internal Server Error</h1><p>The server encountered an internal error.</p></body></html>\n';

export const JSON_502 = { message: 'Bad gateway: the pool service did not answer in time', errors: { upstream: 'timeout' } };
export const CUT_OFF_JSON = '{"status":0,"data":{"result":[{"id":';
export const ERROR_ENVELOPE = { status: 500, data: null, error: 'Service temporarily unavailable, please try again later' };

/** Drops some members of the payload (of each element, for a list); a payload without members is dropped itself. */
export function withoutFields(body: unknown, random: () => number): unknown {
  if (typeof body !== 'object' || body === null) return body;
  const envelope = body as Record<string, unknown>;
  // The version reply is a plain object without Envelope: its own members go missing.
  const isEnvelope = 'status' in envelope;
  const payload = isEnvelope ? envelope.data : envelope;
  const dropSome = (value: Record<string, unknown>) => {
    const keys = Object.keys(value);
    const out = { ...value };
    const first = Math.floor(random() * keys.length);
    for (let i = 0; i < keys.length; i += 1) if (i === first || random() < 0.3) delete out[keys[i]];
    return out;
  };
  let thinned: unknown;
  if (Array.isArray(payload) && payload.length > 0 && payload.every((item) => typeof item === 'object' && item !== null && Object.keys(item).length > 0)) {
    thinned = payload.map((item) => dropSome(item as Record<string, unknown>));
  } else if (typeof payload === 'object' && payload !== null && !Array.isArray(payload) && Object.keys(payload).length > 0) {
    thinned = dropSome(payload as Record<string, unknown>);
  }
  if (!isEnvelope) return thinned ?? {};
  const out = { ...envelope };
  if (thinned === undefined) delete out.data;
  else out.data = thinned;
  return out;
}

function shareOf(rate: number): number {
  return Number.isFinite(rate) ? Math.min(1, Math.max(0, rate)) : 0;
}

export function createFaultMiddleware({ rate, random, onFault, slowMs = () => SLOW_MS }: FaultOptions): MiddlewareHandler {
  return async (c, next) => {
    const share = shareOf(typeof rate === 'function' ? rate() : rate);
    if (share === 0 || random() >= share) return next();
    const kind = FAULT_KINDS[Math.min(FAULT_KINDS.length - 1, Math.floor(random() * FAULT_KINDS.length))];
    onFault?.(kind, `${c.req.method} ${c.req.path}`);
    switch (kind) {
      case 'html500':
        return c.html(HTML_500, 500);
      case 'json502':
        return c.json(JSON_502, 502);
      case 'notJson':
        return c.body(CUT_OFF_JSON, 200, { 'Content-Type': 'application/json; charset=UTF-8' });
      case 'errorEnvelope':
        return c.json(ERROR_ENVELOPE);
      case 'slow': {
        const { min, max } = slowMs();
        await sleep(min + Math.floor(random() * (max - min + 1)));
        return next();
      }
      case 'missingFields': {
        await next();
        let body: unknown;
        try {
          body = await c.res.clone().json();
        } catch {
          return;
        }
        // Assigning keeps the headers already set on the reply (CORS, for one) apart from its content type.
        c.res = new Response(JSON.stringify(withoutFields(body, random)), { status: c.res.status, headers: { 'Content-Type': 'application/json' } });
        return;
      }
    }
  };
}
