// Stand-ins of the two push services for the tests: an Expo push API that records what it is sent, and a Web
// Push endpoint that decrypts each message with the keys of a subscription it made, as a browser would.
import { createAdaptorServer } from '@hono/node-server';
import { createDecipheriv, createECDH, createHmac, createPublicKey, randomBytes, verify } from 'node:crypto';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Hono } from 'hono';

export type Delivered = { to: string; title: string; body: string; at: number };

async function listen(app: Hono, port = 0): Promise<{ server: Server; url: string }> {
  const server = createAdaptorServer({ fetch: app.fetch }) as Server;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

const close = (server: Server) =>
  new Promise<void>((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });

/** Expo's push API: `/send` gives a ticket per message, `/getReceipts` says what became of them. */
export async function startExpoStandIn(port = 0) {
  const delivered: Delivered[] = [];
  /** tokens whose device "uninstalled the app": their tickets are fine, their receipts say DeviceNotRegistered */
  const unregistered = new Set<string>();
  /** statuses the next `/send` calls answer with instead of taking the messages (500, 429 …) */
  const failures: number[] = [];
  let failUntil = 0;
  let failStatus = 500;
  const tickets = new Map<string, string>();
  let sendCalls = 0;
  const app = new Hono();
  app.post('/--/api/v2/push/send', async (c) => {
    sendCalls += 1;
    const forced = failures.shift() ?? (Date.now() < failUntil ? failStatus : undefined);
    if (forced) return c.json({ errors: [{ code: 'TOO_MANY_REQUESTS', message: 'stand-in failure' }] }, forced as 500);
    const messages = (await c.req.json()) as { to: string; title: string; body: string }[];
    const data = messages.map((message) => {
      const id = randomBytes(8).toString('hex');
      tickets.set(id, message.to);
      delivered.push({ to: message.to, title: message.title, body: message.body, at: Date.now() });
      return { status: 'ok', id };
    });
    return c.json({ data });
  });
  app.post('/--/api/v2/push/getReceipts', async (c) => {
    const { ids } = (await c.req.json()) as { ids: string[] };
    const data: Record<string, unknown> = {};
    for (const id of ids) {
      const to = tickets.get(id);
      if (to === undefined) continue;
      data[id] = unregistered.has(to) ? { status: 'error', message: 'not registered', details: { error: 'DeviceNotRegistered' } } : { status: 'ok' };
    }
    return c.json({ data });
  });
  const { server, url } = await listen(app, port);
  return {
    /** the base URL for WATCH_EXPO_PUSH_URL */
    url: `${url}/--/api/v2/push`,
    delivered,
    unregistered,
    failures,
    /** every `/send` answers `status` until `ms` from now */
    failFor(ms: number, status: number) {
      failUntil = Date.now() + ms;
      failStatus = status;
    },
    sendCalls: () => sendCalls,
    close: () => close(server),
  };
}

const hmac = (key: Buffer, data: Buffer) => createHmac('sha256', key).update(data).digest();

/** Decrypts an aes128gcm Web Push body with the subscription's private key and auth secret. */
export function decryptWebPush(body: Buffer, ecdh: ReturnType<typeof createECDH>, auth: Buffer): string {
  const salt = body.subarray(0, 16);
  const idLength = body[20];
  const serverKey = body.subarray(21, 21 + idLength);
  const cipher = body.subarray(21 + idLength);
  const shared = ecdh.computeSecret(serverKey);
  const ikm = hmac(hmac(auth, shared), Buffer.concat([Buffer.from('WebPush: info\0'), ecdh.getPublicKey(), serverKey, Buffer.from([1])]));
  const prk = hmac(salt, ikm);
  const cek = hmac(prk, Buffer.from('Content-Encoding: aes128gcm\0\x01')).subarray(0, 16);
  const nonce = hmac(prk, Buffer.from('Content-Encoding: nonce\0\x01')).subarray(0, 12);
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(cipher.subarray(cipher.length - 16));
  const plain = Buffer.concat([decipher.update(cipher.subarray(0, cipher.length - 16)), decipher.final()]);
  // The last record ends with the delimiter 2 and any padding zeros.
  let end = plain.length;
  while (end > 0 && plain[end - 1] === 0) end -= 1;
  if (plain[end - 1] !== 2) throw new Error('no last-record delimiter');
  return plain.subarray(0, end - 1).toString('utf8');
}

/** Checks the VAPID header: a JWT for this endpoint's origin, signed with the key the service publishes. */
function vapidValid(header: string | undefined, audience: string, publicKey: string): boolean {
  const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(header ?? '');
  if (!match || match[2] !== publicKey) return false;
  const [head, claims, signature] = match[1].split('.');
  const raw = Buffer.from(publicKey, 'base64url');
  const key = createPublicKey({
    key: { kty: 'EC', crv: 'P-256', x: raw.subarray(1, 33).toString('base64url'), y: raw.subarray(33, 65).toString('base64url') },
    format: 'jwk',
  });
  const signed = verify('sha256', Buffer.from(`${head}.${claims}`), { key, dsaEncoding: 'ieee-p1363' }, Buffer.from(signature, 'base64url'));
  const payload = JSON.parse(Buffer.from(claims, 'base64url').toString('utf8')) as { aud?: string; exp?: number };
  return signed && payload.aud === audience && typeof payload.exp === 'number' && payload.exp * 1000 > Date.now();
}

/** A push service for browsers: subscriptions it makes, each message decrypted with that subscription's keys. */
export async function startWebPushStandIn(port = 0) {
  const subscriptions = new Map<string, { ecdh: ReturnType<typeof createECDH>; auth: Buffer; gone: boolean }>();
  const delivered: Delivered[] = [];
  const failures: number[] = [];
  let failUntil = 0;
  let failStatus = 500;
  let vapidPublicKey = '';
  let refusedVapid = 0;
  const app = new Hono();
  let origin = '';
  app.post('/push/:id', async (c) => {
    const id = c.req.param('id');
    const subscription = subscriptions.get(id);
    if (!subscription || subscription.gone) return c.body(null, 410);
    const forced = failures.shift() ?? (Date.now() < failUntil ? failStatus : undefined);
    if (forced) return c.body(null, forced as 500);
    if (c.req.header('Content-Encoding') !== 'aes128gcm' || !vapidValid(c.req.header('Authorization'), origin, vapidPublicKey)) {
      refusedVapid += 1;
      return c.body(null, 403);
    }
    const text = decryptWebPush(Buffer.from(await c.req.arrayBuffer()), subscription.ecdh, subscription.auth);
    const { title, body } = JSON.parse(text) as { title: string; body: string };
    delivered.push({ to: id, title, body, at: Date.now() });
    return c.body(null, 201);
  });
  const { server, url } = await listen(app, port);
  origin = url;
  return {
    origin: url,
    delivered,
    failures,
    failFor(ms: number, status: number) {
      failUntil = Date.now() + ms;
      failStatus = status;
    },
    refusedVapid: () => refusedVapid,
    /** The key the service signs with (its GET /v1/config). */
    expectVapid(key: string) {
      vapidPublicKey = key;
    },
    /** A new subscription as a browser's `PushSubscription.toJSON()` gives it. */
    subscribe(): { id: string; json: { endpoint: string; expirationTime: null; keys: { p256dh: string; auth: string } } } {
      const id = randomBytes(6).toString('hex');
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = randomBytes(16);
      subscriptions.set(id, { ecdh, auth, gone: false });
      return {
        id,
        json: { endpoint: `${url}/push/${id}`, expirationTime: null, keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') } },
      };
    },
    /** The browser dropped the subscription: the endpoint answers 410 from now on. */
    unsubscribe(id: string) {
      const subscription = subscriptions.get(id);
      if (subscription) subscription.gone = true;
    },
    close: () => close(server),
  };
}
