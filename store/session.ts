import { create } from 'zustand';

import { originOf } from '@/platform/origin';
import { tokenStorage } from '@/platform/tokenStorage';
import { isCurrentGeneration, signInWrite } from '@/platform/signInGeneration';
import { DEFAULT_ACTIVE_COIN, type CoinEntry } from '@/utils/coins';

export const TOKEN_KEY = 'auth_token';
/**
 * Beside the token, in the same store: the origin of the node that issued it, this sign-in's id and a
 * check of the token, written as one entry so that no interleaving of writes can pair a token with
 * another node's origin.
 */
export const TOKEN_BINDING_KEY = 'auth_token_binding';

type TokenBinding = { origin: string; signInId: string; check: string };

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

// Texts a broken write or a stringified empty or odd value leave behind; they match token68 but are no token.
const NOT_TOKENS: readonly string[] = ['null', 'undefined', 'NaN', 'false', 'true', '0'];

/** Whether a text can travel as "Bearer <token>": 1–4096 characters of the token68 set. */
export function isBearerToken(value: unknown): value is string {
  return (
    typeof value === 'string' && value.length <= MAX_TOKEN_LENGTH && TOKEN68.test(value) && !NOT_TOKENS.includes(value)
  );
}

/** A new id for a node sign-in: what cache keys carry instead of the token. Not a secret. */
export function newSignInId(): string {
  const random = globalThis.crypto?.randomUUID?.();
  if (random) return random;
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}${Math.random().toString(36).slice(2)}`;
}

// The id of the node stage in progress. A stage whose id is no longer this one was superseded by
// another stage, a sign-out or leaving the screen: its reply stores nothing, shows nothing, moves nowhere.
// So is a stage of a tab that another tab's change of the sign-in left behind: the tab follows that change.
let currentNodeStage: string | null = null;

/** Starts a node stage and returns its id, which is also the id of the sign-in it may become. */
export function beginNodeStage(): string {
  currentNodeStage = newSignInId();
  return currentNodeStage;
}

export function isCurrentNodeStage(stage: string): boolean {
  return currentNodeStage === stage && isCurrentGeneration();
}

/** Ends the node stage in progress, if any: its reply, when it lands, changes nothing. */
export function abandonNodeStage(): void {
  currentNodeStage = null;
}

// FNV-1a over the token: enough to tell that the stored binding was written with this token.
function tokenCheck(token: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < token.length; i++) {
    hash ^= token.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return `${token.length}.${(hash >>> 0).toString(36)}`;
}

function readBinding(text: string | null, token: string): TokenBinding | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { origin, signInId, check } = value as Record<string, unknown>;
    if (typeof origin !== 'string' || !origin || typeof signInId !== 'string' || !signInId) return null;
    return check === tokenCheck(token) ? { origin, signInId, check } : null;
  } catch {
    return null;
  }
}

/**
 * Writes the token with its binding to storage only, and returns the origin it is bound to (null when
 * nothing usable was stored). A switch of node writes first and then changes memory in one step.
 */
export async function storeToken(token: string, nodeUrl: string, signInId: string): Promise<string | null> {
  const origin = originOf(nodeUrl);
  if (!origin) {
    console.error('Failed to save token: no node origin');
    return null;
  }
  try {
    // Token last: an interrupted write leaves no token, never one bound to something else.
    await tokenStorage.removeItem(TOKEN_KEY);
    const binding: TokenBinding = { origin, signInId, check: tokenCheck(token) };
    await tokenStorage.setItem(TOKEN_BINDING_KEY, JSON.stringify(binding));
    await tokenStorage.setItem(TOKEN_KEY, token);
    return origin;
  } catch (error) {
    console.error('Failed to save token:', error);
    return null;
  }
}

export type StoredToken = { token: string; tokenOrigin: string; signInId: string };

/**
 * The stored token with its binding, read without writing anything. A stored text that cannot be a token
 * would break every request: it counts as none, and so does a token whose binding is missing or was
 * written with another token (`unusable`: something is stored that should go).
 */
export async function readStoredToken(): Promise<{ stored: StoredToken | null; unusable: boolean }> {
  const [token, bindingText] = await Promise.all([tokenStorage.getItem(TOKEN_KEY), tokenStorage.getItem(TOKEN_BINDING_KEY)]);
  const binding = isBearerToken(token) ? readBinding(bindingText, token) : null;
  if (!binding || !token) return { stored: null, unusable: token !== null || bindingText !== null };
  return { stored: { token, tokenOrigin: binding.origin, signInId: binding.signInId }, unusable: false };
}

export const INITIAL_USER_INFO: UserInfo = { email: '', project_id: '', user_id: '' };

type SessionState = {
  token: string | null;
  /** Origin of the node that issued `token`: the only server it is sent to. Stored with the token. */
  tokenOrigin: string | null;
  /** Id of this node sign-in, new at every node stage; what cache keys carry. */
  signInId: string | null;
  isAuthenticated: boolean;
  userInfo: UserInfo;
  activeCoin: CoinEntry;
  showFee: boolean;
  activeAccount: SubAccount | null;
  accountList: SubAccount[];
  /** Keeps the token the node at `nodeUrl` issued, bound to that node's origin and to this sign-in's id. */
  setToken: (token: string, nodeUrl: string, signInId?: string) => Promise<void>;
  /** Restores the token with its stored origin and id; a token without a binding that fits counts as none. */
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
  tokenOrigin: null,
  signInId: null,
  isAuthenticated: false,
  userInfo: INITIAL_USER_INFO,
  activeCoin: DEFAULT_ACTIVE_COIN,
  showFee: false,
  activeAccount: null,
  accountList: [],

  setToken: async (token, nodeUrl, signInId = newSignInId()) => {
    await signInWrite(async () => {
      const origin = await storeToken(token, nodeUrl, signInId);
      if (origin) set({ token, tokenOrigin: origin, signInId, isAuthenticated: true });
    });
  },
  loadToken: async () => {
    try {
      const { stored, unusable } = await readStoredToken();
      if (unusable) {
        await signInWrite(async () => {
          await tokenStorage.removeItem(TOKEN_KEY);
          await tokenStorage.removeItem(TOKEN_BINDING_KEY);
        });
      }
      set(stored ? { ...stored, isAuthenticated: true } : { token: null, tokenOrigin: null, signInId: null, isAuthenticated: false });
    } catch (error) {
      console.error('Failed to load token:', error);
    }
  },
  clearToken: async () => {
    await signInWrite(async () => {
      try {
        await tokenStorage.removeItem(TOKEN_KEY);
        await tokenStorage.removeItem(TOKEN_BINDING_KEY);
        set({ token: null, tokenOrigin: null, signInId: null, isAuthenticated: false });
      } catch (error) {
        console.error('Failed to clear token:', error);
      }
    });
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
