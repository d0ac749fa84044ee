import AsyncStorage from '@react-native-async-storage/async-storage';
import { create } from 'zustand';

export const AUTO_REFRESH_KEY = 'auto_refresh';

/** How often the shown screen refetches by itself while the app is in front: never by default. */
export const AUTO_REFRESH_CHOICES = ['off', '1', '5'] as const;
export type AutoRefresh = (typeof AUTO_REFRESH_CHOICES)[number];

export const isAutoRefresh = (value: unknown): value is AutoRefresh =>
  typeof value === 'string' && (AUTO_REFRESH_CHOICES as readonly string[]).includes(value);

/** The period of a choice in ms; null for off. */
export function autoRefreshPeriodMs(choice: AutoRefresh): number | null {
  return choice === 'off' ? null : Number(choice) * 60_000;
}

type AutoRefreshState = {
  autoRefresh: AutoRefresh;
  /** Whether the stored choice has been asked for (once a run, whoever asks first). */
  loading: boolean;
  /** Whether the user has chosen in this run: a stored value read later does not undo it. */
  chosen: boolean;
  loadAutoRefresh: () => Promise<void>;
  setAutoRefresh: (choice: AutoRefresh) => Promise<void>;
};

export const useAutoRefreshStore = create<AutoRefreshState>()((set, get) => ({
  autoRefresh: 'off',
  loading: false,
  chosen: false,
  loadAutoRefresh: async () => {
    if (get().loading) return;
    set({ loading: true });
    try {
      // Anything else stored (an older build's, a hand edit) counts as off.
      const stored = await AsyncStorage.getItem(AUTO_REFRESH_KEY);
      if (!get().chosen) set({ autoRefresh: isAutoRefresh(stored) ? stored : 'off' });
    } catch (error) {
      console.warn('Auto-refresh setting could not be read:', error);
    }
  },
  setAutoRefresh: async (autoRefresh) => {
    // Takes effect at once; a failed write only means the next start asks again.
    set({ autoRefresh, chosen: true });
    try {
      await AsyncStorage.setItem(AUTO_REFRESH_KEY, autoRefresh);
    } catch (error) {
      console.warn('Auto-refresh setting could not be kept:', error);
    }
  },
}));
