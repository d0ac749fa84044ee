/*
 * Shows one record of the assets lists, an income day or a payout, from the texts in the route
 * parameters. Each screen flattens the parameters, turns them into captioned rows with the
 * recordFields formatters and hands the rows to one shared panel. Each also looks up when the
 * cached list of the active coin and sub-account was read, so the list index it passes must match
 * its kind of record: 0 for income, 1 for payments.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { readAt, useHandedFigures } from '@/api/figuresTime';
import { colors, fonts } from '@/components/ui/theme';
import { amountWithCoin, feeRate, hashWithUnit, statusLabel } from '@/features/assets/recordFields';
import { recordListKey, type ListIndex } from '@/features/assets/useRecordList';
import { useLanguage } from '@/store/language';
import { useSessionStore } from '@/store/session';
import { formatDateTime } from '@/utils/format';
import { transPoolCoinName } from '@/utils/hash';
import { t } from '@/utils/i18n';

/**
 * `testID` doubles as the React key of the rows after the first, so it must be unique within a
 * panel. `stacked` puts the value under its caption and has no effect on the first row.
 */
type Row = { caption: string; value: string; stacked?: boolean; testID: string };

// Route parameters are texts; a repeated one arrives as a list, of which the first counts.
function useRecordParams(): Record<string, string | undefined> {
  const params = useLocalSearchParams<Record<string, string | string[]>>();
  const read: Record<string, string | undefined> = {};
  // A parameter that arrives as ['1', '2'] is read as '1'; an empty list gives undefined, like a
  // parameter that was not sent.
  for (const [name, value] of Object.entries(params)) read[name] = Array.isArray(value) ? value[0] : value;
  return read;
}

/** The record is as old as the read of the list it was tapped in. */
function useRecordReadAt(list: ListIndex): void {
  // The initializer runs on the first render only, so the time stays fixed while the screen is
  // mounted, even if the active coin or sub-account changes.
  const [at] = useState(() => {
    const { activeCoin, activeAccount } = useSessionStore.getState();
    return readAt(recordListKey(list, { coin: activeCoin.name, sid: activeAccount?.id ?? '' }));
  });
  useHandedFigures(at);
}

const dateOf = (value: string | undefined) => formatDateTime(value ?? null);

/** One rounded panel of rows: the first stands out, the others read caption left, value right. */
function RecordPanel({ rows }: { rows: Row[] }) {
  // `rows` must not be empty: `first` would be undefined and reading its testID would throw. The
  // screens below pass six or seven.
  const [first, ...rest] = rows;
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.panel}>
        <View style={[styles.row, styles.firstRow, rest.length > 0 && styles.divider]} testID={first.testID}>
          <View style={styles.accent} />
          <Text style={styles.firstCaption}>{first.caption}</Text>
          <Text style={styles.firstValue} selectable>
            {first.value}
          </Text>
        </View>
        {rest.map((row, index) => (
          <View
            key={row.testID}
            style={[row.stacked ? styles.stackedRow : styles.row, index < rest.length - 1 && styles.divider]}
            testID={row.testID}
          >
            <Text style={styles.caption}>{row.caption}</Text>
            <Text style={row.stacked ? styles.stackedValue : styles.value} selectable>
              {row.value}
            </Text>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/** One day of earnings, from the fields of the tapped income record. */
export function IncomeRecordScreen() {
  const language = useLanguage();
  const activeCoin = useSessionStore((s) => s.activeCoin.name);
  const showFee = useSessionStore((s) => s.showFee);
  const { day_profit, coin = '', day, status, ar, avg_hashrate } = useRecordParams();
  useRecordReadAt(0);

  // The status code arrives as a text: '2' reads 已支付 in the income table but 支付失败 in the payment
  // table, so the kind passed here matters.
  const rows: Row[] = [
    { caption: t('数量', language), value: amountWithCoin(day_profit, activeCoin), testID: 'record-amount' },
    { caption: t('币种', language), value: transPoolCoinName(coin), testID: 'record-coin' },
    { caption: t('日期', language), value: dateOf(day), testID: 'record-date' },
    { caption: t('支付状态', language), value: statusLabel('income', status, language), testID: 'record-status' },
  ];
  // Must stay ahead of the next push, which puts the fee between status and hash rate. An `ar` of
  // '0.98' gives (1 − 0.98) × 100, shown as "2.00 %".
  if (showFee) rows.push({ caption: t('当日费率', language), value: feeRate(ar), testID: 'record-fee' });
  rows.push(
    { caption: t('日算力', language), value: hashWithUnit(activeCoin, avg_hashrate), testID: 'record-hashrate' },
    { caption: t('日收益', language), value: amountWithCoin(day_profit, coin), testID: 'record-profit' },
  );
  return <RecordPanel rows={rows} />;
}

/** One payout, from the fields of the tapped payment record. */
export function ExpenditureRecordScreen() {
  const language = useLanguage();
  const { amount, coin = '', time, status, trans_id } = useRecordParams();
  useRecordReadAt(1);
  // Without a `trans_id` the hash row still appears, with an empty value.
  return (
    <RecordPanel
      rows={[
        { caption: t('数量', language), value: amountWithCoin(amount, coin), testID: 'record-amount' },
        { caption: t('币种', language), value: transPoolCoinName(coin), testID: 'record-coin' },
        { caption: t('日期', language), value: dateOf(time), testID: 'record-date' },
        { caption: t('日收益', language), value: amountWithCoin(amount, coin), testID: 'record-profit' },
        { caption: t('支付状态', language), value: statusLabel('payment', status, language), testID: 'record-status' },
        { caption: t('交易哈希', language), value: trans_id ?? '', stacked: true, testID: 'record-hash' },
      ]}
    />
  );
}

/**
 * Order matters where styles are combined: `firstRow` comes after `row`, so its vertical padding
 * of 18 replaces 15. `stackedRow` sets no direction and keeps React Native's column default, which
 * places the value below the caption.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, paddingBottom: 40 },
  panel: {
    borderRadius: 14,
    backgroundColor: 'rgba(0, 0, 0, 0.22)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 15 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  firstRow: { justifyContent: 'flex-start', flexWrap: 'wrap', paddingVertical: 18 },
  accent: { width: 4, height: 18, borderRadius: 2, backgroundColor: colors.accent },
  firstCaption: { color: colors.white, fontFamily: fonts.bold, fontSize: 16 },
  firstValue: { color: colors.white, fontFamily: fonts.bold, fontSize: 16, flexShrink: 1 },
  caption: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 14, flexShrink: 1 },
  value: { flex: 1, color: colors.text, fontFamily: fonts.medium, fontSize: 14, textAlign: 'right' },
  stackedRow: { paddingHorizontal: 16, paddingVertical: 15, gap: 8 },
  stackedValue: { color: colors.text, fontFamily: fonts.medium, fontSize: 13, lineHeight: 19 },
});
