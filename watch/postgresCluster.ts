// A PostgreSQL cluster of the tests' (and the bench's) own: Debian's binaries, a temporary folder, a port of the run's range.
// initdb refuses to run as root (CI runs as root), so the cluster runs as the unprivileged user of Debian's
// package, `postgres`, through runuser; a run that is not root runs it as itself.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export function postgresBin(): string | null {
  const base = '/usr/lib/postgresql';
  if (!fs.existsSync(base)) return null;
  const versions = fs.readdirSync(base).filter((name) => fs.existsSync(path.join(base, name, 'bin', 'initdb'))).sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? path.join(base, versions[0], 'bin') : null;
}

const asRoot = process.getuid?.() === 0;

function run(bin: string, command: string, args: string[]): string {
  const full = path.join(bin, command);
  return asRoot
    ? execFileSync('runuser', ['-u', 'postgres', '--', full, ...args], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] })
    : execFileSync(full, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

// The postgres user must reach the cluster's folder: a private temporary folder (mktemp -d makes it 0700) is
// out of its reach, and then the shared /tmp serves.
function clusterBase(): string {
  const tmp = path.resolve(os.tmpdir());
  if (!asRoot) return tmp;
  for (let at = tmp; ; at = path.dirname(at)) {
    if ((fs.statSync(at).mode & 0o001) === 0) return '/tmp';
    if (path.dirname(at) === at) return tmp;
  }
}

export type TestCluster = { url: string; port: number; stop(): void; start(): void; close(): void };

/** Starts a fresh cluster on `port` with a database `watch`; the folder goes with close(). */
export function startCluster(port: number): TestCluster {
  const bin = postgresBin();
  if (!bin) throw new Error("PostgreSQL is not installed: apt-get install postgresql (Debian's package)");
  const dir = fs.mkdtempSync(path.join(clusterBase(), 'watch-pg-'));
  fs.chmodSync(dir, 0o777);
  const data = path.join(dir, 'data');
  fs.mkdirSync(data);
  if (asRoot) execFileSync('chown', ['postgres:postgres', data]);
  fs.chmodSync(data, 0o700);
  run(bin, 'initdb', ['-D', data, '-U', 'watch', '--auth=trust', '-E', 'UTF8', '--no-sync']);
  const log = path.join(dir, 'server.log');
  if (asRoot) {
    fs.writeFileSync(log, '');
    execFileSync('chown', ['postgres:postgres', log]);
  }
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=200`;
  const start = () => run(bin, 'pg_ctl', ['-D', data, '-l', log, '-o', options, '-w', 'start']);
  const stop = () => {
    spawnSync(asRoot ? 'runuser' : path.join(bin, 'pg_ctl'), asRoot ? ['-u', 'postgres', '--', path.join(bin, 'pg_ctl'), '-D', data, '-m', 'fast', '-w', 'stop'] : ['-D', data, '-m', 'fast', '-w', 'stop'], {
      stdio: 'ignore',
    });
  };
  start();
  // A run cut short (a time limit, Ctrl-C) must not leave the server running.
  const onExit = () => stop();
  process.once('exit', onExit);
  run(bin, 'createdb', ['-h', '127.0.0.1', '-p', String(port), '-U', 'watch', 'watch']);
  return {
    url: `postgres://watch@127.0.0.1:${port}/watch`,
    port,
    start,
    stop,
    close() {
      process.off('exit', onExit);
      stop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
