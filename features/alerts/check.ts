// One check of a watched sub-account, the same in the open app and in the background task: read its worker list,
// decide, keep what was told, and put the notices of this check into one notification.
import { ApiCatalogue } from '@/api/catalogue';
import { isOk, request, RequestError, type NodeTarget } from '@/api/request';
import { groupsOfName, type UserGroup } from '@/features/miners/groups';

import { saveWatch, type SubWatch } from './storage';
import { noticeText } from './texts';
import { decide, observeWorkers, type Decision, type Observation, type WatchNotice } from './watch';

/** What a read of the worker list came to: the list, a node that did not answer, a refusal, or an expired sign-in. */
export type WorkersRead = { kind: 'ok'; data: readonly unknown[] } | { kind: 'unreachable' } | { kind: 'refused' } | { kind: 'expired' };

export async function readWorkers(
  sid: string | number,
  coin: string,
  options: { signOutOnExpiry: boolean; node?: NodeTarget },
): Promise<WorkersRead> {
  try {
    const reply = await request<{ status: number | string; data?: unknown }>(ApiCatalogue.get_workers, {
      params: { sid, coin },
      signOutOnExpiry: options.signOutOnExpiry,
      node: options.node,
    });
    if (isOk(reply) && Array.isArray(reply.data)) return { kind: 'ok', data: reply.data };
    return { kind: 'refused' };
  } catch (error) {
    return error instanceof RequestError && error.expired ? { kind: 'expired' } : { kind: 'unreachable' };
  }
}

/**
 * Decides on one read and keeps the record. A refused reply (the node answered, with an error) is no look at the
 * workers and changes nothing; only a node that does not answer counts as unreachable.
 */
export async function checkWatch(
  target: { signInId: string; sid: string | number; watch: SubWatch; groups: readonly UserGroup[] },
  read: WorkersRead,
  at: number,
): Promise<{ watch: SubWatch; decision: Decision } | null> {
  if (read.kind === 'refused' || read.kind === 'expired') return null;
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
