import { Big } from 'big.js';

import { readAccountHashRates } from '@/api/accountHashRates';
import { figureDecimal } from '@/utils/format';
import { hasUsableId } from '@/utils/reply';

/**
 * A node's figures for one coin: its sub-accounts' summed 10-minute hash rate (a decimal text, so the
 * figures stay plain data in the cache and on the device) and worker counts.
 */
export type NodeFigures = { hashrate: string; online: number; offline: number; subAccounts: number };

/** A node has at most three sub-accounts; a longer list is not read further. */
export const MAX_SUB_ACCOUNTS = 3;

const count = (value: unknown): number | null =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;

/** The sub-accounts of a node's list whose figures are read (at most three, each with a usable id). */
export function accountsOf(list: unknown): { id: string | number }[] {
  return Array.isArray(list) ? (list.filter(hasUsableId).slice(0, MAX_SUB_ACCOUNTS) as { id: string | number }[]) : [];
}

/**
 * A node's figures from the `get_account_info` data of each of its sub-accounts, or null when one of them
 * lacks a figure: a figure the node did not send is not a zero, the node's row says it could not be read.
 */
export function nodeFiguresOf(infos: readonly unknown[]): NodeFigures | null {
  let hashrate = new Big(0);
  let online = 0;
  let offline = 0;
  for (const info of infos) {
    const data = readAccountHashRates(info);
    const rate = figureDecimal(data?.hashrate);
    const up = count(data?.online);
    const down = count(data?.offline);
    if (!rate || up === null || down === null) return null;
    hashrate = hashrate.plus(rate);
    online += up;
    offline += down;
  }
  return { hashrate: hashrate.toString(), online, offline, subAccounts: infos.length };
}

/** The nodes' sum, or null while any of them has no figures (a total missing a node is no total). */
export function totalOf(figures: readonly (NodeFigures | null)[]): NodeFigures | null {
  if (figures.length === 0 || figures.some((f) => f === null)) return null;
  let hashrate = new Big(0);
  let online = 0;
  let offline = 0;
  let subAccounts = 0;
  for (const f of figures as NodeFigures[]) {
    hashrate = hashrate.plus(f.hashrate);
    online += f.online;
    offline += f.offline;
    subAccounts += f.subAccounts;
  }
  return { hashrate: hashrate.toString(), online, offline, subAccounts };
}
