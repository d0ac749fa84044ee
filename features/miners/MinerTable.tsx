// The miner tab's table: the summary head with its sortable columns, the search and the virtualised worker rows.
import { router } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Platform, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { TextField } from '@/components/ui/TextField';
import { useRefreshControl } from '@/components/ScreenRefresh';
import { RetryButton } from '@/components/ui/RetryButton';
import { colors, denseText, fitText, fonts } from '@/components/ui/theme';
import {
  nextSort,
  sameRows,
  shownWorkers,
  sortWorkers,
  type FilterIndex,
  type SortColumn,
  type SortOrder,
  type WorkerRow,
} from '@/features/miners/workers';
import { useTabBarClearance } from '@/components/ui/tabBar';
import { durationText, offlineForText } from '@/core/texts';
import { useActiveWatchView, useMinuteClock } from '@/features/alerts/useFarmWatch';
import { inGroup, type WorkerGroup } from '@/features/miners/groups';
import { useLanguage } from '@/store/language';
import { t, type LanguageCode } from '@/utils/i18n';
import { extraText } from '@/utils/i18n/extraTexts';
import { recordParams } from '@/utils/routeParams';
import { Glyph } from '@/components/ui/Glyph';
import { displayText } from '@/utils/displayText';

/** The head's figures: texts, the missing mark or the loading text. */
export type Summary = { currentHash: string; hash24: string };

/** What stands below the head: the rows, the spinner, or a failure with its retry. */
export type ListState =
  | { kind: 'rows' }
  | { kind: 'loading' }
  /** the worker list could not be read (or was refused: the rows held come back with the next search or filter) */
  | { kind: 'failed'; retry: () => void }
  /** no sub-account is active because their list could not be read */
  | { kind: 'accountsFailed'; retry: () => void };

export const NO_ROWS: readonly WorkerRow[] = [];

/** Lines a worker name may take before it ends in an ellipsis. */
export const NAME_LINES = 2;
// In a column this narrow a name fills both lines before it is cut: "r02-s19xp-001" breaks inside a
// part, not after "r02-" (the web; the phones break at their own places).
const FILL_LINES = Platform.OS === 'web' ? ({ wordBreak: 'break-all' } as object) : null;
const NAME_LINE_HEIGHT = 16;
const CARET_SIZE = 10;
/**
 * One height for every row, room for a name on two lines: the name is how a miner knows a device.
 * A fixed height lets the list place rows without measuring them.
 */
export const ROW_HEIGHT = NAME_LINES * NAME_LINE_HEIGHT + 22;

function openWorker(row: WorkerRow) {
  router.push({ pathname: '/minerDetail', params: recordParams(row.record) });
}

// Drawn for offline rows only, so that the rows online subscribe to neither the clock nor the language. The
// downtime counts from the last share the node sent, else from the watch's first look that found the worker away;
// it sits under the row's 10-minute rate (0 H for a worker away), where there is room, and leaves the name its lines.
function OfflineRate({ row }: { row: WorkerRow }) {
  const language = useLanguage();
  const now = useMinuteClock();
  const seen = useActiveWatchView()?.offline.find((worker) => worker.name === row.name)?.since ?? null;
  const since = row.lastShare ?? seen;
  return (
    <View style={[styles.rateColumn, styles.rateLines]}>
      <Text {...denseText} style={styles.cell} numberOfLines={1}>
        {row.realtime}
      </Text>
      {since === null ? null : (
        // The red dot says offline already: the downtime alone, read out in full.
        <Text {...denseText} style={styles.away} numberOfLines={1} testID="miner-away" accessibilityLabel={offlineForText(now - since, language)}>
          {durationText(now - since, language)}
        </Text>
      )}
    </View>
  );
}

const MinerRow = memo(function MinerRow({ row }: { row: WorkerRow }) {
  const language = useLanguage();
  // The status is told by the dot's shape (filled / ring) and, to screen readers, by its word, read with the row.
  const status = row.dot ? t(row.dot === 'active' ? '在线' : '离线', language) : null;
  return (
    <Pressable
      onPress={() => openWorker(row)}
      accessibilityRole="button"
      testID="miner-row"
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={[styles.nameColumn, styles.nameCell]}>
        {row.dot ? (
          <View
            style={[styles.dot, row.dot === 'active' ? styles.online : styles.offline]}
            accessibilityRole="image"
            accessibilityLabel={status ?? undefined}
            testID={`dot-${row.dot}`}
          />
        ) : null}
        <Text {...fitText(NAME_LINES, { dense: true })} style={styles.name} testID="miner-row-name">
          {displayText(row.name)}
        </Text>
      </View>
      {row.dot === 'inactive' ? (
        <OfflineRate row={row} />
      ) : (
        <Text {...denseText} style={[styles.rateColumn, styles.cell]} numberOfLines={1}>
          {row.realtime}
        </Text>
      )}
      <Text {...denseText} style={[styles.rateColumn, styles.cell]} numberOfLines={1}>
        {row.average}
      </Text>
      <Text {...denseText} style={[styles.rejectColumn, styles.cell]} numberOfLines={1}>
        {row.reject}
      </Text>
    </Pressable>
  );
});

const renderRow = ({ item }: ListRenderItemInfo<WorkerRow>) => <MinerRow row={item} />;
const rowKey = (row: WorkerRow) => row.key;
const rowLayout = (_: ArrayLike<WorkerRow> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

type HeadProps = {
  summary: Summary;
  sort: SortOrder;
  onSort: (column: SortColumn) => void;
  language: LanguageCode;
};

const COLUMNS: readonly { column: SortColumn; title: string }[] = [
  { column: 'name', title: '矿工名' },
  { column: 'realtime', title: '10分钟算力' },
  { column: 'average', title: '24小时算力' },
  { column: 'reject', title: '拒绝率' },
];

const MinerHead = memo(function MinerHead({ summary, sort, onSort, language }: HeadProps) {
  const values = ['总计', summary.currentHash, summary.hash24, '-'];
  return (
    <View style={styles.head} testID="miner-head">
      {COLUMNS.map(({ column, title }, i) => {
        const sorted = sort?.column === column ? sort.direction : null;
        return (
          <Pressable
            key={column}
            onPress={() => onSort(column)}
            accessibilityRole="button"
            accessibilityState={{ selected: sorted !== null }}
            testID={`sort-${column}`}
            style={[COLUMN_STYLE[column], i > 0 && styles.centred, styles.headCell]}
          >
            <View style={[styles.headTitleRow, i > 0 && styles.headTitleCentred]}>
              <Text {...denseText} style={[styles.headTitle, i > 0 && styles.centredText]}>{t(title, language)}</Text>
              {/* The caret's place is kept while unsorted, so a tap never re-wraps the title. */}
              <View style={styles.caretSlot} testID={`caret-slot-${column}`}>
                {sorted ? (
                  <Glyph
                    name={sorted === 'asc' ? 'caret-up' : 'caret-down'}
                    size={CARET_SIZE}
                    color={colors.accentSoft}
                    testID={`sorted-${sorted}`}
                  />
                ) : null}
              </View>
            </View>
            <Text {...denseText} style={[styles.headValue, i > 0 && styles.centredText]} numberOfLines={2} testID={`head-value-${column}`}>
              {i === 0 ? t(values[0], language) : values[i]}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

type TableProps = {
  rows: readonly WorkerRow[];
  /** the picked group, or null for every worker */
  group: WorkerGroup | null;
  filter: FilterIndex;
  list: ListState;
  summary: Summary;
  /** the search changed while a refused list hid the rows */
  onReveal: () => void;
};

// One element for every render, so the field does not redraw its icon per keystroke.
const MAGNIFIER = <Glyph name="search" size={18} color={colors.textMuted} />;

// The miner table's room at its end, above the tab bar.
const LIST_END_ROOM = 70;

// Owns the search text, so that a keystroke renders this table only, not the header or the tabs.
export const MinerTable = memo(function MinerTable({ rows, group, filter, list, summary, onReveal }: TableProps) {
  const language = useLanguage();
  const [search, setSearch] = useState('');
  const [sort, setSort] = useState<SortOrder>(null);
  // Sorted once per list and order; a keystroke only filters what is already in order.
  // The group is picked far less often than a key is typed: its rows are cut out before the search.
  const ordered = useMemo(() => inGroup(sortWorkers(rows, sort), group), [rows, sort, group]);
  const shown = useMemo(() => shownWorkers(ordered, filter, search), [ordered, filter, search]);

  const failed = list.kind === 'failed';
  const onSearch = useCallback(
    (text: string) => {
      setSearch(text);
      if (failed) onReveal();
    },
    [failed, onReveal],
  );
  const onSort = useCallback((column: SortColumn) => setSort((current) => nextSort(current, column)), []);
  const clearance = useTabBarClearance(LIST_END_ROOM);

  return (
    <View style={styles.table}>
      <View style={styles.search}>
        <TextField
          value={search}
          onChangeText={onSearch}
          placeholder={t('输入矿工名称搜索', language)}
          left={MAGNIFIER}
          returnKeyType="search"
          testID="miner-search"
        />
      </View>
      <MinerHead summary={summary} sort={sort} onSort={onSort} language={language} />
      {list.kind === 'loading' ? (
        <View style={[styles.state, { paddingBottom: clearance }]} testID="miner-loading">
          <ActivityIndicator color={colors.spinner} />
        </View>
      ) : list.kind === 'rows' ? (
        <MinerRows rows={shown} language={language} />
      ) : (
        <View style={[styles.state, { paddingBottom: clearance }]} testID="miner-failed">
          <Text style={styles.empty} testID="miner-failed-text">
            {list.kind === 'failed' ? t('获取数据失败', language) : extraText('子账号列表获取失败', language)}
          </Text>
          <RetryButton onPress={list.retry} testID="miner-retry" style={styles.retry} />
        </View>
      )}
    </View>
  );
});

type RowsProps = { rows: readonly WorkerRow[]; language: LanguageCode };

function MinerRowsList({ rows, language }: RowsProps) {
  const empty = useMemo(() => <EmptyList language={language} />, [language]);
  const clearance = useTabBarClearance(LIST_END_ROOM);
  const refreshControl = useRefreshControl();
  const isEmpty = rows.length === 0;
  const content = useMemo(() => [isEmpty && styles.emptyContent, { paddingBottom: clearance }], [isEmpty, clearance]);
  return (
    // The web build marks how many rows the list holds: only a window of them is in the document.
    <View style={styles.body} testID="miner-list" {...({ dataSet: { rows: String(rows.length) } } as object)}>
      <FlatList
        refreshControl={refreshControl}
        data={rows}
        renderItem={renderRow}
        keyExtractor={rowKey}
        getItemLayout={rowLayout}
        initialNumToRender={16}
        maxToRenderPerBatch={16}
        windowSize={5}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={content}
        ListEmptyComponent={empty}
      />
    </View>
  );
}

// A keystroke that leaves the same rows in the same order does not redraw the list.
const MinerRows = memo(
  MinerRowsList,
  (before: RowsProps, after: RowsProps) => before.language === after.language && sameRows(before.rows, after.rows),
);

function EmptyList({ language }: { language: LanguageCode }) {
  return (
    <View style={styles.state}>
      <Text style={styles.empty} testID="miner-empty">
        {t('无活跃矿工', language)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  table: { flex: 1, minHeight: 0 },
  search: { paddingHorizontal: 16, paddingTop: 14, paddingBottom: 6 },
  head: {
    flexDirection: 'row',
    // Titles may wrap in some languages; the figures under them still share one line.
    alignItems: 'stretch',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  headCell: { paddingHorizontal: 2, justifyContent: 'space-between', minHeight: 44 },
  headTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  headTitleCentred: { justifyContent: 'center' },
  caretSlot: { width: CARET_SIZE, height: CARET_SIZE, flexShrink: 0 },
  headTitle: { flexShrink: 1, color: colors.textMuted, fontFamily: fonts.medium, fontSize: 12, lineHeight: 16 },
  headValue: { marginTop: 3, color: colors.text, fontFamily: fonts.semibold, fontSize: 11, lineHeight: 14 },
  centred: { alignItems: 'center' },
  centredText: { textAlign: 'center' },
  nameColumn: { flex: 1, minWidth: 0 },
  rateColumn: { flex: 1.5, minWidth: 0 },
  rejectColumn: { flex: 1, minWidth: 0 },
  body: { flex: 1, minHeight: 0 },
  emptyContent: { flexGrow: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: ROW_HEIGHT,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(58, 60, 94, 0.6)',
  },
  pressed: { backgroundColor: colors.surface },
  nameCell: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingRight: 4 },
  dot: { width: 7, height: 7, borderRadius: 4, flexShrink: 0 },
  online: { backgroundColor: 'rgba(54, 204, 144, 1)' },
  offline: { borderWidth: 2, borderColor: 'rgba(255, 86, 48, 1)' },
  name: { flexShrink: 1, minWidth: 0, color: colors.text, fontFamily: fonts.medium, fontSize: 13, lineHeight: NAME_LINE_HEIGHT, ...FILL_LINES },
  rateLines: { alignItems: 'center' },
  away: { color: 'rgba(255, 86, 48, 1)', fontFamily: fonts.regular, fontSize: 10, lineHeight: 14, textAlign: 'center' },
  cell: { color: colors.text, fontFamily: fonts.regular, fontSize: 12, textAlign: 'center', paddingHorizontal: 2 },
  state: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 40, paddingHorizontal: 24 },
  empty: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 14, textAlign: 'center' },
  retry: { marginTop: 12, minWidth: 88 },
});


const COLUMN_STYLE: Record<SortColumn, object> = {
  name: styles.nameColumn,
  realtime: styles.rateColumn,
  average: styles.rateColumn,
  reject: styles.rejectColumn,
};
