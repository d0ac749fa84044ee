// How `npm run watch` starts a process, for the bench and the tests that start processes alike: its build step
// (the service as one file of plain JavaScript) once, then the Node flags and file of its last command.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
let built: string[] | null = null;

/** Node's arguments for one service process, the service's own (`--no-http`) to be added after them. */
export function serviceArgs(): string[] {
  if (built) return built;
  const { scripts } = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as { scripts: Record<string, string> };
  // `exec`: the shell gives way to Node, so a signal to npm reaches the service and stops it.
  const [command, ...args] = scripts.watch.split('&&').at(-1)!.trim().replace(/^exec\s+/, '').split(/\s+/);
  if (command !== 'node') throw new Error(`npm run watch ends in "${command}", not node: it cannot be started alike`);
  execFileSync('npm', ['run', '--silent', 'watch:build'], { cwd: root, stdio: 'inherit' });
  built = args;
  return args;
}
