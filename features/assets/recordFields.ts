import { Big } from 'big.js';

import { formatFixed, formatPercent, parseDecimal } from '@/utils/format';
import { transHash, transPoolCoinName } from '@/utils/hash';
import { t, type LanguageCode } from '@/utils/i18n';

export type RecordKind = 'income' | 'payment';

// The two kinds use the same three codes with different meanings.
const STATUS_KEYS: Readonly<Record<RecordKind, Readonly<Record<string, string>>>> = {
  income: { '0': '未支付', '1': '支付中', '2': '已支付' },
  payment: { '0': '支付中', '1': '已支付', '2': '支付失败' },
};

/** The meaning of a status code, looked up by its text form; an unknown code shows nothing. */
export function statusLabel(kind: RecordKind, status: unknown, language: LanguageCode): string {
  if (typeof status !== 'string' && typeof status !== 'number') return '';
  const table = STATUS_KEYS[kind];
  const code = String(status);
  return Object.prototype.hasOwnProperty.call(table, code) ? t(table[code], language) : '';
}

/** The day's fee rate: (1 − ar) × 100 in decimal with 2 decimals and " %"; "0 %" without a usable `ar`. */
export function feeRate(ar: unknown): string {
  const share = parseDecimal(ar);
  if (!share) return '0 %';
  return `${formatPercent(new Big(1).minus(share), 2)} %`;
}

/** An amount with 8 decimals, a blank and a coin's short name. */
export const amountWithCoin = (amount: unknown, coin: string) => `${formatFixed(amount, 8)} ${transPoolCoinName(coin)}`;

/** A hash rate as number and unit joined by a blank ("123.46 GH"). */
export function hashWithUnit(coin: string, rate: unknown): string {
  const hash = transHash(coin, typeof rate === 'number' || typeof rate === 'string' ? rate : null);
  return `${hash.num} ${hash.unit}`;
}
