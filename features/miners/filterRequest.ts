// Another screen asks the miner list to show a status filter (the home banner opens it on "离线").
import { create } from 'zustand';

import type { FilterIndex } from './workers';

type FilterRequest = {
  /** changes with every request, so that asking twice for the same filter is seen twice */
  request: { filter: FilterIndex; at: number } | null;
  showFilter: (filter: FilterIndex) => void;
};

export const useMinerFilterRequest = create<FilterRequest>()((set) => ({
  request: null,
  showFilter: (filter) => set((state) => ({ request: { filter, at: (state.request?.at ?? 0) + 1 } })),
}));
