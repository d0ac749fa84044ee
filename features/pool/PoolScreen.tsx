/*
 * Shows the pool tab for the active coin and sub-account from three separate account reads and the
 * shared quotes. The selectors turn a raw reply into figures, or into null when it cannot be used,
 * and from there a null reads "--" just like a failed request, while a read still out shows the
 * loading text. Because the reads stand alone, one failure marks only the figures taken from it;
 * the yuan estimate needs both earnings and quotes. The finished strings then fill the chart
 * header, the two cards and the row list.
 */
import type { UseQueryResult } from '@tanstack/react-query';
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ACCOUNT_HOURLY_HASH, ACCOUNT_INFO, ACCOUNT_PROFIT, type AccountPair } from '@/api/reads';
import { usePrices } from '@/api/usePrices';
import { failedEmpty, figureOf, MISSING, readFailureNotice, useRead, useFailureNotice } from '@/api/useServerQuery';
import { Header } from '@/components/Header';
import { useRefreshControl } from '@/components/ScreenRefresh';
import { LineChart_h } from '@/components/LineChart_h';
import { colors, fonts, wrapAnywhere } from '@/components/ui/theme';
import {
  amountText,
  chartFrom,
  earningsFrom,
  summaryFrom,
  unpaidText,
} from '@/features/pool/dashboard';
import { useTabBarClearance } from '@/components/ui/tabBar';
import { translate, useLanguage } from '@/store/language';
import { useSessionStore } from '@/store/session';
import { yuanText } from '@/utils/format';
import { transPoolCoinName, type ChartPoint } from '@/utils/hash';
import { t } from '@/utils/i18n';

/**
 * One shared array, so the chart gets the same reference on each render while it has no points; a
 * literal in the JSX would be a new array every time.
 */
const NO_POINTS: ChartPoint[] = [];

const selectEarnings = (data: unknown) => earningsFrom(data);
/**
 * The coin comes from the pair the read was made for, not from the store, so a reply is scaled for
 * the coin it belongs to.
 */
const selectSummary = (data: unknown, { coin }: AccountPair) => summaryFrom(coin, data);
const selectChart = (data: unknown, { coin }: AccountPair) => chartFrom(coin, data);

/** A notice for a failed read: the catalogue text with the node's reason, or the network notice. */
const failureNotice = (key: string) => readFailureNotice(() => translate(key));

/**
 * Takes finished text, marks included. The test ID sits on the value itself, so its children are
 * the bare string.
 */
function Half({ value, caption, testID }: { value: string; caption: string; testID: string }) {
  return (
    <View style={styles.half}>
      <Text style={styles.halfValue} testID={testID}>
        {value}
      </Text>
      <Text style={styles.halfCaption}>{caption}</Text>
    </View>
  );
}

/** The pool tab: hash-rate chart, devices and earnings of the active sub-account on the active coin. */
export function PoolScreen() {
  const language = useLanguage();
  const refreshControl = useRefreshControl();
  const coin = useSessionStore((s) => s.activeCoin.name);
  // A failure here raises no notice from this component; it only turns the yuan row into the
  // missing mark.
  const prices = usePrices();
  // Without an active sub-account these three stay pending and send nothing, so the figures show
  // the loading text and the chart its spinner.
  const earnings = useRead(ACCOUNT_PROFIT, selectEarnings);
  const summary = useRead(ACCOUNT_INFO, selectSummary);
  const chart = useRead(ACCOUNT_HOURLY_HASH, selectChart);

  // The Chinese text is the catalogue key; the node's reason is appended to its translation
  // without a separator.
  useFailureNotice(earnings, failureNotice('获取指定子账号收益失败'));
  useFailureNotice(summary, failureNotice('获取指定子账号算力失败'));
  useFailureNotice(chart, failureNotice('获取指定子账号算力曲线失败'));

  // Also compared against below: withLabel and the yuan row recognise this exact string and add
  // neither coin label nor "¥" to it.
  const loading = t('加载中...', language);
  // The figure once its read landed and could be read, the missing mark after a failure, else loading.
  const fig = <T,>(query: UseQueryResult<T | null>, text: (data: T) => string) =>
    figureOf(query, loading, (data) => (data === null ? MISSING : text(data)));

  // Three cases: a loaded summary gives its own value, such as "3.31"; a failed or unreadable one
  // gives the mark; a pending one gives an empty string, so the header claims nothing yet. The
  // unit is empty in the last two, which leaves "--" standing alone.
  const titleValue = summary.data?.title.value ?? (failedEmpty(summary) || summary.data === null ? MISSING : '');
  const titleUnit = summary.data?.title.unit ?? '';
  // The header object is rebuilt only when value or unit changes, not on each render of the
  // screen.
  const poolTitleData = useMemo(
    () => ({ title: null, value: titleValue, unit: titleUnit, type: 'hash' }),
    [titleValue, titleUnit],
  );

  const label = transPoolCoinName(coin);
  const hash24 = fig(summary, (s) => String(s.summary.hash24));
  const devices = fig(summary, (s) => `${s.summary.online} / ${s.summary.offline}`);
  // total and today are used twice: bare in the cards, whose captions name the coin, and through
  // withLabel in the rows, as in "0.62943369 BTC".
  const total = fig(earnings, (e) => amountText(e.totalProfit));
  const today = fig(earnings, (e) => amountText(e.estimateProfit));
  const withLabel = (figure: string) => (figure === loading || figure === MISSING ? figure : `${figure} ${label}`);
  // Failure is tested first, so the mark appears as soon as one of the two reads has failed, even
  // if the other is still out. The price is looked up by the coin's full name, such as "PI-BTC",
  // not by its label. For 0.62943369 BTC at 97088.9 dollars and 7.2731 yuan a dollar the result is
  // 444466.5929.
  const yuan =
    failedEmpty(earnings) || failedEmpty(prices) || earnings.data === null
      ? MISSING
      : earnings.data && prices.data
        ? yuanText(earnings.data.totalProfit, prices.data.coinPrice[coin], prices.data.CNY, 4)
        : loading;

  // Each entry is id, caption and value. The id becomes the React key and part of the test IDs, so
  // it has to stay unique and unchanged by language.
  const rows: [string, string, string][] = [
    ['hash24', t('24小时算力', language), hash24],
    ['current', t('10分钟算力', language), fig(summary, (s) => String(s.summary.currentHash))],
    ['online', t('活跃设备', language), fig(summary, (s) => String(s.summary.online))],
    ['offline', t('离线设备', language), fig(summary, (s) => String(s.summary.offline))],
    ['total', t('总收益', language), withLabel(total)],
    ['yuan', t('总收益预估', language) + 'CNY', yuan === MISSING || yuan === loading ? yuan : '¥ ' + yuan],
    ['unpaid', t('未支付收益', language), withLabel(fig(earnings, (e) => unpaidText(e)))],
    ['today', t('今日已挖', language), withLabel(today)],
  ];

  // An unreadable chart is null and falls back to no points; its spinner still ends, because
  // isPending is false once the read has settled.
  return (
    <ScrollView
      style={styles.screen}
      refreshControl={refreshControl}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
      testID="pool-screen"
    >
      <Header />
      <LineChart_h
        chartData={chart.data ?? NO_POINTS}
        poolTitleData={poolTitleData}
        loadingChart={chart.isPending}
      />
      <View style={[styles.card, styles.split]}>
        <Half value={hash24} caption={t('24小时平均算力', language)} testID="pool-hash24" />
        <View style={styles.splitLine} />
        <Half value={devices} caption={t('矿机在线/离线', language)} testID="pool-devices" />
      </View>
      <View style={[styles.card, styles.split]}>
        <Half value={total} caption={`${t('总收益', language)}（${label}）`} testID="pool-total" />
        <View style={styles.splitLine} />
        <Half value={today} caption={`${t('今日已挖', language)} ${label}`} testID="pool-today" />
      </View>
      <View style={[styles.card, styles.list]}>
        {rows.map(([id, caption, value], index) => (
          <View key={id} style={[styles.row, index > 0 && styles.rowLine]} testID={`pool-row-${id}`}>
            <Text style={styles.rowCaption}>{caption}</Text>
            <Text style={styles.rowValue} testID={`pool-row-${id}-value`}>
              {value}
            </Text>
          </View>
        ))}
      </View>
      {/* The tab bar floats above the content: the last row must end above it. */}
      <ListEnd />
    </ScrollView>
  );
}

/**
 * Captions and values may shrink, and the halves have no minimum width, so long figures stay
 * within their card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingTop: 0 },
  card: {
    marginHorizontal: 16,
    marginTop: 14,
    borderRadius: 12,
    backgroundColor: colors.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.cardBorder,
  },
  split: { flexDirection: 'row', alignItems: 'stretch', paddingVertical: 16 },
  splitLine: { width: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  half: { flex: 1, minWidth: 0, alignItems: 'center', paddingHorizontal: 10, gap: 6 },
  // Two long figures side by side break onto a second line rather than run into each other.
  halfValue: { color: colors.white, fontFamily: fonts.bold, fontSize: 17, textAlign: 'center', ...wrapAnywhere },
  halfCaption: { color: colors.textFaint, fontFamily: fonts.regular, fontSize: 12, textAlign: 'center' },
  list: { paddingHorizontal: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12, paddingVertical: 14 },
  rowLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  rowCaption: { flexShrink: 1, color: colors.textMuted, fontFamily: fonts.regular, fontSize: 13 },
  rowValue: { flexShrink: 1, color: colors.white, fontFamily: fonts.medium, fontSize: 13, textAlign: 'right' },
});

// The dashboard's room at its end, above the tab bar.
function ListEnd() {
  // A component of its own, so the clearance hook runs here and a change in it need not render the
  // whole screen again.
  return <View style={{ height: useTabBarClearance(80) }} testID="pool-list-end" />;
}
