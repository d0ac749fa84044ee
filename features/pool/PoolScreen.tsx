import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiCatalogue } from '@/api/catalogue';
import { get, isOk } from '@/api/request';
import { useAccountLoad, type AccountScope } from '@/api/useAccountLoad';
import { Header } from '@/components/Header';
import { LineChart_h } from '@/components/LineChart_h';
import { colors, fonts } from '@/components/ui/theme';
import {
  amountText,
  chartFrom,
  earningsFrom,
  NO_EARNINGS,
  NO_SUMMARY,
  NO_TITLE,
  summaryFrom,
  unpaidText,
  type ChartTitle,
  type EarningsFigures,
  type SummaryFigures,
} from '@/features/pool/dashboard';
import { useTabBarClearance } from '@/components/ui/tabBar';
import { useLanguage } from '@/store/language';
import { usePriceStore } from '@/store/price';
import { useSessionStore } from '@/store/session';
import { formatYuan } from '@/utils/format';
import { transPoolCoinName, type ChartPoint } from '@/utils/hash';
import { t } from '@/utils/i18n';
import { showError, showNetworkError, withReason } from '@/store/notices';
import { replyError } from '@/utils/notify';

/** Figures with the coin and sub-account they were loaded for. */
type Owned<T> = { owner: string | null; value: T };

const unowned = <T,>(value: T): Owned<T> => ({ owner: null, value });

const pairOf = (scope: AccountScope) => `${scope.coin}\n${String(scope.sid)}`;

/**
 * After a failed load: figures this pair already holds stay, while those of an earlier pair go back
 * to their initial values, so no figure is ever shown under another pair's name.
 */
const keepOwnOrReset =
  <T,>(owner: string, initial: T) =>
  (previous: Owned<T>): Owned<T> =>
    previous.owner === owner ? previous : { owner, value: initial };

type Setters = {
  setEarnings: (update: Owned<EarningsFigures> | ((previous: Owned<EarningsFigures>) => Owned<EarningsFigures>)) => void;
  setSummary: (update: Owned<SummaryFigures> | ((previous: Owned<SummaryFigures>) => Owned<SummaryFigures>)) => void;
  setTitle: (update: Owned<ChartTitle> | ((previous: Owned<ChartTitle>) => Owned<ChartTitle>)) => void;
  setChart: (update: Owned<ChartPoint[]> | ((previous: Owned<ChartPoint[]>) => Owned<ChartPoint[]>)) => void;
  setLoadingChart: (loading: boolean) => void;
};

type Reply = { data?: unknown; error?: string };


async function loadEarnings(scope: AccountScope, { setEarnings }: Setters) {
  const owner = pairOf(scope);
  try {
    const reply = await get<Reply>(ApiCatalogue.get_account_profit, { sid: scope.sid, coin: scope.coin });
    if (!scope.current()) return;
    const earnings = isOk(reply) ? earningsFrom(reply.data) : null;
    if (earnings) {
      setEarnings({ owner, value: earnings });
      return;
    }
    showError(withReason('获取指定子账号收益失败', '', replyError(reply)));
    // The earnings only: device counts and rates come from their own load and stay true.
    setEarnings({ owner, value: NO_EARNINGS });
  } catch {
    if (!scope.current()) return;
    showNetworkError();
    setEarnings(keepOwnOrReset(owner, NO_EARNINGS));
  }
}

async function loadSummary(scope: AccountScope, { setSummary, setTitle }: Setters) {
  const owner = pairOf(scope);
  try {
    const reply = await get<Reply>(ApiCatalogue.get_account_info, { sid: scope.sid, coin: scope.coin });
    if (!scope.current()) return;
    const read = isOk(reply) ? summaryFrom(scope.coin, reply.data) : null;
    if (read) {
      setSummary({ owner, value: read.summary });
      setTitle({ owner, value: read.title });
      return;
    }
    showError(withReason('获取指定子账号算力失败', '', replyError(reply)));
    setSummary({ owner, value: NO_SUMMARY });
    setTitle(keepOwnOrReset(owner, NO_TITLE));
  } catch {
    if (!scope.current()) return;
    showNetworkError();
    setSummary(keepOwnOrReset(owner, NO_SUMMARY));
    setTitle(keepOwnOrReset(owner, NO_TITLE));
  }
}

async function loadChart(scope: AccountScope, { setChart, setLoadingChart }: Setters) {
  const owner = pairOf(scope);
  // A merged coin has no curve of its own: its chart failures are not worth a notice.
  const merged = Boolean(useSessionStore.getState().activeCoin.giftSource);
  setLoadingChart(true);
  try {
    const reply = await get<Reply>(ApiCatalogue.get_account_hash, { sid: scope.sid, coin: scope.coin, mode: 'hourly' });
    if (!scope.current()) return;
    const points = isOk(reply) ? chartFrom(scope.coin, reply.data) : null;
    if (points) {
      setChart({ owner, value: points });
      return;
    }
    setChart({ owner, value: [] });
    if (!merged) showError(withReason('获取指定子账号算力曲线失败', '', replyError(reply)));
  } catch {
    if (!scope.current()) return;
    if (!merged) showNetworkError();
    setChart(keepOwnOrReset<ChartPoint[]>(owner, []));
  } finally {
    // A stale reply must not end the spinner of the load that replaced it.
    if (scope.current()) setLoadingChart(false);
  }
}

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
  const coin = useSessionStore((s) => s.activeCoin.name);
  const price = usePriceStore((s) => s.coinPrice[coin]);
  const rate = usePriceStore((s) => s.dollarExchangeRate.CNY);

  const [earnings, setEarnings] = useState(() => unowned(NO_EARNINGS));
  const [summary, setSummary] = useState(() => unowned(NO_SUMMARY));
  const [title, setTitle] = useState(() => unowned(NO_TITLE));
  const [chart, setChart] = useState(() => unowned<ChartPoint[]>([]));
  const [loadingChart, setLoadingChart] = useState(true);

  useAccountLoad((scope) => {
    const setters: Setters = { setEarnings, setSummary, setTitle, setChart, setLoadingChart };
    // Started one after the other, none waiting for the one before.
    void loadEarnings(scope, setters);
    void loadSummary(scope, setters);
    void loadChart(scope, setters);
  });

  const poolTitleData = useMemo(() => ({ title: null, ...title.value, type: 'hash' }), [title]);

  const label = transPoolCoinName(coin);
  const e = earnings.value;
  const s = summary.value;
  const devices = `${s.online || 0} / ${s.offline || 0}`;
  const total = amountText(e.totalProfit);
  const today = amountText(e.estimateProfit);

  const rows: [string, string, string][] = [
    ['hash24', t('24小时算力', language), String(s.hash24 || 0)],
    ['current', t('10分钟算力', language), String(s.currentHash || 0)],
    ['online', t('活跃设备', language), String(s.online || 0)],
    ['offline', t('离线设备', language), String(s.offline || 0)],
    ['total', t('总收益', language), `${total} ${label}`],
    ['yuan', t('总收益预估', language) + 'CNY', '¥ ' + formatYuan(e.totalProfit, price, rate, 4)],
    ['unpaid', t('未支付收益', language), `${unpaidText(e)} ${label}`],
    ['today', t('今日已挖', language), `${today} ${label}`],
  ];

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
      testID="pool-screen"
    >
      <Header />
      <LineChart_h
        chartData={chart.value}
        poolTitleData={poolTitleData}
        loadingChart={loadingChart}
      />
      <View style={[styles.card, styles.split]}>
        <Half value={String(s.hash24 || 0)} caption={t('24小时平均算力', language)} testID="pool-hash24" />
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
  halfValue: { color: colors.white, fontFamily: fonts.bold, fontSize: 17, textAlign: 'center' },
  halfCaption: { color: colors.textFaint, fontFamily: fonts.regular, fontSize: 12, textAlign: 'center' },
  list: { paddingHorizontal: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12, paddingVertical: 14 },
  rowLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  rowCaption: { flexShrink: 1, color: colors.textMuted, fontFamily: fonts.regular, fontSize: 13 },
  rowValue: { flexShrink: 1, color: colors.white, fontFamily: fonts.medium, fontSize: 13, textAlign: 'right' },
});

// The dashboard's room at its end, above the tab bar.
function ListEnd() {
  return <View style={{ height: useTabBarClearance(80) }} testID="pool-list-end" />;
}
