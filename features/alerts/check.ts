// One check of a watched sub-account, the same in the open app and in the background task: read its worker list,
// decide, keep what was told, and put the notices of this check into one notification.
import { isCancelledError } from '@tanstack/react-query';

import { isNoAnswer, problemOf } from '@/api/problems';
import { fetchRead } from '@/api/readDefinition';
import type { NodeTarget } from '@/api/request';
import { transPoolCoinName } from '@/core/coinName';
import { groupsOfName, type UserGroup } from '@/core/groups';
import { notificationsOf } from '@/core/texts';
import { decide, observeList, READS_PER_LOOK, type Decision, type Observation, type WatchNotice } from '@/core/watch';
import { readWorkerList } from '@/core/workerList';
import { WORKERS } from '@/features/miners/reads';

import { saveWatch, type SubWatch } from './storage';

/**
 * What a read of the worker list came to: the list, a node that did not answer, a reply that is no look at the farm
 * (an error envelope, an HTTP error status, a body that is not JSON or not a readable list), an expired sign-in, or a
 * read cancelled under it (the sign-in ended, or the list's screen moved to another pair meanwhile).
 */
export type WorkersRead =
  | { kind: 'ok'; data: readonly unknown[] }
  | { kind: 'unreachable' }
  | { kind: 'unreadable' }
  | { kind: 'expired' }
  | { kind: 'cancelled' };

/** A list read this recently, by the miner list or a check, serves as a check's look (unless it asks anew). */
export const LIST_FRESH_FOR_MS = 60_000;
/** Reads of one check before a reply that cannot be read counts, as the watch service reads too. */
export const READS_PER_CHECK = READS_PER_LOOK;

// A read that is asked again at once: not a node that did not answer, nor an expired sign-in, nor one given up on.
const askAgain = (error: unknown) => {
  const problem = problemOf(error);
  return problem !== null && !isNoAnswer(problem) && problem.kind !== 'expired' && !isCancelledError(error);
};

/** Reads a watched sub-account's workers through the cache: the entry and request the miner list uses for it. */
export async function readWorkers(
  sid: string | number,
  coin: string,
  options: { signOutOnExpiry: boolean; node?: NodeTarget; freshFor?: number },
): Promise<WorkersRead> {
  const { freshFor = LIST_FRESH_FOR_MS, ...target } = options;
  try {
    const data = await fetchRead(WORKERS, { pair: { coin, sid }, ...target }, {
      staleTime: freshFor,
      retry: (failures, error) => failures < READS_PER_CHECK - 1 && askAgain(error),
      retryDelay: 0,
    });
    return { kind: 'ok', data: data as readonly unknown[] };
  } catch (error) {
    if (isCancelledError(error)) return { kind: 'cancelled' };
    const problem = problemOf(error);
    if (problem?.kind === 'expired') return { kind: 'expired' };
    // Only no answer at all is a node out of reach; an answer that is an error (a status, a refusal, a reply
    // that cannot be read) is an answer.
    return isNoAnswer(problem) ? { kind: 'unreachable' } : { kind: 'unreadable' };
  }
}

/** The look a read gives, or null for a read that is none (expired, cancelled). */
export function observationOf(read: WorkersRead, at: number): Observation | null {
  switch (read.kind) {
    case 'ok': {
      const workers = readWorkerList(read.data);
      return workers ? observeList(workers, at) : { at, kind: 'unreadable' };
    }
    case 'unreachable':
    case 'unreadable':
      return { at, kind: read.kind };
    default:
      return null;
  }
}

/** Decides on one read and keeps the record; an expired or cancelled read changes nothing. */
export async function checkWatch(
  target: { signInId: string; sid: string | number; watch: SubWatch; groups: readonly UserGroup[] },
  read: WorkersRead,
  at: number,
): Promise<{ watch: SubWatch; decision: Decision } | null> {
  const observation = observationOf(read, at);
  if (!observation) return null;
  const decision = decide(target.watch.rules, target.watch.record, observation, groupsOfName(target.groups));
  const watch = { ...target.watch, record: decision.record };
  try {
    await saveWatch(target.signInId, target.sid, watch);
  } catch (error) {
    // Kept in memory for this run; the next check may tell a drop again, never miss one.
    console.error('Failed to save the alerts record:', error);
  }
  return { watch, decision };
}

/**
 * The notifications of a check (one unless its notices would not fit), titled with the sub-account's (and node's) name
 * and the watched coin as the screens name it.
 */
export function watchNotifications(
  watch: SubWatch,
  notices: readonly WatchNotice[],
  language: string | null | undefined,
  nodeName?: string | null,
): { title: string; body: string }[] {
  return notificationsOf({ account: watch.name, coin: transPoolCoinName(watch.coin), node: nodeName }, notices, language);
}
