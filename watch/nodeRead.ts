// The service's one call to a node: the worker list of a watched sub-account, with the watch's token, only to
// the watch's own node origin and only to origins the settings allow.
import { originAllowed } from './settings';

export const NODE_TIME_LIMIT_MS = 30_000;
export const MAX_REPLY_BYTES = 8 * 1024 * 1024;
export const WORKERS_PATH = 'api/subaccount/workers';

/** What one read came to, in the app's terms: a list, no answer, an answer that is no list, an expired sign-in. */
export type NodeRead =
  | { kind: 'ok'; data: readonly unknown[] }
  | { kind: 'unreachable'; reason: string }
  | { kind: 'refused'; reason: string }
  | { kind: 'expired' };

export class ReplyTooLarge extends Error {}

/** The body as text, read as a stream and dropped at `max` bytes, whatever Content-Length says. */
export async function readCapped(response: Response, max: number): Promise<string> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > max) {
    await response.body?.cancel().catch(() => undefined);
    throw new ReplyTooLarge(`reply over ${max} bytes`);
  }
  if (!response.body) return '';
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > max) {
      await reader.cancel().catch(() => undefined);
      throw new ReplyTooLarge(`reply over ${max} bytes`);
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** The node's base URL checked: http(s), no credentials in it, and its origin on the allow list. */
export function nodeTarget(nodeUrl: string, allowed: ReadonlySet<string>): { url: string; origin: string } | null {
  let url: URL;
  try {
    url = new URL(nodeUrl);
  } catch {
    return null;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username || url.password || url.search || url.hash) return null;
  if (!originAllowed(url.origin, allowed)) return null;
  return { url: url.href.endsWith('/') ? url.href : `${url.href}/`, origin: url.origin };
}

export function workersUrl(nodeUrl: string, sid: string | number, coin: string): string {
  return `${nodeUrl}${WORKERS_PATH}?sid=${encodeURIComponent(String(sid))}&coin=${encodeURIComponent(coin)}`;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * One read of a worker list. Redirects are not followed (the token must not travel on), the answer is limited
 * in time and size, and only a request that got no answer at all counts as "unreachable".
 */
export async function readWorkerList(
  target: { nodeUrl: string; nodeOrigin: string; sid: string | number; coin: string; token: string },
  allowed: ReadonlySet<string>,
  fetcher: typeof fetch = fetch,
): Promise<NodeRead> {
  const url = workersUrl(target.nodeUrl, target.sid, target.coin);
  // Checked at every read, not only at registration: the settings may have dropped the node since.
  if (new URL(url).origin !== target.nodeOrigin || !originAllowed(target.nodeOrigin, allowed)) {
    return { kind: 'refused', reason: 'node not allowed' };
  }
  const signal = AbortSignal.timeout(NODE_TIME_LIMIT_MS);
  let response: Response;
  try {
    response = await fetcher(url, {
      headers: { Accept: 'application/json', Authorization: `Bearer ${target.token}` },
      redirect: 'manual',
      signal,
    });
  } catch (error) {
    return { kind: 'unreachable', reason: signal.aborted ? 'timed out' : 'no answer' };
  }
  if (response.status >= 300 && response.status < 400) {
    await response.body?.cancel().catch(() => undefined);
    return { kind: 'refused', reason: `redirect ${response.status}` };
  }
  let text: string;
  try {
    text = await readCapped(response, MAX_REPLY_BYTES);
  } catch (error) {
    if (error instanceof ReplyTooLarge) return { kind: 'refused', reason: error.message };
    return { kind: 'unreachable', reason: signal.aborted ? 'timed out' : 'reply cut off' };
  }
  if (!response.ok) return { kind: 'refused', reason: `HTTP ${response.status}` };
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    return { kind: 'refused', reason: 'not JSON' };
  }
  if (!isRecord(reply)) return { kind: 'refused', reason: 'not an envelope' };
  if (reply.status === 1 && reply.error === 'Unauthorized') return { kind: 'expired' };
  if (reply.status !== 0 && reply.status !== '0') {
    return { kind: 'refused', reason: typeof reply.error === 'string' ? reply.error.slice(0, 200) : 'error envelope' };
  }
  if (!Array.isArray(reply.data)) return { kind: 'refused', reason: 'no worker list' };
  return { kind: 'ok', data: reply.data };
}
