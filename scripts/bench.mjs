// npm run bench: start-up of the web sign-in screen beside a bare expo-router sign-in screen (the yardstick
// in ../shared/bench/bare-sign-in), measured side by side in one run of headless Chromium.
// Figures: bytes (gzip and raw) and JS bytes fetched until the first text field is usable, and the time to it.
// A benchmark, not a test: it prints figures and budgets, and fails only when it cannot measure.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { stopBenchApp } from './benchApp.mjs';
import { heapAfterEveryScreen } from './bench-heap.mjs';
import { minerSearch } from './bench-miners.mjs';
import { nativeSizes } from './bench-native.mjs';
import { createStaticServer } from './serve.mjs';
import { DEFAULT_CENTRAL_URL, writePolicyMeta } from './webPolicy.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// `npm run bench -- --watch`: the watch service's bench instead (PostgreSQL, several processes).
if (process.argv.includes('--watch')) {
  const bench = spawnSync(process.execPath, ['--import', 'tsx', 'watch/bench.ts'], { cwd: root, stdio: 'inherit' });
  process.exit(bench.status ?? 1);
}
// Kept under node_modules/.cache, where the typecheck, lint and the app's bundler do not look.
const work = path.join(root, 'node_modules', '.cache', 'pool-bench');
const yardstickSource = path.resolve(process.env.BENCH_BARE_DIR ?? path.join(root, '..', 'shared', 'bench', 'bare-sign-in'));
const runs = Number(process.env.BENCH_RUNS ?? 9);
const onlyExtras = process.argv.includes('--extras-only');
const onlyStartUp = process.argv.includes('--start-up-only');
const onlyNative = process.argv.includes('--native-only');
// The app is built for this central server; the policy of both pages names it.
const centralUrl = process.env.EXPO_PUBLIC_CENTRAL_BASE_URL || DEFAULT_CENTRAL_URL;

function run(command, args, cwd, env = {}) {
  const result = spawnSync(command, args, { cwd, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1', ...env } });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed in ${cwd}`);
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  throw new Error('No Chromium on PATH (apt-get install chromium) and no CHROMIUM_PATH.');
}

// The yardstick is copied into a folder of its own and installed from its own lock file.
function installYardstick() {
  const src = path.join(work, 'bare-src');
  const lock = fs.readFileSync(path.join(yardstickSource, 'package-lock.json'), 'utf8');
  const installed = path.join(src, 'node_modules', '.bench-lock');
  if (!fs.existsSync(installed) || fs.readFileSync(installed, 'utf8') !== lock) {
    fs.rmSync(src, { recursive: true, force: true });
    fs.cpSync(yardstickSource, src, { recursive: true });
    fs.chmodSync(src, 0o755);
    for (const file of fs.readdirSync(src, { recursive: true })) fs.chmodSync(path.join(src, file), 0o755);
    console.log('Installing the bare sign-in screen …');
    run('npm', ['ci', '--no-audit', '--no-fund'], src);
    fs.writeFileSync(installed, lock);
  }
  return src;
}

function buildYardstick() {
  const src = installYardstick();
  const out = path.join(src, 'dist');
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], src);
  // Both pages carry the same policy, so its few bytes weigh on neither side.
  writePolicyMeta(out, centralUrl);
  return out;
}

function buildApp() {
  const out = path.join(work, 'app');
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], root);
  writePolicyMeta(out, centralUrl);
  return out;
}

function listen(dir) {
  return new Promise((resolve) => {
    const server = createStaticServer(dir);
    server.listen(0, '127.0.0.1', () => resolve({ server, url: `http://127.0.0.1:${server.address().port}/` }));
  });
}

// Marks the moment the first text field is on screen, laid out and enabled.
const FIELD_WATCH = `
  (() => {
    const check = () => {
      const field = document.querySelector('input, textarea');
      if (field && !field.disabled && field.getBoundingClientRect().width > 0) {
        window.__fieldAt = performance.now();
        return true;
      }
      return false;
    };
    const observer = new MutationObserver(() => { if (check()) observer.disconnect(); });
    document.addEventListener('DOMContentLoaded', () => { if (!check()) observer.observe(document, { subtree: true, childList: true, attributes: true }); });
  })();
`;

async function measureOnce(browser, url, locale) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale });
  await context.addInitScript(FIELD_WATCH);
  const page = await context.newPage();
  const bodies = [];
  let done = false;
  page.on('response', (response) => {
    if (done) return;
    bodies.push(
      response.body().then(
        (body) => ({ url: response.url(), type: response.headers()['content-type'] ?? '', body }),
        () => null,
      ),
    );
  });
  await page.goto(url);
  await page.waitForFunction(() => typeof window.__fieldAt === 'number', null, { timeout: 60_000 });
  done = true;
  const time = await page.evaluate(() => window.__fieldAt);
  const responses = (await Promise.all(bodies)).filter(Boolean);
  let raw = 0;
  let gzip = 0;
  let jsGzip = 0;
  const files = [];
  for (const { url: fileUrl, type, body } of responses) {
    const zipped = zlib.gzipSync(body, { level: 9 }).length;
    raw += body.length;
    gzip += zipped;
    if (type.includes('javascript')) jsGzip += zipped;
    files.push({ file: new URL(fileUrl).pathname, raw: body.length, gzip: zipped });
  }
  await context.close();
  return { time, raw, gzip, jsGzip, files };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ratio = (a, b) => `${(a / b).toFixed(2)}×`;

async function startUp(browser) {
  const appDir = buildApp();
  const bareDir = buildYardstick();
  const app = await listen(appDir);
  const bare = await listen(bareDir);
  // A first start in the app's default language (Chinese, whose texts are the keys: no table to fetch), and one
  // each in English and Russian, whose sign-in texts the web fetches before the first screen. The bare screen has
  // no languages.
  const samples = { app: [], bare: [], appEnglish: [], appRussian: [] };
  try {
    // Warm-up of each, then alternate so drift on a shared machine hits both alike.
    await measureOnce(browser, app.url, 'zh-CN');
    await measureOnce(browser, bare.url, 'zh-CN');
    for (let i = 0; i < runs; i += 1) {
      samples.app.push(await measureOnce(browser, app.url, 'zh-CN'));
      samples.bare.push(await measureOnce(browser, bare.url, 'zh-CN'));
      samples.appEnglish.push(await measureOnce(browser, app.url, 'en-US'));
      samples.appRussian.push(await measureOnce(browser, app.url, 'ru-RU'));
    }
  } finally {
    app.server.close();
    bare.server.close();
  }
  const figure = (list, key) => median(list.map((sample) => sample[key]));
  const rows = [
    ['all bytes, gzip', 'gzip', kb, 1.3],
    ['all bytes, raw', 'raw', kb, null],
    ['JS, gzip', 'jsGzip', kb, 1.12],
    ['time to the field', 'time', (ms) => `${ms.toFixed(0)} ms`, 1.2],
  ];
  console.log(`\nSign-in screen until the first field is usable (median of ${runs} runs each; the app's first start in Chinese, in English and in Russian)`);
  console.log('| figure | app | app, English | app, Russian | bare screen | ratio | ratio, English | ratio, Russian | budget |');
  console.log('|---|---|---|---|---|---|---|---|---|');
  for (const [name, key, show, budget] of rows) {
    const a = figure(samples.app, key);
    const e = figure(samples.appEnglish, key);
    const r = figure(samples.appRussian, key);
    const b = figure(samples.bare, key);
    const verdict =
      budget === null ? '' : `≤ ${budget}× ${a / b <= budget ? 'ok' : 'OVER'}${e / b <= budget ? '' : ' (English OVER)'}${r / b <= budget ? '' : ' (Russian OVER)'}`;
    console.log(`| ${name} | ${show(a)} | ${show(e)} | ${show(r)} | ${show(b)} | ${ratio(a, b)} | ${ratio(e, b)} | ${ratio(r, b)} | ${verdict} |`);
  }
  console.log('\nFiles fetched by the app in English until then (last run):');
  for (const file of samples.appEnglish.at(-1).files) console.log(`  ${kb(file.gzip).padStart(10)} gzip  ${kb(file.raw).padStart(10)} raw  ${file.file}`);
}

// Later figures (screens measured in the running app) register here.
const extras = [];
extras.push(minerSearch);
extras.push(heapAfterEveryScreen);

if (onlyNative) {
  nativeSizes({ appRoot: root, bareRoot: installYardstick(), work });
} else {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    if (!onlyExtras) await startUp(browser);
    if (!onlyStartUp) for (const extra of extras) await extra(browser);
  } finally {
    await browser.close();
    await stopBenchApp();
  }
  if (!onlyExtras && !onlyStartUp) nativeSizes({ appRoot: root, bareRoot: installYardstick(), work });
}
