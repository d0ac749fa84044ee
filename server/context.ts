// What every demo server is built from: the shared state and the settings of this run.
import type { DevSwitch } from './devSwitch';
import type { DemoState } from './state';

export interface DemoContext {
  state: DemoState;
  /** DEMO_SEED: makes the pool's made-up figures repeatable */
  seed: string;
  /** the run-time switch: fault rate (DEMO_FAULT_RATE at start), reply delay, frozen figures (DEMO_NOW), fault counters */
  dev: DevSwitch;
  /** whether the dev endpoints (mailbox and switch) answer (on this machine only) */
  mailbox: boolean;
  /** ms clock of the pool's figures (stands still while the switch freezes it), injectable so tests can move time */
  now: () => number;
  log: (line: string) => void;
  /** the web app's origins: the only pages that may frame the human check and receive its token */
  appOrigins: readonly string[];
}
