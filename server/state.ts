// What the demo central server and its nodes share for the life of the process: accounts per node,
// invitation codes, mailed codes, human-check tokens and bearer tokens.
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

export const CODE_TTL_MS = 10 * 60 * 1000;
export const CAPTCHA_TTL_MS = 10 * 60 * 1000;
/** Wrong tries a mailed code survives; after that it is void and a new one must be mailed. */
export const MAX_CODE_ATTEMPTS = 5;
/** Upper bound of outstanding human-check tokens, so that reloading the page cannot grow memory without end. */
const MAX_CAPTCHA_TOKENS = 10_000;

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

interface CodeRecord {
  code: string;
  expiresAt: number;
  attempts: number;
}

interface TokenRecord {
  email: string;
  nodeIndex: number;
  expiresAt: number;
}

export interface DemoStateOptions {
  /** where each of the three nodes listens, ending in "/" */
  nodeUrls: readonly string[];
  tokenTtlMs: number;
  now?: () => number;
  /** console of the demo: every mailed code is printed here */
  log?: (line: string) => void;
}

export type RegisterResult = { ok: true; url: string; nodeName: string } | { ok: false; reason: 'invite' | 'exists' };

const EMAIL_PATTERN = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;

/** The address in the one form accounts and codes are kept under, or undefined when it is not an address. */
export function normalizeEmail(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.length > 254 || !EMAIL_PATTERN.test(value)) return undefined;
  return value.toLowerCase();
}

/** A code as sent by a client: the typed text (blanks around it forgiven) or, leniently, a whole number. */
function codeText(value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < 1_000_000) {
    return String(value).padStart(6, '0');
  }
  return undefined;
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

function pruneExpired<T extends { expiresAt: number }>(map: Map<string, T>, now: number): void {
  for (const [key, record] of map) if (record.expiresAt <= now) map.delete(key);
}

export function createDemoState(options: DemoStateOptions) {
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));
  if (options.nodeUrls.length !== NODE_COUNT) throw new Error(`expected ${NODE_COUNT} node URLs`);

  const nodes: NodeRecord[] = NODE_CONFIG.map((config, index) => ({
    name: config.name,
    url: options.nodeUrls[index],
    appUrl: config.appConfigured ? options.nodeUrls[index] : '',
    accounts: new Map(),
    nextUserId: (index + 1) * 10000 + 1,
  }));
  const codes = new Map<string, CodeRecord>();
  const mailbox = new Map<string, string>();
  const captchaTokens = new Map<string, { expiresAt: number }>();
  const tokens = new Map<string, TokenRecord>();

  function addAccount(nodeIndex: number, email: string): void {
    const node = nodes[nodeIndex];
    node.accounts.set(email, { email, user_id: node.nextUserId++, project_id: nodeIndex + 1 });
  }

  for (const { email, nodes: onNodes } of DEMO_ADDRESSES) for (const index of onNodes) addAccount(index, email);

  function validCode(email: string, code: unknown): CodeRecord | undefined {
    const record = codes.get(email);
    if (!record) return undefined;
    if (record.expiresAt <= now()) {
      codes.delete(email);
      return undefined;
    }
    const text = codeText(code);
    if (text !== undefined && sameText(text, record.code)) return record;
    record.attempts += 1;
    if (record.attempts >= MAX_CODE_ATTEMPTS) codes.delete(email);
    return undefined;
  }

  return {
    nodes: nodes as readonly NodeRecord[],

    /** A fresh one-use token for the human-check page. */
    issueCaptchaToken(): string {
      pruneExpired(captchaTokens, now());
      while (captchaTokens.size >= MAX_CAPTCHA_TOKENS) captchaTokens.delete(captchaTokens.keys().next().value as string);
      const token = randomBytes(24).toString('hex');
      captchaTokens.set(token, { expiresAt: now() + CAPTCHA_TTL_MS });
      return token;
    },

    /** True once for each token the page handed out, while it is fresh. */
    useCaptchaToken(token: unknown): boolean {
      if (typeof token !== 'string') return false;
      const record = captchaTokens.get(token);
      if (!record) return false;
      captchaTokens.delete(token);
      return record.expiresAt > now();
    },

    /** "Mails" a new 6-digit code to the address: the console and the dev mailbox. A new code replaces the last. */
    mailCode(email: string, sender: string): string {
      pruneExpired(codes, now());
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      codes.set(email, { code, expiresAt: now() + CODE_TTL_MS, attempts: 0 });
      mailbox.delete(email);
      mailbox.set(email, code);
      log(`[mail] ${sender} → ${email}: code ${code} (valid 10 minutes)`);
      return code;
    },

    /** The last code mailed to the address, for the dev mailbox. */
    lastMailedCode(email: string): string | undefined {
      return mailbox.get(email);
    },

    /**
     * True when `code` is the live code mailed to `email`. It stays valid, so the central sign-in and the
     * node sign-in that follows can both check it; wrong tries count against it.
     */
    checkCode(email: string, code: unknown): boolean {
      return validCode(email, code) !== undefined;
    },

    /** Like checkCode, and a code that passes is used up. */
    consumeCode(email: string, code: unknown): boolean {
      if (!validCode(email, code)) return false;
      codes.delete(email);
      return true;
    },

    /** The nodes the address is registered on, in the form of the central sign-in reply. */
    nodesOf(email: string): { name: string; url: string }[] {
      return nodes.filter((node) => node.accounts.has(email)).map((node) => ({ name: node.name, url: node.appUrl }));
    },

    register(inviteCode: unknown, email: string): RegisterResult {
      const nodeIndex = typeof inviteCode === 'number' ? INVITATION_CODES[inviteCode] : undefined;
      if (nodeIndex === undefined) return { ok: false, reason: 'invite' };
      if (nodes[nodeIndex].accounts.has(email)) return { ok: false, reason: 'exists' };
      addAccount(nodeIndex, email);
      return { ok: true, url: nodes[nodeIndex].appUrl, nodeName: nodes[nodeIndex].name };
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
      tokens.set(token, { email, nodeIndex, expiresAt: now() + options.tokenTtlMs });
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

export type DemoState = ReturnType<typeof createDemoState>;
