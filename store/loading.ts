import { create } from 'zustand';

type LoadingState = {
  loadingComponentStatus: boolean;
  setLoadingComponentStatus: (value: unknown) => void;
};

export const useLoadingStore = create<LoadingState>()((set) => ({
  loadingComponentStatus: false,
  setLoadingComponentStatus: (value) => set({ loadingComponentStatus: Boolean(value) }),
}));

// One flag, not a count: the first of two overlapping operations to finish hides the overlay.
export async function withBusy<T>(fn: () => Promise<T>): Promise<T> {
  const { setLoadingComponentStatus } = useLoadingStore.getState();
  setLoadingComponentStatus(true);
  try {
    return await fn();
  } finally {
    setLoadingComponentStatus(false);
  }
}
