// One way to define a server read: what it is of (key parts), how it is asked (request), how its reply is read
// (reader) and how long its entries hold (options). The screens' reads, the paged lists, the reads of several
// nodes and the reads outside a screen are all made from a definition here, so their keys and requests agree.
import type { FetchQueryOptions, QueryFunctionContext, QueryKey } from '@tanstack/react-query';

import { queryClient, serverKey, type ServerScope } from '@/api/queryClient';
import { isOk, refusedError, request, unreadableError, type NodeTarget, type QueryParams } from '@/api/request';
import { originOf } from '@/platform/origin';
import { useApiUrlStore } from '@/store/apiUrl';
import { useSessionStore } from '@/store/session';
import { asRecord } from '@/utils/reply';

export type AccountPair = { coin: string; sid: string | number };

export type ReadDefinition<R = unknown> = {
  endpoint: string;
  /**
   * What the read is of, which its key carries: a coin and sub-account ("account", the default), a coin alone
   * ("coin": the sub-account list), or neither ("signedIn": quotes, the user record).
   */
  scope?: 'account' | 'coin' | 'signedIn';
  /** The request's parameters in the order the node expects them: the query string, or the body of a POST. */
  params?: (pair: AccountPair) => QueryParams;
  method?: 'GET' | 'POST';
  /** "plain": the reply is the record itself, not an envelope around it. */
  reply?: 'envelope' | 'plain';
  /**
   * The reader: the record the screens read from the reply's `data`, or null for a reply none of them can
   * read — a failed read, never a figure.
   */
  read: (data: unknown) => R | null;
  /** A list read a page at a time: the page size sent with each page, and the page after the last one read. */
  paged?: { size: number; next(last: R, lastPage: number): number | undefined };
  /** How long its entries count as fresh, and stay once nothing reads them. */
  options?: { staleTime?: number; gcTime?: number };
};

/** A read's definition, checked for its form; the definition is the value itself. */
export const defineRead = <R>(definition: ReadDefinition<R>): ReadDefinition<R> => definition;

/** Whose read it is: a coin and sub-account, and a node signed in on (the active one when left out). */
export type ReadTarget = {
  pair: AccountPair;
  node?: NodeTarget;
  /** false in the background: an expired sign-in fails the read and navigates nowhere */
  signOutOnExpiry?: boolean;
};

function isActiveNode(node: NodeTarget | undefined): boolean {
  if (!node) return true;
  const { signInId } = useSessionStore.getState();
  return node.signInId === signInId && originOf(node.url) === originOf(useApiUrlStore.getState().apiUrl ?? '');
}

function scopeOf(definition: ReadDefinition<unknown>, pair: AccountPair): ServerScope {
  const scope = definition.scope ?? 'account';
  if (scope === 'signedIn') return {};
  return scope === 'coin' ? { coin: pair.coin } : { coin: pair.coin, sid: pair.sid };
}

/** The parameters a read sends for `pair` (without a paged read's page). */
export const paramsOf = (definition: ReadDefinition<unknown>, pair: AccountPair): QueryParams => definition.params?.(pair) ?? {};

/**
 * The cache key of a read: the node's origin and sign-in first (the active one's, or the given node's), then
 * endpoint, coin, sub-account and parameters. A paged read's key carries its page size, not the page.
 */
export function readKey(definition: ReadDefinition<unknown>, target: ReadTarget): QueryKey {
  const base = paramsOf(definition, target.pair);
  const params = definition.paged ? { ...base, size: definition.paged.size } : base;
  const scope = scopeOf(definition, target.pair);
  if (isActiveNode(target.node)) return serverKey(definition.endpoint, scope, params);
  const { node } = target;
  return [originOf(node?.url) || null, node?.signInId ?? null, definition.endpoint, scope.coin ?? null, scope.sid ?? null, params];
}

/** Sends the read (page `page` of a paged one) and reads its reply; a refusal or a reply no reader reads throws. */
export async function sendRead<R>(definition: ReadDefinition<R>, target: ReadTarget, signal: AbortSignal, page?: number): Promise<unknown> {
  const base = paramsOf(definition, target.pair);
  const params = definition.paged ? { ...base, page: page ?? 1, size: definition.paged.size } : base;
  const post = definition.method === 'POST';
  const reply = await request(definition.endpoint, {
    method: definition.method ?? 'GET',
    ...(post ? { body: params } : { params }),
    node: target.node,
    signOutOnExpiry: target.signOutOnExpiry,
    signal,
  });
  if (definition.reply === 'plain') {
    if (definition.read(reply) === null) throw unreadableError();
    return reply;
  }
  if (!isOk(reply)) throw refusedError(reply);
  const data = asRecord(reply)?.data;
  if (definition.read(data) === null) throw unreadableError();
  return data;
}

/** The key and query function of a read, for a screen's query, a fetch outside a screen, or one node of several. */
export function readQuery<R>(definition: ReadDefinition<R>, target: ReadTarget) {
  return {
    queryKey: readKey(definition, target),
    queryFn: ({ signal }: QueryFunctionContext) => sendRead(definition, target, signal),
    ...definition.options,
  };
}

/** The same for a paged read: each page is one request, the list is one entry. */
export function pagedReadQuery<R>(definition: ReadDefinition<R>, target: ReadTarget) {
  const paged = definition.paged;
  if (!paged) throw new Error(`${definition.endpoint} is not read by pages`);
  return {
    queryKey: readKey(definition, target),
    queryFn: ({ signal, pageParam }: QueryFunctionContext<QueryKey, number>) => sendRead(definition, target, signal, pageParam),
    initialPageParam: 1,
    getNextPageParam: (last: unknown, _all: unknown[], lastPage: number) => {
      const page = definition.read(last);
      return page === null ? undefined : paged.next(page, lastPage);
    },
    ...definition.options,
  };
}

/**
 * A read outside a screen (a check in the background, a form's fresh look): into the same entry the screens
 * observe, joined to a read of it already on its way.
 */
export function fetchRead<R>(
  definition: ReadDefinition<R>,
  target: ReadTarget,
  options: Pick<FetchQueryOptions, 'staleTime' | 'retry' | 'retryDelay'> = {},
): Promise<unknown> {
  return queryClient.fetchQuery({ ...readQuery(definition, target), ...options });
}
