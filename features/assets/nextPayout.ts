// When the next payout comes: the days until the unpaid amount reaches the payout threshold at yesterday's
// earnings, in decimal arithmetic so that an amount exactly at the threshold is "reached", not "one more day".
import { Big } from 'big.js';

import { amountSum } from '@/utils/earnings';
import { parseDecimal } from '@/utils/format';
import { extraText } from '@/utils/i18n/extraTexts';

export type NextPayout =
  | { kind: 'reached' }
  | { kind: 'in'; days: number; date: string }
  | { kind: 'unknown'; reason: 'threshold' | 'earnings' };

function localDate(at: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/**
 * `threshold` is the `amount` of the coin's payout setting (none when the setting is missing or empty). The unpaid
 * amount counts today's estimate, as the assets card does. Null when an amount the node sent is no amount: the
 * card shows "--" for it, and a line such as "no earnings yesterday" would be a guess.
 */
export function nextPayout(figures: Readonly<Record<'unpaidProfit' | 'estimateProfit' | 'yesterdayProfit', unknown>>, threshold: unknown, now: Date): NextPayout | null {
  const limit = parseDecimal(threshold);
  if (!limit || limit.lte(0)) return { kind: 'unknown', reason: 'threshold' };
  const unpaid = amountSum(figures.unpaidProfit, figures.estimateProfit);
  const daily = amountSum(figures.yesterdayProfit);
  if (!unpaid || !daily) return null;
  if (unpaid.gte(limit)) return { kind: 'reached' };
  if (daily.lte(0)) return { kind: 'unknown', reason: 'earnings' };
  const days = Number(limit.minus(unpaid).div(daily).round(0, Big.roundUp));
  // Calendar days in local time, so that a change to or from summer time does not shift the date.
  const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  return { kind: 'in', days, date: localDate(date) };
}

export function nextPayoutText(next: NextPayout, language: string | null | undefined): string {
  switch (next.kind) {
    case 'reached':
      return extraText('已达到支付门槛', language);
    case 'in':
      return extraText('预计下次支付：约 {days} 天后（{date}）', language, { days: next.days, date: next.date });
    case 'unknown':
      return extraText('预计下次支付：--（{reason}）', language, {
        reason: extraText(next.reason === 'threshold' ? '支付门槛未知' : '昨日收益为 0', language),
      });
  }
}

