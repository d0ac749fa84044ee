// A sub-account's payout settings (`get_pay_addr`): one read shared by the assets card and the payout form.
import type { UseQueryResult } from '@tanstack/react-query';
import { useCallback } from 'react';

import { ApiCatalogue } from '@/api/catalogue';
import { queryClient } from '@/api/queryClient';
import { defineRead, fetchRead, readKey, type AccountPair } from '@/api/readDefinition';
import { useRead } from '@/api/useServerQuery';

type Sid = string | number;

/** The payout settings (`data`, a list), asked by a POST; a success without a list is as unread as a failure. */
export const PAYOUT_SETTINGS = defineRead({
  endpoint: ApiCatalogue.get_pay_addr,
  method: 'POST',
  params: ({ coin, sid }) => ({ id: sid, coin }),
  read: (data): unknown[] | null => (Array.isArray(data) ? data : null),
});

/** The key of a sub-account's payout settings of one coin: the form and the summary card share it. */
export const payoutSettingsKey = (coin: string, sid: Sid) => readKey(PAYOUT_SETTINGS, { pair: { coin, sid } });

/**
 * The active coin's payout settings of the active sub-account, read while the screen is shown and a
 * sub-account is active; `select` picks what the caller shows.
 */
export function useActivePayoutSettings<S>(select: (data: unknown[], coin: string) => S): UseQueryResult<S> {
  const selectCoin = useCallback((data: unknown, { coin }: AccountPair) => select(data as unknown[], coin), [select]);
  return useRead(PAYOUT_SETTINGS, selectCoin);
}

/**
 * Reads the settings now, whatever the cache holds (the form shows what the node has at each opening);
 * a read already on its way for the same pair is joined, not sent twice.
 */
export function fetchPayoutSettings(coin: string, sid: Sid): Promise<unknown[]> {
  return fetchRead(PAYOUT_SETTINGS, { pair: { coin, sid } }, { staleTime: 0 }) as Promise<unknown[]>;
}

/** Aborts a read of the form's that nothing else waits for (the form moved to another coin or closed). */
export function dropPayoutSettingsRead(coin: string, sid: Sid): void {
  void queryClient.cancelQueries({
    queryKey: payoutSettingsKey(coin, sid),
    exact: true,
    predicate: (query) => query.getObserversCount() === 0,
  });
}

/** After a change was sent: the coin's settings are read again where they are shown. */
export function payoutSettingsChanged(coin: string, sid: Sid): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: payoutSettingsKey(coin, sid), exact: true });
}

/** The first payout setting of the coin in a `get_pay_addr` reply's `data`, or null. */
export function settingOf(data: unknown, coin: string): { amount: unknown; address: unknown } | null {
  if (!Array.isArray(data)) return null;
  for (const entry of data) {
    if (typeof entry === 'object' && entry !== null && (entry as { coin?: unknown }).coin === coin) {
      const { amount, address } = entry as { amount?: unknown; address?: unknown };
      return { amount, address };
    }
  }
  return null;
}
