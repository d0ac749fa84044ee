import { useEffect, useRef } from 'react';

import { useSessionStore } from '@/store/session';

export type AccountScope = {
  coin: string;
  sid: string | number;
  // False once the coin, sub-account or sign-in (token) this load was started for has been replaced,
  // or the screen left.
  current(): boolean;
};

export type AccountLoad = (scope: AccountScope) => void | Promise<void>;

// Runs a screen's account-scoped loads on first show and whenever the active coin or sub-account is
// replaced; sends nothing while no sub-account is active. Replies for a replaced pair are the caller's
// to drop: check scope.current() before applying a reply or raising its notice.
export function useAccountLoad(load: AccountLoad, extraDeps: readonly unknown[] = []): void {
  const activeCoin = useSessionStore((s) => s.activeCoin);
  const activeAccount = useSessionStore((s) => s.activeAccount);
  const loadRef = useRef(load);

  useEffect(() => {
    loadRef.current = load;
  });

  useEffect(() => {
    if (!activeAccount || activeAccount.id === undefined || activeAccount.id === null) return;
    let live = true;
    // A reply that lands after a sign-out, or under another sign-in, belongs to nobody on screen.
    const token = useSessionStore.getState().token;
    // Asks the store, not only this effect: between a replacement and React's next commit the effect
    // has not been cleaned up yet, and a reply landing then must already count as stale.
    const current = () => {
      const session = useSessionStore.getState();
      return (
        live && session.activeCoin === activeCoin && session.activeAccount === activeAccount && session.token === token
      );
    };
    Promise.resolve(loadRef.current({ coin: activeCoin.name, sid: activeAccount.id, current })).catch((error) =>
      console.error('Account load failed:', error),
    );
    return () => {
      live = false;
    };
    // extraDeps lets a screen reload on its own inputs too (a tab, a page), with the same staleness rule.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [activeCoin, activeAccount, ...extraDeps]);
}
