import { router } from 'expo-router';
import { useEffect, useRef } from 'react';

import { sealSignInHistory } from '@/platform/signInHistory';
import { isBearerToken, useSessionStore } from '@/store/session';

/** Where a sign-in lands: at start with a stored sign-in, after a sign-in, after a switch of node. */
export const HOME_ROUTE = '/(tabs)/home';

/** The sign-in the screens stand on: its id while a usable token is held, else null. */
export const selectSignedIn = (s: ReturnType<typeof useSessionStore.getState>) =>
  s.isAuthenticated && isBearerToken(s.token) ? s.signInId : null;

/**
 * The guard of the signed-in routes and the move to home, for the root layout: the stores change the
 * sign-in, this moves the screens. The routes exist only while a sign-in is held (`refused`: one the
 * start found unusable); once it ends (sign-out, cancellation, an expired token) the stack drops them and
 * stands on "/", and a path of theirs opens "/" meanwhile. Each new sign-in lands on home once the stack
 * is drawn: the stored one at start, a fresh one, a switch of node (from a pushed screen too: the stack
 * goes back to the tabs first, one tab group only). Returns the guard.
 * An ended sign-in's screens would still stand in a browser's history: the sign-in page is sealed there.
 */
export function useSignedInRoutes(stackShown: boolean, refused: string | null = null): boolean {
  const signInId = useSessionStore(selectSignedIn);
  const held = signInId !== null && signInId !== refused ? signInId : null;
  const landedFor = useRef<string | null>(null);
  useEffect(() => {
    if (!stackShown || !held) {
      // In a browser, once the sign-in has ended, neither back nor forward may bring its screens back.
      if (landedFor.current !== null) void sealSignInHistory();
      landedFor.current = null;
      return;
    }
    if (landedFor.current === held) return;
    landedFor.current = held;
    if (router.canDismiss()) router.dismissAll();
    router.replace(HOME_ROUTE);
  }, [stackShown, held]);
  return held !== null;
}
