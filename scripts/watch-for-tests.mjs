// The watch service for the browser tests: a fresh store in a temporary folder that goes when the run stops it
// (on disk rather than in memory: PGlite takes a third less memory so).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'watch-e2e-'));
const service = spawn(process.execPath, ['--import', 'tsx', 'watch/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, WATCH_DATA_DIR: dataDir },
});
const cleanUp = () => fs.rmSync(dataDir, { recursive: true, force: true });
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (service.exitCode === null) service.kill(signal);
  });
}
service.on('exit', (code) => {
  cleanUp();
  process.exit(code ?? 0);
});
