// Builds the web export for the browser tests (central URL from the environment) and serves it.
import { spawnSync } from 'node:child_process';

import { createStaticServer } from './serve.mjs';
import { DEFAULT_CENTRAL_URL, writePolicyMeta } from './webPolicy.mjs';

const outDir = process.env.E2E_OUT_DIR || 'dist-e2e';
const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, CI: '1' },
});
if (build.status !== 0) {
  console.error('Web export for the browser tests failed');
  process.exit(build.status ?? 1);
}
writePolicyMeta(outDir, process.env.EXPO_PUBLIC_CENTRAL_BASE_URL || DEFAULT_CENTRAL_URL);
const port = Number(process.env.E2E_WEB_PORT ?? 8880);
createStaticServer(outDir).listen(port, '127.0.0.1');
