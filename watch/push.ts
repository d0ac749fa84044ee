// The two ways a watch's notice reaches its user: the Expo push service for phones, Web Push for the web build.
// Each send says whether it landed, should be tried again later, or found its target gone for good.
import { createPublicKey } from 'node:crypto';

import { Expo } from 'expo-server-sdk';
import webpush from 'web-push';

import type { WatchPushTarget, WebPushSubscription } from '../core';
import { readReplyText } from '../core/replyBody';
import type { Vapid } from './secrets';
import { originAllowed } from './settings';

export type Notice = { title: string; body: string };

export type SendResult =
  | { kind: 'sent'; ticket: string | null }
  | { kind: 'retry'; reason: string }
  /** the device or subscription no longer exists: the watch stops sending to it */
  | { kind: 'gone'; reason: string };

export const PUSH_TIME_LIMIT_MS = 30_000;
const REPLY_CAP = 1024 * 1024;
// The Android channel the app creates for its alerts; a push names it so the user's choices for it apply.
export const ANDROID_CHANNEL = 'alerts';

const isText = (value: unknown, max: number): value is string => typeof value === 'string' && value.length > 0 && value.length <= max;

/** A push target as a client may give it: an Expo push token, or a Web Push subscription to an allowed service. */
export function readTarget(value: unknown, webPushOrigins: readonly string[]): WatchPushTarget | string {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return 'target must be {"expo": …} or {"web": …}';
  const target = value as Record<string, unknown>;
  const keys = Object.keys(target);
  if (keys.length !== 1) return 'target must be {"expo": …} or {"web": …}';
  if ('expo' in target) {
    return isText(target.expo, 200) && Expo.isExpoPushToken(target.expo) ? { expo: target.expo } : 'target.expo is no Expo push token';
  }
  if (!('web' in target) || !target.web || typeof target.web !== 'object') return 'target must be {"expo": …} or {"web": …}';
  const web = target.web as Record<string, unknown>;
  const subKeys = (web.keys ?? {}) as Record<string, unknown>;
  if (!isText(web.endpoint, 2048)) return 'target.web.endpoint is missing';
  let origin: string;
  try {
    const url = new URL(web.endpoint);
    if (url.username || url.password) return 'target.web.endpoint must not carry credentials';
    origin = url.origin;
  } catch {
    return 'target.web.endpoint is no URL';
  }
  // The endpoint is an address a stranger chooses: only the push services the settings list are posted to.
  if (!originAllowed(origin, webPushOrigins)) return 'target.web.endpoint is not a known push service';
  const base64url = /^[A-Za-z0-9_-]+={0,2}$/;
  if (!isText(subKeys.p256dh, 200) || !base64url.test(subKeys.p256dh)) return 'target.web.keys.p256dh is missing';
  if (!isText(subKeys.auth, 100) || !base64url.test(subKeys.auth)) return 'target.web.keys.auth is missing';
  if (Buffer.from(subKeys.p256dh, 'base64url').length !== 65 || Buffer.from(subKeys.auth, 'base64url').length !== 16) {
    return 'target.web.keys are not P-256 subscription keys';
  }
  const point = Buffer.from(subKeys.p256dh, 'base64url');
  try {
    createPublicKey({ key: { kty: 'EC', crv: 'P-256', x: point.subarray(1, 33).toString('base64url'), y: point.subarray(33).toString('base64url') }, format: 'jwk' });
  } catch {
    return 'target.web.keys.p256dh is no P-256 key';
  }
  return { web: { endpoint: web.endpoint, keys: { p256dh: subKeys.p256dh, auth: subKeys.auth } } };
}

async function postJson(url: string, body: unknown, headers: Record<string, string>): Promise<{ status: number; json: unknown }> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
    redirect: 'error',
    signal: AbortSignal.timeout(PUSH_TIME_LIMIT_MS),
  });
  const text = await readReplyText(response, REPLY_CAP);
  let json: unknown = null;
  try {
    json = JSON.parse(text);
  } catch {
    // a proxy's HTML page: the status says enough
  }
  return { status: response.status, json };
}

export type ExpoSender = {
  send(tokens: readonly { to: string; notice: Notice; watchId: string }[]): Promise<SendResult[]>;
  /** The receipts of earlier tickets: 'ok', 'gone' (the device is no longer registered), 'error', or absent (not yet known). */
  receipts(tickets: readonly string[]): Promise<Map<string, 'ok' | 'gone' | 'error'>>;
};

/** The Expo push API over HTTP: its address is a setting (tests run a stand-in of it). */
export function expoSender(baseUrl: string, accessToken: string | null): ExpoSender {
  const headers: Record<string, string> = accessToken ? { Authorization: `Bearer ${accessToken}` } : {};
  return {
    async send(messages) {
      if (messages.length === 0) return [];
      const all = (reason: string): SendResult[] => messages.map(() => ({ kind: 'retry', reason }));
      let reply: { status: number; json: unknown };
      try {
        reply = await postJson(
          `${baseUrl}/send`,
          messages.map(({ to, notice, watchId }) => ({
            to,
            title: notice.title,
            body: notice.body,
            sound: 'default',
            priority: 'high',
            channelId: ANDROID_CHANNEL,
            data: { watch: watchId },
          })),
          headers,
        );
      } catch (error) {
        return all(error instanceof Error ? error.message : 'no answer');
      }
      const data = (reply.json as { data?: unknown } | null)?.data;
      if (reply.status !== 200 || !Array.isArray(data) || data.length !== messages.length) return all(`Expo push HTTP ${reply.status}`);
      return data.map((ticket: unknown): SendResult => {
        const t = (ticket ?? {}) as { status?: unknown; id?: unknown; message?: unknown; details?: { error?: unknown } };
        if (t.status === 'ok') return { kind: 'sent', ticket: typeof t.id === 'string' ? t.id : null };
        const code = typeof t.details?.error === 'string' ? t.details.error : String(t.message ?? 'error');
        return code === 'DeviceNotRegistered' ? { kind: 'gone', reason: code } : { kind: 'retry', reason: code };
      });
    },
    async receipts(tickets) {
      const found = new Map<string, 'ok' | 'gone' | 'error'>();
      for (let start = 0; start < tickets.length; start += Expo.pushNotificationReceiptChunkSizeLimit) {
        const ids = tickets.slice(start, start + Expo.pushNotificationReceiptChunkSizeLimit);
        const reply = await postJson(`${baseUrl}/getReceipts`, { ids }, headers);
        const data = (reply.json as { data?: unknown } | null)?.data;
        if (reply.status !== 200 || !data || typeof data !== 'object') throw new Error(`Expo receipts HTTP ${reply.status}`);
        for (const id of ids) {
          const receipt = (data as Record<string, { status?: unknown; details?: { error?: unknown } } | undefined>)[id];
          if (!receipt) continue;
          if (receipt.status === 'ok') found.set(id, 'ok');
          else found.set(id, receipt.details?.error === 'DeviceNotRegistered' ? 'gone' : 'error');
        }
      }
      return found;
    },
  };
}

export type WebSender = (subscription: WebPushSubscription, notice: Notice & { watchId: string }) => Promise<SendResult>;

/**
 * Web Push with VAPID and aes128gcm: web-push encrypts and signs, the request goes out by fetch so that its time
 * limit, redirects and reply size are held like every other call of the service.
 */
export function webSender(vapid: Vapid, subject: string, webPushOrigins: readonly string[]): WebSender {
  return async (subscription, notice) => {
    if (!originAllowed(new URL(subscription.endpoint).origin, webPushOrigins)) return { kind: 'gone', reason: 'push service not allowed' };
    const payload = JSON.stringify({ title: notice.title, body: notice.body, watch: notice.watchId });
    const details = webpush.generateRequestDetails(subscription, payload, {
      vapidDetails: { subject, publicKey: vapid.publicKey, privateKey: vapid.privateKey },
      contentEncoding: 'aes128gcm',
      TTL: 24 * 3600,
      urgency: 'high',
    });
    let response: Response;
    try {
      response = await fetch(details.endpoint, {
        method: details.method,
        headers: details.headers as Record<string, string>,
        body: new Uint8Array(details.body),
        redirect: 'manual',
        signal: AbortSignal.timeout(PUSH_TIME_LIMIT_MS),
      });
      await response.body?.cancel().catch(() => undefined);
    } catch (error) {
      return { kind: 'retry', reason: error instanceof Error ? error.message : 'no answer' };
    }
    if (response.status >= 200 && response.status < 300) return { kind: 'sent', ticket: null };
    if (response.status === 404 || response.status === 410) return { kind: 'gone', reason: `HTTP ${response.status}` };
    return { kind: 'retry', reason: `HTTP ${response.status}` };
  };
}
