import { useEffect, useLayoutEffect, useRef } from 'react';

import { originOf } from '@/platform/origin';

import type { HumanCheckViewProps } from './HumanCheckView';

export type { HumanCheckViewProps } from './HumanCheckView';

// An iframe reports no load failure of its own: the page counts as failed when fetching it fails,
// answers with an HTTP error, or takes longer than this.
export const PAGE_LOAD_TIMEOUT_MS = 8000;

type PostedMessage = { origin: string; source: unknown; data: unknown };

/**
 * The text of a message our own frame posted from the allowed origin, or null: any other window
 * or origin can post to us too, and its messages must never reach the check.
 */
export function frameMessageText(event: PostedMessage, allowedOrigin: string, frameWindow: unknown): string | null {
  if (!frameWindow || event.source !== frameWindow) return null;
  if (!allowedOrigin || originOf(event.origin) !== allowedOrigin) return null;
  return typeof event.data === 'string' ? event.data : null;
}

/** Resolves true when the page can be fetched in time with a success status. */
export async function pageLoads(uri: string, signal: AbortSignal, timeoutMs = PAGE_LOAD_TIMEOUT_MS): Promise<boolean> {
  const timedOut = new AbortController();
  const timer = setTimeout(() => timedOut.abort(), timeoutMs);
  const onAbort = () => timedOut.abort();
  signal.addEventListener('abort', onAbort);
  try {
    // HEAD: the page itself is not readable from this origin (it carries no CORS headers); its status is.
    const reply = await fetch(uri, { method: 'HEAD', cache: 'no-store', signal: timedOut.signal });
    return reply.ok;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
    signal.removeEventListener('abort', onAbort);
  }
}

// Web: the page in an iframe; messages are taken only from that frame and the central origin.
export function HumanCheckView({ uri, allowedOrigin, onMessage, onLoadError }: HumanCheckViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const handlers = useRef({ onMessage, onLoadError });
  useLayoutEffect(() => {
    handlers.current = { onMessage, onLoadError };
  });

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      const text = frameMessageText(event, allowedOrigin, frame.current?.contentWindow ?? null);
      if (text !== null) handlers.current.onMessage(text);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [allowedOrigin]);

  useEffect(() => {
    const gone = new AbortController();
    void pageLoads(uri, gone.signal).then((ok) => {
      if (!ok && !gone.signal.aborted) handlers.current.onLoadError();
    });
    return () => gone.abort();
  }, [uri]);

  return (
    <iframe
      ref={frame}
      src={uri}
      title="Security check"
      // Scripts and its own origin (to post to us) are all the page needs: no pop-ups or top navigation.
      sandbox="allow-scripts allow-same-origin"
      data-testid="human-check-view"
      style={{ border: 0, width: '100%', height: '100%', backgroundColor: 'transparent', colorScheme: 'normal' }}
    />
  );
}
