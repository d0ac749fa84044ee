// npm start: a fresh web export, served on 127.0.0.1:8081.
import { spawn, spawnSync } from 'node:child_process';

const build = spawnSync('npx', ['expo', 'export', '--platform', 'web'], {
  stdio: 'inherit',
  env: { ...process.env, CI: '1' },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const serve = spawn(process.execPath, ['scripts/serve.mjs'], { stdio: 'inherit' });
const stop = () => serve.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
serve.on('exit', (code) => process.exit(code ?? 0));
