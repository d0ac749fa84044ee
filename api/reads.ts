import { readAccountHashRates } from '@/api/accountHashRates';
import { ApiCatalogue } from '@/api/catalogue';
import { readEarnings } from '@/api/earnings';
import { readNetworkFigures } from '@/api/networkFigures';
import { readPoolFigures } from '@/api/poolFigures';
import { pricesFromQuotes } from '@/api/quotes';
import { defineRead, type AccountPair, type ReadDefinition } from '@/api/readDefinition';
import { asRecord } from '@/utils/reply';

export { defineRead, type AccountPair, type ReadDefinition };

/** Data that is a record, as it is; the readers of the screens take it from there. */
export const aRecord = (data: unknown) => asRecord(data);
/** Data that is a list, as it is. */
export const aList = (data: unknown): unknown[] | null => (Array.isArray(data) ? data : null);

/** A list with two entries of one status is as unread as a failure: it gives two totals for one account. */
export const ACCOUNT_PROFIT = defineRead({
  endpoint: ApiCatalogue.get_account_profit,
  params: ({ coin, sid }) => ({ coin, sid }),
  read: readEarnings,
});

export const ACCOUNT_INFO = defineRead({
  endpoint: ApiCatalogue.get_account_info,
  params: ({ coin, sid }) => ({ coin, sid }),
  read: readAccountHashRates,
});

export const ACCOUNT_HOURLY_HASH = defineRead({
  endpoint: ApiCatalogue.get_account_hash,
  params: ({ coin, sid }) => ({ sid, coin, mode: 'hourly' }),
  read: aRecord,
});

/** The sub-accounts of a coin: its key leaves the sub-account out. */
export const SUB_ACCOUNTS = defineRead({
  endpoint: ApiCatalogue.get_subaccount,
  scope: 'coin',
  params: ({ coin }) => ({ coin }),
  read: aList,
});

/** The prices of every coin and the yuan rate; a reply without all of them is a failed read. */
export const QUOTES = defineRead({ endpoint: ApiCatalogue.get_quotes, scope: 'signedIn', read: pricesFromQuotes });

/** The pool's own figures of one coin (hash rate, workers): the home table and the coin's pool screen. */
export const poolInfoRead = (coin: string) =>
  defineRead({ endpoint: ApiCatalogue.get_pool_info, scope: 'signedIn', params: () => ({ coin }), read: readPoolFigures });

/** The network's figures of one coin (network rate, reward per unit). */
export const networkInfoRead = (coin: string) =>
  defineRead({ endpoint: ApiCatalogue.get_pool_info_2, scope: 'signedIn', params: () => ({ coin }), read: readNetworkFigures });

/** The yields mined along with Litecoin. */
export const MERGE_MINING = defineRead({ endpoint: ApiCatalogue.get_merge_mining, scope: 'signedIn', read: aRecord });
