import { useInfiniteQuery, useQueries, useQuery, type UseQueryResult } from '@tanstack/react-query';
import { createContext, useCallback, useContext, useEffect, useRef } from 'react';

import { queryClient } from '@/api/queryClient';
import { notifyFailure, problemOf } from '@/api/problems';
import { pagedReadQuery, readQuery, sendRead, type AccountPair, type ReadDefinition, type ReadTarget } from '@/api/readDefinition';
import { isUnreachable, unreadableError } from '@/api/request';
import { hasUsableId } from '@/utils/reply';
import { useApiUrlStore } from '@/store/apiUrl';
import { autoRefreshPeriodMs, useAutoRefreshStore } from '@/store/autoRefresh';
import { useSessionStore, type SubAccount } from '@/store/session';
import { MISSING } from '@/utils/format';

/** The missing mark of a figure whose read failed, or whose price or rate is missing. */
export { MISSING };

/**
 * Whether the screen a component sits in is the one shown. Each route of the app says so for what it
 * draws (features/shell/ShownScreen); anything drawn outside a route — a card on its own, an overlay in
 * its host, a test's render — counts as shown.
 */
export const ScreenShownContext = createContext(true);

/**
 * Whether the screen this component sits in is the one shown. The tabs stay mounted behind each other
 * and pushed screens cover them: only the shown one reads, refetches and raises notices.
 */
export function useScreenShown(): boolean {
  return useContext(ScreenShownContext);
}

/**
 * What every read of a screen depends on: the sign-in, the active coin and sub-account, and whether the
 * screen is shown. The node's URL is read for its change only (keys take the origin from the store).
 */
export function useActiveScope() {
  const signInId = useSessionStore((s) => s.signInId);
  const token = useSessionStore((s) => s.token);
  const coin = useSessionStore((s) => s.activeCoin.name);
  const account = useSessionStore((s) => s.activeAccount);
  useApiUrlStore((s) => s.apiUrl);
  const shown = useScreenShown();
  // The auto-refresh period of the shown screen's reads (the hidden ones are not enabled); none in the background.
  const refetchInterval: number | false = autoRefreshPeriodMs(useAutoRefreshStore((s) => s.autoRefresh)) ?? false;
  return { coin, account, shown, signedIn: Boolean(token && signInId), refetchInterval };
}

/**
 * The pair a read of the active coin and sub-account is made for, and whether it may be sent: a read of a
 * sub-account waits for one to be active (a read of the coin alone, or of neither, does not).
 */
function activeTarget(definition: ReadDefinition<unknown>, coin: string, account: SubAccount | null): { target: ReadTarget; usable: boolean } {
  const ofAccount = (definition.scope ?? 'account') === 'account';
  return { target: { pair: { coin, sid: sidOf(definition, account) } }, usable: !ofAccount || hasUsableId(account) };
}

/** The sub-account a read of the active pair is of: none for a read of the coin alone, or of neither. */
const sidOf = (definition: ReadDefinition<unknown>, account: SubAccount | null): string | number =>
  (definition.scope ?? 'account') === 'account' ? (account?.id ?? '') : '';

/**
 * A read of the active node under the current sign-in, of the active coin and sub-account as its definition
 * says. Sends nothing while the screen is hidden or no sub-account is active; a change of either moves the read
 * to a new key, and the read of the old pair, with no screen left on it, is aborted. `select` turns the shared
 * reply into this screen's figures (kept per screen, the request is shared).
 */
export function useRead<S>(
  definition: ReadDefinition<unknown>,
  select: (data: unknown, pair: AccountPair) => S,
  enabled = true,
): UseQueryResult<S> {
  const { coin, account, shown, signedIn, refetchInterval } = useActiveScope();
  const { target, usable } = activeTarget(definition, coin, account);
  const sid = sidOf(definition, account);
  const selectPair = useCallback((data: unknown) => select(data, { coin, sid }), [select, coin, sid]);
  return useQuery({ ...readQuery(definition, target), select: selectPair, enabled: enabled && shown && usable && signedIn, refetchInterval });
}

/**
 * A paged read (`paged` in its definition) of the active coin and sub-account: one cache entry for the list,
 * one request a page; the next page comes from `fetchNextPage`.
 */
export function usePagedRead(definition: ReadDefinition<unknown>, enabled = true) {
  const { coin, account, shown, signedIn, refetchInterval } = useActiveScope();
  const { target, usable } = activeTarget(definition, coin, account);
  return useInfiniteQuery({ ...pagedReadQuery(definition, target), enabled: enabled && shown && usable && signedIn, refetchInterval });
}

/** One read on each of several nodes, each with its own token, under that node's origin and sign-in. */
export function useNodeReads(definition: ReadDefinition<unknown>, targets: readonly ReadTarget[], options: { staleTime?: number } = {}) {
  const { shown, refetchInterval } = useActiveScope();
  return useQueries({ queries: targets.map((target) => ({ ...readQuery(definition, target), ...options, enabled: shown, refetchInterval })) });
}

/**
 * Reads the active coin's (and sub-account's) `definition` now, whatever the cache holds, into the entry its
 * screens observe. `notice` is raised here for a failure, and the screens raise none of their own for it.
 */
export async function refetchRead(definition: ReadDefinition<unknown>, notice: (error: unknown) => void): Promise<void> {
  const session = useSessionStore.getState();
  const { target, usable } = activeTarget(definition, session.activeCoin.name, session.activeAccount);
  if (!session.token || !session.signInId || !usable) return;
  const { queryKey } = readQuery(definition, target);
  try {
    await queryClient.fetchQuery({
      queryKey,
      queryFn: async ({ signal }) => {
        try {
          return await sendRead(definition, target, signal);
        } catch (error) {
          if (useSessionStore.getState().token === session.token && !isUnreachable(error)) notice(error);
          if (error instanceof Object) noticedOnDemand.add(error);
          throw error;
        }
      },
      staleTime: 0,
    });
  } catch {
    // Noticed above; the screens show the failure in place.
  }
}

// The failures of a read sent on demand, told where it was asked for: the screens observing it raise none.
const noticedOnDemand = new WeakSet<object>();

/** The envelope of a refused read, or undefined for a failure of another kind. */
export function refusedReply(error: unknown): unknown {
  const problem = problemOf(error);
  return problem?.kind === 'refused' ? problem.reply : undefined;
}

/** Whether a read failed because its reply could not be read (not JSON, not the form its screens read). */
export const isUnreadable = (error: unknown) => problemOf(error)?.kind === 'unreadable';

/**
 * The notice of a failed read: `text` (as given) followed by the node's reason when the node refused the
 * read (or the place's own `refused` wording), or by the failure's own text when it answered with an error
 * or with a reply that cannot be read; the network notice only when it never answered.
 */
export const readFailureNotice =
  (text: () => string, refused?: (reply: unknown) => string) =>
  (error: unknown): void =>
    notifyFailure(error, { text: text(), fixed: true, noAnswer: 'network', refused });

/**
 * Whether a read has nothing to show because it failed. A read that failed again after landing keeps what
 * it read (kept at the last start, or before a refresh), which stands with the time it was read.
 */
export function failedEmpty(query: Pick<UseQueryResult<unknown>, 'isError' | 'data'>): boolean {
  return query.isError && query.data === undefined;
}

/**
 * A figure of a read: its text once the read landed, the missing mark after a failure, the loading
 * text while nothing is known yet.
 */
export function figureOf<S>(query: UseQueryResult<S>, loading: string, text: (data: S) => string): string {
  if (query.data !== undefined) return text(query.data);
  return query.isError ? MISSING : loading;
}

// Each failure once, by its error and when it happened (a transport may throw the same error object again).
const noticedErrors = new WeakMap<object, number>();

/**
 * Raises `notice` once for each failed request of `query` while this screen is shown; a reply this
 * screen's `select` could not read (null) counts as failed, as an unreadable reply. A failure that
 * happened elsewhere, or before this component was drawn, raises none: the screen shows it in place.
 */
export function useFailureNotice(query: UseQueryResult<unknown>, notice: (error: unknown) => void): void {
  const shown = useScreenShown();
  const seen = useRef({ error: query.errorUpdatedAt, data: query.dataUpdatedAt });
  const noticeRef = useRef(notice);
  useEffect(() => {
    noticeRef.current = notice;
  });
  const { errorUpdatedAt, dataUpdatedAt, error, data, isError } = query;
  useEffect(() => {
    const failed = errorUpdatedAt !== seen.current.error && isError;
    const unreadable = dataUpdatedAt !== seen.current.data && data === null && !isError;
    seen.current = { error: errorUpdatedAt, data: dataUpdatedAt };
    // A read that failed because the sign-in ended (token expired) has had its notice already.
    if (!shown || !useSessionStore.getState().token) return;
    // A read sent on demand may have raised its own notice already (the drawer's reload), and a read
    // that several parts of the shown screen observe (every header) raises its notice once.
    // A node out of reach has its one banner instead of a notice per read.
    if (failed && isUnreachable(error)) return;
    if (failed && error instanceof Object) {
      if (noticedOnDemand.has(error) || noticedErrors.get(error) === errorUpdatedAt) return;
      noticedErrors.set(error, errorUpdatedAt);
    }
    if (failed) noticeRef.current(error);
    else if (unreadable) noticeRef.current(unreadableError());
  }, [errorUpdatedAt, dataUpdatedAt, error, data, isError, shown]);
}
