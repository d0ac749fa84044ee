import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { NavigationContext } from 'expo-router/build/react-navigation/core';
import { useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';

import { readOk, ReplyRefused, serverKey } from '@/api/queryClient';
import type { QueryParams } from '@/api/request';
import { hasUsableId } from '@/components/subAccountList';
import { useApiUrlStore } from '@/store/apiUrl';
import { useSessionStore } from '@/store/session';

const noSubscription = () => () => undefined;

/**
 * Whether the screen this component sits in is the one shown. The tabs stay mounted behind each other
 * and pushed screens cover them: only the shown one reads, refetches and raises notices. Outside a
 * navigator (a card drawn on its own) the component counts as shown.
 */
export function useScreenShown(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (callback: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', callback);
      const offBlur = navigation.addListener('blur', callback);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(
    navigation ? subscribe : noSubscription,
    () => (navigation ? navigation.isFocused() : true),
    () => true,
  );
}

type ReadOptions<T> = {
  endpoint: string;
  /** The request's parameters, in the order the node expects them. */
  params?: QueryParams;
  /** The figures of a successful envelope's `data`; throws on a reply it cannot read. */
  parse: (data: unknown) => T;
  enabled?: boolean;
};

/** A read under the current sign-in that is not tied to a coin or sub-account (quotes, user info). */
export function useSignedInQuery<T>({ endpoint, params, parse, enabled = true }: ReadOptions<T>): UseQueryResult<T> {
  const signInId = useSessionStore((s) => s.signInId);
  const token = useSessionStore((s) => s.token);
  // Read for its change only: the key takes the node's origin.
  useApiUrlStore((s) => s.apiUrl);
  const shown = useScreenShown();
  return useQuery({
    queryKey: serverKey(endpoint, {}, params),
    queryFn: async ({ signal }) => parse((await readOk(endpoint, params, signal)).data),
    enabled: enabled && shown && Boolean(token && signInId),
  });
}

export type AccountPair = { coin: string; sid: string | number };

type AccountReadOptions<T> = Omit<ReadOptions<T>, 'params' | 'parse'> & {
  params: (pair: AccountPair) => QueryParams;
  parse: (data: unknown, pair: AccountPair) => T;
  /** Reads that need the coin only (the sub-account list) leave the sub-account out of their key. */
  coinOnly?: boolean;
};

/**
 * A read of the active coin and sub-account. Sends nothing while no sub-account is active; a change of
 * either moves the read to a new key, and the read of the old pair, with no screen left on it, is aborted.
 */
export function useAccountQuery<T>({
  endpoint,
  params,
  parse,
  enabled = true,
  coinOnly = false,
}: AccountReadOptions<T>): UseQueryResult<T> {
  const signInId = useSessionStore((s) => s.signInId);
  const token = useSessionStore((s) => s.token);
  const coin = useSessionStore((s) => s.activeCoin.name);
  const account = useSessionStore((s) => s.activeAccount);
  useApiUrlStore((s) => s.apiUrl);
  const shown = useScreenShown();
  const usable = coinOnly || hasUsableId(account);
  const sid = coinOnly ? '' : (account?.id ?? '');
  const pair = { coin, sid };
  const sent = params(pair);
  return useQuery({
    queryKey: serverKey(endpoint, coinOnly ? { coin } : pair, sent),
    queryFn: async ({ signal }) => parse((await readOk(endpoint, sent, signal)).data, pair),
    enabled: enabled && shown && usable && Boolean(token && signInId),
  });
}

/** The envelope of a refused read, or undefined for a failure of another kind. */
export function refusedReply(error: unknown): unknown {
  return error instanceof ReplyRefused ? error.reply : undefined;
}

/**
 * Raises `notice` once for each failed request of `query` while this screen is shown. A failure that
 * happened elsewhere, or before this component was drawn, raises none: the screen shows it in place.
 */
export function useFailureNotice(query: UseQueryResult<unknown>, notice: (error: unknown) => void): void {
  const shown = useScreenShown();
  const seen = useRef(query.errorUpdatedAt);
  const noticeRef = useRef(notice);
  useEffect(() => {
    noticeRef.current = notice;
  });
  const { errorUpdatedAt, error } = query;
  useEffect(() => {
    if (errorUpdatedAt === seen.current) return;
    seen.current = errorUpdatedAt;
    // A read that failed because the sign-in ended (token expired) has had its notice already.
    if (shown && error && useSessionStore.getState().token) noticeRef.current(error);
  }, [errorUpdatedAt, error, shown]);
}
