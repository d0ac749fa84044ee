// Pieces every demo server shares: CORS, body limits, JSON body reading and the error replies.
import type { Context, Env, Hono, MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';

/** Envelope `status` values the demo servers answer with. */
export const Status = {
  ok: 0,
  /** a missing, unknown or expired token on a node */
  unauthorized: 1,
  /** the central registration's answer for an invitation code that names no node */
  invalidInvite: 1,
  badCode: 2,
  badInput: 3,
  refused: 4,
  /** too many code mails, wrong codes or invalid invitation codes: `error` says until when */
  limited: 5,
} as const;

export const MAX_BODY_BYTES = 64 * 1024;

export function okEnvelope(c: Context, data: unknown) {
  return c.json({ status: Status.ok, data });
}

export function failEnvelope(c: Context, status: number, error: string) {
  return c.json({ status, error });
}

export type JsonObject = Record<string, unknown>;

/** The request body as a JSON object, or undefined when it is empty, not JSON, or not an object. */
export async function readJsonObject(c: Context): Promise<JsonObject | undefined> {
  let text: string;
  try {
    text = await c.req.text();
  } catch {
    return undefined;
  }
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonObject) : undefined;
  } catch {
    return undefined;
  }
}

/** The address of the client on the other end of the socket; "unknown" where there is none (in-process tests). */
export function clientAddress(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return env?.incoming?.socket?.remoteAddress ?? 'unknown';
}

/** 127.0.0.0/8 and ::1, also written as an IPv4-mapped IPv6 address. */
export function isLoopbackAddress(address: string): boolean {
  const ip = address.replace(/^::ffff:/i, '');
  return ip === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(ip);
}

/** A host name that can only mean this machine: "localhost" or a loopback address (brackets allowed). */
export function isLoopbackHost(host: string): boolean {
  const name = host.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  return name === 'localhost' || isLoopbackAddress(name);
}

/** A malformed request: HTTP 400 with the reason both as `error` (what screens append) and `message`. */
export function badRequest(c: Context, reason: string) {
  return c.json({ status: Status.badInput, error: reason, message: reason }, 400);
}

const TOO_LARGE = 'Request body too large';

/** The body's bytes, or null once it passes `max`; throws when the stream fails (the client went away). */
async function readUpTo(body: ReadableStream<Uint8Array>, max: number): Promise<Uint8Array<ArrayBuffer> | null> {
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > max) {
      void reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

/**
 * Reads every body up front, at most MAX_BODY_BYTES of it. A body the client stops sending half-way is
 * its fault, not ours: HTTP 400 and one log line, never a stack trace.
 */
function limitedBody(log: (line: string) => void): MiddlewareHandler {
  return async (c, next) => {
    const body = c.req.raw.body;
    if (!body) return next();
    const declared = Number(c.req.header('content-length') ?? 0);
    if (declared > MAX_BODY_BYTES) return c.json({ status: Status.badInput, error: TOO_LARGE, message: TOO_LARGE }, 413);
    let bytes: Uint8Array<ArrayBuffer> | null;
    try {
      bytes = await readUpTo(body, MAX_BODY_BYTES);
    } catch {
      log(`[abort] ${c.req.method} ${c.req.path}: the client closed the connection before its request body arrived`);
      return badRequest(c, 'Request body incomplete');
    }
    if (bytes === null) return c.json({ status: Status.badInput, error: TOO_LARGE, message: TOO_LARGE }, 413);
    c.req.raw = new Request(c.req.raw, { body: bytes });
    return next();
  };
}

/**
 * CORS (with "Authorization" in the preflight), a body size limit, and JSON replies for unknown paths
 * and thrown errors, so that no input can crash a server or leak a stack trace. Paths that begin with
 * one of `withoutCors` get no CORS headers: no web page of another origin can read them.
 */
export function applyCommon<E extends Env>(app: Hono<E>, log: (line: string) => void, withoutCors: readonly string[] = []): void {
  const allowAll = cors({
    origin: '*',
    allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowHeaders: ['Accept', 'Content-Type', 'Authorization'],
    maxAge: 600,
  });
  app.use('*', (c, next) => (withoutCors.some((prefix) => c.req.path.startsWith(prefix)) ? next() : allowAll(c, next)));
  app.use('*', limitedBody(log));
  app.notFound((c) => c.json({ status: 404, error: 'Not found', message: 'Not found' }, 404));
  app.onError((err, c) => {
    if (err instanceof HTTPException) {
      return c.json({ status: err.status, error: err.message, message: err.message }, err.status);
    }
    log(`[error] ${c.req.method} ${c.req.path}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
    return c.json({ status: 500, error: 'Internal server error', message: 'Internal server error' }, 500);
  });
}
