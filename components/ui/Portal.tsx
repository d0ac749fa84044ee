import { Fragment, useLayoutEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { create } from 'zustand';

// Sheets and check layers must cover the whole window (tab bar and header included) from wherever
// they are declared, yet stay below the notices and the busy overlay. A React Native Modal would
// sit above those on every platform, so overlays render into one host mounted at the root instead.

type PortalEntry = { key: number; node: ReactNode };

type PortalState = {
  entries: PortalEntry[];
  setEntry: (key: number, node: ReactNode) => void;
  removeEntry: (key: number) => void;
};

const usePortalStore = create<PortalState>()((set) => ({
  entries: [],
  setEntry: (key, node) =>
    set(({ entries }) =>
      entries.some((e) => e.key === key)
        ? { entries: entries.map((e) => (e.key === key ? { key, node } : e)) }
        : { entries: [...entries, { key, node }] },
    ),
  removeEntry: (key) => set(({ entries }) => ({ entries: entries.filter((e) => e.key !== key) })),
}));

let lastKey = 0;

/** Renders its children in the root's `PortalHost`, above the screens; later portals lie above earlier ones. */
export function Portal({ children }: { children: ReactNode }) {
  const [key] = useState(() => ++lastKey);

  useLayoutEffect(() => {
    usePortalStore.getState().setEntry(key, children);
  }, [key, children]);

  useLayoutEffect(() => () => usePortalStore.getState().removeEntry(key), [key]);

  return null;
}

/** Mounted once, after the screen stack and before the notice layer. */
export function PortalHost() {
  const entries = usePortalStore((s) => s.entries);
  if (entries.length === 0) return null;
  return (
    <View style={styles.host} pointerEvents="box-none">
      {entries.map((e) => (
        <Fragment key={e.key}>{e.node}</Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { ...StyleSheet.absoluteFill, zIndex: 5000, elevation: 5000 },
});
