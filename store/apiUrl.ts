/*
 * Holds the active node's URL in memory and keeps it in AsyncStorage for the next start. Both
 * changes run inside signInWrite and touch storage first, so memory changes only once storage has
 * accepted; a storage failure is logged and not thrown to the caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { create } from 'zustand';

import { signInWrite } from '@/platform/signInGeneration';

export const API_URL_KEY = 'api_url';

type ApiUrlState = {
  apiUrl: string | null;
  setApiUrl: (url: string) => Promise<void>;
  loadApiUrl: () => Promise<void>;
  clearApiUrl: () => Promise<void>;
};

export const useApiUrlStore = create<ApiUrlState>()((set) => ({
  apiUrl: null,
  setApiUrl: async (apiUrl) => {
    await signInWrite(async () => {
      try {
        await AsyncStorage.setItem(API_URL_KEY, apiUrl);
        set({ apiUrl });
      } catch (error) {
        console.error('Failed to save apiUrl:', error);
      }
    });
  },
  loadApiUrl: async () => {
    try {
      const apiUrl = await AsyncStorage.getItem(API_URL_KEY);
      // A missing or empty entry becomes null, which initializeApp treats as no node.
      set({ apiUrl: apiUrl ? apiUrl : null });
    } catch (error) {
      console.error('Failed to load apiUrl:', error);
    }
  },
  clearApiUrl: async () => {
    await signInWrite(async () => {
      try {
        await AsyncStorage.removeItem(API_URL_KEY);
        set({ apiUrl: null });
      } catch (error) {
        console.error('Failed to clear apiUrl:', error);
      }
    });
  },
}));
