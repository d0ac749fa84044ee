// The human check's one-use ids and tokens: a served page's id buys one token once its slider is done,
// and the token buys one code mail.
import { randomBytes } from 'node:crypto';

import { pruneExpired } from './limits';

export const CAPTCHA_TTL_MS = 10 * 60 * 1000;
/** Upper bound of outstanding human-check tokens, so that reloading the page cannot grow memory without end. */
const MAX_CAPTCHA_TOKENS = 10_000;

/** A fresh random id in `map`, the oldest entries dropped while it is full. */
function issueInto(map: Map<string, { expiresAt: number }>, now: number): string {
  pruneExpired(map, now);
  while (map.size >= MAX_CAPTCHA_TOKENS) map.delete(map.keys().next().value as string);
  const id = randomBytes(24).toString('hex');
  map.set(id, { expiresAt: now + CAPTCHA_TTL_MS });
  return id;
}

export function createCaptchaTokens(now: () => number) {
  const captchaTokens = new Map<string, { expiresAt: number }>();
  // One id per served human-check page: the page trades it for a token once its slider is completed.
  const captchaPages = new Map<string, { expiresAt: number }>();

  return {
    /** A fresh one-use id for a served human-check page; it is not a token and mails nothing. */
    issueCaptchaPage(): string {
      return issueInto(captchaPages, now());
    },

    /** The page's completed slider: its id, once and while fresh, buys one fresh one-use token. */
    completeCaptchaPage(id: unknown): string | null {
      if (typeof id !== 'string') return null;
      const page = captchaPages.get(id);
      if (!page) return null;
      captchaPages.delete(id);
      if (page.expiresAt <= now()) return null;
      return issueInto(captchaTokens, now());
    },

    /** True once for each token the page handed out, while it is fresh. */
    useCaptchaToken(token: unknown): boolean {
      if (typeof token !== 'string') return false;
      const record = captchaTokens.get(token);
      if (!record) return false;
      captchaTokens.delete(token);
      return record.expiresAt > now();
    },
  };
}
