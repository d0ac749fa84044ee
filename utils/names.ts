// Small text rules with no decimal arithmetic: the sign-in screens take them without the figure helpers.
export { transPoolCoinName } from '@/core/coinName';

const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;

/** Form check only; nothing is trimmed, so stray blanks make the address invalid. */
export function validateEmail(email: string): boolean {
  return typeof email === 'string' && EMAIL.test(email);
}
