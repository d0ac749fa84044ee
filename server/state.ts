// What the demo central server and its nodes share for the life of the process: the nodes' accounts and
// tokens, the mailed codes and their limits, and the human check's tokens, each kept by its own module.
import { createCaptchaTokens } from './captchaTokens';
import { createMailedCodes } from './codes';
import { createNodeAccounts } from './nodeAccounts';

export interface DemoStateOptions {
  /** where each of the three nodes listens, ending in "/" */
  nodeUrls: readonly string[];
  tokenTtlMs: number;
  now?: () => number;
  /** console of the demo: every mailed code is printed here */
  log?: (line: string) => void;
  /** the limits on code mails, wrong codes and invitation codes; on unless set to false */
  limits?: boolean;
}

export function createDemoState(options: DemoStateOptions) {
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));
  const limits = options.limits ?? true;
  return {
    ...createNodeAccounts({ nodeUrls: options.nodeUrls, tokenTtlMs: options.tokenTtlMs, now, limits }),
    ...createMailedCodes({ now, log, limits }),
    ...createCaptchaTokens(now),
  };
}

export type DemoState = ReturnType<typeof createDemoState>;
