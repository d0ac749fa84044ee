/*
 * Shows the signed-in nodes side by side for one coin, with hash rate, worker counts and a total.
 * The reads run in two stages: the sub-account lists first, then one figures read per sub-account,
 * kept in one flat array that is cut back into nodes by position. Lists, accounts, row states and
 * drawn rows therefore all follow the order of `signIns`, and an index means the same node in
 * each. A node's reads fold into one state, loading, failed or ok, and the total is made from
 * those states. The coin is local to the screen, while a tap on another node changes the shared
 * session.
 */
import { router } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { problemOf, problemText } from '@/api/problems';
import { ACCOUNT_INFO, SUB_ACCOUNTS } from '@/api/reads';
import { MISSING, useNodeReads } from '@/api/useServerQuery';
import { ModalSelectView, type SelectViewConfig } from '@/components/ModalSelectView';
import { useRefreshControl } from '@/components/ScreenRefresh';
import { Glyph } from '@/components/ui/Glyph';
import { RetryButton } from '@/components/ui/RetryButton';
import { colors, fonts } from '@/components/ui/theme';
import { accountsOf, nodeFiguresOf, totalOf, type NodeFigures } from '@/features/nodes/nodeFigures';
import { useLanguage, useLanguageStore } from '@/store/language';
import { useNodeSignInsStore, type NodeSignIn } from '@/store/nodeSignIns';
import { useSessionStore } from '@/store/session';
import { isCurrentGeneration } from '@/platform/signInGeneration';
import { switchToNode } from '@/store/switchNode';
import { COIN_LIST, CoinIcon, type CoinEntry } from '@/utils/coins';
import { displayText } from '@/utils/displayText';
import { hashRateText, transPoolCoinName } from '@/utils/hash';
import { t, type LanguageCode } from '@/utils/i18n';
import { extraText } from '@/utils/i18n/extraTexts';
import { showError } from '@/store/notices';

/**
 * Figures exist only in the ok state, so a row that is loading or failed has no numbers it could
 * show by mistake. The reason of a failed row may be an empty text.
 */
type RowState = { status: 'loading' } | { status: 'ok'; figures: NodeFigures } | { status: 'failed'; reason: string };

const LOADING: RowState = { status: 'loading' };

// A node whose figures lack one: its reply is told as one that cannot be read.
const unreadable = () => problemText({ kind: 'unreadable' });

// What a node's row says of its failed read: the problem's own short text.
function reasonOf(error: unknown): string {
  // An error that `problemOf` does not recognise gives an empty reason; the row still counts as
  // failed and keeps its retry button.
  const problem = problemOf(error);
  return problem ? problemText(problem) : '';
}

/**
 * Each node's figures of `coin`, asked of every node with its own token: its sub-account list, then each
 * sub-account's figures. Keys carry node, sign-in and coin (the active node's are the tabs' own entries), so a
 * late reply lands under its own coin and never shows under another; a read whose coin was replaced is aborted
 * once no screen watches it. A glance at every node: each visit asks again, showing the last figures meanwhile.
 */
function useNodeFigures(signIns: readonly NodeSignIn[], coin: string) {
  const lists = useNodeReads(SUB_ACCOUNTS, signIns.map((node) => ({ pair: { coin, sid: '' }, node })), { staleTime: 0 });
  // A list still loading has undefined data. The results are mapped and measured below without a
  // check, so `accountsOf` has to give an array for that as well.
  const accounts = signIns.map((_, index) => accountsOf(lists[index]?.data));
  // One flat list in node order, then account order. With 3 accounts on the first node and 2 on
  // the second, targets 0 to 2 belong to the first and 3 to 4 to the second.
  const infoTargets = signIns.flatMap((node, index) => accounts[index].map((account) => ({ pair: { coin, sid: account.id }, node })));
  const infos = useNodeReads(ACCOUNT_INFO, infoTargets, { staleTime: 0 });
  // Cuts one node's reads out of the flat array. This holds only while `infos` keeps the order of
  // `infoTargets`, so sorting or filtering one of them alone would give a node the figures of
  // another.
  const infosOf = (index: number) => {
    // Counts the accounts of the nodes before this one. With 3 and 2 accounts, index 1 starts at 3
    // and the slice runs from 3 up to, not including, 5.
    const first = accounts.slice(0, index).reduce((sum, list) => sum + list.length, 0);
    return infos.slice(first, first + accounts[index].length);
  };
  // Folds a node's list read and its figures reads into one row state. The order of the checks
  // matters: list before accounts, and failure before loading.
  const stateOf = (index: number): RowState => {
    const list = lists[index];
    // A list with no result yet counts as loading. The error is tested before the data, so a read
    // that carries both is shown as failed.
    if (!list || list.isError) return list ? { status: 'failed', reason: reasonOf(list.error) } : LOADING;
    // Without this check a pending list would have no accounts, pass both tests below and be
    // summed as a node without sub-accounts.
    if (list.data === undefined) return LOADING;
    const own = infosOf(index);
    // The first failed sub-account decides the row, even while others are still on their way, and
    // its error gives the reason.
    const failed = own.find((info) => info.isError);
    if (failed) return { status: 'failed', reason: reasonOf(failed.error) };
    // One missing reply keeps the whole row loading, so a sum over part of the accounts is never
    // shown.
    if (own.some((info) => info.data === undefined)) return LOADING;
    // Replies can arrive well and still hold unusable figures, such as a negative rate. The result
    // is then null, and the row fails instead of showing a wrong sum.
    const figures = nodeFiguresOf(own.map((info) => info.data));
    return figures ? { status: 'ok', figures } : { status: 'failed', reason: unreadable() };
  };
  // Repeats the stage that failed. After a failed list only the list is asked again, and its
  // accounts then bring their own reads; otherwise all of the node's figures are asked again,
  // including those that had succeeded. The promises are dropped because the outcome shows through
  // the reads' state.
  const retry = (index: number) => {
    const list = lists[index];
    if (!list || list.isError) void list?.refetch();
    else for (const info of infosOf(index)) void info.refetch();
  };
  return { stateOf, retry };
}

/**
 * Draws the three figures of a row or of the total. A null `figures` puts the missing mark in all
 * three places, so an unknown value is never shown as 0.
 */
function Figures({ coin, figures, language }: { coin: string; figures: NodeFigures | null; language: LanguageCode }) {
  return (
    <View style={styles.figures}>
      <View style={styles.figure}>
        <Text style={styles.figureLabel}>{t('10分钟算力', language)}</Text>
        <Text style={styles.figureValue}>{figures ? hashRateText(coin, figures.hashrate) : MISSING}</Text>
      </View>
      <View style={styles.figure}>
        <Text style={styles.figureLabel}>{t('在线', language)}</Text>
        <Text style={[styles.figureValue, styles.online]}>{figures ? String(figures.online) : MISSING}</Text>
      </View>
      <View style={styles.figure}>
        <Text style={styles.figureLabel}>{t('离线', language)}</Text>
        <Text style={[styles.figureValue, styles.offline]}>{figures ? String(figures.offline) : MISSING}</Text>
      </View>
    </View>
  );
}

/** Every signed-in node side by side for one coin, and their total; a tap makes a node active. */
export function MyNodesScreen() {
  const language = useLanguage();
  const insets = useSafeAreaInsets();
  const refreshControl = useRefreshControl();
  const signIns = useNodeSignInsStore((s) => s.signIns);
  const activeSignInId = useSessionStore((s) => s.signInId);
  // The screen's own choice, starting from the coin the tabs show; it leaves the tabs' coin alone.
  const [coin, setCoin] = useState<CoinEntry>(() => useSessionStore.getState().activeCoin);
  const [pickerOpen, setPickerOpen] = useState(false);
  const { stateOf, retry } = useNodeFigures(signIns, coin.name);

  // Worked out once per render and shared by the total, the failure hint and the rows, which keeps
  // the three in agreement.
  const states = signIns.map((_, index) => stateOf(index));
  // Loading and failed nodes both go in as null, so the sum is told of the gap instead of being
  // handed a shorter list.
  const total = totalOf(states.map((s) => (s.status === 'ok' ? s.figures : null)));
  // A null total does not tell waiting from failing. This flag does, and the hint under the total
  // appears only for a failure.
  const anyFailed = states.some((s) => s.status === 'failed');

  // Only the title depends on the language, so the list is rebuilt just when that changes.
  // `globalData` carries the whole coin entry, not only its name, because the screen stores the
  // entry itself.
  const coinConfig: SelectViewConfig<CoinEntry> = useMemo(
    () => ({
      title: t('选择币种', language),
      showTitle: true,
      needGlobal: true,
      dataList: COIN_LIST.filter((c) => c.showList).map((c) => ({ id: c.name, name: c.name, image: c.image, globalData: c })),
    }),
    [language],
  );

  // A tap on the active node just leaves the screen, and any other tap switches the session
  // without navigating here. The error text reads the language from the store after the wait, so
  // it follows a language change made during the switch.
  const choose = useCallback(
    async (node: NodeSignIn) => {
      // A screen opened with no history has nowhere to go back to, so the tap then does nothing.
      if (node.signInId === activeSignInId) {
        if (router.canGoBack()) router.back();
        return;
      }
      // Left out because another tab changed the sign-in meanwhile, it is no failure: this tab follows that change.
      if (!(await switchToNode(node)) && isCurrentGeneration()) showError(extraText('切换节点失败', useLanguageStore.getState().language));
    },
    [activeSignInId],
  );

  // This is a new function on each render, which makes the list draw its rows again when `states`
  // changes but `signIns` does not. Memoising it without `states` would leave rows stuck on
  // loading.
  const renderRow: ListRenderItem<NodeSignIn> = ({ item, index }) => {
    // The list is fed `signIns` itself, so the row index is also the index into `states` and the
    // one `retry` expects.
    const state = states[index];
    const active = item.signInId === activeSignInId;
    // The retry button lies inside the pressable card. The inner control takes the press, so a
    // retry does not also switch to that node.
    return (
      <Pressable
        onPress={() => void choose(item)}
        accessibilityRole="button"
        testID={`my-node-${item.origin}`}
        style={({ pressed }) => [styles.card, active && styles.activeCard, pressed && styles.pressed]}
      >
        <View style={styles.cardHead}>
          <Glyph name="server-outline" size={18} color={active ? colors.accentSoft : colors.textMuted} />
          <Text style={styles.nodeName}>{displayText(item.name)}</Text>
          {active ? <Text style={styles.activeTag}>{extraText('当前节点', language)}</Text> : null}
        </View>
        {state.status === 'loading' ? (
          <Text style={styles.muted}>{t('加载中...', language)}</Text>
        ) : (
          <Figures coin={coin.name} figures={state.status === 'ok' ? state.figures : null} language={language} />
        )}
        {state.status === 'ok' ? (
          <Text style={styles.muted}>{extraText('子账号: {count}', language, { count: state.figures.subAccounts })}</Text>
        ) : null}
        {state.status === 'failed' ? (
          <View style={styles.failure}>
            <Text style={styles.failureText} testID="my-node-failure">
              {extraText('读取失败', language)}: {displayText(state.reason)}
            </Text>
            <RetryButton onPress={() => retry(index)} testID="my-node-retry" />
          </View>
        ) : null}
      </Pressable>
    );
  };

  // The coin button and the total are in the list's header, so they stay visible when no node is
  // signed in. Rows are keyed by sign-in id, so a new sign-in on the same node gets a fresh row.
  // The picker's `setNowSelectCoin` does nothing because the choice arrives through
  // `setGlabalData`.
  return (
    <View style={styles.screen} testID="my-nodes-screen">
      <FlatList
        data={signIns}
        refreshControl={refreshControl}
        keyExtractor={(item) => item.signInId}
        renderItem={renderRow}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
        ListHeaderComponent={
          <View>
            <Pressable
              onPress={() => setPickerOpen(true)}
              accessibilityRole="button"
              testID="my-nodes-coin"
              style={({ pressed }) => [styles.coin, pressed && styles.pressed]}
            >
              <CoinIcon image={coin.image} size={22} />
              <Text style={styles.coinName}>{transPoolCoinName(coin.name)}</Text>
              <Glyph name="chevron-down" size={14} color={colors.textFaint} />
            </Pressable>
            <View style={styles.totalCard} testID="my-nodes-total">
              <Text style={styles.totalTitle}>
                {extraText('合计', language)} · {transPoolCoinName(coin.name)}
              </Text>
              <Figures coin={coin.name} figures={total} language={language} />
              {anyFailed ? <Text style={styles.muted}>{extraText('有节点未能读取，合计不可用', language)}</Text> : null}
            </View>
          </View>
        }
        ListEmptyComponent={<Text style={styles.muted}>{extraText('尚未登录任何节点', language)}</Text>}
      />
      <ModalSelectView
        showModalSelectView={pickerOpen}
        hideModalSelectView={() => setPickerOpen(false)}
        nowSelectCoin={coin.name}
        setNowSelectCoin={() => undefined}
        selectViewConfig={coinConfig}
        setGlabalData={(picked) => {
          // A call without an entry leaves the coin as it was.
          if (picked) setCoin(picked);
        }}
      />
    </View>
  );
}

/**
 * `activeCard` only recolours the border that `card` already has, so a card keeps its size when it
 * becomes active. In the card's head the name takes the free width and the tag does not shrink, so
 * a long name gives way first. The figures wrap to a new line where three columns of at least 80
 * do not fit.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, gap: 12 },
  coin: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    height: 34,
    paddingLeft: 6,
    paddingRight: 12,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 17,
  },
  coinName: { color: colors.white, fontFamily: fonts.semibold, fontSize: 14 },
  totalCard: {
    marginTop: 12,
    marginBottom: 4,
    padding: 14,
    borderRadius: 14,
    backgroundColor: colors.surfaceRaised,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    gap: 8,
  },
  totalTitle: { color: colors.white, fontFamily: fonts.bold, fontSize: 16 },
  card: { padding: 14, borderRadius: 14, backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border, gap: 8 },
  activeCard: { borderColor: colors.accent },
  pressed: { opacity: 0.8 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  nodeName: { flex: 1, color: colors.text, fontFamily: fonts.semibold, fontSize: 15 },
  activeTag: { color: colors.accentSoft, fontFamily: fonts.medium, fontSize: 12, flexShrink: 0 },
  figures: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  figure: { minWidth: 80, flexGrow: 1 },
  figureLabel: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 12 },
  figureValue: { color: colors.white, fontFamily: fonts.semibold, fontSize: 15, marginTop: 2 },
  online: { color: colors.success },
  offline: { color: colors.danger },
  muted: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 12 },
  failure: { flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
  failureText: { flex: 1, minWidth: 120, color: colors.danger, fontFamily: fonts.regular, fontSize: 12 },
});
