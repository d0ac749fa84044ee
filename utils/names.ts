// Small text rules with no decimal arithmetic: the sign-in screens take them without the figure helpers.
const POOL_PREFIXES = ['SP-', 'VA-', 'PI-'];

/** The name users see for a pool coin code: "PI-BTC" → "BTC", "VA-DOGE" → "DOGE", "KAS" stays. */
export function transPoolCoinName(code: string): string {
  if (typeof code !== 'string') return '';
  const prefix = POOL_PREFIXES.find((p) => code.includes(p));
  return prefix ? code.split(prefix)[1] : code;
}

const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;

/** Form check only; nothing is trimmed, so stray blanks make the address invalid. */
export function validateEmail(email: string): boolean {
  return typeof email === 'string' && EMAIL.test(email);
}
