// Mailed confirmation codes: one live code per address and sender, the dev mailbox, and the limits on
// mails and wrong codes that keep a code from being guessed.
import { randomInt, timingSafeEqual } from 'node:crypto';

import { createHourCounter, inMinutes, inSeconds, MAX_LIMIT_KEYS, pruneExpired } from './limits';

export const CODE_TTL_MS = 10 * 60 * 1000;
/** Wrong tries a mailed code survives; after that it is void and a new one must be mailed. */
export const MAX_CODE_ATTEMPTS = 5;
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

interface CodeRecord {
  code: string;
  expiresAt: number;
  attempts: number;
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

export function createMailedCodes({ now, log, limits }: MailedCodesOptions) {
  // One live code per address and sender, so that a node's confirmation code and a sign-in code do not replace each other.
  const codes = new Map<string, CodeRecord>();
  const codeKey = (email: string, source: CodeSource) => `${source}|${email}`;
  const keyFor = (email: string, use: CodeUse) => codeKey(email, use.purpose === 'sign-in' ? 'central' : use.node);
  const mailbox = new Map<string, string>();

  const lastMail = new Map<string, number>();
  const mailsPerHour = createHourCounter(now);
  const failedByClient = createHourCounter(now);
  const failedByAddress = createHourCounter(now);
  const pairKey = (client: string, email: string) => `${client}\n${email}`;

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
    const key = keyFor(email, use);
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
      codes.delete(keyFor(email, use));
      return null;
    },
  };
}
