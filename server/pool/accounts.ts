// Sub-accounts and payout settings of one node, kept in memory for the life of the process.
//
// Sub-accounts belong to the account, not to a coin: the client keeps the active sub-account across a change of coin
// and always creates with the coin "BTC", so one sub-account serves every coin, each with its own figures.
import { DEMO_ADDRESSES } from '../nodeAccounts';
import { COINS, type CoinInfo } from './coins';
import { atLeast } from './decimal';
import { fail, STATUS } from './input';
import { hashText, mix, pickText } from './random';

/** What a sub-account mines: about 30 machines, a farm of 5,000, or nothing. */
export type Profile = 'home' | 'farm' | 'idle';

export interface SubAccount {
  id: number;
  email: string;
  name: string;
  remark: string;
  profile: Profile;
}

export interface PayoutSetting {
  coin: string;
  amount: string;
  address: string;
}

export interface AccountBook {
  key: number;
  /** Sub-accounts by owner e-mail; an owner is seeded on first use. */
  owners: Map<string, SubAccount[]>;
  byId: Map<number, SubAccount>;
  /** Payout settings by sub-account id, then coin code. */
  payouts: Map<number, Map<string, PayoutSetting>>;
  /** How many ids each owner has drawn, so that ids are never handed out twice. */
  drawn: Map<string, number>;
}

export const MAX_SUB_ACCOUNTS = 3;
export const MAX_NAME = 32;
export const MAX_REMARK = 64;

const SEEDED: readonly { name: string; remark: string; profile: Profile }[] = [
  { name: 'home', remark: '家里的矿机', profile: 'home' },
  { name: 'farm5000', remark: 'B 区矿场 5000 台', profile: 'farm' },
  { name: 'spare', remark: '', profile: 'idle' },
];

// The seeded demo addresses keep all three (the journeys rely on them, and demo@ shows the limit's refusal);
// an address registered while the backend runs starts with "home" alone, so that creating one can be shown.
const SEEDED_OWNERS: ReadonlySet<string> = new Set(DEMO_ADDRESSES.map((a) => a.email));

// Thresholds of the seeded payout settings; merged coins without one accumulate their earnings.
const SEEDED_THRESHOLD: Record<string, string> = { 'PI-BTC': '0.01', 'VA-LTC': '0.1', 'VA-DOGE': '50', KAS: '100', ETC: '0.5' };

export function createAccountBook(key: number): AccountBook {
  return { key, owners: new Map(), byId: new Map(), payouts: new Map(), drawn: new Map() };
}

function drawId(book: AccountBook, email: string): number {
  const n = book.drawn.get(email) ?? 0;
  book.drawn.set(email, n + 1);
  let id = 100000 + (mix(book.key, hashText(email), n) % 900000);
  while (book.byId.has(id)) id = id === 999999 ? 100000 : id + 1;
  return id;
}

function addSubAccount(book: AccountBook, email: string, name: string, remark: string, profile: Profile): SubAccount {
  const sub: SubAccount = { id: drawId(book, email), email, name, remark, profile };
  book.byId.set(sub.id, sub);
  book.owners.get(email)?.push(sub);
  return sub;
}

/** Made-up payout address of a coin, fixed by the sub-account. */
export function demoAddress(book: AccountBook, sub: SubAccount, coin: CoinInfo): string {
  const format = coin.address;
  if (!format) return '';
  return format.prefix + pickText(mix(book.key, sub.id, hashText(coin.code)), format.length, format.alphabet);
}

/** The owner's sub-accounts; a seeded demo owner starts with three (home, farm, spare), any other with home. */
export function subAccountsOf(book: AccountBook, email: string): SubAccount[] {
  let list = book.owners.get(email);
  if (!list) {
    list = [];
    book.owners.set(email, list);
    for (const seed of SEEDED_OWNERS.has(email) ? SEEDED : SEEDED.slice(0, 1)) {
      const sub = addSubAccount(book, email, seed.name, seed.remark, seed.profile);
      if (sub.profile === 'idle') continue;
      const settings = new Map<string, PayoutSetting>();
      for (const coin of COINS) {
        const amount = SEEDED_THRESHOLD[coin.code];
        if (amount) settings.set(coin.code, { coin: coin.code, amount, address: demoAddress(book, sub, coin) });
      }
      book.payouts.set(sub.id, settings);
    }
  }
  return list;
}

/** The sub-account `id` of `email`; another owner's sub-account is reported exactly like a missing one. */
export function ownSubAccount(book: AccountBook, email: string, id: number): SubAccount {
  subAccountsOf(book, email);
  const sub = book.byId.get(id);
  if (!sub || sub.email !== email) fail(STATUS.notFound, 'Sub-account not found');
  return sub;
}

const CONTROL = /[\u0000-\u001f\u007f]/;

export function createSubAccount(book: AccountBook, email: string, name: string, remark: string): SubAccount {
  if (name.trim() === '') fail(STATUS.badInput, 'Sub-account name must not be blank');
  if (Array.from(name).length > MAX_NAME) fail(STATUS.badInput, `Sub-account name must be at most ${MAX_NAME} characters`);
  if (Array.from(remark).length > MAX_REMARK) fail(STATUS.badInput, `Remark must be at most ${MAX_REMARK} characters`);
  if (CONTROL.test(name) || CONTROL.test(remark)) fail(STATUS.badInput, 'Name and remark must not contain control characters');
  const list = subAccountsOf(book, email);
  if (list.length >= MAX_SUB_ACCOUNTS) fail(STATUS.limit, 'An account has at most three sub-accounts');
  if (list.some((sub) => sub.name === name)) fail(STATUS.badInput, 'A sub-account with this name already exists');
  return addSubAccount(book, email, name, remark, 'idle');
}

export function payoutSettings(book: AccountBook, sub: SubAccount): PayoutSetting[] {
  const settings = book.payouts.get(sub.id);
  if (!settings) return [];
  return COINS.flatMap((coin) => settings.get(coin.code) ?? []);
}

const ADDRESS = /^[A-Za-z0-9:]{20,128}$/;

/** Checks a payout change; both texts empty means "remove the setting". */
export function checkPayout(coin: CoinInfo, amount: string, address: string): void {
  if (amount === '' && address === '') return;
  if (amount === '' || address === '') fail(STATUS.badInput, 'Enter both the threshold and the address, or neither');
  if (!atLeast(amount, coin.minPayout)) fail(STATUS.badInput, `The threshold of ${coin.code} is at least ${coin.minPayout}`);
  if (!ADDRESS.test(address)) fail(STATUS.badInput, 'The address must be 20 to 128 letters, digits or ":"');
}

export function savePayout(book: AccountBook, sub: SubAccount, coin: CoinInfo, amount: string, address: string): PayoutSetting | null {
  let settings = book.payouts.get(sub.id);
  if (!settings) {
    settings = new Map();
    book.payouts.set(sub.id, settings);
  }
  if (amount === '' && address === '') {
    settings.delete(coin.code);
    return null;
  }
  const setting = { coin: coin.code, amount, address };
  settings.set(coin.code, setting);
  return setting;
}

/** Account cancellation: the owner's sub-accounts and settings are gone; should the address come back, it starts empty. */
export function dropOwner(book: AccountBook, email: string): SubAccount[] {
  const list = book.owners.get(email) ?? [];
  for (const sub of list) {
    book.byId.delete(sub.id);
    book.payouts.delete(sub.id);
  }
  book.owners.set(email, []);
  return list;
}
