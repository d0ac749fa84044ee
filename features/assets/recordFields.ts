import { Big } from 'big.js';

import { readFigure } from '@/api/figure';
import { amountText, formatPercent, MISSING, parseDecimal } from '@/utils/format';
import { hashRateText, transPoolCoinName } from '@/utils/hash';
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

/** An amount with 8 decimals, a blank and a coin's short name; the missing mark alone for one that is no amount. */
export function amountWithCoin(amount: unknown, coin: string): string {
  const text = amountText(readFigure(amount));
  return text === MISSING ? MISSING : `${text} ${transPoolCoinName(coin)}`;
}

/** A hash rate as number and unit joined by a blank ("123.46 GH"). */
export const hashWithUnit = (coin: string, rate: unknown): string => hashRateText(coin, readFigure(rate));
