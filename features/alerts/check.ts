// One check of a watched sub-account, the same in the open app and in the background task: read its worker list,
// decide, keep what was told, and put the notices of this check into one notification.
import { isCancelledError } from '@tanstack/react-query';

import { queryClient, ReplyRefused } from '@/api/queryClient';
import { RequestError, type NodeTarget } from '@/api/request';
import { UnreadableReply } from '@/api/useServerQuery';
import { workersQuery } from '@/features/miners/reads';
import { groupsOfName, type UserGroup } from '@/features/miners/groups';

import { saveWatch, type SubWatch } from './storage';
import { noticeText } from './texts';
import { decide, observeWorkers, type Decision, type Observation, type WatchNotice } from './watch';

/**
 * What a read of the worker list came to: the list, a node that did not answer, a refusal, an expired sign-in,
 * or a read cancelled under it (the sign-in ended, or the list's screen moved to another pair meanwhile).
 */
export type WorkersRead =
  | { kind: 'ok'; data: readonly unknown[] }
  | { kind: 'unreachable' }
  | { kind: 'refused' }
  | { kind: 'expired' }
  | { kind: 'cancelled' };

/** A list read this recently, by the miner list or a check, serves as a check's look (unless it asks anew). */
export const LIST_FRESH_FOR_MS = 60_000;

/** Reads a watched sub-account's workers through the cache: the entry and request the miner list uses for it. */
export async function readWorkers(
  sid: string | number,
  coin: string,
  options: { signOutOnExpiry: boolean; node?: NodeTarget; freshFor?: number },
): Promise<WorkersRead> {
  const { freshFor = LIST_FRESH_FOR_MS, ...target } = options;
  try {
    const data = await queryClient.fetchQuery({ ...workersQuery({ sid, coin, ...target }), staleTime: freshFor });
    return { kind: 'ok', data: data as readonly unknown[] };
  } catch (error) {
    if (isCancelledError(error)) return { kind: 'cancelled' };
    if (error instanceof ReplyRefused || error instanceof UnreadableReply) return { kind: 'refused' };
    return error instanceof RequestError && error.expired ? { kind: 'expired' } : { kind: 'unreachable' };
  }
}

/**
 * Decides on one read and keeps the record. A refused reply (the node answered, with an error) or a cancelled read
 * is no look at the workers and changes nothing; only a node that does not answer counts as unreachable.
 */
export async function checkWatch(
  target: { signInId: string; sid: string | number; watch: SubWatch; groups: readonly UserGroup[] },
  read: WorkersRead,
  at: number,
): Promise<{ watch: SubWatch; decision: Decision } | null> {
  if (read.kind !== 'ok' && read.kind !== 'unreachable') return null;
  const observation: Observation = read.kind === 'ok' ? observeWorkers(read.data, at) : { at, reachable: false };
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

/** One notification for all notices of a check, titled with the sub-account's name; null when there is nothing. */
export function notificationOf(watch: SubWatch, notices: readonly WatchNotice[], language: string | null | undefined): { title: string; body: string } | null {
  if (notices.length === 0) return null;
  return { title: watch.name, body: notices.map((notice) => noticeText(notice, language)).join('\n') };
}
