// The request layer learns that a node no longer takes its token, and the sign-out answers: it registers
// its handler here, so the request layer does not import the sign-out (which imports the stores it clears).

/** The notice of an expired sign-in: fixed Chinese texts, the same in every language. */
export const EXPIRED_NOTICE = { title: '提示', text: '登录已过期，请重新登录' } as const;

type ExpiryHandler = (signInId: string | null) => void;

let handler: ExpiryHandler | null = null;

/** Set by the sign-out when it is loaded; a later call replaces the earlier handler. */
export function setTokenExpiredHandler(next: ExpiryHandler | null): void {
  handler = next;
}

/** A node answered that the token of sign-in `signInId` expired. */
export function reportTokenExpired(signInId: string | null): void {
  if (handler) handler(signInId);
  else console.warn('A token expired before the sign-out was loaded');
}
