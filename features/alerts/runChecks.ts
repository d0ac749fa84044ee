// The checks of every watched sub-account of every node signed in on, for the open app (every 5 minutes) and for
// the background task (when the system lets it run). The task starts with empty stores and restores them first.
import type { NodeTarget } from '@/api/request';
import { serviceWatchOf } from '@/api/watchService';
import type { Decision } from '@/core/watch';
import { initializeApp } from '@/store/bootstrap';
import { useLanguageStore } from '@/store/language';
import { useNodeSignInsStore } from '@/store/nodeSignIns';
import { useSessionStore } from '@/store/session';

import { checkWatch, readWorkers, watchNotifications, type WorkersRead } from './check';
import { loadUserGroups, watchedOf } from './storage';

export type CheckRun = {
  /** true in the background task: an expired sign-in is marked for the next start, nothing navigates */
  background: boolean;
  present: (title: string, body: string) => Promise<void>;
  now: () => number;
  /** sub-accounts not to read this time (the open app reads each at most every 5 minutes) */
  skip?: (signInId: string, sid: string) => boolean;
  onDecision?: (signInId: string, sid: string, coin: string, decision: Decision) => void;
  /** how old (ms) a cached list of this sub-account may be to serve this check; the read's default when left out */
  freshFor?: (signInId: string, sid: string) => number | undefined;
  read?: typeof readWorkers;
};

export type RunResult = { checked: number; expired: string[] };

type Target = { signInId: string; name: string; node?: NodeTarget };

/** The sign-ins to check: every node kept, or the active sign-in alone where none is kept. */
function targets(): Target[] {
  const kept = useNodeSignInsStore.getState().signIns;
  if (kept.length > 0) return kept.map((record) => ({ signInId: record.signInId, name: record.name, node: record }));
  const { signInId, token } = useSessionStore.getState();
  return signInId && token ? [{ signInId, name: '' }] : [];
}

/** Whether any sub-account of any sign-in is watched: the background task is registered only then. */
export async function anyWatched(): Promise<boolean> {
  for (const target of targets()) if ((await watchedOf(target.signInId)).length > 0) return true;
  return false;
}

const stillKept = (signInId: string) =>
  useSessionStore.getState().signInId === signInId || useNodeSignInsStore.getState().signIns.some((r) => r.signInId === signInId);

export async function runWatchChecks(run: CheckRun): Promise<RunResult> {
  if (run.background && !useSessionStore.getState().token && useNodeSignInsStore.getState().signIns.length === 0) await initializeApp();
  const read = run.read ?? readWorkers;
  const result: RunResult = { checked: 0, expired: [] };
  const all = targets();
  for (const target of all) {
    for (const { sid, watch } of await watchedOf(target.signInId)) {
      if (run.skip?.(target.signInId, sid)) continue;
      const answer: WorkersRead = await read(watch.id, watch.coin, {
        signOutOnExpiry: !run.background,
        node: target.node,
        freshFor: run.freshFor?.(target.signInId, sid),
      });
      if (answer.kind === 'expired') {
        result.expired.push(target.signInId);
        // In the background nothing navigates: the node's sign-in (and its watches) go, and if it was the active
        // one the next start finds no token and begins at the sign-in. The open app's request layer did the same.
        if (run.background) {
          await useNodeSignInsStore.getState().removeNodeSignIn(target.signInId);
          if (useSessionStore.getState().signInId === target.signInId) await useSessionStore.getState().clearToken();
        }
        break;
      }
      // The sign-in may have ended while the list was on its way.
      if (!stillKept(target.signInId)) break;
      const checked = await checkWatch({ signInId: target.signInId, sid, watch, groups: await loadUserGroups(target.signInId, sid) }, answer, run.now());
      if (!checked) continue;
      result.checked += 1;
      run.onDecision?.(target.signInId, sid, watch.coin, checked.decision);
      // With several nodes, the node's name tells whose sub-account it is.
      const nodeName = all.length > 1 ? target.name : null;
      // The watch service tells this sub-account's notices: the device shows them in the app only, never twice.
      const notifications = watchNotifications(checked.watch, checked.decision.notices, useLanguageStore.getState().language, nodeName);
      if (notifications.length === 0 || (await serviceWatchOf(target.signInId, sid))) continue;
      for (const notification of notifications) {
        try {
          await run.present(notification.title, notification.body);
        } catch (error) {
          console.error('Failed to show an alert:', error);
        }
      }
    }
  }
  return result;
}
