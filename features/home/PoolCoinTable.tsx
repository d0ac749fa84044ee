/*
 * Draws the home table of four coin rows, each with earnings, price, pool rate and network rate.
 * Every row starts its own pool, network, merged-mining and price reads, and the selectors from
 * poolRows turn the replies into partial figures. The row lays those over its start values, and
 * lineOf then decides line by line between the loading text, "--" and the formatted figure. So one
 * slow or failed read holds back only the lines that list it, while the rest of the row fills in.
 */
import { router } from 'expo-router';
import type { UseQueryResult } from '@tanstack/react-query';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MERGE_MINING, networkInfoRead, poolInfoRead } from '@/api/reads';
import { usePrices } from '@/api/usePrices';
import { failedEmpty, MISSING, useRead } from '@/api/useServerQuery';
import { colors, denseText, fonts } from '@/components/ui/theme';
import { useLanguage } from '@/store/language';
import { CoinIcon } from '@/utils/coins';
import {
  earningsText,
  initialFigures,
  mergedYieldsFrom,
  networkFiguresFrom,
  networkRateText,
  POOL_ROWS,
  poolFiguresFrom,
  poolRateText,
  priceText,
  type PoolTableRow,
  type RowFigures,
} from '@/features/home/poolRows';
import { t } from '@/utils/i18n';

/** A line of a row: its text once every read it needs has landed with its figure, "--" once one failed. */
function lineOf(loading: string, reads: readonly UseQueryResult<unknown>[], has: boolean, text: () => string): string {
  // Failure is tested before loading: with one read failed and another still pending, the line
  // turns to "--" at once.
  if (reads.some(failedEmpty)) return MISSING;
  if (reads.some((read) => read.data === undefined)) return loading;
  // The text comes as a callback, so a formatter runs only after its reads have data.
  return has ? text() : MISSING;
}

// Every read of the table is silent: a failed read shows "--" in its lines and raises no notice.
function PoolCoinRow({ coinRow }: { coinRow: PoolTableRow }) {
  const language = useLanguage();
  // Both selectors keep their identity while coinRow stays the same, so a re-render does not hand
  // useRead a new function.
  const selectPool = useCallback((data: unknown) => poolFiguresFrom(coinRow, data), [coinRow]);
  const selectNetwork = useCallback((data: unknown) => networkFiguresFrom(coinRow, data), [coinRow]);
  const pool = useRead(poolInfoRead(coinRow.code), selectPool);
  const network = useRead(networkInfoRead(coinRow.code), selectNetwork);
  const merged = useRead(MERGE_MINING, mergedYieldsFrom, coinRow.mergedMining);
  const prices = usePrices();

  const loading = t('加载中...', language);
  // Undefined data spreads to nothing, so the start values stand until a reply replaces them. A
  // network reply with only net_hash leaves theoreticalIncome at 0 and its unit at "H".
  const figures: RowFigures = { ...initialFigures(coinRow), ...pool.data, ...network.data, ...merged.data };
  const priceView = { coinPrice: prices.data?.coinPrice ?? {}, CNY: prices.data?.CNY };
  // A row without mergedMining leaves the merged read out, because lineOf keeps the loading text
  // for as long as a listed read has no data.
  const earningsReads = coinRow.mergedMining ? [network, prices, merged] : [network, prices];
  // A null yield passes this test; earningsText answers it with "--" in its "ltc" case.
  const hasYield = !coinRow.mergedMining || merged.data?.ltcDoge !== undefined;
  // Presence is tested on each read's own data, not on figures: figures already holds zeros, which
  // would otherwise be drawn as if the server had sent them.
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
          <Text {...denseText} style={styles.name}>{coinRow.name}</Text>
          <Text {...denseText} style={styles.label}>{coinRow.label(language)}</Text>
        </View>
        <Text {...denseText} style={styles.minor}>{coinRow.algorithm}</Text>
      </View>
      <View style={[styles.column, styles.right]}>
        <Text {...denseText} style={[styles.major, styles.rightText]} testID={`pool-earnings-${coinRow.name}`}>
          {lineOf(loading, earningsReads, network.data?.theoreticalIncome !== undefined && hasYield, () =>
            earningsText(coinRow, figures, priceView),
          )}
        </Text>
        <Text {...denseText} style={[styles.minor, styles.rightText]} testID={`pool-price-${coinRow.name}`}>
          {lineOf(loading, [prices], true, () => priceText(coinRow, priceView))}
        </Text>
      </View>
      <View style={[styles.column, styles.right]}>
        <Text {...denseText} style={[styles.major, styles.rightText]} testID={`pool-rate-${coinRow.name}`}>
          {lineOf(loading, [pool], pool.data?.realtimeHashrate !== undefined, () => poolRateText(coinRow, figures))}
        </Text>
        <Text {...denseText} style={[styles.minor, styles.rightText]} testID={`pool-network-${coinRow.name}`}>
          {lineOf(loading, [network], network.data?.networkHashrate !== undefined, () => networkRateText(coinRow, figures))}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The coinRow objects are module constants, so a redraw of the table skips the rows. They still
 * follow a language change through their own useLanguage.
 */
const Row = memo(PoolCoinRow);

/**
 * Taken by position: these names are right only while POOL_COIN_ORDER lists the coins in this
 * order.
 */
const [BTC, LTC, KAS, ETC] = POOL_ROWS;
export const ItemBTC = () => <Row coinRow={BTC} />;
export const ItemLTC = () => <Row coinRow={LTC} />;
export const ItemKAS = () => <Row coinRow={KAS} />;
export const ItemETC = () => <Row coinRow={ETC} />;

/**
 * The pairs stand in the order of the columns in PoolCoinRow, upper line first. Each text is also
 * the key given to t, and the upper one is the React key, so it must stay unique.
 */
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
            <Text {...denseText} style={[styles.headUpper, i > 0 && styles.rightText]}>{t(upper, language)}</Text>
            <Text {...denseText} style={[styles.headLower, i > 0 && styles.rightText]}>{t(lower, language)}</Text>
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

/**
 * Head and rows share the column style and the same gap of 8, which keeps the headings above their
 * figures; change both together.
 */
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
