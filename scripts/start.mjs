// npm start: the demo backend, the watch service beside it, a fresh web export built for both, and the serve
// script — stopped together on Ctrl-C. npm run dev (--dev): the same servers and Expo's hot-reloading dev server
// (web and Expo Go) instead of the export.
import { spawn, spawnSync } from 'node:child_process';
import readline from 'node:readline';

import { createStaticServer, servePlace } from './serve.mjs';
import { writePolicyMeta } from './webPolicy.mjs';

const dev = process.argv.includes('--dev');
let webHost;
let webPort;
try {
  ({ host: webHost, port: webPort } = servePlace());
} catch (error) {
  console.error(error.message);
  process.exit(2);
}

// One process (no npx/tsx wrapper in between), so stopping it really stops the servers. The backend lets the
// human check be framed where the app is served: it is told the place as read here.
const backend = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, SERVE_HOST: webHost, SERVE_PORT: String(webPort) },
});
let watch;
let web;
let devServer;

function stop(code = 0) {
  web?.close();
  for (const child of [devServer, watch, backend]) if (child && child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
process.on('exit', () => {
  for (const child of [devServer, watch, backend]) if (child && child.exitCode === null) child.kill('SIGTERM');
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
    const match = /^DEMO_READY central=(\S+) nodes=(\S+)/.exec(line);
    if (match) resolve({ central: match[1], nodes: match[2].split(',') });
    else console.log(line);
  });
});

const served = await ready;
const centralUrl = process.env.EXPO_PUBLIC_CENTRAL_BASE_URL || served.central;

// The watch service, allowed to call the demo's nodes (and any the environment adds); its data stays in
// .watch-data unless WATCH_DATA_DIR says otherwise.
const nodeOrigins = [...served.nodes.map((url) => new URL(url).origin), ...(process.env.WATCH_NODE_ORIGINS ?? '').split(',').filter(Boolean)];
watch = spawn(process.execPath, ['--import', 'tsx', 'watch/main.ts'], {
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, WATCH_NODE_ORIGINS: nodeOrigins.join(',') },
});
watch.on('exit', (code) => {
  if (code) {
    console.error(`The watch service stopped (exit code ${code}).`);
    stop(code);
  }
});
const watchReady = new Promise((resolve) => {
  readline.createInterface({ input: watch.stdout }).on('line', (line) => {
    const match = /^WATCH_READY url=(\S+)/.exec(line);
    if (match) resolve(match[1]);
    else console.log(line);
  });
});
const watchUrl = process.env.EXPO_PUBLIC_WATCH_URL || (await watchReady);
const env = { ...process.env, EXPO_PUBLIC_CENTRAL_BASE_URL: centralUrl, EXPO_PUBLIC_WATCH_URL: watchUrl };
const signInSteps = `Sign in: type solo@example.com (one node) or demo@example.com (three nodes, two of which can be picked),
press the code button and slide the check to the end; the mailed code appears in this terminal (the banner above
says whether the dev mailbox answers too). Ctrl-C stops everything.`;

if (dev) {
  console.log(`\n${signInSteps}\n`);
  // The dev server serves the web app on SERVE_PORT too, where the backend lets the human check be framed.
  devServer = spawn('npx', ['expo', 'start', '--web', '--port', String(webPort)], { stdio: 'inherit', env });
  devServer.on('exit', (code) => stop(code ?? 0));
} else {
  console.log(`\nBuilding the web app for the central server ${centralUrl} and the watch service ${watchUrl} …`);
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
