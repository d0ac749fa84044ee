// npm start: the demo backend, a fresh web export built for it, and the serve script — stopped together on Ctrl-C.
// npm run dev (--dev): the demo backend and Expo's hot-reloading dev server (web and Expo Go) instead.
import { spawn, spawnSync } from 'node:child_process';
import readline from 'node:readline';

import { createStaticServer } from './serve.mjs';
import { writePolicyMeta } from './webPolicy.mjs';

const dev = process.argv.includes('--dev');
const webHost = process.env.SERVE_HOST ?? '127.0.0.1';
const webPort = Number(process.env.SERVE_PORT ?? 8081);

// One process (no npx/tsx wrapper in between), so stopping it really stops the servers.
const backend = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: ['ignore', 'pipe', 'inherit'] });
let web;
let devServer;

function stop(code = 0) {
  web?.close();
  if (devServer && devServer.exitCode === null) devServer.kill('SIGTERM');
  if (backend.exitCode === null) backend.kill('SIGTERM');
  process.exitCode = code;
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
process.on('exit', () => {
  if (backend.exitCode === null) backend.kill('SIGTERM');
  if (devServer && devServer.exitCode === null) devServer.kill('SIGTERM');
});
backend.on('exit', (code) => {
  if (code) {
    console.error(`The demo backend stopped (exit code ${code}).`);
    stop(code);
  }
});

// Echo everything the backend prints (the mailed codes among it) and wait for its ready line.
const ready = new Promise((resolve) => {
  readline.createInterface({ input: backend.stdout }).on('line', (line) => {
    const match = /^DEMO_READY central=(\S+)/.exec(line);
    if (match) resolve(match[1]);
    else console.log(line);
  });
});

const servedCentral = await ready;
const centralUrl = process.env.EXPO_PUBLIC_CENTRAL_BASE_URL || servedCentral;
const env = { ...process.env, EXPO_PUBLIC_CENTRAL_BASE_URL: centralUrl };
const signInSteps = `Sign in: type solo@example.com (one node) or demo@example.com (three nodes), press the code button and
slide the check to the end; the mailed code appears in this terminal (the banner above says whether the
dev mailbox answers too). Ctrl-C stops everything.`;

if (dev) {
  console.log(`\n${signInSteps}\n`);
  devServer = spawn('npx', ['expo', 'start', '--web'], { stdio: 'inherit', env });
  devServer.on('exit', (code) => stop(code ?? 0));
} else {
  console.log(`\nBuilding the web app for the central server ${centralUrl} …`);
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...env, CI: '1' },
  });
  if (build.status !== 0) {
    console.error('The web build failed.');
    stop(build.status ?? 1);
  } else {
    writePolicyMeta('dist', centralUrl);
    web = createStaticServer('dist');
    web.on('error', (error) => {
      console.error(`Cannot serve the web app on ${webHost}:${webPort}: ${error.message}`);
      stop(1);
    });
    web.listen(webPort, webHost, () => {
      console.log(`\nOpen http://${webHost}:${webPort}/ (a phone-sized window suits it best).\n${signInSteps}\n`);
    });
  }
}
