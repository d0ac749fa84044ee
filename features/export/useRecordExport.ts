import { type InfiniteData } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { problemOf, problemText } from '@/api/problems';
import { queryClient, serverKey } from '@/api/queryClient';
import { sendRead } from '@/api/readDefinition';
import type { AccountPair } from '@/api/reads';
import { pageOf } from '@/api/records';
import { refusedReply } from '@/api/useServerQuery';
import {
  nextPageAfter,
  PAGE_SIZE,
  RECORD_LISTS,
  recordListKey,
  statusText,
  takeFresh,
  type ListIndex,
  type RecordPage,
  type RecordRow,
} from '@/features/assets/useRecordList';
import { exportFileName, recordsCsv, type ExportKind } from '@/features/export/csv';
import { saveCsv } from '@/features/export/saveCsv';
import { useLanguageStore } from '@/store/language';
import { useSessionStore, type SubAccount } from '@/store/session';
import { extraText } from '@/utils/i18n/extraTexts';
import { displayText } from '@/utils/displayText';
import { notify, replyError } from '@/utils/notify';
import { hasUsableId } from '@/utils/reply';

const LIST_OF: Readonly<Record<ExportKind, ListIndex>> = { income: 0, payment: 1 };

export type ExportState =
  | { phase: 'idle' }
  | {
      phase: 'fetching' | 'failed' | 'saving';
      kind: ExportKind;
      /** The page being fetched, or the one that failed. */
      page: number;
      fetched: number;
      /** `total` of the last page that arrived; null before the first. */
      total: number | null;
      /** Why the page failed: the node's `error`, its status, or the failure's text. */
      reason?: string;
    };

// One export of one list for one coin and sub-account, under one sign-in.
type Run = {
  pair: AccountPair;
  session: { activeCoin: unknown; activeAccount: SubAccount; token: string | null };
  account: SubAccount;
  kind: ExportKind;
  records: RecordRow[];
  seen: Set<string>;
  /** The next page to ask for; after a failure, the failed one. */
  page: number;
  total: number | null;
  /** Stopped at a failed page, waiting for a retry. */
  failed: boolean;
};

// False once the coin, sub-account or sign-in the export was started under has been replaced.
function runCurrent(run: Run): boolean {
  const { activeCoin, activeAccount, token } = useSessionStore.getState();
  return activeCoin === run.session.activeCoin && activeAccount === run.session.activeAccount && token === run.session.token;
}

// Pages the export asks for itself sit beside the list's entry: the list shows only what its reader scrolled to,
// and a refresh of the screen does not read the whole history again.
const exportPageKey = (run: Run) => serverKey(RECORD_LISTS[LIST_OF[run.kind]].read.endpoint, run.pair, { size: PAGE_SIZE, page: run.page });

/** A page the list has already loaded (same list, coin and sub-account), or the node's reply for it. */
async function pageFor(run: Run): Promise<RecordPage> {
  const list = LIST_OF[run.kind];
  const loaded = queryClient.getQueryData<InfiniteData<unknown, number>>(recordListKey(list, run.pair));
  const at = loaded?.pageParams.indexOf(run.page) ?? -1;
  if (loaded && at >= 0) return pageOf(loaded.pages[at]);
  const data = await queryClient.fetchQuery({
    queryKey: exportPageKey(run),
    queryFn: ({ signal }) => sendRead(RECORD_LISTS[list].read, { pair: run.pair }, signal, run.page),
    staleTime: 0,
    gcTime: 0,
  });
  return pageOf(data);
}

function failureReason(error: unknown): string {
  const refused = refusedReply(error);
  if (refused) return replyError(refused) || statusText(refused);
  const problem = problemOf(error);
  return problem ? problemText(problem) : '';
}

const language = () => useLanguageStore.getState().language;

/**
 * Exports every page of the income or payment list of the active coin and sub-account as a CSV file.
 * Pages the list has loaded are taken from its cache entry, the others asked for through the cache; a new
 * coin, sub-account or sign-in cancels the export and aborts its page on the way, as do `cancel` and the
 * screen's end. A failed page stops it, keeping what came so far, until `retry` or `cancel`.
 */
export function useRecordExport() {
  const [state, setState] = useState<ExportState>({ phase: 'idle' });
  const runRef = useRef<Run | null>(null);

  const show = useCallback((run: Run, phase: 'fetching' | 'failed' | 'saving', reason?: string) => {
    run.failed = phase === 'failed';
    setState({ phase, kind: run.kind, page: run.page, fetched: run.records.length, total: run.total, reason });
  }, []);

  // Ends the run; the page on its way, if any, is aborted.
  const stop = useCallback(() => {
    const run = runRef.current;
    runRef.current = null;
    if (run) void queryClient.cancelQueries({ queryKey: exportPageKey(run), exact: true });
    setState({ phase: 'idle' });
  }, []);

  // The pair the export was for is gone: its figures would be filed under the wrong name.
  const cancelForSwitch = useCallback(() => {
    if (!runRef.current) return;
    stop();
    notify('info', extraText('币种或子账号已切换，导出已取消', language()));
  }, [stop]);

  const save = useCallback(
    async (run: Run) => {
      if (run.records.length === 0) {
        stop();
        notify('info', extraText('没有可导出的记录', language()));
        return;
      }
      show(run, 'saving');
      const { showFee } = useSessionStore.getState();
      const text = recordsCsv(run.kind, run.records, { coin: run.pair.coin, language: language(), showFee });
      const name = exportFileName(run.account, run.pair.coin, run.kind, new Date());
      try {
        await saveCsv(name, text);
        if (runRef.current !== run) return;
        stop();
        notify('success', extraText('已导出 {count} 条记录', language(), { count: run.records.length }), name);
      } catch (error) {
        if (runRef.current !== run) return;
        stop();
        const problem = problemOf(error);
        notify('error', extraText('文件保存失败', language()), displayText(problem ? problemText(problem) : ''));
      }
    },
    [show, stop],
  );

  const proceed = useCallback(
    async (run: Run) => {
      for (;;) {
        show(run, 'fetching');
        let page: RecordPage;
        try {
          page = await pageFor(run);
        } catch (error) {
          if (runRef.current === run && runCurrent(run)) show(run, 'failed', failureReason(error));
          return;
        }
        if (runRef.current !== run) return;
        if (!runCurrent(run)) {
          cancelForSwitch();
          return;
        }
        run.records.push(...takeFresh(page.records, run.seen));
        run.total = page.total;
        // The list's own rule: an empty page ends it, whatever `total` promises.
        const next = nextPageAfter(page, run.page);
        if (next === undefined) break;
        run.page = next;
      }
      await save(run);
    },
    [cancelForSwitch, save, show],
  );

  const activeCoin = useSessionStore((s) => s.activeCoin);
  const activeAccount = useSessionStore((s) => s.activeAccount);
  const token = useSessionStore((s) => s.token);
  useEffect(() => {
    const run = runRef.current;
    if (run && !runCurrent(run)) cancelForSwitch();
  }, [activeCoin, activeAccount, token, cancelForSwitch]);

  // The screen is gone: nothing is left to show the export, and its page on its way is aborted.
  useEffect(() => stop, [stop]);

  /** Starts an export of the list; nothing while one runs or no sub-account is active. */
  const start = useCallback(
    (kind: ExportKind) => {
      const session = useSessionStore.getState();
      const account = session.activeAccount;
      if (runRef.current || !account || !hasUsableId(account) || !session.token || !session.signInId) return;
      const run: Run = {
        pair: { coin: session.activeCoin.name, sid: account.id },
        session: { activeCoin: session.activeCoin, activeAccount: account, token: session.token },
        account,
        kind,
        records: [],
        seen: new Set(),
        page: 1,
        total: null,
        failed: false,
      };
      runRef.current = run;
      void proceed(run);
    },
    [proceed],
  );

  /** Asks again for the page that failed, keeping the records fetched before it. */
  const retry = useCallback(() => {
    const run = runRef.current;
    if (!run || !run.failed) return;
    if (!runCurrent(run)) {
      cancelForSwitch();
      return;
    }
    void proceed(run);
  }, [cancelForSwitch, proceed]);

  return { state, start, retry, cancel: stop };
}
