import { useLocalSearchParams } from 'expo-router';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { readAt, useHandedFigures } from '@/api/figuresTime';
import { readKey } from '@/api/readDefinition';
import type { AccountPair } from '@/api/reads';
import { readFailureNotice, useRead, useFailureNotice } from '@/api/useServerQuery';
import { LineChart_h, type PoolTitleData } from '@/components/LineChart_h';
import { useRefreshControl } from '@/components/ScreenRefresh';
import { colors, fonts, wrapAnywhere } from '@/components/ui/theme';
import { offlineForText } from '@/core/texts';
import { useActiveWatchView } from '@/features/alerts/useFarmWatch';
import { workerChartRead, WORKERS } from '@/features/miners/reads';
import { lastShareOf, rejectText } from '@/features/miners/workers';
import { translate, useLanguage } from '@/store/language';
import { useSessionStore } from '@/store/session';
import { formatDateTime, parseDecimal } from '@/utils/format';
import { isMissingRate, scaledRateText, seriesToChartData, transHash, type ChartPoint, type RateForm, type ScaledHash } from '@/utils/hash';
import { t } from '@/utils/i18n';
import { extraText } from '@/utils/i18n/extraTexts';
import { asRecord } from '@/utils/reply';
import { paramText, type RouteParams } from '@/utils/routeParams';
import { displayText } from '@/utils/displayText';

const MISSING = '-';

/** A rate parameter scaled for the coin; null when it is missing or no hash rate. */
function scaledRate(coin: string, value: string | null): ScaledHash | null {
  const rate = value !== null && parseDecimal(value) ? transHash(coin, value) : null;
  return rate && !isMissingRate(rate) ? rate : null;
}

const rateLine = (rate: ScaledHash | null, form: RateForm) => (rate ? scaledRateText(rate, form) : MISSING);

/** The last share time, whole seconds since the epoch, in local time; "-" when missing or no number. */
function shareTime(value: string | null): string {
  const seconds = parseDecimal(value);
  const text = seconds ? formatDateTime(Number(seconds) * 1000) : '';
  return text || MISSING;
}

const NO_POINTS: ChartPoint[] = [];
// A read that is never sent: the worker's id is missing (a direct link).
const NO_WORKER = workerChartRead('');

const selectChart = (data: unknown, { coin }: AccountPair) => seriesToChartData(data, { form: 'worker', coin });

// Unlike the pool tab, the notice names the reply's status, and it is raised for every coin.
const statusOf = (reply: unknown) => {
  const status = asRecord(reply)?.status;
  return typeof status === 'number' || typeof status === 'string' ? String(status) : '';
};
const chartFailureNotice = readFailureNotice(
  () => translate('获取折线图数据失败'),
  (reply) => translate('获取折线图数据失败,错误代码：') + statusOf(reply),
);

/** One worker: its hash-rate chart from the node and the figures the list passed along. */
export function MinerDetailScreen() {
  const language = useLanguage();
  const insets = useSafeAreaInsets();
  const refreshControl = useRefreshControl();
  const params = useLocalSearchParams() as RouteParams;
  const coin = useSessionStore((s) => s.activeCoin.name);

  // The figures are read once: they describe the worker as the list showed it.
  const [figures] = useState(() => {
    const current = scaledRate(coin, paramText(params, 'realtimeHashrate'));
    const day = scaledRate(coin, paramText(params, 'avgHashrate1440'));
    const reject = paramText(params, 'avgRejectrate1440');
    return {
      workerId: paramText(params, 'workerId'),
      name: paramText(params, 'workerName') ?? MISSING,
      status: paramText(params, 'status'),
      current,
      day,
      reject: reject === null ? MISSING : rejectText(reject),
      lastShare: shareTime(paramText(params, 'lastShareTime')),
      lastShareMs: lastShareOf(paramText(params, 'lastShareTime')),
    };
  });
  const [poolTitleData] = useState<PoolTitleData>(() => ({
    title: null,
    value: figures.current ? figures.current.num : MISSING,
    unit: figures.current ? figures.current.unit : '',
    type: 'minerDetail',
  }));
  // The figures are those of the moment the row was tapped, and so is the downtime; they were read with the list.
  const [openedAt] = useState(() => Date.now());
  const [listReadAt] = useState(() => {
    const sid = useSessionStore.getState().activeAccount?.id;
    return sid === undefined ? null : readAt(readKey(WORKERS, { pair: { coin, sid } }));
  });
  useHandedFigures(listReadAt);
  const chartRead = useMemo(() => (figures.workerId === null ? NO_WORKER : workerChartRead(figures.workerId)), [figures.workerId]);
  const chart = useRead(chartRead, selectChart, figures.workerId !== null);
  useFailureNotice(chart, chartFailureNotice);
  // The spinner stands while the series is on its way; a failure leaves the chart empty.
  const loadingChart = chart.data === undefined && chart.isFetching;

  const statusText = figures.status === null ? MISSING : t(figures.status === 'active' ? '在线' : '离线', language);
  const dayCaption = '24H' + t('算力', language);
  // How long an offline worker has been away: from its last share, else from the watch's first look that found it away.
  const seen = useActiveWatchView()?.offline.find((worker) => worker.name === figures.name)?.since ?? null;
  const awaySince = figures.lastShareMs ?? seen;
  const away = figures.status === 'inactive' && awaySince !== null ? offlineForText(openedAt - awaySince, language) : null;
  const rows: readonly [string, string, string][] = [
    ['name', t('设备名称', language), displayText(figures.name)],
    ['status', t('活跃状态', language), statusText],
    ...(away ? [['away', extraText('离线时长', language), away] as [string, string, string]] : []),
    ['current', t('当前算力', language), rateLine(figures.current, 'perSecondRow')],
    ['day', dayCaption, rateLine(figures.day, 'perSecondRow')],
    ['reject', t('拒绝率', language), figures.reject],
    ['last-share', t('最后提交日期', language), figures.lastShare],
  ];

  return (
    // A tab stop: nothing in it takes focus, and it must still scroll by keyboard.
    <ScrollView
      style={styles.screen}
      contentContainerStyle={{ paddingBottom: insets.bottom }}
      refreshControl={refreshControl}
      tabIndex={0}
      testID="miner-detail"
    >
      <View style={styles.chart}>
        <LineChart_h chartData={chart.data ?? NO_POINTS} poolTitleData={poolTitleData} loadingChart={loadingChart} />
      </View>
      <View style={styles.card}>
        <View style={styles.half}>
          <Text style={styles.cardValue} testID="card-current">
            {rateLine(figures.current, 'perSecond')}
          </Text>
          <Text style={styles.cardCaption}>{t('当前算力', language)}</Text>
        </View>
        <View style={styles.divider} />
        <View style={styles.half}>
          <Text style={styles.cardValue} testID="card-day">
            {rateLine(figures.day, 'perSecond')}
          </Text>
          <Text style={styles.cardCaption}>{dayCaption}</Text>
        </View>
      </View>
      <View style={styles.list}>
        {rows.map(([id, caption, value], i) => (
          <View key={id} style={[styles.row, i === rows.length - 1 && styles.lastRow]} testID={`detail-${id}`}>
            <Text style={styles.caption}>{caption}</Text>
            <Text style={styles.value} testID={`detail-${id}-value`}>
              {value}
            </Text>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  chart: { paddingTop: 20 },
  card: {
    flexDirection: 'row',
    alignItems: 'stretch',
    marginHorizontal: 16,
    marginTop: 16,
    paddingVertical: 16,
    borderRadius: 16,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.cardBorder,
  },
  half: { flex: 1, minWidth: 0, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10, gap: 6 },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  cardValue: { color: colors.white, fontFamily: fonts.bold, fontSize: 17, textAlign: 'center' },
  cardCaption: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 12, textAlign: 'center' },
  list: {
    marginHorizontal: 16,
    marginTop: 16,
    marginBottom: 16,
    borderRadius: 16,
    backgroundColor: colors.surface,
    paddingHorizontal: 16,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 16,
    minHeight: 50,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  lastRow: { borderBottomWidth: 0 },
  caption: { flexShrink: 1, color: colors.textMuted, fontFamily: fonts.regular, fontSize: 14 },
  // The whole value, on as many lines as it takes: a long worker name is how its owner knows it.
  value: { flexShrink: 1, color: colors.text, fontFamily: fonts.medium, fontSize: 14, textAlign: 'right', ...wrapAnywhere },
});
