/*
 * Shows one figure of the active sub-account at a time (total, unpaid or hash rate), with a small
 * chart beside it and a picker behind the title. Prices and three account reads come in through
 * hooks; selectors turn each account reply into figures, and the render combines them into four
 * strings: large, unit, caption and small. No reply yet shows the loading text, a failed or
 * unreadable read shows the missing mark, and a sound one shows its value. Notices are raised
 * apart from the figures, by the failure hooks.
 */
import { BlurView } from 'expo-blur';
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ACCOUNT_HOURLY_HASH, ACCOUNT_INFO, ACCOUNT_PROFIT, type AccountPair } from '@/api/reads';
import { usePrices } from '@/api/usePrices';
import { notifyFailure } from '@/api/problems';
import { failedEmpty, figureOf, MISSING, readFailureNotice, refusedReply, useRead, useFailureNotice } from '@/api/useServerQuery';
import { LinchartSmall } from '@/components/LinchartSmall';
import { ModalSelectView } from '@/components/ModalSelectView';
import { colors, fonts } from '@/components/ui/theme';
import { translate, useLanguage } from '@/store/language';
import { useSessionStore } from '@/store/session';
import { readAccountHashRates } from '@/api/accountHashRates';
import { readEarnings } from '@/api/earnings';
import { amountSum } from '@/utils/earnings';
import { amountText, yuanText } from '@/utils/format';
import { isMissingRate, scaleRate, scaledRateText, seriesToChartData, transPoolCoinName, type ChartPoint, type ScaledHash } from '@/utils/hash';
import { t } from '@/utils/i18n';
import { Glyph } from '@/components/ui/Glyph';
import { extraText } from '@/utils/i18n/extraTexts';

// The figure picker's entries, held by id so that a change of language keeps the choice.
export const FIGURES = [
  { id: 1, key: '总收益' },
  { id: 2, key: '未支付收益' },
  { id: 3, key: '当前算力' },
] as const;
type FigureId = (typeof FIGURES)[number]['id'];

type Amount = { amount: unknown; text: string };
/**
 * Null means the reply came but this figure cannot be told from it, which is not the same as
 * having no reply yet.
 */
type Earnings = { total: Amount | null; unpaid: Amount | null };
type HashRates = { current: ScaledHash; day: ScaledHash };

// Not in the catalogue: shown in Chinese in every language.
const HASH_SUMMARY_FAILED = '获取子账户收益失败';

const NO_EARNINGS: Earnings = { total: null, unpaid: null };
const NO_POINTS: ChartPoint[] = [];

/**
 * The total and unpaid figures of an earnings list. Without "all" neither is known; the unpaid figure
 * needs both "unpaid" and "estimate_profit". An amount the node sent that is no amount shows the missing mark.
 */
export function earningsFrom(data: unknown): Earnings {
  const record = readEarnings(data);
  // Tests for undefined, not falsiness, so a total of 0 counts as known.
  if (!record || record.all === undefined) return NO_EARNINGS;
  const total = { text: amountText(record.all), amount: record.all };
  if (record.unpaid === undefined || record.estimate_profit === undefined) return { total, unpaid: null };
  // With 0.00840426 unpaid and an estimate of 0.00052868 the sum is 0.00893294. If no sum can be
  // made, the total worked out above is still returned.
  const sum = amountSum(record.unpaid, record.estimate_profit);
  return { total, unpaid: { amount: sum, text: amountText(sum) } };
}

/**
 * Null stands for a reply that cannot be read. The two rates are scaled separately, so each
 * carries its own unit and one may be missing while the other is shown.
 */
export function hashRatesFrom(coin: string, data: unknown): HashRates | null {
  const info = readAccountHashRates(data);
  if (!info) return null;
  return { current: scaleRate(coin, info.hashrate), day: scaleRate(coin, info.avg_hashrate1440) };
}

// Kept per coin, so the figures and chart are those of the pair their read was made for.
const selectEarnings = (data: unknown) => earningsFrom(data);
const selectHashRates = (data: unknown, { coin }: AccountPair) => hashRatesFrom(coin, data);
const selectChart = (data: unknown, { coin }: AccountPair) =>
  seriesToChartData(data, { form: 'account', coin, mode: 'hourly' });

/**
 * The text is wrapped in a function so that translate does not run while the module loads, which
 * would fix the language at that moment.
 */
const pricesNotice = readFailureNotice(() => translate('获取币种价格失败'));
const chartNotice = readFailureNotice(() => translate('获取指定子账号算力曲线失败'));
// Earnings and rates that could not be fetched raise no notice of their own; a refusal does.
const refusalNotice = (text: string, fixed = false) => (error: unknown) => {
  // refusedReply gives undefined when the error is not a refusal by the node. Such an error ends
  // here silently, and the user just sees the missing mark that failedEmpty leads to.
  if (refusedReply(error) !== undefined) notifyFailure(error, { text, fixed });
};

/** The active sub-account's earnings, hash rate or a small chart of it, and the one fetch of the prices. */
export function HomeSummaryCard() {
  const language = useLanguage();
  const coin = useSessionStore((s) => s.activeCoin.name);
  const [figureId, setFigureId] = useState<FigureId>(1);
  const [pickerOpen, setPickerOpen] = useState(false);

  // The order of these four hooks is the order in which the requests go out. The account reads
  // hand their selectors the pair they were made for.
  const prices = usePrices();
  const earnings = useRead(ACCOUNT_PROFIT, selectEarnings);
  const hashRates = useRead(ACCOUNT_INFO, selectHashRates);
  const chart = useRead(ACCOUNT_HOURLY_HASH, selectChart);

  useFailureNotice(prices, pricesNotice);
  // Earnings and rates that could not be fetched raise no notice of their own; a refusal does.
  useFailureNotice(earnings, refusalNotice('获取账户收益失败'));
  useFailureNotice(hashRates, refusalNotice(HASH_SUMMARY_FAILED, true));
  useFailureNotice(chart, chartNotice);

  const loading = t('加载中...', language);
  const coinLabel = transPoolCoinName(coin);
  const figure = FIGURES.find((f) => f.id === figureId) ?? FIGURES[0];
  const coinPrice = prices.data?.coinPrice[coin];
  const rate = prices.data?.CNY;
  // A yuan value waits for both the amount and the prices; either failing leaves the missing mark.
  const yuan = (amount: (e: Earnings) => Amount | null) => {
    // Failures are tested first: a failed read brings no data, so the later test for missing data
    // would otherwise leave the loading text up. An unknown amount (null) is settled before the
    // wait for prices, since no price could help it.
    if (failedEmpty(earnings) || failedEmpty(prices)) return MISSING;
    const value = earnings.data ? amount(earnings.data) : undefined;
    if (value === null) return MISSING;
    if (value === undefined || !prices.data) return loading;
    // For the total, 0.62943369 × 97088.9 dollars × 7.2731 gives 444466.5929, with 4 decimals. A
    // price or rate of 0 yields the missing mark.
    return yuanText(value.amount, coinPrice, rate, 4);
  };
  // Needs no prices, so the coin amount stays readable when the quotes fail. The suffix follows
  // the amount's own text, not the mark returned for an unknown figure.
  const amountOf = (amount: (e: Earnings) => Amount | null, suffix = '') =>
    figureOf(earnings, loading, (e) => {
      const value = amount(e);
      return value ? value.text + suffix : MISSING;
    });

  let large: string;
  let unit: string;
  let caption: string;
  let small: string;
  if (figure.id === 1) {
    large = yuan((e) => e.total);
    unit = large === loading ? ' ' : 'CNY';
    caption = `${coinLabel} ${t('数量', language)}`;
    small = amountOf((e) => e.total, ' ');
  } else if (figure.id === 2) {
    // The unpaid yuan value is that of the 8-decimal amount shown beside it.
    large = yuan((e) => (e.unpaid ? { amount: e.unpaid.amount === null ? null : e.unpaid.text, text: e.unpaid.text } : null));
    unit = large === loading ? ' ' : 'CNY';
    caption = `${t('未支付', language)} ${coinLabel}`;
    small = amountOf((e) => e.unpaid);
  } else {
    const rates = hashRates.data;
    // rates is an object when the reply was readable, null when it was not, and undefined before
    // one arrives, which reads as loading unless the read has failed.
    large = rates ? String(rates.current.num) : failedEmpty(hashRates) || rates === null ? MISSING : loading;
    // A missing rate drops the unit, so the line reads '--' and not '-- PH'.
    unit = rates && !isMissingRate(rates.current) ? rates.current.unit : ' ';
    caption = '24H ' + t('算力', language);
    small = figureOf(hashRates, loading, (r) => (r ? scaledRateText(r.day) : MISSING));
  }

  const entries = FIGURES.map((f) => ({ id: f.id, name: t(f.key, language) }));

  return (
    <BlurView tint="light" intensity={12} style={styles.card} testID="home-summary-card">
      <View style={styles.figures}>
        <Pressable
          onPress={() => setPickerOpen(true)}
          accessibilityRole="button"
          testID="summary-title"
          hitSlop={6}
          style={({ pressed }) => [styles.titleLine, pressed && styles.pressed]}
        >
          <Text style={styles.title} testID="summary-heading">
            {`${coinLabel} ${t(figure.key, language)}`}
          </Text>
          <Glyph name="arrow-switch" size={14} color={colors.textMuted} style={styles.switch} />
        </Pressable>
        <View style={styles.largeLine}>
          <Text style={styles.large} testID="summary-large">
            {large}
          </Text>
          <Text style={styles.unit} testID="summary-unit">
            {unit}
          </Text>
        </View>
        <View style={styles.smallLine}>
          <Text style={styles.caption} testID="summary-caption">
            {caption}
          </Text>
          <Text style={styles.smallValue} testID="summary-small">
            {small}
          </Text>
        </View>
      </View>
      <Pressable
        onPress={() => router.replace('/pool')}
        accessibilityRole="button"
        accessibilityLabel={extraText('查看矿池算力', language)}
        testID="summary-chart"
        style={styles.chart}
      >
        <LinchartSmall chartData={chart.data ?? NO_POINTS} />
      </Pressable>
      <ModalSelectView
        showModalSelectView={pickerOpen}
        hideModalSelectView={() => setPickerOpen(false)}
        nowSelectCoin={t(figure.key, language)}
        setNowSelectCoin={(name) => {
          // The picker returns a translated name, which is turned back into its id using the
          // entries of the same render. A name that matches none leaves the choice as it was.
          const picked = entries.find((e) => e.name === name);
          if (picked) setFigureId(picked.id);
        }}
        selectViewConfig={{ title: t('请选择', language), showTitle: true, needGlobal: false, dataList: entries }}
      />
    </BlurView>
  );
}

/**
 * The figures column takes the space left by the 100-wide chart, and its minWidth of 0 lets long
 * text shrink and wrap there. The title line's minHeight of 44 keeps it easy to press.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#3a3452ff',
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    paddingLeft: 16,
    paddingRight: 8,
    gap: 8,
    backgroundColor: 'rgba(49, 51, 82, 0.35)',
  },
  figures: { flex: 1, minWidth: 0 },
  titleLine: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', flexWrap: 'wrap', minHeight: 44 },
  pressed: { opacity: 0.7 },
  title: { color: colors.text, fontFamily: fonts.medium, fontSize: 14, flexShrink: 1 },
  switch: { marginLeft: 6 },
  largeLine: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', marginTop: 8, columnGap: 6 },
  large: { color: colors.white, fontFamily: fonts.bold, fontSize: 24, flexShrink: 1 },
  unit: { color: colors.textMuted, fontFamily: fonts.medium, fontSize: 13 },
  smallLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 8, marginTop: 6 },
  caption: { color: colors.textFaint, fontFamily: fonts.regular, fontSize: 12 },
  smallValue: { color: colors.textMuted, fontFamily: fonts.medium, fontSize: 12 },
  chart: { width: 100, height: 80, overflow: 'hidden' },
});
