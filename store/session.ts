import { create } from 'zustand';

import { originOf } from '@/platform/origin';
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

/** Longest bearer token we keep: a longer one is no token a node would issue. */
export const MAX_TOKEN_LENGTH = 4096;

// RFC 7235 token68: nothing that could break the header line (CR/LF, blanks) or bloat every request.
const TOKEN68 = /^[A-Za-z0-9\-._~+/]+=*$/;

/** Whether a text can travel as "Bearer <token>": 1–4096 characters of the token68 set. */
export function isBearerToken(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_TOKEN_LENGTH && TOKEN68.test(value);
}

export const INITIAL_USER_INFO: UserInfo = { email: '', project_id: '', user_id: '' };

type SessionState = {
  token: string | null;
  /** Origin of the node that issued `token`: the only server it is sent to. Memory only. */
  tokenOrigin: string | null;
  isAuthenticated: boolean;
  userInfo: UserInfo;
  activeCoin: CoinEntry;
  showFee: boolean;
  activeAccount: SubAccount | null;
  accountList: SubAccount[];
  /** Keeps the token the node at `nodeUrl` issued, bound to that node's origin. */
  setToken: (token: string, nodeUrl: string) => Promise<void>;
  loadToken: () => Promise<void>;
  /** Binds a restored token to the origin of the restored node URL. */
  setTokenOrigin: (origin: string | null) => void;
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
  tokenOrigin: null,
  isAuthenticated: false,
  userInfo: INITIAL_USER_INFO,
  activeCoin: DEFAULT_ACTIVE_COIN,
  showFee: false,
  activeAccount: null,
  accountList: [],

  setToken: async (token, nodeUrl) => {
    try {
      await tokenStorage.setItem(TOKEN_KEY, token);
      set({ token, tokenOrigin: originOf(nodeUrl) || null, isAuthenticated: true });
    } catch (error) {
      console.error('Failed to save token:', error);
    }
  },
  loadToken: async () => {
    try {
      const token = await tokenStorage.getItem(TOKEN_KEY);
      // A stored text that cannot be a token would break every request: it counts as none.
      set(isBearerToken(token) ? { token, isAuthenticated: true } : { token: null, tokenOrigin: null, isAuthenticated: false });
    } catch (error) {
      console.error('Failed to load token:', error);
    }
  },
  clearToken: async () => {
    try {
      await tokenStorage.removeItem(TOKEN_KEY);
      set({ token: null, tokenOrigin: null, isAuthenticated: false });
    } catch (error) {
      console.error('Failed to clear token:', error);
    }
  },
  setTokenOrigin: (tokenOrigin) => set({ tokenOrigin }),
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
