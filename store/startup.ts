import { create } from 'zustand';

// Until start-up has read the stored sign-in, "no token" only means "not known yet" (a reloaded web page).
type StartupState = { finished: boolean; setStartupFinished: () => void };

export const useStartupStore = create<StartupState>()((set) => ({
  finished: false,
  setStartupFinished: () => set({ finished: true }),
}));
