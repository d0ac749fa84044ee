import { useEffect, useRef } from 'react';

import { useSessionStore } from '@/store/session';

export type SignInScope = {
  // False once the sign-in this load was sent under has ended (sign-out, another user) or the screen left.
  current(): boolean;
};

// Runs `load` once per mounted component, as soon as a sign-in (token) is held: at once after a sign-in,
// or when a reloaded page has read the stored token. Nothing is sent while no token is held. A reply
// that arrives after that token was dropped belongs to a finished sign-in: check scope.current().
export function useSignedInLoad(load: (scope: SignInScope) => void | Promise<void>): void {
  const token = useSessionStore((s) => s.token);
  const started = useRef(false);
  const mounted = useRef(false);
  const loadRef = useRef(load);

  useEffect(() => {
    loadRef.current = load;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!token || started.current) return;
    started.current = true;
    const current = () => mounted.current && useSessionStore.getState().token === token;
    Promise.resolve(loadRef.current({ current })).catch((error) => console.error('Load failed:', error));
  }, [token]);
}
