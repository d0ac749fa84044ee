import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ACCOUNT_INFO, SUB_ACCOUNTS, type AccountPair } from '@/api/reads';
import { MISSING, readFailureNotice, refusedReply, useRead, useFailureNotice, useScreenShown } from '@/api/useServerQuery';
import { Header } from '@/components/Header';
import { TabSelector } from '@/components/TabSelector';
import { colors } from '@/components/ui/theme';
import { touchClock } from '@/features/alerts/useFarmWatch';
import { useMinerFilterRequest } from '@/features/miners/filterRequest';
import { WORKERS } from '@/features/miners/reads';
import { WorkerGroups, useWorkerGroups } from '@/features/miners/WorkerGroups';
import { readAccountHashRates } from '@/api/accountHashRates';
import { prepareWorkers, type FilterIndex } from '@/features/miners/workers';
import { hashRateText } from '@/utils/hash';
import { translate, useLanguage } from '@/store/language';
import { useSessionStore } from '@/store/session';
import { t } from '@/utils/i18n';
import { hasUsableId } from '@/utils/reply';
import { MinerTable, NO_ROWS, type ListState, type Summary } from '@/features/miners/MinerTable';

type Rates = { currentHash: string; hash24: string };

// The head's two rates, scaled for the pair they were read for; the read admits only a record.
const selectRates = (data: unknown, { coin }: AccountPair): Rates => {
  const info = readAccountHashRates(data);
  return { currentHash: hashRateText(coin, info?.hashrate), hash24: hashRateText(coin, info?.avg_hashrate1440) };
};
// Prepared once per reply (TanStack keeps a select's result until the data changes), never per keystroke.
const selectRows = (data: unknown) => prepareWorkers(data as unknown[]);
const selectNothing = () => null;

const summaryNotice = readFailureNotice(() => translate('获取子账号算力失败'));
// The node's refusal of the list is told without its reason.
const workersNotice = readFailureNotice(
  () => translate('获取数据失败'),
  () => translate('获取数据失败'),
);

/** The miner tab: the sub-account's workers with a summary, status filters, a search and column sorting. */
export function MinerListScreen() {
  const language = useLanguage();
  const shown = useScreenShown();
  const hasAccount = useSessionStore((s) => hasUsableId(s.activeAccount));
  const [filter, setFilter] = useState<FilterIndex>(0);
  // The tab row is drawn again when another screen asks for a filter, so that it shows that tab.
  const [tabRow, setTabRow] = useState(0);
  const request = useMinerFilterRequest((s) => s.request);
  const [appliedRequest, setAppliedRequest] = useState(0);
  if (request && request.at !== appliedRequest) {
    setAppliedRequest(request.at);
    setFilter(request.filter);
    setTabRow((n) => n + 1);
  }

  const summary = useRead(ACCOUNT_INFO, selectRates);
  const workers = useRead(WORKERS, selectRows);
  // Observed only, for the state of the rows while no sub-account is active: the header reads the list.
  const accounts = useRead(SUB_ACCOUNTS, selectNothing, false);

  useFailureNotice(summary, summaryNotice);
  useFailureNotice(workers, workersNotice);

  // A fresh list counts its downtimes from the moment it came.
  const listAt = workers.dataUpdatedAt;
  useEffect(() => {
    if (listAt) touchClock();
  }, [listAt]);

  // A picked filter asks for the workers again (the same request for every filter); the rows held are
  // filtered at once meanwhile. The summary is not asked again.
  const { refetch } = workers;
  const lastFilter = useRef(filter);
  useEffect(() => {
    if (lastFilter.current === filter) return;
    lastFilter.current = filter;
    if (shown && hasAccount) void refetch();
  }, [filter, shown, hasAccount, refetch]);

  // A refused list hides the rows until the search or the filter changes; the list held stays for that.
  const refusedAt = workers.isError && refusedReply(workers.error) ? workers.errorUpdatedAt : 0;
  const [revealedAt, setRevealedAt] = useState(0);
  const hidden = refusedAt !== 0 && refusedAt !== revealedAt;
  const onReveal = useCallback(() => setRevealedAt(refusedAt), [refusedAt]);

  const rows = hasAccount ? (workers.data ?? NO_ROWS) : NO_ROWS;
  const groups = useWorkerGroups(rows);

  const tabs = useMemo(() => ['全部', '在线', '离线'].map((key) => t(key, language)), [language]);
  const onTabChange = useCallback(
    (index: number) => {
      setFilter(index as FilterIndex);
      setRevealedAt(refusedAt);
    },
    [refusedAt],
  );

  const retryWorkers = useCallback(() => void refetch(), [refetch]);
  const { refetch: refetchAccounts } = accounts;
  const retryAccounts = useCallback(() => void refetchAccounts(), [refetchAccounts]);

  const loading = t('加载中...', language);
  let list: ListState;
  let head: Summary;
  if (!hasAccount) {
    // Without a sub-account there are no figures; a list that could not be read is said so, with its retry.
    head = { currentHash: MISSING, hash24: MISSING };
    list = accounts.isError ? { kind: 'accountsFailed', retry: retryAccounts } : accounts.isFetching ? { kind: 'loading' } : { kind: 'rows' };
  } else {
    const rates = summary.data;
    // A refusal leaves the figures unknown; a request that failed keeps those this pair had.
    const unknown = summary.isError && (refusedReply(summary.error) !== undefined || !rates);
    head = unknown ? { currentHash: MISSING, hash24: MISSING } : rates ?? { currentHash: loading, hash24: loading };
    if (workers.data === undefined) {
      list = workers.isError ? { kind: 'failed', retry: retryWorkers } : { kind: workers.isFetching ? 'loading' : 'rows' };
    } else list = hidden ? { kind: 'failed', retry: retryWorkers } : { kind: 'rows' };
  }

  return (
    <View style={styles.screen} testID="miner-screen">
      <Header />
      <TabSelector key={tabRow} tabs={tabs} initialIndex={filter} onTabChange={onTabChange} />
      <WorkerGroups groups={groups} />
      <MinerTable rows={rows} group={groups.picked} filter={filter} list={list} summary={head} onReveal={onReveal} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
