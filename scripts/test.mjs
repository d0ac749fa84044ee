// `npm test`: the steps that do not need each other run side by side, each step's output is held and printed
// as one block when it ends, and the run fails when any step fails. Arguments pick steps by the start of their
// names (`node scripts/test.mjs journeys` runs only the browser journeys).
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

// The browser journeys, in groups that run at once, each with its own demo backend, export and ports. A journey
// in no list runs in the last group. Groups are balanced by their journeys' times on an idle machine.
export const JOURNEY_GROUPS = [
  ['reliability-faults', 'build'],
  ['assets', 'export', 'settings', 'security', 'reliability-switching', 'pool'],
  ['account', 'shared', 'trust', 'calculator', 'reliability-vanished', 'signInRace', 'liveFigures'],
  ['accessibility', 'alerts', 'home', 'miners', 'nodes', 'shell'],
  [],
];

// Each group's ports lie this far above the previous group's.
const PORT_STEP = 20;

function journeyFiles() {
  return fs
    .readdirSync(path.join(root, 'e2e'))
    .filter((name) => name.endsWith('.e2e.ts'))
    .map((name) => name.slice(0, -'.e2e.ts'.length))
    .sort();
}

/** The groups' journey files: the listed ones that exist, and every other one in the last group. */
export function groupJourneys(files, groups = JOURNEY_GROUPS) {
  const listed = new Set(groups.flat());
  return groups
    .map((group, index) => {
      const own = group.filter((name) => files.includes(name));
      return index === groups.length - 1 ? [...own, ...files.filter((name) => !listed.has(name))] : own;
    })
    .filter((group) => group.length > 0);
}

/** The E2E_* settings of group `index`, derived from the run's own (or the defaults) by the group's offset. */
export function groupSettings(env, index) {
  const shift = (port) => String(Number(port) + index * PORT_STEP);
  const central = env.E2E_CENTRAL_PORT ?? '8890';
  const nodes = (env.E2E_NODE_PORTS ?? '8891,8892,8893').split(',');
  const web = env.E2E_WEB_PORT ?? '8880';
  const watch = env.E2E_WATCH_PORT ?? '8894';
  const name = `g${index + 1}`;
  return {
    E2E_CENTRAL_PORT: shift(central),
    E2E_NODE_PORTS: nodes.map(shift).join(','),
    E2E_WEB_PORT: shift(web),
    E2E_WATCH_PORT: shift(watch),
    // The watch service (an embedded Postgres of some 450 MB) runs only for the group whose journeys talk to it.
    E2E_WATCH_SERVICE: groupJourneys(journeyFiles())[index]?.includes('watchService') ? '1' : '0',
    E2E_OUT_DIR: `${env.E2E_OUT_DIR || 'dist-e2e'}-${name}`,
    // Relative to e2e/, where the Playwright config lives.
    E2E_RESULTS_DIR: `${env.E2E_RESULTS_DIR || '../test-results'}-${name}`,
  };
}

function steps() {
  const expo = (platform, outDir) => ['npx', 'expo', 'export', '--platform', platform, '--output-dir', outDir];
  const list = [
    { name: 'typecheck', command: ['npx', 'tsc', '--noEmit'] },
    { name: 'lint', command: ['npx', 'eslint', '.'] },
    { name: 'jest', command: ['npx', 'jest'] },
    // The watch service with the demo backend and the push stand-ins on ports the system picks, and PostgreSQL
    // clusters of its own just above the run's watch port (below the next journey group's ports).
    {
      name: 'watch service',
      command: ['node', 'scripts/watchTests.mjs'],
      env: { WATCH_TEST_PG_PORT: String(Number(process.env.E2E_WATCH_PORT ?? 8894) + 1) },
    },
    { name: 'web export', command: ['npm', 'run', 'build:web'] },
    { name: 'iOS bundle', command: expo('ios', 'dist-native/ios') },
    { name: 'Android bundle', command: expo('android', 'dist-native/android') },
  ];
  groupJourneys(journeyFiles()).forEach((group, index) => {
    list.push({
      name: `journeys ${index + 1} (${group.join(', ')})`,
      command: ['npx', 'playwright', 'test', '-c', 'e2e/playwright.config.ts', ...group.map((name) => `e2e/${name}.e2e.ts`)],
      env: groupSettings(process.env, index),
    });
  });
  return list;
}

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
const running = new Set();

function run(step) {
  return new Promise((resolve) => {
    const started = Date.now();
    const output = [];
    // A group of its own, so that a stop ends the step's children too (Playwright's servers, jest's workers).
    const child = spawn(step.command[0], step.command.slice(1), {
      cwd: root,
      env: { ...process.env, CI: '1', ...step.env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    running.add(child);
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    const finish = (code, error) => {
      running.delete(child);
      const result = { ...step, ok: code === 0, ms: Date.now() - started, code };
      const text = Buffer.concat(output).toString('utf8').trimEnd();
      const rule = '━'.repeat(8);
      console.log(`\n${rule} ${step.name}: ${result.ok ? 'passed' : `FAILED (exit ${code ?? error})`} in ${seconds(result.ms)} ${rule}`);
      if (text) console.log(text);
      resolve(result);
    };
    child.on('error', (error) => finish(null, error.message));
    child.on('close', (code, signal) => finish(code ?? signal));
  });
}

function stopAll(signal) {
  for (const child of running) {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // already gone
    }
  }
}

async function main() {
  const picked = process.argv.slice(2);
  const chosen = steps().filter((step) => picked.length === 0 || picked.some((start) => step.name.startsWith(start)));
  if (chosen.length === 0) {
    console.error(`No step starts with ${picked.join(', ')}; the steps are: ${steps().map((s) => s.name).join('; ')}`);
    process.exit(2);
  }
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      stopAll(signal);
      process.exit(130);
    });
  }
  const started = Date.now();
  console.log(`Running side by side: ${chosen.map((step) => step.name).join('; ')}`);
  const results = await Promise.all(chosen.map(run));
  const failed = results.filter((result) => !result.ok);
  console.log(`\n${'━'.repeat(8)} summary: ${seconds(Date.now() - started)} in all`);
  for (const result of results) console.log(`  ${result.ok ? 'ok    ' : 'FAILED'}  ${seconds(result.ms).padStart(8)}  ${result.name}`);
  if (failed.length > 0) {
    console.log(`\nFailed: ${failed.map((result) => result.name).join('; ')} (each one's output is in its block above)`);
    process.exit(1);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) await main();
