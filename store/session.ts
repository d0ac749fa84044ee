import { create } from 'zustand';

import { tokenStorage } from '@/platform/tokenStorage';
import { DEFAULT_ACTIVE_COIN, type CoinEntry } from '@/utils/coins';

export const TOKEN_KEY = 'auth_token';

export type UserInfo = {
  email: string;
  user_id: string | number;
  project_id: string | number;
  [field: string]: unknown;
};

export type SubAccount = {
  id: number | string;
  name: string;
  remark: string;
  hashrate: number;
  [field: string]: unknown;
};

export const INITIAL_USER_INFO: UserInfo = { email: '', project_id: '', user_id: '' };

type SessionState = {
  token: string | null;
  isAuthenticated: boolean;
  userInfo: UserInfo;
  activeCoin: CoinEntry;
  showFee: boolean;
  activeAccount: SubAccount | null;
  accountList: SubAccount[];
  setToken: (token: string) => Promise<void>;
  loadToken: () => Promise<void>;
  clearToken: () => Promise<void>;
  setUserInfo: (userInfo: UserInfo) => void;
  clearUserInfo: () => void;
  setActiveCoin: (coin: CoinEntry) => void;
  clearActiveCoin: () => void;
  setActiveAccount: (account: SubAccount | null) => void;
  clearActiveAccount: () => void;
  setAccountList: (list: SubAccount[]) => void;
  clearAccountList: () => void;
  setShowFee: (showFee: boolean) => void;
  clearShowFee: () => void;
};

export const useSessionStore = create<SessionState>()((set) => ({
  token: null,
  isAuthenticated: false,
  userInfo: INITIAL_USER_INFO,
  activeCoin: DEFAULT_ACTIVE_COIN,
  showFee: false,
  activeAccount: null,
  accountList: [],

  setToken: async (token) => {
    try {
      await tokenStorage.setItem(TOKEN_KEY, token);
      set({ token, isAuthenticated: true });
    } catch (error) {
      console.error('Failed to save token:', error);
    }
  },
  loadToken: async () => {
    try {
      const token = await tokenStorage.getItem(TOKEN_KEY);
      set(token ? { token, isAuthenticated: true } : { token: null, isAuthenticated: false });
    } catch (error) {
      console.error('Failed to load token:', error);
    }
  },
  clearToken: async () => {
    try {
      await tokenStorage.removeItem(TOKEN_KEY);
      set({ token: null, isAuthenticated: false });
    } catch (error) {
      console.error('Failed to clear token:', error);
    }
  },
  setUserInfo: (userInfo) => set({ userInfo }),
  clearUserInfo: () => set({ userInfo: INITIAL_USER_INFO }),
  setActiveCoin: (activeCoin) => set({ activeCoin }),
  clearActiveCoin: () => set({ activeCoin: DEFAULT_ACTIVE_COIN }),
  setActiveAccount: (activeAccount) => set({ activeAccount }),
  clearActiveAccount: () => set({ activeAccount: null }),
  setAccountList: (accountList) => set({ accountList }),
  clearAccountList: () => set({ accountList: [] }),
  setShowFee: (showFee) => set({ showFee }),
  clearShowFee: () => set({ showFee: false }),
}));
