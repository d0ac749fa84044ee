// The work of all processes on one database: a job queue on that database (pg-boss), one job per node and shard
// of due watches. Every process plans (a job already waiting for a node and shard is not queued twice) and every
// process works; a process that dies mid-job leaves its job to expire and its watches to the next period.
import PgBoss from 'pg-boss';

import type { Engine } from './engine';
import type { Store } from './store';

export const CHECKS_QUEUE = 'watch-checks';

type CheckJob = { node: string; shard: number };

export type WorkQueue = { stop(): Promise<void> };

export async function startQueue(options: {
  store: Store;
  engine: Engine;
  periodS: number;
  jobsAtOnce: number;
  log: (line: string) => void;
}): Promise<WorkQueue> {
  const { store, engine, periodS, log } = options;
  const boss = new PgBoss({ ...store.queueDb, max: 4, schedule: false, supervise: true } as PgBoss.ConstructorOptions);
  let lastError = '';
  boss.on('error', (error: Error) => {
    // The database may be away (a restart): said once, the queue goes on trying by itself.
    if (error.message !== lastError) log(`Watch queue: ${error.message}`);
    lastError = error.message;
  });
  await boss.start();
  // "stately": at most one job of a node and shard waits at a time, however many processes plan it.
  await boss.createQueue(CHECKS_QUEUE, { name: CHECKS_QUEUE, policy: 'stately', expireInSeconds: Math.max(30, 2 * periodS), retryLimit: 2, retryDelay: 1 });
  // One poller a process, taking up to `jobsAtOnce` jobs at a time and working them side by side.
  const pollingIntervalSeconds = Math.min(2, Math.max(0.5, periodS / 20));
  await boss.work<CheckJob>(CHECKS_QUEUE, { pollingIntervalSeconds, batchSize: options.jobsAtOnce }, async (jobs) => {
    await Promise.all(jobs.map((job) => engine.checkDue({ node: job.data.node, shard: job.data.shard })));
  });
  const tickMs = Math.min(1000, Math.max(200, (periodS * 1000) / 20));
  let stopped = false;
  let planning: Promise<void> = Promise.resolve();
  const plan = async () => {
    try {
      for (const part of await engine.dueShards()) {
        await boss.send(CHECKS_QUEUE, part, { singletonKey: `${part.node}|${part.shard}` });
      }
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      if (text !== lastError) log(`Watch planning: ${text}`);
      lastError = text;
    }
  };
  const timer = setInterval(() => {
    if (!stopped) planning = planning.then(plan);
  }, tickMs);
  return {
    async stop() {
      stopped = true;
      clearInterval(timer);
      await planning;
      await boss.stop({ graceful: true, wait: true, timeout: 10_000 });
    },
  };
}
