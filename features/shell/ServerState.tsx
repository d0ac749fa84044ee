import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, type ComponentType, type ReactNode } from 'react';

import { keepServerState, queryClient } from '@/api/queryClient';
import { startRefreshTriggers } from '@/api/refresh';
import { useSessionStore } from '@/store/session';

/**
 * The one query cache for every signed-in screen, kept on the device for the sign-in on screen. The
 * screens draw at once: what was kept lands a moment later (a read of local storage) beside their reads.
 */
export function ServerState({ children }: { children: ReactNode }) {
  const signInId = useSessionStore((s) => s.signInId);
  useEffect(() => {
    if (signInId) void keepServerState(signInId);
  }, [signInId]);
  // Refetch on return, on reconnect and on the auto-refresh period: one set for the app, however many routes are up.
  useEffect(() => startRefreshTriggers(), []);
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}

/** A route's screen inside the one cache: every signed-in route, in its own lazy wrapper on the web, shares it. */
export function withServerState<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function WithServerState(props: P) {
    return (
      <ServerState>
        <Screen {...props} />
      </ServerState>
    );
  }
  WithServerState.displayName = `WithServerState(${Screen.displayName ?? Screen.name})`;
  return WithServerState;
}
