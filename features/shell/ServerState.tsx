import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, type ReactNode } from 'react';

import { keepServerState, queryClient } from '@/api/queryClient';
import { startOfflineRetries } from '@/api/refresh';
import { useSessionStore } from '@/store/session';

/**
 * The one query cache of the signed-in routes, above all of them, kept on the device for the sign-in on
 * screen. The screens draw at once: what was kept lands a moment later (a read of local storage) beside
 * their reads.
 */
export function ServerState({ children }: { children: ReactNode }) {
  const signInId = useSessionStore((s) => s.signInId);
  useEffect(() => {
    if (signInId) void keepServerState(signInId);
  }, [signInId]);
  // While the node cannot be reached, the shown screen tries again after growing pauses.
  useEffect(() => startOfflineRetries(), []);
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}
