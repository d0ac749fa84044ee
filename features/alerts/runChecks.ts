// The checks of every watched sub-account of the current sign-in, for the open app (every 5 minutes) and for the
// background task (when the system lets it run). The task starts with empty stores and restores them first.
import { initializeApp } from '@/store/bootstrap';
import { useLanguageStore } from '@/store/language';
import { useSessionStore } from '@/store/session';

import { checkWatch, notificationOf, readWorkers, type WorkersRead } from './check';
import { forgetSignIn, loadUserGroups, watchedOf } from './storage';
import type { Decision } from './watch';

export type CheckRun = {
  /** true in the background task: an expired sign-in is marked for the next start, nothing navigates */
  background: boolean;
  present: (title: string, body: string) => Promise<void>;
  now: () => number;
  /** sub-accounts not to read this time (the open app reads each at most every 5 minutes) */
  skip?: (sid: string) => boolean;
  onDecision?: (sid: string, coin: string, decision: Decision) => void;
  read?: (sid: string, coin: string, options: { signOutOnExpiry: boolean }) => Promise<WorkersRead>;
};

export type RunResult = { checked: number; expired: boolean };

export async function runWatchChecks(run: CheckRun): Promise<RunResult> {
  if (run.background && !useSessionStore.getState().token && !(await initializeApp())) return { checked: 0, expired: false };
  const { signInId, token } = useSessionStore.getState();
  if (!signInId || !token) return { checked: 0, expired: false };
  const read = run.read ?? readWorkers;
  let checked = 0;
  for (const { sid, watch } of await watchedOf(signInId)) {
    if (run.skip?.(sid)) continue;
    const result = await read(sid, watch.coin, { signOutOnExpiry: !run.background });
    if (result.kind === 'expired') {
      // The next start finds no token and begins at the sign-in; the watches went with the sign-in.
      if (run.background) {
        await useSessionStore.getState().clearToken();
        await forgetSignIn(signInId);
      }
      return { checked, expired: true };
    }
    // The sign-in may have ended while the list was on its way.
    if (useSessionStore.getState().signInId !== signInId) return { checked, expired: false };
    const checkedWatch = await checkWatch({ signInId, sid, watch, groups: await loadUserGroups(signInId, sid) }, result, run.now());
    if (!checkedWatch) continue;
    checked += 1;
    run.onDecision?.(sid, watch.coin, checkedWatch.decision);
    const notification = notificationOf(checkedWatch.watch, checkedWatch.decision.notices, useLanguageStore.getState().language);
    if (notification) {
      try {
        await run.present(notification.title, notification.body);
      } catch (error) {
        console.error('Failed to show an alert:', error);
      }
    }
  }
  return { checked, expired: false };
}
