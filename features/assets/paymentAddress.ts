import { Big } from 'big.js';

import { findCoin } from '@/utils/coins';
import { parseDecimal } from '@/utils/format';
import { transPoolCoinName } from '@/utils/hash';
import { t, type LanguageCode } from '@/utils/i18n';

/** The pending change the form hands to the confirmation. */
export type PaymentAddressConfig = {
  coin: string;
  /** The change removes the payout settings (threshold and address both empty). */
  isEmpty: boolean;
  amount: unknown;
  address: unknown;
};

export const EMPTY_PAYMENT_CONFIG: PaymentAddressConfig = { coin: '', isEmpty: false, amount: '', address: '' };

/**
 * A form field: the text shown, and the value sent. An untouched field sends what the node delivered,
 * in the form it arrived (a number stays a number); typing makes both the typed text.
 */
export type PayoutField = { text: string; sent: unknown };

export const EMPTY_FIELD: PayoutField = { text: '', sent: '' };

/** A value as the form shows it: numbers without exponent, texts as they are, anything else empty. */
export function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return new Big(value).toFixed();
  return '';
}

export function fieldFrom(value: unknown): PayoutField {
  const text = valueText(value);
  return { text, sent: text === '' ? '' : value };
}

export const typedField = (text: string): PayoutField => ({ text, sent: text });

// Blanks and line breaks around a pasted address or threshold are no part of it: what the
// confirmation shows is what is sent.
function outgoing(field: PayoutField): unknown {
  return typeof field.sent === 'string' ? field.sent.trim() : field.sent;
}

const isBlank = (field: PayoutField) => field.text.trim() === '';

/** "保存": the pending change, or null when only one of the two fields is filled. */
export function pendingChange(coin: string, threshold: PayoutField, address: PayoutField): PaymentAddressConfig | null {
  const noThreshold = isBlank(threshold);
  const noAddress = isBlank(address);
  if (noThreshold && noAddress) return { coin, isEmpty: true, amount: '', address: '' };
  if (noThreshold || noAddress) return null;
  return { coin, isEmpty: false, amount: outgoing(threshold), address: outgoing(address) };
}

/**
 * The coin's minimum payout (its catalogue `count`) when the change sets a threshold below it, else null:
 * such a change is refused here, before the human check and the mailed code. A threshold that spells no
 * number is left to the node to judge.
 */
export function minimumNotMet(change: PaymentAddressConfig): string | null {
  if (change.isEmpty) return null;
  const minimum = findCoin(change.coin)?.count;
  const threshold = parseDecimal(change.amount);
  if (minimum === undefined || threshold === null) return null;
  return threshold.lt(minimum) ? minimum : null;
}

/** The threshold placeholder: "最低", a blank and the coin's minimum payout ("最低 0.005" for PI-BTC). */
export function thresholdPlaceholder(coin: string, language: LanguageCode): string {
  const entry = findCoin(coin);
  return entry ? `${t('最低', language)} ${entry.count}` : t('最低', language);
}

// The merged coins: each pays out from its own minimum and accumulates without an address.
const COIN_NOTES: Readonly<Record<string, string>> = {
  'PI-FB': '挖PI-BTC送FB, FB起付0.1, 如不填写付款地址则自动累计。',
  'VA-DOGE': '挖VA-LTC送DOGE, DOGE起付1, 如不填写付款地址则自动累计。',
  'VA-BELLS': '挖VA-LTC送BELLS, BELLS起付1, 如不填写付款地址则自动累计。',
  'VA-LKY': '挖VA-LTC送LKY, LKY起付0.1, 如不填写付款地址则自动累计。',
  'VA-PEP': '挖VA-LTC送PEP, PEP起付20000, 如不填写付款地址则自动累计。',
  'VA-JKC': '挖VA-LTC送JKC, JKC起付5, 如不填写付款地址则自动累计。',
  'VA-DINGO': '挖VA-LTC送DINGO, DINGO起付20000, 如不填写付款地址则自动累计。',
};

/** The note of a merged coin, or null for the others. */
export function coinNote(coin: string, language: LanguageCode): string | null {
  return Object.prototype.hasOwnProperty.call(COIN_NOTES, coin) ? t(COIN_NOTES[coin], language) : null;
}

/** The confirmation's restatement of the change. */
export function confirmationLine(config: PaymentAddressConfig, language: LanguageCode): string {
  const coinName = transPoolCoinName(config.coin);
  if (config.isEmpty) return `${t('您正在置空', language)} ${coinName} ${t('支付配置, 置空成功后收益将累积。', language)}`;
  return (
    `${t('您正在修改', language)} ${coinName} ${t('支付配置, 支付地址', language)} ${valueText(config.address)}` +
    ` , ${t('起付额', language)} ${valueText(config.amount)} , ${t('请验证邮件。', language)}`
  );
}
