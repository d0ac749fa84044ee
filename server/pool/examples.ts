// Worker names the demo's own texts give as examples of the offline switch: taken from the seeded data, so that
// they name workers the demo's `home` sub-accounts really have.
import { createAccountBook, subAccountsOf } from './accounts';
import { createWorkerCache, workerDefs } from './workers';
import { hashText } from './random';

/** The key of a node's seeded data: its sub-account ids and their workers follow from it. */
export const nodeKey = (seed: string, nodeIndex: number) => hashText(`${seed}#${nodeIndex}`);

// A plain name ("s21-07"): the odd ones (blanks, signs, a very long one) make poor examples to type.
const PLAIN_NAME = /^[a-z0-9]+-\d{2}$/;

/**
 * The first `count` steady workers (never away for days, rarely offline in an hour) of the `home` sub-account
 * of `email` on node `nodeIndex`, as its Bitcoin worker list names them.
 */
export function steadyHomeWorkers(seed: string, nodeIndex: number, email: string, count = 2): string[] {
  const key = nodeKey(seed, nodeIndex);
  const home = subAccountsOf(createAccountBook(key), email).find((sub) => sub.profile === 'home');
  if (!home) return [];
  return workerDefs(createWorkerCache(key), home, 'btc')
    .filter((def) => def.outage === 'none' && def.flaky <= 0.01 && PLAIN_NAME.test(def.workerName))
    .slice(0, count)
    .map((def) => def.workerName);
}
