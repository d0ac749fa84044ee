import type { UseQueryResult } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MERGE_MINING, networkInfoRead, poolInfoRead } from '@/api/reads';
import { usePrices } from '@/api/usePrices';
import { failedEmpty, MISSING, readFailureNotice, useFailureNotice, useRead } from '@/api/useServerQuery';
import { LineChart_h, type PoolTitleData } from '@/components/LineChart_h';
import { useRefreshControl } from '@/components/ScreenRefresh';
import { fonts } from '@/components/ui/theme';
import { EarningsCalculatorEntry } from '@/features/calculator/EarningsCalculator';
import {
  figureLines,
  mergedYieldsFrom,
  POOL_COINS,
  networkCoinOf,
  networkFiguresFrom,
  poolFiguresFrom,
  type Known,
  type ScreenFigures,
} from '@/features/pool/poolFigures';
import { PoolHashrateTabs } from '@/features/pool/PoolHashrateTabs';
import { ReadFailure } from '@/features/pool/ReadFailure';
import { FEE_LIST, poolChartRead } from '@/features/pool/reads';
import { translate, useLanguage } from '@/store/language';
import { useSessionStore } from '@/store/session';
import { seriesToChartData, type ChartPoint } from '@/utils/hash';
import { extraText } from '@/utils/i18n/extraTexts';

const NO_POINTS: ChartPoint[] = [];

// Not in the catalogue: shown in Chinese in every language.
const CHART_FAILED = '获取折线图数据失败';

// The node's values are charted as sent; its `unit` is not used.
const selectChart = (data: unknown) => seriesToChartData(data, { form: 'ticker' });
const selectFees = (data: unknown) => data as readonly unknown[];

/** A read's figures once landed (null when they could not be read), null after a failure, else undefined. */
function known<T>(query: UseQueryResult<T | null>): Known<T> {
  if (query.data !== undefined) return query.data;
  return query.isError ? null : undefined;
}

/** A notice for a failed read: `text` with the node's reason for a refusal or a reply it could not read, else the network notice. */
const failureNotice = (text: () => string) => readFailureNotice(text);
const feeNotice = failureNotice(() => translate('获取费率失败'));
const chartNotice = failureNotice(() => CHART_FAILED);
const poolNotice = failureNotice(() => translate('获取矿池公共信息失败'));
const networkNotice = failureNotice(() => translate('获取矿池公共信息2失败'));

/** One coin's public figures on the signed-in node: the pool chart, the mining ports and nine figures. */
export function PoolHashrateScreen() {
  const params = useLocalSearchParams<{ coin?: string | string[] }>();
  // Every read is keyed by the coin: nothing of another coin can stand under this one's name.
  const coin = networkCoinOf(params.coin);
  const language = useLanguage();
  const insets = useSafeAreaInsets();
  const refreshControl = useRefreshControl();
  // The one shared read of the quotes; the pool and network reads are shared with the home table.
  const prices = usePrices();
  const showFee = useSessionStore((s) => s.showFee);

  const selectPool = useCallback((data: unknown) => poolFiguresFrom(POOL_COINS[coin], data), [coin]);
  const selectNetwork = useCallback((data: unknown) => networkFiguresFrom(POOL_COINS[coin], data), [coin]);
  // Asked in this order, none waiting for another.
  const fees = useRead(FEE_LIST, selectFees);
  // Only the Litecoin lines use the yields; they are asked for whatever the coin, and fail silently.
  const merged = useRead(MERGE_MINING, mergedYieldsFrom);
  const chart = useRead(poolChartRead(coin), selectChart);
  const pool = useRead(poolInfoRead(coin), selectPool);
  const network = useRead(networkInfoRead(coin), selectNetwork);

  useFailureNotice(fees, feeNotice);
  useFailureNotice(chart, chartNotice);
  useFailureNotice(pool, poolNotice);
  useFailureNotice(network, networkNotice);

  const poolFigures = known(pool);
  const networkFigures = known(network);
  const mergedFigures = known(merged);
  const feeList = known(fees);
  const figures = useMemo<ScreenFigures>(
    () => ({ pool: poolFigures, network: networkFigures, merged: mergedFigures, feeList }),
    [poolFigures, networkFigures, mergedFigures, feeList],
  );
  const priceFigures = known(prices);
  const lines = useMemo(
    () => figureLines(coin, figures, { prices: priceFigures, showFee }, language),
    [coin, figures, priceFigures, showFee, language],
  );

  // The headline follows the 15-minute rate: blank while it is awaited, the missing mark once it failed.
  const rate = poolFigures?.realtimeHashrate;
  const refused = rate?.num === null;
  const titleValue = rate && !refused ? String(rate.num) : poolFigures === null || refused ? MISSING : '';
  const titleUnit = rate && !refused ? rate.unit : '';
  const title = useMemo<PoolTitleData>(
    () => ({ title: coin, value: titleValue, unit: titleUnit, type: 'hash' }),
    [coin, titleValue, titleUnit],
  );
  // Points of an earlier fetch stay when a refetch fails; with none, the failure stands in their place.
  const chartFailed = failedEmpty(chart);

  return (
    <LinearGradient colors={['#313352', '#131424']} style={styles.screen} testID="pool-hashrate-screen">
      <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom }} refreshControl={refreshControl} showsVerticalScrollIndicator={false}>
        <View style={styles.chart}>
          <LineChart_h chartData={chart.data ?? NO_POINTS} poolTitleData={title} loadingChart={chart.isPending} />
          {chartFailed ? (
            <ReadFailure
              text={extraText('矿池算力曲线获取失败', language)}
              onRetry={() => void chart.refetch()}
              testID="chart-failed"
              style={styles.chartFailure}
            />
          ) : null}
        </View>
        <PoolHashrateTabs coin={coin} />
        <EarningsCalculatorEntry coin={coin} figures={figures} />
        <View style={styles.lines}>
          {lines.map((line) => (
            <View key={line.id} style={styles.line} testID={`figure-${line.id}`}>
              <Text style={[styles.text, styles.caption]} testID={`figure-${line.id}-caption`}>
                {line.caption}
              </Text>
              <Text style={[styles.text, styles.value]} testID={`figure-${line.id}-value`}>
                {line.value}
              </Text>
            </View>
          ))}
        </View>
      </ScrollView>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  chart: { paddingTop: 16 },
  // Over the empty plot, below the headline.
  chartFailure: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 183 },
  lines: { marginTop: 15, marginHorizontal: 20, gap: 20, paddingBottom: 20 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', gap: 16 },
  text: { color: '#c3c4cb', fontFamily: fonts.bold, fontSize: 14 },
  caption: { flexShrink: 1 },
  value: { flexShrink: 1, textAlign: 'right' },
});
