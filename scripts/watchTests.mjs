// The watch service's tests: Node's own test runner on every watch/*.test.ts (the service is plain Node, with
// ESM-only libraries and WebAssembly that jest's transform does not suit).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const picked = process.argv.slice(2);
const files = fs
  .readdirSync(path.join(root, 'watch'))
  .filter((name) => name.endsWith('.test.ts'))
  .filter((name) => picked.length === 0 || picked.some((start) => name.startsWith(start)))
  .map((name) => path.join('watch', name));
const run = spawnSync(process.execPath, ['--import', 'tsx', '--test', ...files], { cwd: root, stdio: 'inherit' });
process.exit(run.status ?? 1);
