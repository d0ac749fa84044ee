import { create } from 'zustand';

import { originOf } from '@/platform/origin';
import { useApiUrlStore } from '@/store/apiUrl';

type Reachability = {
  /** The node origin whose last request never got an answer (no reply at all, or none in time); null once one answers. */
  unreachable: string | null;
};

export const useReachabilityStore = create<Reachability>()(() => ({ unreachable: null }));

/** A request to `origin` got no answer: the node (or the network to it) is out of reach. */
export function markUnreachable(origin: string): void {
  if (origin && useReachabilityStore.getState().unreachable !== origin) useReachabilityStore.setState({ unreachable: origin });
}

/** `origin` answered, in whatever form: it can be reached. */
export function markReached(origin: string): void {
  if (useReachabilityStore.getState().unreachable === origin) useReachabilityStore.setState({ unreachable: null });
}

// A node left behind never counts for the one now active.
const namesActiveNode = (unreachable: string | null, apiUrl: string | null) => unreachable !== null && unreachable === originOf(apiUrl ?? '');

/** Whether the node on screen is out of reach, for components. */
export function useNodeUnreachable(): boolean {
  const apiUrl = useApiUrlStore((s) => s.apiUrl);
  return useReachabilityStore((s) => namesActiveNode(s.unreachable, apiUrl));
}

export function isNodeUnreachable(): boolean {
  return namesActiveNode(useReachabilityStore.getState().unreachable, useApiUrlStore.getState().apiUrl);
}
