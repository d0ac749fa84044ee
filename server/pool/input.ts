// Checks of what a request carries. A failed check throws a PoolError (an Error with `poolStatus`), which the route
// wrapper turns into an Envelope with a non-zero status and an `error` text.
import { coinByCode, networkFamily, type CoinInfo, type Family } from './coins';

/** Envelope status codes of refusals (1 stays reserved for an expired sign-in). */
export const STATUS = { invalidCode: 2, badInput: 3, notFound: 4, limit: 5 } as const;

export type PoolError = Error & { poolStatus: number };

export function isPoolError(error: unknown): error is PoolError {
  return error instanceof Error && typeof (error as Partial<PoolError>).poolStatus === 'number';
}

export function fail(status: number, message: string): never {
  throw Object.assign(new Error(message), { poolStatus: status });
}

/** A required text field; `max` counts characters, not UTF-16 units. */
export function requireText(value: unknown, field: string, max = 200): string {
  if (typeof value !== 'string' || value === '') fail(STATUS.badInput, `${field} is required`);
  if (Array.from(value).length > max) fail(STATUS.badInput, `${field} is too long`);
  return value;
}

/** A sub-account id: a positive whole number, given as a number or as a text of digits. */
export function requireId(value: unknown, field: string): number {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^[0-9]{1,15}$/.test(value) && Number(value) > 0) return Number(value);
  if (value === undefined || value === null || value === '') fail(STATUS.badInput, `${field} is required`);
  return fail(STATUS.badInput, `${field} must be a sub-account id`);
}

/** An account-scoped coin: one of the eleven coin codes. */
export function requireCoin(value: unknown): CoinInfo {
  const code = requireText(value, 'coin', 20);
  return coinByCode(code) ?? fail(STATUS.badInput, `Unknown coin: ${code}`);
}

/** A network coin: "PI-BTC", "LTC", "KAS" or "ETC" (or another name of the same network). */
export function requireNetworkCoin(value: unknown): Family {
  const code = requireText(value, 'coin', 20);
  return networkFamily(code) ?? fail(STATUS.badInput, `Unknown coin: ${code}`);
}

/** An optional positive whole number given as query text, within [1, max]. */
export function optionalCount(value: string | undefined, field: string, fallback: number, max: number): number {
  if (value === undefined || value === '') return fallback;
  if (!/^[0-9]{1,9}$/.test(value) || Number(value) < 1 || Number(value) > max) {
    fail(STATUS.badInput, `${field} must be a whole number from 1 to ${max}`);
  }
  return Number(value);
}

/** A payout threshold: a decimal text (or number) with at most 8 decimals. */
export function requireAmount(value: unknown): string {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  if (typeof text !== 'string' || !/^[0-9]{1,12}(\.[0-9]{1,8})?$/.test(text)) {
    fail(STATUS.badInput, 'amount must be a number with at most 8 decimals');
  }
  return text;
}

/** An e-mailed code as sent: a non-empty text or a number; whether it is the right one is the node's check. */
export function requireCode(value: unknown): string | number {
  if ((typeof value === 'string' && value !== '') || typeof value === 'number') return value;
  return fail(STATUS.badInput, 'code is required');
}

/** An optional text field; absent or null reads as empty. */
export function optionalText(value: unknown, field: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') fail(STATUS.badInput, `${field} must be a text`);
  return value;
}
