import { router } from 'expo-router';
import { memo, useCallback, useMemo, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { RetryButton } from '@/components/ui/RetryButton';
import { colors, fonts } from '@/components/ui/theme';
import { useRefreshControl } from '@/components/ScreenRefresh';
import { recordKey, type ListIndex, type RecordListState, type RecordRow } from '@/features/assets/useRecordList';
import { useTabBarClearance } from '@/components/ui/tabBar';
import { useLanguage } from '@/store/language';
import { useSessionStore } from '@/store/session';
import { recordFigures } from '@/api/records';
import { amountWithCoin } from '@/features/assets/recordFields';
import { formatDateTime } from '@/utils/format';
import { recordParams as routeParams } from '@/utils/routeParams';
import { hashRateText } from '@/utils/hash';
import { t, type LanguageCode } from '@/utils/i18n';
import { extraText } from '@/utils/i18n/extraTexts';

/**
 * Indexed by the list number, so the order is fixed: 0 is income, 1 is payments.
 */
const RECORD_SCREENS = ['/IncomeRecord', '/expenditureRecords'] as const;

/**
 * The record's fields as route parameters, each under its own name: texts, truth values and finite numbers;
 * other fields stay out. Encoded as the miner list's are, so that a "%" in a field arrives as sent.
 */
export function recordParams(record: RecordRow): Record<string, string> {
  const kept: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(record)) {
    if (typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value))) kept[name] = value;
  }
  return routeParams(kept);
}

/**
 * Record fields have no certain type, so whatever is neither text nor number goes to the formatter
 * as null.
 */
const dateOf = (value: unknown) => formatDateTime(typeof value === 'string' || typeof value === 'number' ? value : null);

/**
 * `coin` is the active coin's name, not the record's own `coin` field. It and the language arrive
 * as props, so a change of either gets past the row's `memo`.
 */
type RowProps = {
  record: RecordRow;
  list: ListIndex;
  coin: string;
  language: LanguageCode;
  index: number;
};

const RecordRowView = memo(function RecordRowView({ record, list, coin, language, index }: RowProps) {
  const income = list === 0;
  let hashLine: string | null = null;
  if (income) {
    hashLine = `${t('日均算力', language)}:${hashRateText(coin, recordFigures(record).avgHashrate, 'joined')}`;
  }
  return (
    <Pressable
      onPress={() => router.push({ pathname: RECORD_SCREENS[list], params: recordParams(record) })}
      accessibilityRole="button"
      testID={`record-row-${index}`}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.left}>
        <Text style={styles.date}>{dateOf(income ? record.day : record.time)}</Text>
        {hashLine ? <Text style={styles.hash}>{hashLine}</Text> : null}
      </View>
      <Text style={styles.amount}>{amountWithCoin(income ? record.day_profit : record.amount, coin)}</Text>
    </Pressable>
  );
});

type RecordListProps = {
  state: RecordListState;
  /** Drawn above the rows and scrolled with them, so that with large text the rows still get the screen. */
  header?: ReactElement;
  onEndReached: () => void;
  /** Asks again for what failed: the first page, or the page after the rows. */
  onRetry: () => void;
};

// The record table's room at its end, above the tab bar.
const LIST_END_ROOM = 55;

/**
 * The button's test id derives from the block's: `records-failed` gives `records-failed-retry`.
 */
function Failure({ text, onRetry, testID }: { text: string; onRetry: () => void; testID: string }) {
  return (
    <View style={styles.failure} testID={testID}>
      <Text style={styles.failureText}>{text}</Text>
      <RetryButton onPress={onRetry} testID={`${testID}-retry`} />
    </View>
  );
}

/** The body of the records table: spinner, the failure with its retry, rows with their footer, or "no records". */
export function RecordList({ state, onEndReached, onRetry, header }: RecordListProps) {
  const language = useLanguage();
  const clearance = useTabBarClearance(LIST_END_ROOM);
  const refreshControl = useRefreshControl();
  // Under a header the list is mounted while still empty and passes its end then; the list's own end event does not
  // come again once rows arrive, so a scroll that reaches the end asks for the next page itself (the loader ignores repeats).
  const reachedEnd = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentSize, layoutMeasurement, contentOffset } = nativeEvent;
      if (contentSize.height - layoutMeasurement.height - contentOffset.y <= layoutMeasurement.height * 0.1) onEndReached();
    },
    [onEndReached],
  );
  const end = useMemo(() => ({ paddingBottom: clearance }), [clearance]);
  const coin = useSessionStore((s) => s.activeCoin.name);
  const { list, rows, more, firstLoading, nextLoading, failed } = state;

  const renderItem = useCallback<ListRenderItem<RecordRow>>(
    ({ item, index }) => <RecordRowView record={item} list={list} coin={coin} language={language} index={index} />,
    [list, coin, language],
  );
  const keyExtractor = useCallback((item: RecordRow, index: number) => {
    const key = recordKey(item);
    return key === null ? `at:${index}` : `id:${key}`;
  }, []);

  let empty = null;
  if (rows.length === 0) {
    let body = <Text style={styles.empty}>{t('暂无记录', language)}</Text>;
    if (firstLoading) body = <ActivityIndicator color={colors.spinner} testID="records-loading" />;
    // A list that could not be read is not an empty one.
    else if (failed) body = <Failure text={extraText('记录获取失败', language)} onRetry={onRetry} testID="records-failed" />;
    empty = (
      <View style={[styles.centre, end]} testID="records-empty">
        {body}
      </View>
    );
    // With a header the list stays mounted, empty or not: the header's own state (the chosen tab) lives on.
    if (!header) return empty;
  }

  let footer = null;
  if (nextLoading) footer = <ActivityIndicator color={colors.spinner} testID="records-more-loading" />;
  else if (failed) footer = <Failure text={extraText('更多记录获取失败', language)} onRetry={onRetry} testID="records-more-failed" />;
  else if (!more) footer = <Text style={styles.footerText}>{t('没有更多数据了', language)}</Text>;

  return (
    <FlatList
      data={rows}
      refreshControl={refreshControl}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      onEndReached={onEndReached}
      onScroll={header && rows.length > 0 ? reachedEnd : undefined}
      scrollEventThrottle={100}
      onEndReachedThreshold={0.1}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      ListFooterComponent={rows.length > 0 ? <View style={styles.footer}>{footer}</View> : null}
      contentContainerStyle={rows.length > 0 ? end : styles.grow}
      style={styles.list}
      testID="records-list"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  grow: { flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  empty: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 14, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  pressed: { backgroundColor: colors.surface },
  left: { flex: 1, minWidth: 0 },
  date: { color: colors.text, fontFamily: fonts.medium, fontSize: 14 },
  hash: { color: colors.textFaint, fontFamily: fonts.regular, fontSize: 12, marginTop: 4 },
  amount: { color: colors.white, fontFamily: fonts.semibold, fontSize: 14, textAlign: 'right', flexShrink: 1, maxWidth: '55%' },
  footer: { minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  failure: { alignItems: 'center', gap: 10 },
  failureText: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 14, textAlign: 'center' },
  footerText: { color: colors.textFaint, fontFamily: fonts.regular, fontSize: 13, textAlign: 'center' },
});
