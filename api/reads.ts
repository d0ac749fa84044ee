import { ApiCatalogue } from '@/api/catalogue';
import type { QueryParams } from '@/api/request';
import { readEarnings } from '@/api/earnings';
import { pricesFromQuotes } from '@/api/quotes';
import { asRecord } from '@/utils/reply';

export type AccountPair = { coin: string; sid: string | number };

/** One read of the active coin and sub-account: every screen that shows it uses this one definition. */
export type AccountRead = {
  endpoint: string;
  /** The request's parameters, in the order the node expects them. */
  params: (pair: AccountPair) => QueryParams;
  /** Whether a successful envelope's `data` has the form the screens read; any other is a failed read. */
  valid: (data: unknown) => boolean;
  /** Reads of the coin alone (the sub-account list) leave the sub-account out of their key. */
  coinOnly?: boolean;
};

/** A read under the sign-in that is tied to no coin or sub-account. */
export type SignedInRead = { endpoint: string; params?: QueryParams; valid: (data: unknown) => boolean };

const isList = (data: unknown) => Array.isArray(data);
const isRecord = (data: unknown) => asRecord(data) !== null;

/** A list with two entries of one status is as unread as a failure: it gives two totals for one account. */
export const ACCOUNT_PROFIT: AccountRead = {
  endpoint: ApiCatalogue.get_account_profit,
  params: ({ coin, sid }) => ({ coin, sid }),
  valid: (data) => readEarnings(data) !== null,
};

export const ACCOUNT_INFO: AccountRead = {
  endpoint: ApiCatalogue.get_account_info,
  params: ({ coin, sid }) => ({ coin, sid }),
  valid: isRecord,
};

export const ACCOUNT_HOURLY_HASH: AccountRead = {
  endpoint: ApiCatalogue.get_account_hash,
  params: ({ coin, sid }) => ({ sid, coin, mode: 'hourly' }),
  valid: isRecord,
};

export const SUB_ACCOUNTS: AccountRead = {
  endpoint: ApiCatalogue.get_subaccount,
  params: ({ coin }) => ({ coin }),
  valid: isList,
  coinOnly: true,
};

/** The prices of every coin and the yuan rate; a reply without all of them is a failed read. */
export const QUOTES: SignedInRead = {
  endpoint: ApiCatalogue.get_quotes,
  valid: (data) => pricesFromQuotes(data) !== null,
};

/** The pool's own figures of one coin (hash rate, workers): the home table and the coin's pool screen. */
export const poolInfoRead = (coin: string): SignedInRead => ({
  endpoint: ApiCatalogue.get_pool_info,
  params: { coin },
  valid: isRecord,
});

/** The network's figures of one coin (network rate, reward per unit). */
export const networkInfoRead = (coin: string): SignedInRead => ({
  endpoint: ApiCatalogue.get_pool_info_2,
  params: { coin },
  valid: isRecord,
});

/** The yields mined along with Litecoin. */
export const MERGE_MINING: SignedInRead = { endpoint: ApiCatalogue.get_merge_mining, valid: isRecord };
