import { Big } from 'big.js';

import { readAccountHashRates } from '@/api/accountHashRates';
import { ApiCatalogue } from '@/api/catalogue';
import { isOk, request, type Envelope } from '@/api/request';
import { hasUsableId } from '@/utils/reply';
import type { NodeSignIn } from '@/store/nodeSignIns';
import { figureDecimal } from '@/utils/format';
import { replyError } from '@/utils/notify';

/**
 * A node's figures for one coin: its sub-accounts' summed 10-minute hash rate (a decimal text, so the
 * figures stay plain data in the cache and on the device) and worker counts.
 */
export type NodeFigures = { hashrate: string; online: number; offline: number; subAccounts: number };

/** A node has at most three sub-accounts; a longer list is not read further. */
export const MAX_SUB_ACCOUNTS = 3;

const count = (value: unknown): number | null =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;

function unexpected(): Error {
  return new Error('Unexpected reply from the node');
}

function refused(reply: unknown): Error {
  return new Error(replyError(reply) || 'Error');
}

/** Asks `node`, with its own token, for its figures of `coin`. Any failed or strange reply fails the whole node. */
export async function loadNodeFigures(node: NodeSignIn, coin: string, signal?: AbortSignal): Promise<NodeFigures> {
  const list = await request<Envelope<unknown>>(ApiCatalogue.get_subaccount, { params: { coin }, node, signal });
  if (!isOk(list)) throw refused(list);
  if (!Array.isArray(list.data)) throw unexpected();
  const accounts = list.data.filter(hasUsableId).slice(0, MAX_SUB_ACCOUNTS) as { id: string | number }[];
  const infos = await Promise.all(
    accounts.map((account) =>
      request<Envelope<unknown>>(ApiCatalogue.get_account_info, { params: { sid: account.id, coin }, node, signal }),
    ),
  );
  let hashrate = new Big(0);
  let online = 0;
  let offline = 0;
  for (const info of infos) {
    if (!isOk(info)) throw refused(info);
    const data = readAccountHashRates(info.data);
    const rate = figureDecimal(data?.hashrate);
    const up = count(data?.online);
    const down = count(data?.offline);
    // A figure the node did not send is not a zero: the node's row says it could not be read.
    if (!rate || up === null || down === null) throw unexpected();
    hashrate = hashrate.plus(rate);
    online += up;
    offline += down;
  }
  return { hashrate: hashrate.toString(), online, offline, subAccounts: accounts.length };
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
