// The request layer learns that a node no longer takes its token, and the sign-out answers: it registers
// its handler here, so the request layer does not import the sign-out (which imports the stores it clears).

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
