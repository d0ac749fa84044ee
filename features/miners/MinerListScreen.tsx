import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiCatalogue } from '@/api/catalogue';
import { get, isOk } from '@/api/request';
import { useAccountLoad, type AccountScope } from '@/api/useAccountLoad';
import { Header } from '@/components/Header';
import { TabSelector } from '@/components/TabSelector';
import { colors } from '@/components/ui/theme';
import { touchClock } from '@/features/alerts/useFarmWatch';
import { useMinerFilterRequest } from '@/features/miners/filterRequest';
import { WorkerGroups, useWorkerGroups } from '@/features/miners/WorkerGroups';
import { prepareWorkers, rateText, type FilterIndex, type WorkerRow } from '@/features/miners/workers';
import { translate, useLanguage } from '@/store/language';
import { useSessionStore } from '@/store/session';
import { t } from '@/utils/i18n';
import { showError, showNetworkError } from '@/store/notices';
import { replyError } from '@/utils/notify';
import { asRecord } from '@/utils/reply';
import { MinerTable, NO_ROWS, type Summary } from '@/features/miners/MinerTable';

type Workers = { pair: string | null; rows: readonly WorkerRow[] };

const NO_SUMMARY: Summary = { pair: null, currentHash: 0, hash24: 0, online: 0, offline: 0 };
const NO_WORKERS: Workers = { pair: null, rows: NO_ROWS };

const pairOf = (scope: AccountScope) => `${scope.coin}\n${scope.sid}`;

async function loadSummary(scope: AccountScope, setSummary: (update: (previous: Summary) => Summary) => void) {
  const pair = pairOf(scope);
  // A failure keeps the figures only while they are this pair's: another pair's would read as this one's.
  const failed = () => {
    setSummary((previous) => (previous.pair === pair ? previous : { ...NO_SUMMARY, pair }));
    showNetworkError();
  };
  try {
    const reply = await get<{ data?: unknown; error?: string }>(ApiCatalogue.get_account_info, {
      sid: scope.sid,
      coin: scope.coin,
    });
    if (!scope.current()) return;
    if (!isOk(reply)) {
      setSummary(() => ({ ...NO_SUMMARY, pair }));
      showError(translate('获取子账号算力失败') + replyError(reply));
      return;
    }
    const data = asRecord(reply.data);
    if (!data) {
      failed();
      return;
    }
    setSummary(() => ({
      pair,
      currentHash: rateText(scope.coin, data.hashrate),
      hash24: rateText(scope.coin, data.avg_hashrate1440),
      online: data.online ?? 0,
      offline: data.offline ?? 0,
    }));
  } catch {
    if (scope.current()) failed();
  }
}

type WorkerSetters = {
  setWorkers: (update: (previous: Workers) => Workers) => void;
  setHidden: (hidden: boolean) => void;
  setLoading: (loading: boolean) => void;
};

async function loadWorkers(scope: AccountScope, { setWorkers, setHidden, setLoading }: WorkerSetters) {
  const pair = pairOf(scope);
  const keepOnlyOwn = (previous: Workers): Workers => (previous.pair === pair ? previous : { pair, rows: NO_ROWS });
  setLoading(true);
  try {
    const reply = await get<{ data?: unknown }>(ApiCatalogue.get_workers, { sid: scope.sid, coin: scope.coin });
    // A reply for a replaced pair or tab sets nothing, and the newer request's spinner stays.
    if (!scope.current()) return;
    if (isOk(reply) && Array.isArray(reply.data)) {
      const rows = prepareWorkers(reply.data);
      touchClock();
      setWorkers(() => ({ pair, rows }));
      setHidden(false);
    } else if (isOk(reply)) {
      setWorkers(keepOnlyOwn);
      showNetworkError();
    } else {
      // The rows go until the search or the tab changes; the last good list stays for that.
      setWorkers(keepOnlyOwn);
      setHidden(true);
      showError(translate('获取数据失败'));
    }
    setLoading(false);
  } catch {
    if (!scope.current()) return;
    setWorkers(keepOnlyOwn);
    showNetworkError();
    setLoading(false);
  }
}

/** The miner tab: the sub-account's workers with a summary, status filters, a search and column sorting. */
export function MinerListScreen() {
  const language = useLanguage();
  const hasAccount = useSessionStore((s) => s.activeAccount !== null && s.activeAccount.id !== undefined && s.activeAccount.id !== null);
  const [filter, setFilter] = useState<FilterIndex>(0);
  const [summary, setSummary] = useState<Summary>(NO_SUMMARY);
  const [workers, setWorkers] = useState<Workers>(NO_WORKERS);
  const [hidden, setHidden] = useState(false);
  const [loading, setLoading] = useState(false);
  // The tab row is drawn again when another screen asks for a filter, so that it shows that tab.
  const [tabRow, setTabRow] = useState(0);
  const request = useMinerFilterRequest((s) => s.request);
  const [appliedRequest, setAppliedRequest] = useState(0);
  if (request && request.at !== appliedRequest) {
    setAppliedRequest(request.at);
    setFilter(request.filter);
    setHidden(false);
    setTabRow((n) => n + 1);
  }
  const rows = hasAccount ? workers.rows : NO_ROWS;
  const groups = useWorkerGroups(rows);

  // Two loads, so that a tab change asks for the workers only.
  useAccountLoad((scope) => loadSummary(scope, setSummary));
  useAccountLoad((scope) => loadWorkers(scope, { setWorkers, setHidden, setLoading }), [filter]);

  const tabs = useMemo(() => ['全部', '在线', '离线'].map((key) => t(key, language)), [language]);
  const onTabChange = useCallback((index: number) => {
    setFilter(index as FilterIndex);
    setHidden(false);
  }, []);
  const onReveal = useCallback(() => setHidden(false), []);

  return (
    <View style={styles.screen} testID="miner-screen">
      <Header />
      <TabSelector key={tabRow} tabs={tabs} initialIndex={filter} onTabChange={onTabChange} />
      <WorkerGroups groups={groups} />
      <MinerTable
        rows={rows}
        group={groups.picked}
        filter={filter}
        hidden={hidden}
        loading={loading && hasAccount}
        summary={hasAccount ? summary : NO_SUMMARY}
        onReveal={onReveal}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
