// Mailed confirmation codes: up to five live codes per address and sender (one per client that asked),
// the dev mailbox, and the limits on mails and wrong codes that keep a code from being guessed without
// letting anyone else's tries cost the owner their code.
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import { ADDRESSES_PER_CLIENT_HOUR, createLimitTable, inMinutes, inSeconds, LIMIT_WINDOW_MS, MAX_LIMIT_KEYS } from './limits';

export const CODE_TTL_MS = 10 * 60 * 1000;
/** Wrong tries one client has at a mailed code; after that the code is void for that client only. */
export const MAX_CODE_ATTEMPTS = 5;
/** Codes of an address and sender live at once, each asked for by another client. */
export const LIVE_CODES_PER_ADDRESS = 5;
/** At most one code mail per address and client in this time, and MAILS_PER_HOUR an hour. */
export const MAIL_INTERVAL_MS = 60 * 1000;
export const MAILS_PER_HOUR = 10;
/** Code mails to one address an hour, from all clients together. */
export const MAILS_PER_ADDRESS_HOUR = 30;
/** Wrong codes one client may send for an address in an hour, over all the codes mailed to it. */
export const FAILED_CHECKS_PER_HOUR = 10;
/**
 * Wrong codes for an address from all clients together in an hour; past that, only the clients with no wrong
 * code for the address keep their tries. The owner, who has the mail, is among them.
 */
export const FAILED_CHECKS_PER_ADDRESS_HOUR = 200;
/** Who checks confirmation codes on a node: the signed-in owner, whose token already names them. */
export const SIGNED_IN_CLIENT = 'signed-in';
export const signedInClient = (email: string) => `${SIGNED_IN_CLIENT} ${email}`;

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

/** Why a code check failed; `limited` means the client was refused and the code was not even compared. */
export type CodeRefusal = { reason: 'wrong' | 'limited'; error: string };

export const WRONG_CODE = 'Wrong or expired code';

interface CodeRecord {
  id: string;
  code: string;
  /** the client that asked for it: its next request replaces it, nobody else's does */
  client: string;
  expiresAt: number;
}

export interface MailedCodesOptions {
  now: () => number;
  /** console of the demo: every mailed code is printed here */
  log: (line: string) => void;
  /** whether the limits on code mails and wrong codes hold */
  limits: boolean;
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

const BUSY = (ms: number) => `Too many requests are being counted; try again in ${inMinutes(ms)}`;

export function createMailedCodes({ now, log, limits }: MailedCodesOptions) {
  const codes = new Map<string, CodeRecord[]>();
  const codeKey = (email: string, source: CodeSource) => `${source}|${email}`;
  const keyFor = (email: string, use: CodeUse) => codeKey(email, use.purpose === 'sign-in' ? 'central' : use.node);
  const mailbox = new Map<string, string>();
  const pairKey = (client: string, email: string) => `${client}\n${email}`;

  // Wrong tries per code and client: always kept, they void a code for the client that guessed.
  const codeTries = createLimitTable({ now, lockAt: MAX_CODE_ATTEMPTS, windowMs: CODE_TTL_MS });
  const failedByPair = createLimitTable({ now, lockAt: FAILED_CHECKS_PER_HOUR });
  const failedByAddress = createLimitTable({ now, lockAt: FAILED_CHECKS_PER_ADDRESS_HOUR });
  const mailsByPair = createLimitTable({ now, lockAt: MAILS_PER_HOUR });
  const mailsByAddress = createLimitTable({ now, lockAt: MAILS_PER_ADDRESS_HOUR });
  // Distinct addresses each client brought into the tables this hour.
  const reach = createLimitTable({ now, lockAt: ADDRESSES_PER_CLIENT_HOUR });

  const touched = (client: string, email: string) => {
    const pair = pairKey(client, email);
    return failedByPair.has(pair) || mailsByPair.has(pair);
  };

  /** Why `client` may not bring `email` into the tables now, or null. */
  function reachRefusal(client: string, email: string): string | null {
    if (touched(client, email)) return null;
    if (reach.locked(client)) {
      return `This client asked about too many addresses within the hour; try again in ${inMinutes(reach.until(client) - now())}`;
    }
    if (!reach.hasRoom(client, client)) return BUSY(LIMIT_WINDOW_MS);
    return null;
  }

  const noteReach = (client: string, email: string) => {
    if (!touched(client, email)) reach.add(client, client);
  };

  const tooManyWrong = (until: number): CodeRefusal => ({
    reason: 'limited',
    error: `Too many wrong codes for this address; try again in ${inMinutes(until - now())}`,
  });

  function checkLimit(email: string, client: string): CodeRefusal | null {
    if (!limits) return null;
    const pair = pairKey(client, email);
    if (failedByPair.locked(pair)) return tooManyWrong(failedByPair.until(pair));
    // Past the address's hour cap, a client that has guessed wrong for it is done; a clean one goes on.
    if (failedByAddress.locked(email) && failedByPair.count(pair) > 0) return tooManyWrong(failedByAddress.until(email));
    const far = reachRefusal(client, email);
    if (far) return { reason: 'limited', error: far };
    // A wrong try that could not be counted would be a free guess: a client the tables cannot take waits.
    if (!failedByPair.hasRoom(pair, client) || !failedByAddress.hasRoom(email, client)) {
      return { reason: 'limited', error: BUSY(LIMIT_WINDOW_MS) };
    }
    return null;
  }

  // Addresses whose codes have all ended leave the store, oldest first: the front is where they end first.
  const pruneCodes = () => {
    for (const [key, list] of codes) {
      if (list.some((record) => record.expiresAt > now())) break;
      codes.delete(key);
    }
  };

  const liveCodes = (key: string): CodeRecord[] => {
    const list = codes.get(key);
    if (!list) return [];
    const live = list.filter((record) => record.expiresAt > now());
    if (live.length === 0) codes.delete(key);
    else if (live.length !== list.length) codes.set(key, live);
    return live;
  };

  function validCode(email: string, code: unknown, use: CodeUse, client: string): CodeRecord | CodeRefusal {
    const locked = checkLimit(email, client);
    if (locked) return locked;
    const live = liveCodes(keyFor(email, use));
    // A code this client has guessed at too often is void for it, whoever else may still use it.
    const open = live.filter((record) => !codeTries.locked(pairKey(client, record.id)));
    const text = codeText(code);
    const match = text === undefined ? undefined : open.find((record) => sameText(text, record.code));
    if (match) return match;
    // A wrong try counts against the client at every code it could have hit, against the client for the
    // address, and against the address.
    for (const record of open) codeTries.add(pairKey(client, record.id), client, record.expiresAt);
    if (limits) {
      noteReach(client, email);
      failedByPair.add(pairKey(client, email), client);
      failedByAddress.add(email, client);
    }
    return { reason: 'wrong', error: WRONG_CODE };
  }

  const isRefusal = (value: CodeRecord | CodeRefusal): value is CodeRefusal => 'reason' in value;

  return {
    /** Why no code may be mailed to the address for this client and sender now, or null when one may. */
    mailRefusal(email: string, client: string, source: CodeSource = 'central'): string | null {
      const live = liveCodes(codeKey(email, source));
      if (live.length >= LIVE_CODES_PER_ADDRESS && !live.some((record) => record.client === client)) {
        const first = Math.min(...live.map((record) => record.expiresAt));
        // The owner has these mails: any of them signs in, so waiting is not the only way on.
        return `${LIVE_CODES_PER_ADDRESS} codes mailed to this address are still valid: use the newest, or try again in ${inMinutes(first - now())}`;
      }
      if (!limits) return null;
      const pair = pairKey(client, email);
      const last = mailsByPair.last(pair);
      if (last !== undefined && now() - last < MAIL_INTERVAL_MS) {
        return `A code was mailed to this address less than a minute ago; try again in ${inSeconds(last + MAIL_INTERVAL_MS - now())}`;
      }
      if (mailsByPair.locked(pair)) {
        return `${MAILS_PER_HOUR} codes were mailed to this address within the hour; try again in ${inMinutes(mailsByPair.until(pair) - now())}`;
      }
      if (mailsByAddress.locked(email)) {
        return `${MAILS_PER_ADDRESS_HOUR} codes were mailed to this address within the hour; try again in ${inMinutes(mailsByAddress.until(email) - now())}`;
      }
      const far = reachRefusal(client, email);
      if (far) return far;
      if (!mailsByPair.hasRoom(pair, client) || !mailsByAddress.hasRoom(email, client)) return BUSY(LIMIT_WINDOW_MS);
      return null;
    },

    /**
     * "Mails" a new 6-digit code to the address: the console and the dev mailbox. It replaces the live code
     * this client asked for from the same sender, and no other; call mailRefusal first.
     */
    mailCode(email: string, source: CodeSource, senderName: string, client: string): string {
      pruneCodes();
      const key = codeKey(email, source);
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const others = liveCodes(key).filter((record) => record.client !== client);
      const record: CodeRecord = { id: randomBytes(9).toString('base64url'), code, client, expiresAt: now() + CODE_TTL_MS };
      // To the back, where the newest codes are kept.
      codes.delete(key);
      codes.set(key, [...others.slice(-(LIVE_CODES_PER_ADDRESS - 1)), record]);
      mailbox.delete(email);
      mailbox.set(email, code);
      // The dev mailbox keeps the newest addresses only.
      if (mailbox.size > MAX_LIMIT_KEYS) mailbox.delete(mailbox.keys().next().value as string);
      if (limits) {
        noteReach(client, email);
        mailsByPair.add(pairKey(client, email), client);
        mailsByAddress.add(email, client);
      }
      log(`[mail] ${senderName} → ${email}: code ${code} (valid 10 minutes)`);
      return code;
    },

    /** The last code mailed to the address, for the dev mailbox. */
    lastMailedCode(email: string): string | undefined {
      return mailbox.get(email);
    },

    /**
     * Null when `code` is a live code mailed to `email` for this use, otherwise why not. It stays valid, so
     * the central sign-in and the node sign-in that follows can both check it; wrong tries count.
     */
    checkCode(email: string, code: unknown, use: CodeUse, client: string): CodeRefusal | null {
      const result = validCode(email, code, use, client);
      return isRefusal(result) ? result : null;
    },

    /** Like checkCode, and a code that passes is used up. */
    consumeCode(email: string, code: unknown, use: CodeUse, client: string): CodeRefusal | null {
      const result = validCode(email, code, use, client);
      if (isRefusal(result)) return result;
      const key = keyFor(email, use);
      const rest = liveCodes(key).filter((record) => record !== result);
      if (rest.length > 0) codes.set(key, rest);
      else codes.delete(key);
      return null;
    },

    /** How many entries the limit tables and the code store hold, for the tests of their bounds. */
    tableSizes(): Record<string, number> {
      return {
        codes: codes.size,
        mailbox: mailbox.size,
        codeTries: codeTries.size,
        failedByPair: failedByPair.size,
        failedByAddress: failedByAddress.size,
        mailsByPair: mailsByPair.size,
        mailsByAddress: mailsByAddress.size,
        reach: reach.size,
      };
    },
  };
}
