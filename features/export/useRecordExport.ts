import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiCatalogue } from '@/api/catalogue';
import { get, isOk } from '@/api/request';
import { useAccountLoad, type AccountScope } from '@/api/useAccountLoad';
import { pageOf, PAGE_SIZE, statusText, takeFresh, type RecordRow } from '@/features/assets/useRecordList';
import { exportFileName, recordsCsv, type ExportKind } from '@/features/export/csv';
import { saveCsv } from '@/features/export/saveCsv';
import { useLanguageStore } from '@/store/language';
import { useSessionStore, type SubAccount } from '@/store/session';
import { extraText } from '@/utils/i18n/extraTexts';
import { displayText } from '@/utils/displayText';
import { notify, replyError } from '@/utils/notify';
import { asRecord } from '@/utils/reply';

const ENDPOINTS: Readonly<Record<ExportKind, string>> = {
  income: ApiCatalogue.get_account_rewards,
  payment: ApiCatalogue.get_account_payouts,
};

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

// One export of one list for one coin and sub-account.
type Run = {
  scope: AccountScope;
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

type PageResult = { ok: true; records: RecordRow[]; total: number } | { ok: false; reason: string };

async function fetchPage(run: Run): Promise<PageResult> {
  try {
    const reply = await get(ENDPOINTS[run.kind], { sid: run.scope.sid, coin: run.scope.coin, page: run.page, size: PAGE_SIZE });
    if (!isOk(reply)) return { ok: false, reason: replyError(reply) || statusText(reply) };
    return { ok: true, ...pageOf(asRecord(reply)?.data) };
  } catch (error) {
    return { ok: false, reason: error instanceof Error ? error.message : String(error) };
  }
}

const language = () => useLanguageStore.getState().language;

/**
 * Exports every page of the income or payment list of the active coin and sub-account as a CSV file.
 * Pages are asked for under the account hook's scope, like the list's own; a new coin or sub-account
 * cancels the export. A failed page stops it, keeping what came so far, until `retry` or `cancel`.
 */
export function useRecordExport() {
  const [state, setState] = useState<ExportState>({ phase: 'idle' });
  const scopeRef = useRef<AccountScope | null>(null);
  const runRef = useRef<Run | null>(null);

  const show = useCallback((run: Run, phase: 'fetching' | 'failed' | 'saving', reason?: string) => {
    run.failed = phase === 'failed';
    setState({ phase, kind: run.kind, page: run.page, fetched: run.records.length, total: run.total, reason });
  }, []);

  const stop = useCallback(() => {
    runRef.current = null;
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
      const text = recordsCsv(run.kind, run.records, { coin: run.scope.coin, language: language(), showFee });
      const name = exportFileName(run.account, run.scope.coin, run.kind, new Date());
      try {
        await saveCsv(name, text);
        if (runRef.current !== run) return;
        stop();
        notify('success', extraText('已导出 {count} 条记录', language(), { count: run.records.length }), name);
      } catch (error) {
        if (runRef.current !== run) return;
        stop();
        notify('error', extraText('文件保存失败', language()), displayText(error instanceof Error ? error.message : String(error)));
      }
    },
    [show, stop],
  );

  const proceed = useCallback(
    async (run: Run) => {
      for (;;) {
        show(run, 'fetching');
        const result = await fetchPage(run);
        if (runRef.current !== run) return;
        if (!run.scope.current()) {
          cancelForSwitch();
          return;
        }
        if (!result.ok) {
          show(run, 'failed', result.reason);
          return;
        }
        run.records.push(...takeFresh(result.records, run.seen));
        run.total = result.total;
        // The list's own rule: an empty page ends it, whatever `total` promises.
        const more = result.records.length > 0 && run.page * PAGE_SIZE < result.total;
        if (!more) break;
        run.page += 1;
      }
      await save(run);
    },
    [cancelForSwitch, save, show],
  );

  useAccountLoad((scope) => {
    scopeRef.current = scope;
    cancelForSwitch();
  });

  useEffect(
    () => () => {
      runRef.current = null;
    },
    [],
  );

  /** Starts an export of the list; nothing while one runs or no sub-account is active. */
  const start = useCallback(
    (kind: ExportKind) => {
      const scope = scopeRef.current;
      const account = useSessionStore.getState().activeAccount;
      if (runRef.current || !scope || !scope.current() || !account) return;
      const run: Run = { scope, account, kind, records: [], seen: new Set(), page: 1, total: null, failed: false };
      runRef.current = run;
      void proceed(run);
    },
    [proceed],
  );

  /** Asks again for the page that failed, keeping the records fetched before it. */
  const retry = useCallback(() => {
    const run = runRef.current;
    if (!run || !run.failed) return;
    if (!run.scope.current()) {
      cancelForSwitch();
      return;
    }
    void proceed(run);
  }, [cancelForSwitch, proceed]);

  return { state, start, retry, cancel: stop };
}
