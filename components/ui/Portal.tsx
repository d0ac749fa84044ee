import { createContext, useContext, useLayoutEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { create } from 'zustand';

import { OverlayErrorBoundary } from '@/components/ui/ErrorCard';
import { beneathProps } from '@/components/ui/modality';
import { useLoadingStore } from '@/store/loading';

// Sheets and check layers must cover the whole window (tab bar and header included) from wherever
// they are declared, yet stay below the notices and the busy overlay. A React Native Modal would
// sit above those on every platform, so overlays render into a host mounted at the root instead.
// The signed-in routes have a host of their own inside their layout, so that what their overlays draw
// stays inside the providers of those routes (the query cache); an overlay draws into the nearest host.

/** The root's host, and the signed-in routes' host within it. */
export type PortalHostName = 'root' | 'signedIn';

const PortalHostContext = createContext<PortalHostName>('root');

/** Overlays declared inside draw into the host named `name` (mounted inside as well). */
export function PortalScope({ name, children }: { name: PortalHostName; children: ReactNode }) {
  return <PortalHostContext.Provider value={name}>{children}</PortalHostContext.Provider>;
}

// `active` is false while an overlay plays its exit: it no longer holds the ones beneath out of reach.
type PortalEntry = { key: number; host: PortalHostName; node: ReactNode; onClose?: () => void; active: boolean };

type PortalState = {
  entries: PortalEntry[];
  setEntry: (entry: PortalEntry) => void;
  removeEntry: (key: number) => void;
};

const usePortalStore = create<PortalState>()((set) => ({
  entries: [],
  setEntry: (entry) =>
    set(({ entries }) =>
      entries.some((e) => e.key === entry.key)
        ? { entries: entries.map((e) => (e.key === entry.key ? entry : e)) }
        : { entries: [...entries, entry] },
    ),
  removeEntry: (key) => set(({ entries }) => ({ entries: entries.filter((e) => e.key !== key) })),
}));

let lastKey = 0;

/**
 * Renders its children in the root's `PortalHost`, above the screens; later portals lie above earlier ones.
 * `onClose` is how the overlay's owner is told to close it when its content fails to draw.
 */
export function Portal({ children, onClose, active = true }: { children: ReactNode; onClose?: () => void; active?: boolean }) {
  const [key] = useState(() => ++lastKey);
  const host = useContext(PortalHostContext);

  useLayoutEffect(() => {
    usePortalStore.getState().setEntry({ key, host, node: children, onClose, active });
  }, [key, host, children, onClose, active]);

  useLayoutEffect(() => () => usePortalStore.getState().removeEntry(key), [key]);

  return null;
}

/** Whether an overlay of the nearest host is open: the screens beneath it are then out of reach. */
export function useOverlayOpen(): boolean {
  const host = useContext(PortalHostContext);
  return usePortalStore((s) => s.entries.some((e) => e.active && e.host === host));
}

/**
 * Mounted once per host, after its screens (the root's before the notice layer). Only the topmost
 * overlay can be reached, and none while the busy overlay is up.
 */
export function PortalHost() {
  const host = useContext(PortalHostContext);
  const all = usePortalStore((s) => s.entries);
  const entries = all.filter((e) => e.host === host);
  const busy = useLoadingStore((s) => s.loadingComponentStatus);
  if (entries.length === 0) return null;
  const top = entries.findLastIndex((e) => e.active);
  return (
    <View style={styles.host} pointerEvents="box-none">
      {entries.map((e, index) => (
        <View
          key={e.key}
          style={StyleSheet.absoluteFill}
          pointerEvents="box-none"
          accessibilityViewIsModal={!busy && index === top}
          testID="portal-entry"
          {...beneathProps(busy || index !== top)}
        >
          <OverlayErrorBoundary onClose={e.onClose}>{e.node}</OverlayErrorBoundary>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { ...StyleSheet.absoluteFill, zIndex: 5000, elevation: 5000 },
});
