import { useLocalSearchParams } from 'expo-router';
import { LinearGradient } from 'expo-linear-gradient';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePrices } from '@/api/usePrices';
import { ApiCatalogue } from '@/api/catalogue';
import { get, isOk } from '@/api/request';
import { useSignedInLoad, type SignInScope } from '@/api/useSignedInLoad';
import { LineChart_h, type PoolTitleData } from '@/components/LineChart_h';
import { fonts } from '@/components/ui/theme';
import { EarningsCalculatorEntry } from '@/features/calculator/EarningsCalculator';
import {
  figureLines,
  INITIAL_FIGURES,
  mergedYieldsFrom,
  NETWORK_COINS,
  networkCoinOf,
  networkFiguresFrom,
  poolFiguresFrom,
  type NetworkCoin,
  type ScreenFigures,
} from '@/features/pool/poolFigures';
import { PoolHashrateTabs } from '@/features/pool/PoolHashrateTabs';
import { useLanguage } from '@/store/language';
import type { CoinPriceMap } from '@/store/price';
import { useSessionStore } from '@/store/session';
import { seriesToChartData, type ChartPoint } from '@/utils/hash';
import { showError, showNetworkError, withReason } from '@/store/notices';
import { replyError } from '@/utils/notify';
import { asRecord } from '@/utils/reply';

const NO_PRICES: CoinPriceMap = {};

// Not in the catalogue: shown in Chinese in every language.
const CHART_FAILED = '获取折线图数据失败';

type Reply = { data?: unknown; error?: string };

type Setters = {
  coin: NetworkCoin;
  apply: (next: Partial<ScreenFigures>) => void;
  setChartData: (points: ChartPoint[]) => void;
  setLoadingChart: (loading: boolean) => void;
  setTitle: (value: string, unit: string) => void;
};


async function loadFees(scope: SignInScope, { apply }: Setters) {
  try {
    const reply = await get<Reply>(ApiCatalogue.get_fee);
    if (!scope.current()) return;
    if (isOk(reply) && Array.isArray(reply.data)) apply({ feeList: reply.data });
    else showError(withReason('获取费率失败', '', replyError(reply)));
  } catch {
    if (scope.current()) showNetworkError();
  }
}

async function loadMergedYields(scope: SignInScope, { apply }: Setters) {
  try {
    const reply = await get<Reply>(ApiCatalogue.get_merge_mining);
    if (!scope.current() || !isOk(reply)) return;
    const yields = mergedYieldsFrom(reply.data);
    if (yields) apply(yields);
  } catch {
    // Only the Litecoin line uses the yields; without them it reads "0 / unit".
  }
}

async function loadChart(scope: SignInScope, { coin, setChartData, setLoadingChart }: Setters) {
  setLoadingChart(true);
  try {
    const reply = await get<Reply>(ApiCatalogue.get_pool_hashrate, { coin });
    if (!scope.current()) return;
    // The node's values are charted as sent; its `unit` is not used.
    if (isOk(reply) && Array.isArray(asRecord(reply.data)?.tickers)) {
      setChartData(seriesToChartData(reply.data, { form: 'ticker' }));
    } else {
      setChartData([]);
      showError(CHART_FAILED + replyError(reply));
    }
  } catch {
    if (scope.current()) showNetworkError();
  } finally {
    if (scope.current()) setLoadingChart(false);
  }
}

async function loadPoolFigures(scope: SignInScope, { coin, apply, setTitle }: Setters) {
  try {
    const reply = await get<Reply>(ApiCatalogue.get_pool_info, { coin });
    if (!scope.current()) return;
    const figures = isOk(reply) ? poolFiguresFrom(NETWORK_COINS[coin], reply.data) : null;
    if (!figures) {
      showError(withReason('获取矿池公共信息失败', '', replyError(reply)));
      return;
    }
    apply(figures);
    setTitle(String(figures.realtimeHashrate.num), figures.realtimeHashrate.unit);
  } catch {
    if (scope.current()) showNetworkError();
  }
}

async function loadNetworkFigures(scope: SignInScope, { coin, apply }: Setters) {
  try {
    const reply = await get<Reply>(ApiCatalogue.get_pool_info_2, { coin });
    if (!scope.current()) return;
    const figures = isOk(reply) ? networkFiguresFrom(NETWORK_COINS[coin], reply.data) : null;
    if (figures) apply(figures);
    else showError(withReason('获取矿池公共信息2失败', '', replyError(reply)));
  } catch {
    if (scope.current()) showNetworkError();
  }
}

/** One coin's public figures on the signed-in node: the pool chart, the mining ports and nine figures. */
export function PoolHashrateScreen() {
  const params = useLocalSearchParams<{ coin?: string | string[] }>();
  // Read once: every push builds a screen for one coin.
  const [coin] = useState(() => networkCoinOf(params.coin));
  const language = useLanguage();
  const insets = useSafeAreaInsets();
  // The one shared read of the quotes; until it lands (or when it failed) no price is known.
  const prices = usePrices().data;
  const coinPrice = prices?.coinPrice ?? NO_PRICES;
  const rate = prices?.CNY;
  const showFee = useSessionStore((s) => s.showFee);

  const [figures, setFigures] = useState<ScreenFigures>(INITIAL_FIGURES);
  const [chartData, setChartData] = useState<ChartPoint[]>([]);
  const [loadingChart, setLoadingChart] = useState(true);
  const [title, setTitleData] = useState<PoolTitleData>({ title: coin, value: '0', unit: 'H', type: 'hash' });

  useSignedInLoad((scope) => {
    const setters: Setters = {
      coin,
      apply: (next) => setFigures((f) => ({ ...f, ...next })),
      setChartData,
      setLoadingChart,
      setTitle: (value, unit) => setTitleData((d) => ({ ...d, value, unit })),
    };
    // Started one after the other, none waiting for the one before.
    void loadFees(scope, setters);
    void loadMergedYields(scope, setters);
    void loadChart(scope, setters);
    void loadPoolFigures(scope, setters);
    void loadNetworkFigures(scope, setters);
  });

  const lines = useMemo(
    () => figureLines(coin, figures, { coinPrice, rate, showFee }, language),
    [coin, figures, coinPrice, rate, showFee, language],
  );

  return (
    <LinearGradient colors={['#313352', '#131424']} style={styles.screen} testID="pool-hashrate-screen">
      <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom }} showsVerticalScrollIndicator={false}>
        <View style={styles.chart}>
          <LineChart_h chartData={chartData} poolTitleData={title} loadingChart={loadingChart} />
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
  lines: { marginTop: 15, marginHorizontal: 20, gap: 20, paddingBottom: 20 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', gap: 16 },
  text: { color: '#c3c4cb', fontFamily: fonts.bold, fontSize: 14 },
  caption: { flexShrink: 1 },
  value: { flexShrink: 1, textAlign: 'right' },
});
