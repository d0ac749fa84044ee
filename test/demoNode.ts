// The replies of one demo node at one fixed time, recorded once from the demo backend (test/README.md says how):
// the default fixture of the figure screens' tests. A case changes one reply from there.
import recorded from './demoNode.json';
import { reply, type Handler } from '@/test/fakeServer';

type Recording = { recordedAt: string; seed: string; sid: number; replies: Record<string, unknown> };

const RECORDING = recorded as Recording;

/** The recorded reply body of a node path ("GET api/quotes", "GET api/subaccount/profit?coin=PI-BTC&sid={sid}"). */
export function recordedReply(key: string): unknown {
  if (!Object.prototype.hasOwnProperty.call(RECORDING.replies, key)) throw new Error(`No recorded reply for ${key}`);
  return structuredClone(RECORDING.replies[key]);
}

/** The recorded `data` of a node path, for a case that changes part of it. */
export const recordedData = <T = unknown>(key: string): T => (recordedReply(key) as { data: T }).data;

/** The recorded reply of a node path with its `data` changed by `change`: a case that varies part of one reply. */
export function changedReply<T = Record<string, unknown>>(key: string, change: (data: T) => void) {
  const body = recordedReply(key) as { data: T };
  change(body.data);
  return reply(body);
}

/**
 * Every recorded reply as a fake-server table for the node at `node`, with the sub-account `sid` in place of
 * the recorded one; the payout settings answer by the coin the request names.
 */
export function demoNode(node = 'http://node.test/', sid: string | number = 7): Record<string, Handler> {
  const table: Record<string, Handler> = {};
  for (const key of Object.keys(RECORDING.replies)) {
    if (key.startsWith('POST api/subaccount/address/info ')) continue;
    const [method, path] = key.split(' ');
    table[`${method} ${node}${path.replaceAll('{sid}', String(sid))}`] = reply(recordedReply(key));
  }
  table[`POST ${node}api/subaccount/address/info`] = (body) => {
    const coin = (body as { coin?: unknown } | undefined)?.coin;
    const key = `POST api/subaccount/address/info ${String(coin)}`;
    return Object.prototype.hasOwnProperty.call(RECORDING.replies, key) ? reply(recordedReply(key)) : reply({ status: 0, data: [] });
  };
  return table;
}

/** When and under which seed the fixture was recorded, and the id of its sub-account. */
export const RECORDED = { at: RECORDING.recordedAt, seed: RECORDING.seed, sid: RECORDING.sid };
