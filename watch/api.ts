// The service's HTTP API: the app registers a watch, changes it and ends it; each watch is managed with the
// secret handed out once at registration.
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';

import type { Engine, Refusal } from './engine';
import { BadInput, readChange, readRegistration } from './input';

export const MAX_BODY_BYTES = 64 * 1024;

type Env = { Bindings: { incoming?: { socket?: { remoteAddress?: string } } } };

const isRefusal = (value: unknown): value is Refusal => typeof value === 'object' && value !== null && 'status' in value && 'error' in value;

function clientOf(c: Context<Env>): string {
  return c.env?.incoming?.socket?.remoteAddress ?? 'unknown';
}

function secretOf(c: Context<Env>): string | null {
  const match = /^Bearer ([A-Za-z0-9_-]{1,200})$/.exec(c.req.header('Authorization') ?? '');
  return match ? match[1] : null;
}

async function jsonBody(c: Context<Env>): Promise<unknown> {
  const text = await c.req.text();
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new BadInput('body must be JSON');
  }
}

export function createApi(engine: Engine, config: { vapidPublicKey: string; periodS: number; webPushOrigins: readonly string[] }): Hono<Env> {
  const app = new Hono<Env>();
  // The app calls from its own origin; the secret travels in a header, never a cookie, so any origin may ask.
  app.use('*', cors({ origin: '*', allowMethods: ['GET', 'POST', 'PUT', 'DELETE'], allowHeaders: ['Authorization', 'Content-Type'], maxAge: 600 }));
  app.use('*', async (c, next) => {
    await next();
    c.header('Cache-Control', 'no-store');
    c.header('X-Content-Type-Options', 'nosniff');
  });
  app.use('*', bodyLimit({ maxSize: MAX_BODY_BYTES, onError: (c) => c.json({ error: `Body over ${MAX_BODY_BYTES} bytes` }, 413) }));

  const answer = (c: Context<Env>, result: unknown, ok: 200 | 201 = 200) =>
    isRefusal(result) ? c.json({ error: result.error }, result.status) : c.json(result as object, ok);

  app.get('/v1/config', (c) => c.json({ vapidPublicKey: config.vapidPublicKey, periodS: config.periodS }));

  app.post('/v1/watches', async (c) => answer(c, await engine.register(readRegistration(await jsonBody(c), config.webPushOrigins), clientOf(c)), 201));
  app.get('/v1/watches/:id', async (c) => answer(c, await engine.get(c.req.param('id'), secretOf(c))));
  app.put('/v1/watches/:id', async (c) => {
    const secret = secretOf(c);
    if (!secret) return c.json({ error: 'Authorization: Bearer <secret> is required' }, 401);
    return answer(c, await engine.update(c.req.param('id'), secret, readChange(await jsonBody(c), config.webPushOrigins)));
  });
  app.delete('/v1/watches/:id', async (c) => {
    const result = await engine.remove(c.req.param('id'), secretOf(c));
    return result ? answer(c, result) : c.body(null, 204);
  });

  app.notFound((c) => c.json({ error: 'Not found' }, 404));
  app.onError((error, c) => {
    if (error instanceof BadInput) return c.json({ error: error.message }, 400);
    // Never a thrown error's own words, which may quote a token or a push target; the database's codes and
    // messages (which hold none: tokens and targets reach it sealed) are said, so an operator sees what failed.
    const code = (error as { code?: unknown }).code;
    console.error('Watch API error:', typeof code === 'string' ? `${code} ${error.message}` : error.name);
    return c.json({ error: 'Internal error' }, 500);
  });
  return app;
}
