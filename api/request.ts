import { ApiCatalogue, CentralApiCatalogue } from '@/api/catalogue';
import { centralBaseUrl } from '@/config';
import { httpFetch } from '@/platform/httpFetch';
import { originOf } from '@/platform/origin';
import { useApiUrlStore } from '@/store/apiUrl';
import { markReached, markUnreachable } from '@/store/reachability';
import { isBearerToken, useSessionStore } from '@/store/session';
import { reportTokenExpired } from '@/store/tokenExpiry';
import { readReplyJson } from '@/core/replyBody';
import { isNoAnswer, refusal, type Problem } from '@/api/problems';

export type Envelope<T = unknown> = { status: number | string; data?: T; error?: string };

export type QueryParams = Record<string, string | number>;

/**
 * A node to talk to: its base URL, the token it issued with the origin that token is bound to (a kept
 * sign-in record fits as it is), and the id of that sign-in.
 */
export type NodeTarget = { url: string; token: string | null; origin?: string | null; signInId: string | null };

export type RequestOptions = {
  method?: string;
  params?: QueryParams;
  body?: unknown;
  /** The node to ask; the active one when left out. */
  node?: NodeTarget;
  /** false: an expired token only fails the request (a background task has no screen to leave) */
  signOutOnExpiry?: boolean;
  /** The caller's abort (a query's signal): joined to the time limit, so either one ends the request. */
  signal?: AbortSignal;
};

/**
 * What a failed request raises: its problem, and the Part's fields (`message`, the HTTP `status`, the
 * reply's `errors`). `name` stays "Error"; what a user reads is the problem's own text, never this one's.
 */
export class RequestError extends Error {
  readonly problem: Problem;
  status?: number;
  errors?: unknown;

  constructor(problem: Problem, message = '', errors?: unknown) {
    super(message);
    this.name = 'Error';
    this.problem = problem;
    if (problem.kind === 'status') this.status = problem.status;
    this.errors = errors;
  }
}

/** A failure that got no answer from the node: the offline banner speaks for it, not a notice. */
export function isUnreachable(error: unknown): boolean {
  return error instanceof RequestError && isNoAnswer(error.problem);
}

/**
 * A reply that is not a success: the node's refusal when it is an envelope with another status (kept for its
 * reason), a reply that cannot be read when it is no envelope at all.
 */
export const refusedError = (reply: unknown) =>
  isRecord(reply) && (typeof reply.status === 'number' || typeof reply.status === 'string')
    ? new RequestError(refusal(reply), 'Refused')
    : unreadableError();

/** A successful reply in no form its readers read. */
export const unreadableError = () => new RequestError({ kind: 'unreadable' }, 'Unexpected reply from the node');

/** The node answered that the token expired. */
export function isExpired(error: unknown): boolean {
  return error instanceof RequestError && error.problem.kind === 'expired';
}

export const TOKEN_EXPIRED_MESSAGE = 'Token过期请重新登录';

/** A request, reply body included, that has not answered after this long fails like any other failed request. */
export const REQUEST_TIME_LIMIT_MS = 30_000;
export const TIMED_OUT_MESSAGE = 'Network request timed out';

const CENTRAL_PATHS: readonly string[] = Object.values(CentralApiCatalogue);

export function isCentralPath(path: string): boolean {
  return CENTRAL_PATHS.includes(path);
}

/**
 * The "Authorization" value for a request to `url` on `path`, or null. The token goes only to the
 * origin of the node that issued it, never to the central server, and never with a node sign-in,
 * which must not hand one node's token to another.
 */
export function bearerFor(path: string, url: string, node?: NodeTarget): string | null {
  if (isCentralPath(path) || path.replace(/^\/+/, '') === ApiCatalogue.login) return null;
  const { token, tokenOrigin } = node ? { token: node.token, tokenOrigin: node.origin } : useSessionStore.getState();
  if (!isBearerToken(token) || !tokenOrigin || originOf(url) !== tokenOrigin) return null;
  return `Bearer ${token}`;
}

export function joinUrl(base: string, path: string, params?: QueryParams): string {
  const url = base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
  if (!params) return url;
  const query = Object.entries(params)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
  return query ? `${url}?${query}` : url;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isOk(reply: unknown): boolean {
  return isRecord(reply) && (reply.status === 0 || reply.status === '0');
}

export async function request<T = unknown>(path: string, opts: RequestOptions = {}): Promise<T> {
  const central = isCentralPath(path);
  // Read once, so that a switch of node while this request runs cannot pair its reply with another sign-in.
  // A node asked outside any sign-in of ours (adding a node) cannot tell us that one of ours expired.
  const signInId = central || (opts.node && !opts.node.signInId) ? undefined : (opts.node?.signInId ?? useSessionStore.getState().signInId);
  const base = central ? centralBaseUrl : (opts.node?.url ?? useApiUrlStore.getState().apiUrl);
  if (!base) throw new Error('No pool node selected: sign in first');

  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
  };
  const url = joinUrl(base, path, opts.params);
  const bearer = bearerFor(path, url, opts.node);
  if (bearer) headers.Authorization = bearer;
  // Whether the active node answers is what the offline banner tells; the central server and other nodes
  // asked on the side (the nodes screen, a node being added) do not count.
  const reach = central || opts.node ? null : originOf(url);

  // A node that never answers would otherwise hold the busy overlay (and whatever waits on it) for good.
  const controller = new AbortController();
  const outer = opts.signal;
  if (outer?.aborted) throw abortError(outer);
  let timer: ReturnType<typeof setTimeout> | undefined;
  let onOuterAbort = () => undefined as void;
  // The caller's signal is joined by hand (React Native has no AbortSignal.any): either one aborts the
  // exchange, and the caller's abort settles at once even if the reply body is still on its way.
  const stopped = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      if (reach) markUnreachable(reach);
      reject(new RequestError({ kind: 'timeLimit' }, TIMED_OUT_MESSAGE));
    }, REQUEST_TIME_LIMIT_MS);
    // Where timers hold a process up (Node: tests, scripts), a pending request's time limit alone never does.
    (timer as { unref?: () => void }).unref?.();
    onOuterAbort = () => {
      controller.abort(outer?.reason);
      if (outer) reject(abortError(outer));
    };
    outer?.addEventListener('abort', onOuterAbort);
  });
  const init: RequestInit = {
    method: opts.method ?? 'GET',
    headers,
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
    signal: controller.signal,
    // A node that redirects fails: a redirect could carry the request, and its token, to another server.
    redirect: 'error',
  };
  try {
    return await Promise.race([exchange<T>(url, init, central, opts.signOutOnExpiry === false ? undefined : signInId, reach), stopped]);
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', onOuterAbort);
  }
}

function abortError(signal: AbortSignal): Error {
  const reason: unknown = signal.reason;
  if (reason instanceof Error) return reason;
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return error;
}

async function exchange<T>(
  url: string,
  init: RequestInit,
  central: boolean,
  signInId: string | null | undefined,
  reach: string | null,
): Promise<T> {
  let response: Response;
  try {
    response = await httpFetch(url, init);
  } catch (error) {
    // The caller gave up on it first: its own abort, which nobody is told of.
    if (init.signal?.aborted) throw error;
    // No answer at all (refused, no network, name not found).
    if (reach) markUnreachable(reach);
    throw new RequestError({ kind: 'noAnswer' }, error instanceof Error ? error.message : '');
  }
  if (reach) markReached(reach);

  if (response.ok) {
    // Read as a stream and dropped at the cap: a node that sends without end cannot fill the memory.
    const parsed = await readBody(response, init.signal);
    // Only a node can say that its token expired: the central server holds none of ours.
    if (!central && isRecord(parsed) && parsed.status === 1 && parsed.error === 'Unauthorized') {
      if (signInId !== undefined) reportTokenExpired(signInId);
      throw new RequestError({ kind: 'expired' }, TOKEN_EXPIRED_MESSAGE);
    }
    return parsed as T;
  }

  let parsed: unknown;
  try {
    parsed = await readReplyJson(response);
  } catch {
    parsed = undefined;
  }
  const message = isRecord(parsed) && typeof parsed.message === 'string' ? parsed.message : '';
  const errors = isRecord(parsed) ? parsed.errors : undefined;
  throw new RequestError({ kind: 'status', status: response.status, text: message }, message, errors);
}

/** A successful reply's body as JSON; one that cannot be read (cut, not JSON, too large) is an unreadable reply. */
async function readBody(response: Response, signal: AbortSignal | null | undefined): Promise<unknown> {
  try {
    return await readReplyJson(response);
  } catch (error) {
    if (signal?.aborted) throw error;
    throw new RequestError({ kind: 'unreadable' }, error instanceof Error ? error.message : '');
  }
}

export const get = <T = unknown>(path: string, params?: QueryParams, signal?: AbortSignal) =>
  request<T>(path, { method: 'GET', params, signal });
export const post = <T = unknown>(path: string, body?: unknown) => request<T>(path, { method: 'POST', body });
export const put = <T = unknown>(path: string, body?: unknown) => request<T>(path, { method: 'PUT', body });
export const patch = <T = unknown>(path: string, body?: unknown) => request<T>(path, { method: 'PATCH', body });
export const del = <T = unknown>(path: string) => request<T>(path, { method: 'DELETE' });

