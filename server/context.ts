// What every demo server is built from: the shared state and the settings of this run.
import type { DemoState } from './state';

export interface DemoContext {
  state: DemoState;
  /** DEMO_SEED: makes the pool's made-up figures repeatable */
  seed: string;
  /** DEMO_FAULT_RATE: share of pool replies that fail on purpose, 0 = off */
  faultRate: number;
  /** whether the dev mailbox answers (on this machine only) */
  mailbox: boolean;
  /** ms clock, injectable so tests can move time */
  now: () => number;
  log: (line: string) => void;
}
