import { router } from 'expo-router';
import type { UseQueryResult } from '@tanstack/react-query';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MERGE_MINING, networkInfoRead, poolInfoRead } from '@/api/reads';
import { usePrices } from '@/api/usePrices';
import { MISSING, useSignedInRead } from '@/api/useServerQuery';
import { colors, fonts } from '@/components/ui/theme';
import { useLanguage } from '@/store/language';
import { CoinIcon } from '@/utils/coins';
import { formatLtcYuan, parseDecimal, yuanText } from '@/utils/format';
import { transHash } from '@/utils/hash';
import { t, type LanguageCode } from '@/utils/i18n';
import { asRecord } from '@/utils/reply';

type NetworkCoin = 'PI-BTC' | 'LTC' | 'KAS' | 'ETC';

type RowSpec = {
  /** Sent to both pool calls and passed on to the pool hash-rate screen. */
  code: NetworkCoin;
  image: string;
  name: string;
  label: (language: LanguageCode) => string;
  algorithm: string;
  poolMember: 'btc' | 'ltc' | 'kas' | 'etc';
  networkMember: 'BTC' | 'LTC' | 'KAS' | 'ETC';
  priceKey: string;
  /**
   * BTC and LTC show the one-minute figure joined with its unit ("512.34PH"; BTC's passes transHash,
   * which leaves such a text as it is); KAS and ETC the fifteen-minute figure and unit apart.
   */
  poolFigure: 'oneMinuteScaled' | 'oneMinute' | 'fifteenMinutes';
  earnings: 'btc' | 'ltc' | 'plain';
  /** LTC values a unit of hash rate with the DOGE and BELLS mined along. */
  mergedMining: boolean;
};

// The four rows differ only in these facts.
export const POOL_ROWS: Readonly<Record<'BTC' | 'LTC' | 'KAS' | 'ETC', RowSpec>> = {
  BTC: {
    code: 'PI-BTC',
    image: 'icon-BTC.png',
    name: 'BTC',
    label: (language) => ' ' + t('赠', language) + ' FB',
    algorithm: 'SHA256',
    poolMember: 'btc',
    networkMember: 'BTC',
    priceKey: 'PI-BTC',
    poolFigure: 'oneMinuteScaled',
    earnings: 'btc',
    mergedMining: false,
  },
  LTC: {
    code: 'LTC',
    image: 'icon-LTC.png',
    name: 'LTC',
    label: (language) => ' 8 ' + t('挖', language),
    algorithm: 'Scrypt',
    poolMember: 'ltc',
    networkMember: 'LTC',
    priceKey: 'VA-LTC',
    poolFigure: 'oneMinute',
    earnings: 'ltc',
    mergedMining: true,
  },
  KAS: {
    code: 'KAS',
    image: 'icon-KAS.png',
    name: 'KAS',
    label: () => ' ',
    algorithm: 'kHeavyHash',
    poolMember: 'kas',
    networkMember: 'KAS',
    priceKey: 'KAS',
    poolFigure: 'fifteenMinutes',
    earnings: 'plain',
    mergedMining: false,
  },
  ETC: {
    code: 'ETC',
    image: 'icon-ETC.png',
    name: 'ETC',
    label: () => ' ',
    algorithm: 'Etchash',
    poolMember: 'etc',
    networkMember: 'ETC',
    priceKey: 'ETC',
    poolFigure: 'fifteenMinutes',
    earnings: 'plain',
    mergedMining: false,
  },
};

type Figure = number | string;
type PoolRate = { num: Figure; unit: string };

export type RowFigures = {
  /** One-minute rows: the joined text (0 before a reply); fifteen-minute rows: number and unit. */
  realtimeHashrate: Figure | PoolRate;
  networkHashrate: Figure;
  theoreticalIncome: Figure;
  theoreticalIncomeUnit: string;
  ltcDoge?: Figure;
  ltcBel?: Figure;
};

const initialFigures = (coinRow: RowSpec): RowFigures => ({
  realtimeHashrate: coinRow.poolFigure === 'fifteenMinutes' ? { num: 0, unit: 'TH' } : 0,
  networkHashrate: 0,
  theoreticalIncome: 0,
  theoreticalIncomeUnit: 'H',
});

const isFigure = (value: unknown): value is Figure =>
  (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string';

// Pool figures: a reply without the row's member, its shares or a figure changes nothing.
export function poolFiguresFrom(coinRow: RowSpec, data: unknown): Partial<RowFigures> {
  const shares = asRecord(asRecord(asRecord(data)?.[coinRow.poolMember])?.shares);
  if (!shares || typeof shares.shares_unit !== 'string') return {};
  const unit = shares.shares_unit;
  if (coinRow.poolFigure === 'fifteenMinutes') {
    return isFigure(shares.shares_15m) ? { realtimeHashrate: { num: shares.shares_15m, unit } } : {};
  }
  return isFigure(shares.shares_1m) ? { realtimeHashrate: `${shares.shares_1m}${unit}` } : {};
}

// Network figures: each member that is present replaces its figure; the others stay.
export function networkFiguresFrom(coinRow: RowSpec, data: unknown): Partial<RowFigures> {
  const entry = asRecord(asRecord(data)?.[coinRow.networkMember]);
  if (!entry) return {};
  const next: Partial<RowFigures> = {};
  if (isFigure(entry.net_hash)) next.networkHashrate = entry.net_hash;
  if (isFigure(entry.rewards_per_unit)) next.theoreticalIncome = entry.rewards_per_unit;
  if (typeof entry.reward_unit === 'string') next.theoreticalIncomeUnit = entry.reward_unit;
  return next;
}

// The yields are taken by position: DOGE first, BELLS second.
export function mergedYieldsFrom(data: unknown): Partial<RowFigures> {
  const list = asRecord(data)?.ltc;
  if (!Array.isArray(list)) return {};
  const doge = asRecord(list[0])?.avg_value;
  const bells = asRecord(list[1])?.avg_value;
  const next: Partial<RowFigures> = {};
  if (isFigure(doge)) next.ltcDoge = doge;
  if (isFigure(bells)) next.ltcBel = bells;
  return next;
}

export type PriceView = { coinPrice: Readonly<Record<string, unknown>>; rate: unknown };

const isZero = (value: unknown) => {
  const decimal = parseDecimal(value);
  return !decimal || decimal.eq(0);
};

/** The daily earnings of one unit of hash rate, as the row's upper middle line; "--" without its price. */
export function earningsText(coinRow: RowSpec, f: RowFigures, prices: PriceView): string {
  const r = f.theoreticalIncome;
  const u = f.theoreticalIncomeUnit;
  const price = prices.coinPrice[coinRow.priceKey];
  const digits = coinRow.earnings === 'plain' ? 4 : 2;
  if (coinRow.earnings !== 'ltc' && !isZero(r) && yuanText(r, price, prices.rate, digits) === MISSING) return MISSING;
  switch (coinRow.earnings) {
    case 'btc':
      return '￥' + (isZero(r) ? '0' : yuanText(r, price, prices.rate, 2)) + ' / ' + u;
    case 'ltc': {
      const yuan = formatLtcYuan({ reward: r, doge: f.ltcDoge, bells: f.ltcBel, prices: prices.coinPrice, rate: prices.rate }, 2);
      return (yuan === null ? '0' : '¥ ' + yuan) + ' / ' + u + ' ';
    }
    case 'plain':
      return '¥ ' + (isZero(r) ? '0' : yuanText(r, price, prices.rate, 4)) + ' / ' + u + ' ';
  }
}

export function priceText(coinRow: RowSpec, prices: PriceView): string {
  const yuan = yuanText(1, prices.coinPrice[coinRow.priceKey], prices.rate, 2);
  return yuan === MISSING ? MISSING : yuan + ' CNY';
}

export function poolRateText(coinRow: RowSpec, f: RowFigures): string {
  const rate = f.realtimeHashrate;
  if (typeof rate === 'object') return `${rate.num} ${rate.unit}`;
  return coinRow.poolFigure === 'oneMinuteScaled' ? String(transHash(coinRow.code, rate).num) : String(rate);
}

export function networkRateText(coinRow: RowSpec, f: RowFigures): string {
  const { num, unit } = transHash(coinRow.code, f.networkHashrate);
  return `${num} ${unit}`;
}

/** A line of a row: its text once every read it needs has landed with its figure, "--" once one failed. */
function lineOf(loading: string, reads: readonly UseQueryResult<unknown>[], has: boolean, text: () => string): string {
  if (reads.some((read) => read.isError)) return MISSING;
  if (reads.some((read) => read.data === undefined)) return loading;
  return has ? text() : MISSING;
}

// Every read of the table is silent: a failed read shows "--" in its lines and raises no notice.
function PoolCoinRow({ coinRow }: { coinRow: RowSpec }) {
  const language = useLanguage();
  const selectPool = useCallback((data: unknown) => poolFiguresFrom(coinRow, data), [coinRow]);
  const selectNetwork = useCallback((data: unknown) => networkFiguresFrom(coinRow, data), [coinRow]);
  const pool = useSignedInRead(poolInfoRead(coinRow.code), selectPool);
  const network = useSignedInRead(networkInfoRead(coinRow.code), selectNetwork);
  const merged = useSignedInRead(MERGE_MINING, mergedYieldsFrom, coinRow.mergedMining);
  const prices = usePrices();

  const loading = t('加载中...', language);
  const figures: RowFigures = { ...initialFigures(coinRow), ...pool.data, ...network.data, ...merged.data };
  const priceView = { coinPrice: prices.data?.coinPrice ?? {}, rate: prices.data?.CNY };
  const earningsReads = coinRow.mergedMining ? [network, prices, merged] : [network, prices];
  const hasYield = !coinRow.mergedMining || merged.data?.ltcDoge !== undefined;
  return (
    <Pressable
      onPress={() => router.push({ pathname: '/poolHashrate', params: { coin: coinRow.code } })}
      accessibilityRole="button"
      testID={`pool-row-${coinRow.name}`}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.column}>
        <View style={styles.coin}>
          <View style={styles.icon}>
            <CoinIcon image={coinRow.image} size={24} />
          </View>
          <Text style={styles.name}>{coinRow.name}</Text>
          <Text style={styles.label}>{coinRow.label(language)}</Text>
        </View>
        <Text style={styles.minor}>{coinRow.algorithm}</Text>
      </View>
      <View style={[styles.column, styles.right]}>
        <Text style={[styles.major, styles.rightText]} testID={`pool-earnings-${coinRow.name}`}>
          {lineOf(loading, earningsReads, network.data?.theoreticalIncome !== undefined && hasYield, () =>
            earningsText(coinRow, figures, priceView),
          )}
        </Text>
        <Text style={[styles.minor, styles.rightText]} testID={`pool-price-${coinRow.name}`}>
          {lineOf(loading, [prices], true, () => priceText(coinRow, priceView))}
        </Text>
      </View>
      <View style={[styles.column, styles.right]}>
        <Text style={[styles.major, styles.rightText]} testID={`pool-rate-${coinRow.name}`}>
          {lineOf(loading, [pool], pool.data?.realtimeHashrate !== undefined, () => poolRateText(coinRow, figures))}
        </Text>
        <Text style={[styles.minor, styles.rightText]} testID={`pool-network-${coinRow.name}`}>
          {lineOf(loading, [network], network.data?.networkHashrate !== undefined, () => networkRateText(coinRow, figures))}
        </Text>
      </View>
    </Pressable>
  );
}

const Row = memo(PoolCoinRow);

export const ItemBTC = () => <Row coinRow={POOL_ROWS.BTC} />;
export const ItemLTC = () => <Row coinRow={POOL_ROWS.LTC} />;
export const ItemKAS = () => <Row coinRow={POOL_ROWS.KAS} />;
export const ItemETC = () => <Row coinRow={POOL_ROWS.ETC} />;

const HEAD: readonly [string, string][] = [
  ['币种', '算法'],
  ['日收益', '币价'],
  ['矿池算力', '全网算力'],
];

/** The pool's four main coins: daily earnings per unit of hash rate, price, pool and network rates. */
export function PoolCoinTable() {
  const language = useLanguage();
  return (
    <View style={styles.table} testID="pool-coin-table">
      <View style={styles.head}>
        {HEAD.map(([upper, lower], i) => (
          <View key={upper} style={[styles.column, i > 0 && styles.right]}>
            <Text style={[styles.headUpper, i > 0 && styles.rightText]}>{t(upper, language)}</Text>
            <Text style={[styles.headLower, i > 0 && styles.rightText]}>{t(lower, language)}</Text>
          </View>
        ))}
      </View>
      <ItemBTC />
      <ItemLTC />
      <ItemKAS />
      <ItemETC />
    </View>
  );
}

const styles = StyleSheet.create({
  table: {
    marginHorizontal: 20,
    borderRadius: 12,
    paddingHorizontal: 12,
    backgroundColor: 'rgba(36, 37, 61, 0.72)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  head: {
    flexDirection: 'row',
    paddingVertical: 12,
    gap: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    marginBottom: 12,
  },
  headUpper: { color: colors.text, fontFamily: fonts.medium, fontSize: 13 },
  headLower: { color: colors.textFaint, fontFamily: fonts.regular, fontSize: 11, marginTop: 2 },
  row: { flexDirection: 'row', gap: 8, paddingBottom: 20 },
  pressed: { opacity: 0.7 },
  column: { flex: 1, minWidth: 0 },
  right: { alignItems: 'flex-end' },
  rightText: { textAlign: 'right' },
  coin: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', minWidth: 0 },
  icon: { width: 24, height: 24, borderRadius: 12, overflow: 'hidden', marginRight: 6 },
  name: { color: colors.white, fontFamily: fonts.semibold, fontSize: 14, flexShrink: 0 },
  label: { color: colors.success, fontFamily: fonts.medium, fontSize: 10, marginLeft: 2 },
  major: { color: colors.white, fontFamily: fonts.medium, fontSize: 13 },
  minor: { color: colors.textFaint, fontFamily: fonts.regular, fontSize: 11, marginTop: 3 },
});
