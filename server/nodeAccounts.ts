// The nodes and the addresses registered on each, registration by invitation code, and the bearer
// tokens a node issues to a signed-in address.
import { randomBytes } from 'node:crypto';

import { createLimitTable, inMinutes, LIMIT_WINDOW_MS, pruneExpired } from './limits';

/** Invalid invitation codes an address, and a client, may send in an hour. */
export const INVITE_FAILURES_PER_HOUR = 10;

export const DEMO_ADDRESSES = [
  { email: 'demo@example.com', nodes: [0, 1, 2] },
  { email: 'solo@example.com', nodes: [0] },
] as const;

/** Invitation code → node index. */
export const INVITATION_CODES: Readonly<Record<number, number>> = { 1001: 0, 2002: 1 };

/** Nodes 1 and 2 have an app configuration; node 3 is handed out with an empty `url`. */
const NODE_CONFIG = [
  { name: 'Demo node 1', appConfigured: true },
  { name: 'Demo node 2', appConfigured: true },
  { name: 'Demo node 3', appConfigured: false },
] as const;

export const NODE_COUNT = NODE_CONFIG.length;

export interface UserRecord {
  email: string;
  user_id: number;
  project_id: number;
}

export interface NodeRecord {
  name: string;
  /** where the node listens, always set */
  url: string;
  /** the URL the central server hands out: empty for a node without app configuration */
  appUrl: string;
  accounts: Map<string, UserRecord>;
  nextUserId: number;
}

interface TokenRecord {
  email: string;
  nodeIndex: number;
  expiresAt: number;
}

export interface NodeAccountsOptions {
  /** where each of the three nodes listens, ending in "/" */
  nodeUrls: readonly string[];
  tokenTtlMs: number;
  now: () => number;
  /** whether the limit on invalid invitation codes holds */
  limits: boolean;
}

export type RegisterResult =
  | { ok: true; url: string; nodeName: string }
  | { ok: false; reason: 'invite' | 'exists' }
  | { ok: false; reason: 'limited'; error: string };

const EMAIL_PATTERN = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;

/** The address in the one form accounts and codes are kept under, or undefined when it is not an address. */
export function normalizeEmail(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.length > 254 || !EMAIL_PATTERN.test(value)) return undefined;
  return value.toLowerCase();
}

export function createNodeAccounts({ nodeUrls, tokenTtlMs, now, limits }: NodeAccountsOptions) {
  if (nodeUrls.length !== NODE_COUNT) throw new Error(`expected ${NODE_COUNT} node URLs`);

  const nodes: NodeRecord[] = NODE_CONFIG.map((config, index) => ({
    name: config.name,
    url: nodeUrls[index],
    appUrl: config.appConfigured ? nodeUrls[index] : '',
    accounts: new Map(),
    nextUserId: (index + 1) * 10000 + 1,
  }));
  const tokens = new Map<string, TokenRecord>();
  // Only a holder of the address's live code gets this far, so the address's own count is no stranger's weapon.
  const inviteFailuresByAddress = createLimitTable({ now, lockAt: INVITE_FAILURES_PER_HOUR });
  const inviteFailuresByClient = createLimitTable({ now, lockAt: INVITE_FAILURES_PER_HOUR });

  function addAccount(nodeIndex: number, email: string): void {
    const node = nodes[nodeIndex];
    node.accounts.set(email, { email, user_id: node.nextUserId++, project_id: nodeIndex + 1 });
  }

  for (const { email, nodes: onNodes } of DEMO_ADDRESSES) for (const index of onNodes) addAccount(index, email);

  /** Why the address or client may not try an invitation code now, or null when they may. */
  function inviteRefusal(email: string, client: string): string | null {
    const lockedUntil = Math.max(
      inviteFailuresByAddress.locked(email) ? inviteFailuresByAddress.until(email) : 0,
      inviteFailuresByClient.locked(client) ? inviteFailuresByClient.until(client) : 0,
    );
    if (lockedUntil > 0) return `Too many invalid invitation codes; try again in ${inMinutes(lockedUntil - now())}`;
    if (!inviteFailuresByAddress.hasRoom(email, client) || !inviteFailuresByClient.hasRoom(client, client)) {
      return `Too many invalid invitation codes; try again in ${inMinutes(LIMIT_WINDOW_MS)}`;
    }
    return null;
  }

  return {
    nodes: nodes as readonly NodeRecord[],

    /** The nodes the address is registered on, in the form of the central sign-in reply. */
    nodesOf(email: string): { name: string; url: string }[] {
      return nodes.filter((node) => node.accounts.has(email)).map((node) => ({ name: node.name, url: node.appUrl }));
    },

    /** Registration by invitation code; invalid codes count against the address and the client that sent them. */
    register(inviteCode: unknown, email: string, client: string): RegisterResult {
      const refusal = limits ? inviteRefusal(email, client) : null;
      if (refusal) return { ok: false, reason: 'limited', error: refusal };
      const nodeIndex = typeof inviteCode === 'number' ? INVITATION_CODES[inviteCode] : undefined;
      if (nodeIndex === undefined) {
        if (limits) {
          inviteFailuresByAddress.add(email, client);
          inviteFailuresByClient.add(client, client);
        }
        return { ok: false, reason: 'invite' };
      }
      if (nodes[nodeIndex].accounts.has(email)) return { ok: false, reason: 'exists' };
      addAccount(nodeIndex, email);
      return { ok: true, url: nodes[nodeIndex].appUrl, nodeName: nodes[nodeIndex].name };
    },

    /**
     * Made-up accounts on one node, each with a live token, for measuring the watch service on many sub-accounts:
     * "bench-<n>@example.com" from `first` on (an address already there keeps its account and gets a new token).
     */
    mintAccounts(nodeIndex: number, first: number, count: number): { email: string; token: string }[] {
      return Array.from({ length: count }, (_, i) => {
        const email = `bench-${first + i}@example.com`;
        if (!nodes[nodeIndex].accounts.has(email)) addAccount(nodeIndex, email);
        const token = randomBytes(32).toString('base64url');
        tokens.set(token, { email, nodeIndex, expiresAt: now() + tokenTtlMs });
        return { email, token };
      });
    },

    account(nodeIndex: number, email: string): UserRecord | undefined {
      return nodes[nodeIndex].accounts.get(email);
    },

    /** Account cancellation: the address leaves the node and every token it holds there stops working. */
    removeAccount(nodeIndex: number, email: string): void {
      nodes[nodeIndex].accounts.delete(email);
      for (const [token, record] of tokens) {
        if (record.nodeIndex === nodeIndex && record.email === email) tokens.delete(token);
      }
    },

    issueToken(nodeIndex: number, email: string): string {
      pruneExpired(tokens, now());
      const token = randomBytes(32).toString('base64url');
      tokens.set(token, { email, nodeIndex, expiresAt: now() + tokenTtlMs });
      return token;
    },

    /** The address a token was issued to, when it is live, was issued by this node and its account still exists. */
    tokenOwner(nodeIndex: number, token: string): string | undefined {
      const record = tokens.get(token);
      if (!record || record.nodeIndex !== nodeIndex) return undefined;
      if (record.expiresAt <= now() || !nodes[nodeIndex].accounts.has(record.email)) {
        tokens.delete(token);
        return undefined;
      }
      return record.email;
    },
  };
}
