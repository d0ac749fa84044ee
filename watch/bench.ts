// `npm run bench -- --watch`: the watch service on PostgreSQL with 10,000 watches over 1,000 demo sub-accounts
// (30 workers each), a check every 10 s, with 1, 2 and 4 processes. Prints the share of watches checked within
// 1.1 periods, node requests, CPU seconds and peak memory, and the time from a worker going offline to its push.
// The service runs as `npm run watch` runs it: built into one file, on plain Node with that script's flags.
// A benchmark, not a test: it prints figures beside their goals and fails only when it cannot measure.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';

import { serviceArgs } from './launch';
import { startCluster } from './postgresCluster';
import { startExpoStandIn } from './standIns';
import { openStore } from './store';

const root = path.resolve(__dirname, '..');
const PERIOD_S = Number(process.env.BENCH_WATCH_PERIOD_S ?? 10);
const WATCHES = Number(process.env.BENCH_WATCHES ?? 10_000);
const SUBS = Number(process.env.BENCH_SUB_ACCOUNTS ?? 1_000);
const PROCESSES = (process.env.BENCH_PROCESSES ?? '1,2,4').split(',').map(Number);
const MEASURED_PERIODS = Number(process.env.BENCH_PERIODS ?? 5);
// Ports from here on: demo central and three nodes, PostgreSQL, the Expo stand-in, the service's API.
const BASE = Number(process.env.BENCH_PORT_BASE ?? 8980);
const json = { 'Content-Type': 'application/json' };
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Child = { child: ChildProcess; lines: string[]; stats: { at: number; reads: number; looks: number; pushes: number; cpuMs: number; maxRssKb: number }[] };

const running = new Set<ChildProcess>();
// A run cut short must not leave its processes behind.
process.once('exit', () => {
  for (const child of running) child.kill('SIGKILL');
});

function startChild(args: string[], env: Record<string, string>, ready: RegExp): Promise<Child & { match: RegExpExecArray }> {
  const child = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, ...env } });
  running.add(child);
  child.once('exit', () => running.delete(child));
  const started: Child = { child, lines: [], stats: [] };
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} exited (${code})`)));
    readline.createInterface({ input: child.stdout! }).on('line', (line) => {
      const stats = /^WATCH_STATS at=(\d+) reads=(\d+) looks=(\d+) pushes=(\d+) cpuMs=(\d+) maxRssKb=(\d+)/.exec(line);
      if (stats) {
        const [at, reads, looks, pushes, cpuMs, maxRssKb] = stats.slice(1).map(Number);
        started.stats.push({ at, reads, looks, pushes, cpuMs, maxRssKb });
        return;
      }
      started.lines.push(line);
      const match = ready.exec(line);
      if (match) resolve({ ...started, match });
    });
  });
}

async function pool<T, R>(items: readonly T[], size: number, work: (item: T, index: number) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: size }, async () => {
      while (next < items.length) {
        const index = next++;
        results[index] = await work(items[index], index);
      }
    }),
  );
  return results;
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

async function main(): Promise<void> {
  const keys = fs.mkdtempSync(path.join(os.tmpdir(), 'watch-bench-'));
  const cluster = startCluster(BASE + 4);
  const ports = { central: BASE, nodes: [BASE + 1, BASE + 2, BASE + 3], expo: BASE + 5, api: BASE + 6 };
  const service = serviceArgs();
  const demo = await startChild(['--import', 'tsx', 'server/main.ts'], {
    DEMO_CENTRAL_PORT: String(ports.central),
    DEMO_NODE_PORTS: ports.nodes.join(','),
    DEMO_NOW: String(Date.now()),
    DEMO_LIMITS: '0',
    DEMO_SEED: 'bench',
  }, /^DEMO_READY central=(\S+) nodes=(\S+)/);
  const central = demo.match[1];
  const nodeUrls = demo.match[2].split(',');
  const expo = await startExpoStandIn(ports.expo);
  const children: Child[] = [demo];
  const serviceEnv = (n: number): Record<string, string> => ({
    WATCH_DATABASE_URL: cluster.url,
    WATCH_PERIOD_S: String(PERIOD_S),
    WATCH_NODE_ORIGINS: nodeUrls.map((url) => new URL(url).origin).join(','),
    WATCH_EXPO_PUSH_URL: expo.url,
    WATCH_KEY_FILE: path.join(keys, 'token.key'),
    WATCH_VAPID_FILE: path.join(keys, 'vapid.json'),
    WATCH_REGISTRATIONS_PER_HOUR: '1000000',
    WATCH_RECEIPT_DELAY_S: '3600',
    // Expo takes 600 pushes a second a project: the processes share that rate.
    WATCH_PUSH_RATE: String(Math.floor(600 / n)),
    WATCH_STATS_S: '1',
  });
  try {
    // 1,000 made-up accounts over the three nodes, each with its "home" sub-account of about 30 workers.
    console.log(`Minting ${SUBS} sub-accounts and their tokens …`);
    const minted: { node: number; token: string }[] = [];
    for (let node = 1; node <= 3; node += 1) {
      const count = Math.floor(SUBS / 3) + (node <= SUBS % 3 ? 1 : 0);
      const reply = await fetch(`${central}dev/mint`, { method: 'POST', headers: json, body: JSON.stringify({ node, first: minted.length, count }) });
      const { accounts } = (await reply.json()) as { accounts: { token: string }[] };
      minted.push(...accounts.map((a) => ({ node: node - 1, token: a.token })));
    }
    const subs = await pool(minted, 50, async ({ node, token }) => {
      const reply = await fetch(`${nodeUrls[node]}api/subaccount/list?coin=KAS`, { headers: { Authorization: `Bearer ${token}` } });
      const [sub] = ((await reply.json()) as { data: { id: number }[] }).data;
      return { node, token, sid: sub.id };
    });
    const workersOf = async (sub: (typeof subs)[number]) => {
      const reply = await fetch(`${nodeUrls[sub.node]}api/subaccount/workers?sid=${sub.sid}&coin=KAS`, { headers: { Authorization: `Bearer ${sub.token}` } });
      return ((await reply.json()) as { data: { workerName: string; status: string }[] }).data;
    };
    const sample = await workersOf(subs[0]);
    console.log(`${subs.length} sub-accounts, ${sample.length} workers in the first`);

    console.log(`Registering ${WATCHES} watches …`);
    const registrar = await startChild(service, { ...serviceEnv(1), WATCH_PORT: String(ports.api), WATCH_STATS_S: '0' }, /^WATCH_READY url=(\S+)/);
    const api = registrar.match[1];
    const rules = { enabled: true, offlineMinutes: 10, dropPercent: 70, quiet: null, groups: [] };
    const registered = await pool(Array.from({ length: WATCHES }, (_, i) => i), 16, async (i) => {
      const sub = subs[i % subs.length];
      const reply = await fetch(`${api}v1/watches`, {
        method: 'POST',
        headers: json,
        body: JSON.stringify({ node: nodeUrls[sub.node], token: sub.token, coin: 'KAS', sid: sub.sid, label: 'home', language: 'en', rules, target: { expo: `ExponentPushToken[bench-${i}]` } }),
      });
      return reply.status;
    });
    const refused = registered.filter((status) => status !== 201).length;
    if (refused > 0) throw new Error(`${refused} registrations were refused`);
    registrar.child.kill('SIGTERM');
    await new Promise((resolve) => registrar.child.once('exit', resolve));

    const store = await openStore({ databaseUrl: cluster.url, dataDir: '' });
    const results: string[] = [];
    // A worker name many sub-accounts have, up now: another one taken offline in each run, and back after it
    // (the demo's figures stand still, so the same worker would go offline at the same moment again).
    const names = sample.filter((w) => w.status === 'active' && /^[\w-]+$/.test(w.workerName)).map((w) => w.workerName);
    for (const [run, n] of PROCESSES.entries()) {
      const name = names[run % names.length];
      // Every run starts with the pushes of the last one sent and each watch due within the coming period.
      await store.query(`update pushes set sent_at = coalesce(sent_at, 0), outcome = coalesce(outcome, 'bench')`);
      // Spread over the period by sub-account: the watches of one sub-account stay due together, as registered.
      await store.query(`update watches set next_check_at = $1::bigint + abs(hashtext(sid::text || coin)) % $2`, [Date.now(), PERIOD_S * 1000]);
      const processes = await Promise.all(Array.from({ length: n }, () => startChild([...service, '--no-http'], serviceEnv(n), /^WATCH_READY/)));
      children.push(...processes);
      await sleep(2 * PERIOD_S * 1000);
      const from = Date.now();
      const before = processes.map((p) => p.stats.at(-1)!);
      // The database's side: its committed transactions (the sampler's own few included).
      const commits = async () => Number((await store.query<{ n: string }>(`select xact_commit as n from pg_stat_database where datname = current_database()`))[0].n);
      const commitsBefore = await commits();
      let worst = 1;
      const sampler = setInterval(() => {
        void store
          .query<{ fresh: string; all: string }>(`select count(*) filter (where checked_at >= $1) as fresh, count(*) as all from watches where state = 'active'`, [Date.now() - 1.1 * PERIOD_S * 1000])
          .then(([row]) => {
            worst = Math.min(worst, Number(row.fresh) / Number(row.all));
          });
      }, 500);
      // A worker goes offline in the middle of the run: the time until each of its pushes lands at the stand-in.
      await sleep(Math.floor(MEASURED_PERIODS / 2) * PERIOD_S * 1000);
      const seen = expo.delivered.length;
      const droppedAt = Date.now();
      await fetch(`${central}dev/switch`, { method: 'POST', headers: json, body: JSON.stringify({ offline: [name] }) });
      await sleep((MEASURED_PERIODS - Math.floor(MEASURED_PERIODS / 2)) * PERIOD_S * 1000);
      clearInterval(sampler);
      const periods = (Date.now() - from) / (PERIOD_S * 1000);
      const transactions = ((await commits()) - commitsBefore) / periods;
      const after = processes.map((p) => p.stats.at(-1)!);
      const drops = expo.delivered.slice(seen).filter((d) => d.body.includes(name) && !d.body.includes('back online')).map((d) => d.at - droppedAt);
      const reads = after.reduce((sum, s, i) => sum + s.reads - before[i].reads, 0) / periods;
      const cpu = after.reduce((sum, s, i) => sum + s.cpuMs - before[i].cpuMs, 0) / 1000 / periods;
      const peakMb = Math.max(...after.map((s) => s.maxRssKb)) / 1024;
      const perThousand = peakMb / (WATCHES / n / 1000);
      results.push(
        [
          `${n} process${n > 1 ? 'es' : ''}`,
          `${(worst * 100).toFixed(1)} % checked within 1.1 periods (goal ≥ 99 % with 4)`,
          `${Math.round(reads)} node requests a period`,
          `${Math.round(transactions)} database transactions a period`,
          `${cpu.toFixed(2)} CPU s a period (all processes)`,
          `peak ${peakMb.toFixed(0)} MB a process, ${perThousand.toFixed(1)} MB per 1,000 watches (goal ≤ 50)`,
          `drop to push: ${drops.length} pushes, p50 ${(percentile(drops, 50) / 1000).toFixed(1)} s, p95 ${(percentile(drops, 95) / 1000).toFixed(1)} s = ${(percentile(drops, 95) / 1000 / PERIOD_S).toFixed(2)} periods (goal ≤ 1.5)`,
          // Shared machine: its load over the last minute (and five) of the run, beside the figures it sways.
          `machine load ${os.loadavg().slice(0, 2).map((l) => l.toFixed(1)).join(' (1 min), ')} (5 min) on ${os.availableParallelism()} cores`,
        ].join('\n  '),
      );
      console.log(results.at(-1));
      for (const p of processes) p.child.kill('SIGTERM');
      await Promise.all(processes.map((p) => new Promise((resolve) => (p.child.exitCode === null ? p.child.once('exit', resolve) : resolve(null)))));
      await fetch(`${central}dev/switch`, { method: 'POST', headers: json, body: JSON.stringify({ offline: [] }) });
    }
    await store.close();
    console.log(`\nWatch service, ${WATCHES} watches over ${subs.length} sub-accounts, period ${PERIOD_S} s, on PostgreSQL:`);
    for (const line of results) console.log(`- ${line}`);
  } finally {
    for (const c of children) if (c.child.exitCode === null) c.child.kill('SIGKILL');
    await expo.close();
    cluster.close();
    fs.rmSync(keys, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
