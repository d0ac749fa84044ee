// Reply records of the calls the screens make. Servers are outside the client, so every field
// a screen reads is typed as what may arrive, and screens read them defensively.
import type { Envelope } from '@/api/request';
import type { SubAccount, UserInfo } from '@/store/session';

/**
 * These are type-only re-exports, erased at compile time, so importing reply types from here loads
 * neither the request module nor the session store.
 */
export type { Envelope, SubAccount, UserInfo };

/**
 * A figure that may arrive as a number or as text. Convert it before adding: 1 + '2' gives '12',
 * not 3.
 */
type Numeric = number | string;

// Central server
export type NodeEntry = { name: string; url: string };
export type CentralLoginReply = Envelope<NodeEntry[]>;
/**
 * A bare text or an object without a status to rely on. isOk('Ok') is false, because isOk accepts
 * records only, so compare this reply with 'Ok' itself.
 */
export type CentralSendEmailReply = 'Ok' | { error?: string; [field: string]: unknown };
/**
 * The url sits beside the status, not under data as in an Envelope. isOk still works here, since
 * it reads nothing but status.
 */
export type CentralRegisterReply = { status: number | string; url?: string; error?: string };

// Pool node: sign-in and user
export type NodeLoginReply = Envelope<string>;
export type UserInfoReply = Envelope<UserInfo>;
export type SendEmailReply = Envelope<unknown>;
export type AccountCancelReply = Envelope<unknown>;
export type WebConfigReply = Envelope<string>;
/**
 * There is no status field, so isOk cannot judge this reply; test the field you need.
 */
export type VersionReply = { QuarnelIosVersion?: string; QuarnelAndroidVersion?: string };

// Sub-accounts and earnings
export type SubAccountListReply = Envelope<SubAccount[]>;
export type CreateSubAccountReply = Envelope<unknown>;

export type EarningsStatus = 'all' | 'yesterday' | 'unpaid' | 'estimate_profit';
/**
 * The union with string collapses to string, so the compiler catches no misspelt status. Check
 * profit for null before converting it, since Number(null) is 0 and would pass for a real figure.
 */
export type EarningsEntry = { status: EarningsStatus | string; profit: Numeric | null };
export type AccountProfitReply = Envelope<EarningsEntry[]>;

export type AccountInfo = { hashrate: number; avg_hashrate1440: number; online: number; offline: number };
export type AccountInfoReply = Envelope<AccountInfo>;

// Chart series: the account form, the worker form and the ticker form.
export type AccountSeries = { start_time?: number; startTime?: number; hashrates: Numeric[] };
/**
 * Both spellings of the start time stay optional here too, so a reader has to try each one; only
 * timeInterval is added as required.
 */
export type WorkerSeries = AccountSeries & { timeInterval: number };
export type TickerSeries = { tickers: [number, Numeric][]; unit: string };
export type AccountHashReply = Envelope<AccountSeries>;
export type WorkerDetailReply = Envelope<WorkerSeries>;
export type PoolHashrateReply = Envelope<TickerSeries>;

// Workers
export type WorkerRecord = {
  workerId: string;
  workerName: string;
  status: 'active' | 'inactive' | string;
  realtimeHashrate: number;
  avgHashrate1440: number;
  avgRejectrate1440: number;
  lastShareTime: number;
};
export type WorkersReply = Envelope<WorkerRecord[]>;

// Records
export type IncomeRecord = {
  id: number | string;
  day: string;
  day_profit: Numeric;
  avg_hashrate: number;
  coin: string;
  /**
   * Text or number, so a strict comparison with 1 misses '1'.
   */
  status: Numeric;
  ar: Numeric;
};
export type PaymentRecord = {
  id: number | string;
  time: string;
  amount: Numeric;
  coin: string;
  status: Numeric;
  trans_id: string;
};
/**
 * Either field may be absent, so default records to an empty list before mapping over it.
 */
export type RecordPage<R> = { records?: R[]; total?: number };
export type AccountRewardsReply = Envelope<RecordPage<IncomeRecord>>;
export type AccountPayoutsReply = Envelope<RecordPage<PaymentRecord>>;

// Payout settings
export type PayoutSetting = { coin: string; amount: Numeric; address: string };
export type PayAddrReply = Envelope<PayoutSetting[]>;
export type SetPayAddrReply = Envelope<unknown>;

// Network and pool figures; the four network coins are "btc", "etc", "kas", "ltc".
export type PoolInfoEntry = { workers: number; shares: { shares_1m: number; shares_15m: number; shares_unit: string } };
export type PoolInfoReply = Envelope<Partial<Record<'btc' | 'etc' | 'kas' | 'ltc', PoolInfoEntry>>>;
export type NetworkEntry = { net_hash: number; rewards_per_unit: Numeric; reward_unit: string; difficulty: Numeric };
/**
 * The keys are upper case here and lower case in PoolInfoReply. A coin code must be put in the
 * right case for each reply, and any coin may be missing.
 */
export type PoolInfo2Reply = Envelope<Partial<Record<'BTC' | 'ETC' | 'KAS' | 'LTC', NetworkEntry>>>;
export type MergeMiningReply = Envelope<{ ltc?: { avg_value: Numeric }[] }>;
export type FeeEntry = { coin: string; r: Numeric };
export type FeeReply = Envelope<FeeEntry[]>;

export type PortRecord = { coin: string; endpoint_name: string; protocol: number; port: number; remark: string };
export type NodeQuarnelReply = Envelope<PortRecord[]>;

export type QuotesData = {
  rates: { rates: { CNY: number } };
  /**
   * Indexing by a string does not prove that the entry exists: a coin absent from the reply reads
   * as undefined at run time.
   */
  quotes: { data: Record<string, { quote: { USD: { price: number } } }> };
};
export type QuotesReply = Envelope<QuotesData>;
