// The service's one call to a node: the worker list of a watched sub-account, with the watch's token, only to
// the watch's own node origin and only to origins the settings allow.
import { isReplyTooLarge, MAX_REPLY_BYTES, readReplyText } from '../core/replyBody';
import { originAllowed } from './settings';

export const NODE_TIME_LIMIT_MS = 30_000;
export { MAX_REPLY_BYTES };
export const WORKERS_PATH = 'api/subaccount/workers';

/**
 * What one read came to, before it is read as a look: no answer at all, or a reply with its HTTP status and body.
 * A redirect and a reply over the cap are replies that cannot be read (their body is not kept).
 */
export type NodeAnswer = { kind: 'noAnswer'; reason: string } | { kind: 'reply'; httpStatus: number; body: string };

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

/**
 * One read of a worker list. Redirects are not followed (the token must not travel on), the answer is limited
 * in time and size, and only a request that got no answer at all counts as "no answer".
 */
export async function readWorkerList(
  target: { nodeUrl: string; nodeOrigin: string; sid: string | number; coin: string; token: string },
  allowed: ReadonlySet<string>,
  fetcher: typeof fetch = fetch,
  timeLimitMs = NODE_TIME_LIMIT_MS,
): Promise<NodeAnswer | { kind: 'notAllowed' }> {
  const url = workersUrl(target.nodeUrl, target.sid, target.coin);
  // Checked at every read, not only at registration: the settings may have dropped the node since.
  if (new URL(url).origin !== target.nodeOrigin || !originAllowed(target.nodeOrigin, allowed)) return { kind: 'notAllowed' };
  const signal = AbortSignal.timeout(timeLimitMs);
  let response: Response;
  try {
    response = await fetcher(url, {
      headers: { Accept: 'application/json', Authorization: `Bearer ${target.token}` },
      redirect: 'manual',
      signal,
    });
  } catch {
    return { kind: 'noAnswer', reason: signal.aborted ? 'timed out' : 'no answer' };
  }
  if (response.status >= 300 && response.status < 400) {
    await response.body?.cancel().catch(() => undefined);
    return { kind: 'reply', httpStatus: response.status, body: '' };
  }
  try {
    // The app's own capped reader: the body is read as a stream and dropped at 8 MB.
    return { kind: 'reply', httpStatus: response.status, body: await readReplyText(response, MAX_REPLY_BYTES) };
  } catch (error) {
    if (isReplyTooLarge(error)) return { kind: 'reply', httpStatus: 413, body: '' };
    return { kind: 'noAnswer', reason: signal.aborted ? 'timed out' : 'reply cut off' };
  }
}
