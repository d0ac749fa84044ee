// The farm watch while the app is open: every watched sub-account of this sign-in is read at most every 5 minutes,
// and what the last look found is held for the tab badge, the home banner and the miner list.
import { useEffect } from 'react';
import { create } from 'zustand';

import type { WatchView } from '@/core/watch';
import { useSessionStore } from '@/store/session';

import { presentAlert } from './alertNotice';
import { setBackgroundWatch } from './backgroundTask';
import { anyWatched, runWatchChecks } from './runChecks';

export const CHECK_EVERY_MS = 5 * 60_000;

/**
 * The last look at a sub-account, and the coin whose workers it read. While a read fails, the offline workers and
 * the drop of the last list that was read stay, with the time of that read.
 */
export type PairView = WatchView & {
  coin: string;
  /** when the list shown was read */
  readAt: number;
  /** the last read failed (no answer, or no readable list): what is shown is as of `readAt` */
  stale: boolean;
};

/** The view after a look: a failed one keeps what the last readable list of the same coin showed. */
export function nextView(previous: PairView | undefined, view: WatchView, coin: string): PairView {
  if (!view.unreachable && !view.unreadable) return { ...view, coin, readAt: view.at, stale: false };
  if (!previous || previous.coin !== coin) return { ...view, coin, readAt: view.at, stale: true };
  return { ...view, coin, offline: previous.offline, drop: previous.drop, readAt: previous.readAt, stale: true };
}

type WatchViews = {
  /** sign-in id → sub-account id → the last look's view */
  views: Record<string, Record<string, PairView>>;
  setView: (signInId: string, sid: string, view: PairView | null) => void;
  clearViews: () => void;
};

export const useWatchStore = create<WatchViews>()((set) => ({
  views: {},
  setView: (signInId, sid, view) =>
    set((state) => {
      const own = { ...state.views[signInId] };
      if (view) own[sid] = view;
      else delete own[sid];
      return { views: { ...state.views, [signInId]: own } };
    }),
  clearViews: () => set({ views: {} }),
}));

/** The last look at the active pair, or null while it is not watched (on this coin) or not yet looked at. */
export function useActiveWatchView(): PairView | null {
  const signInId = useSessionStore((s) => s.signInId);
  const sid = useSessionStore((s) => (s.activeAccount ? String(s.activeAccount.id) : null));
  const coin = useSessionStore((s) => s.activeCoin.name);
  return useWatchStore((state) => {
    const view = signInId && sid !== null ? state.views[signInId]?.[sid] : undefined;
    // Another coin's workers are not this pair's.
    return view && view.coin === coin ? view : null;
  });
}

// The time the screens count downtimes from, moved on once a minute while the tabs are open.
const useClockStore = create<{ now: number }>()(() => ({ now: Date.now() }));
export const useMinuteClock = (): number => useClockStore((s) => s.now);
/** Moves the clock to now: a fresh list counts its downtimes from the moment it came. */
export const touchClock = (): void => useClockStore.setState({ now: Date.now() });

const lastRead = new Map<string, number>();
// Sub-accounts whose rules just changed: their next check reads the list anew, not the one a screen holds.
const readAnew = new Set<string>();
let running: Promise<void> | null = null;

/** One round of checks now, each sub-account skipped when it was read less than 5 minutes ago. */
export function checkOpenApp(now = Date.now): Promise<void> {
  // One round at a time: a farm's list takes a while, and the next tick must not read it again meanwhile.
  running ??= checkRound(now).finally(() => {
    running = null;
  });
  return running;
}

async function checkRound(now: () => number): Promise<void> {
  if (!useSessionStore.getState().signInId) return;
  const key = (signInId: string, sid: string) => `${signInId}.${sid}`;
  await runWatchChecks({
    background: false,
    present: presentAlert,
    now,
    skip: (signInId, sid) => now() - (lastRead.get(key(signInId, sid)) ?? -Infinity) < CHECK_EVERY_MS,
    freshFor: (signInId, sid) => (readAnew.has(key(signInId, sid)) ? 0 : undefined),
    onDecision: (signInId, sid, coin, decision) => {
      lastRead.set(key(signInId, sid), now());
      readAnew.delete(key(signInId, sid));
      const previous = useWatchStore.getState().views[signInId]?.[sid];
      useWatchStore.getState().setView(signInId, sid, nextView(previous, decision.view, coin));
    },
  });
}

/** After the rules of a sub-account changed: forget its view and read it again at once. */
export async function rulesChanged(signInId: string, sid: string): Promise<void> {
  lastRead.delete(`${signInId}.${sid}`);
  readAnew.add(`${signInId}.${sid}`);
  useWatchStore.getState().setView(signInId, sid, null);
  await setBackgroundWatch(await anyWatched());
  await running;
  await checkOpenApp();
}

/** Runs the checks while the signed-in tabs are open: once at once, then every 5 minutes. */
export function useFarmWatch(): void {
  const signInId = useSessionStore((s) => s.signInId);
  useEffect(() => {
    if (!signInId) {
      useWatchStore.getState().clearViews();
      return;
    }
    const run = () => {
      touchClock();
      checkOpenApp().catch((error: unknown) => console.error('Alerts check failed:', error));
    };
    run();
    // A tick per minute; each sub-account is still read only every 5 minutes.
    const timer = setInterval(run, 60_000);
    return () => clearInterval(timer);
  }, [signInId]);
}
