// What the demo central server and its nodes share for the life of the process: accounts per node,
// invitation codes, mailed codes, human-check tokens, bearer tokens, and the limits on guessing.
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

export const CODE_TTL_MS = 10 * 60 * 1000;
export const CAPTCHA_TTL_MS = 10 * 60 * 1000;
/** Wrong tries a mailed code survives; after that it is void and a new one must be mailed. */
export const MAX_CODE_ATTEMPTS = 5;
/** Upper bound of outstanding human-check tokens, so that reloading the page cannot grow memory without end. */
const MAX_CAPTCHA_TOKENS = 10_000;

export const LIMIT_WINDOW_MS = 60 * 60 * 1000;
/** At most one code mail per address in this time, and MAILS_PER_HOUR an hour. */
export const MAIL_INTERVAL_MS = 60 * 1000;
export const MAILS_PER_HOUR = 10;
/**
 * Wrong codes one client may send for an address in an hour, over all the codes mailed to it; then that
 * client's checks for the address are refused. So a stranger's guesses lock out the stranger, not the owner.
 */
export const FAILED_CHECKS_PER_HOUR = 10;
/** Wrong codes for an address from all clients together in an hour; past that every client is refused. */
export const FAILED_CHECKS_PER_ADDRESS_HOUR = 50;
/** Invalid invitation codes an address, and a client, may send in an hour. */
export const INVITE_FAILURES_PER_HOUR = 10;
/**
 * Upper bound of addresses and clients each limit keeps, so that made-up addresses cannot grow memory.
 * A full table refuses newcomers until a window ends, rather than forget a lock it holds.
 */
export const MAX_LIMIT_KEYS = 10_000;
/** Who sends confirmation codes on a node: the signed-in owner, whose token already names them. */
export const SIGNED_IN_CLIENT = 'signed-in';

/** Who mailed a code: the central server, or the node with this index. */
export type CodeSource = 'central' | number;

/**
 * What a code is checked for. A code of the central server serves the sign-in and registration (the
 * central check and then the node's sign-in call, which receives the same code); a node's code serves
 * that node's own confirmations (payout address, cancellation).
 */
export type CodeUse = { purpose: 'sign-in' } | { purpose: 'confirm'; node: number };

export const SIGN_IN: CodeUse = { purpose: 'sign-in' };
export const confirmOn = (node: number): CodeUse => ({ purpose: 'confirm', node });

/** Why a code check failed; `limited` means the address is locked and the code was not even compared. */
export type CodeRefusal = { reason: 'wrong' | 'limited'; error: string };

export const WRONG_CODE = 'Wrong or expired code';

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
  /** the limits on code mails, wrong codes and invitation codes; on unless set to false */
  limits?: boolean;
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

function inMinutes(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

function inSeconds(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return `${seconds} second${seconds === 1 ? '' : 's'}`;
}

/**
 * Counts events per key in an hour that starts with the key's first event; `until` is when a full
 * hour ends. Windows that have ended are dropped; while MAX_LIMIT_KEYS live windows are kept, a new
 * key has no room (`hasRoom`) until the oldest window ends (`roomAt`), and `add` counts nothing for it.
 */
function createHourCounter(now: () => number) {
  const windows = new Map<string, { expiresAt: number; count: number }>();
  const current = (key: string) => {
    const window = windows.get(key);
    if (window && window.expiresAt <= now()) {
      windows.delete(key);
      return undefined;
    }
    return window;
  };
  const hasRoom = (key: string): boolean => {
    if (current(key) || windows.size < MAX_LIMIT_KEYS) return true;
    // Windows all last an hour, so they end in the order they began: only the front can have ended.
    for (const [first, window] of windows) {
      if (window.expiresAt > now()) break;
      windows.delete(first);
    }
    return windows.size < MAX_LIMIT_KEYS;
  };
  return {
    count: (key: string) => current(key)?.count ?? 0,
    until: (key: string) => current(key)?.expiresAt ?? now(),
    hasRoom,
    /** When the oldest window ends: windows all last an hour, so the first kept is the first to end. */
    roomAt: (): number => windows.values().next().value?.expiresAt ?? now(),
    add(key: string): void {
      const window = current(key);
      if (window) {
        window.count += 1;
        return;
      }
      if (!hasRoom(key)) return;
      windows.set(key, { expiresAt: now() + LIMIT_WINDOW_MS, count: 1 });
    },
  };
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
  // One live code per address and sender, so that a node's confirmation code and a sign-in code do not replace each other.
  const codes = new Map<string, CodeRecord>();
  const codeKey = (email: string, source: CodeSource) => `${source}|${email}`;
  const mailbox = new Map<string, string>();
  const captchaTokens = new Map<string, { expiresAt: number }>();
  // One id per served human-check page: the page trades it for a token once its slider is completed.
  const captchaPages = new Map<string, { expiresAt: number }>();
  const tokens = new Map<string, TokenRecord>();

  const limits = options.limits ?? true;
  const lastMail = new Map<string, number>();
  const mailsPerHour = createHourCounter(now);
  const failedByClient = createHourCounter(now);
  const failedByAddress = createHourCounter(now);
  const pairKey = (client: string, email: string) => `${client}\n${email}`;
  const inviteFailuresByAddress = createHourCounter(now);
  const inviteFailuresByClient = createHourCounter(now);

  function addAccount(nodeIndex: number, email: string): void {
    const node = nodes[nodeIndex];
    node.accounts.set(email, { email, user_id: node.nextUserId++, project_id: nodeIndex + 1 });
  }

  for (const { email, nodes: onNodes } of DEMO_ADDRESSES) for (const index of onNodes) addAccount(index, email);

  const tooManyWrong = (until: number): CodeRefusal => ({
    reason: 'limited',
    error: `Too many wrong codes for this address; try again in ${inMinutes(until - now())}`,
  });

  function checkLimit(email: string, client: string): CodeRefusal | null {
    if (!limits) return null;
    const pair = pairKey(client, email);
    if (failedByAddress.count(email) >= FAILED_CHECKS_PER_ADDRESS_HOUR) return tooManyWrong(failedByAddress.until(email));
    if (failedByClient.count(pair) >= FAILED_CHECKS_PER_HOUR) return tooManyWrong(failedByClient.until(pair));
    // A wrong try that could not be counted would be a free guess: while the tables are full, newcomers wait.
    if (!failedByAddress.hasRoom(email)) return tooManyWrong(failedByAddress.roomAt());
    if (!failedByClient.hasRoom(pair)) return tooManyWrong(failedByClient.roomAt());
    return null;
  }

  function validCode(email: string, code: unknown, use: CodeUse, client: string): CodeRecord | CodeRefusal {
    const locked = checkLimit(email, client);
    if (locked) return locked;
    const key = codeKey(email, use.purpose === 'sign-in' ? 'central' : use.node);
    let record = codes.get(key);
    if (record && record.expiresAt <= now()) {
      codes.delete(key);
      record = undefined;
    }
    const text = codeText(code);
    if (record && text !== undefined && sameText(text, record.code)) return record;
    // A wrong try counts against the client and the address, whichever code it aimed at, and against the live code.
    if (limits) {
      failedByClient.add(pairKey(client, email));
      failedByAddress.add(email);
    }
    if (record) {
      record.attempts += 1;
      if (record.attempts >= MAX_CODE_ATTEMPTS) codes.delete(key);
    }
    return { reason: 'wrong', error: WRONG_CODE };
  }

  const isRefusal = (value: CodeRecord | CodeRefusal): value is CodeRefusal => 'reason' in value;

  return {
    nodes: nodes as readonly NodeRecord[],

    /** A fresh one-use id for a served human-check page; it is not a token and mails nothing. */
    issueCaptchaPage(): string {
      pruneExpired(captchaPages, now());
      while (captchaPages.size >= MAX_CAPTCHA_TOKENS) captchaPages.delete(captchaPages.keys().next().value as string);
      const id = randomBytes(24).toString('hex');
      captchaPages.set(id, { expiresAt: now() + CAPTCHA_TTL_MS });
      return id;
    },

    /** The page's completed slider: its id, once and while fresh, buys one fresh one-use token. */
    completeCaptchaPage(id: unknown): string | null {
      if (typeof id !== 'string') return null;
      const page = captchaPages.get(id);
      if (!page) return null;
      captchaPages.delete(id);
      if (page.expiresAt <= now()) return null;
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

    /** Why no code may be mailed to the address now, or null when one may. */
    mailRefusal(email: string): string | null {
      if (!limits) return null;
      const last = lastMail.get(email);
      if (last !== undefined && now() - last < MAIL_INTERVAL_MS) {
        return `A code was mailed to this address less than a minute ago; try again in ${inSeconds(last + MAIL_INTERVAL_MS - now())}`;
      }
      if (mailsPerHour.count(email) >= MAILS_PER_HOUR) {
        return `${MAILS_PER_HOUR} codes were mailed to this address within the hour; try again in ${inMinutes(mailsPerHour.until(email) - now())}`;
      }
      if (!mailsPerHour.hasRoom(email)) {
        return `Too many addresses were mailed within the hour; try again in ${inMinutes(mailsPerHour.roomAt() - now())}`;
      }
      return null;
    },

    /**
     * "Mails" a new 6-digit code to the address: the console and the dev mailbox. It replaces the last
     * code of the same sender; call mailRefusal first.
     */
    mailCode(email: string, source: CodeSource, senderName: string): string {
      pruneExpired(codes, now());
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      codes.set(codeKey(email, source), { code, expiresAt: now() + CODE_TTL_MS, attempts: 0 });
      mailbox.delete(email);
      mailbox.set(email, code);
      if (limits) {
        // Only minute-old entries go: mailRefusal has already refused a newcomer while the hour table is full.
        if (lastMail.size >= MAX_LIMIT_KEYS) {
          for (const [key, at] of lastMail) if (now() - at >= MAIL_INTERVAL_MS) lastMail.delete(key);
        }
        lastMail.delete(email);
        lastMail.set(email, now());
        mailsPerHour.add(email);
      }
      log(`[mail] ${senderName} → ${email}: code ${code} (valid 10 minutes)`);
      return code;
    },

    /** The last code mailed to the address, for the dev mailbox. */
    lastMailedCode(email: string): string | undefined {
      return mailbox.get(email);
    },

    /**
     * Null when `code` is the live code mailed to `email` for this use, otherwise why not. It stays
     * valid, so the central sign-in and the node sign-in that follows can both check it; wrong tries count.
     */
    checkCode(email: string, code: unknown, use: CodeUse, client: string): CodeRefusal | null {
      const result = validCode(email, code, use, client);
      return isRefusal(result) ? result : null;
    },

    /** Like checkCode, and a code that passes is used up. */
    consumeCode(email: string, code: unknown, use: CodeUse, client: string): CodeRefusal | null {
      const result = validCode(email, code, use, client);
      if (isRefusal(result)) return result;
      codes.delete(codeKey(email, use.purpose === 'sign-in' ? 'central' : use.node));
      return null;
    },

    /** The nodes the address is registered on, in the form of the central sign-in reply. */
    nodesOf(email: string): { name: string; url: string }[] {
      return nodes.filter((node) => node.accounts.has(email)).map((node) => ({ name: node.name, url: node.appUrl }));
    },

    /** Registration by invitation code; invalid codes count against the address and the client that sent them. */
    register(inviteCode: unknown, email: string, client: string): RegisterResult {
      if (limits) {
        const lockedUntil = Math.max(
          inviteFailuresByAddress.count(email) >= INVITE_FAILURES_PER_HOUR ? inviteFailuresByAddress.until(email) : 0,
          inviteFailuresByClient.count(client) >= INVITE_FAILURES_PER_HOUR ? inviteFailuresByClient.until(client) : 0,
        );
        if (lockedUntil > 0) {
          return { ok: false, reason: 'limited', error: `Too many invalid invitation codes; try again in ${inMinutes(lockedUntil - now())}` };
        }
        if (!inviteFailuresByAddress.hasRoom(email) || !inviteFailuresByClient.hasRoom(client)) {
          const roomAt = Math.max(inviteFailuresByAddress.roomAt(), inviteFailuresByClient.roomAt());
          return { ok: false, reason: 'limited', error: `Too many invalid invitation codes; try again in ${inMinutes(roomAt - now())}` };
        }
      }
      const nodeIndex = typeof inviteCode === 'number' ? INVITATION_CODES[inviteCode] : undefined;
      if (nodeIndex === undefined) {
        if (limits) {
          inviteFailuresByAddress.add(email);
          inviteFailuresByClient.add(client);
        }
        return { ok: false, reason: 'invite' };
      }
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
