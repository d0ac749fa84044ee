// npm run licences: the open-source licences the app shows in its settings. Exports the app for iOS, Android
// and the web with source maps, takes every npm package whose files are in those bundles, and writes each
// one's name, version and licence (from its package.json) to features/settings/licences.json, with the faces
// the apps ship. Run it after a change of packages; a test holds the list to the installed packages.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'node_modules', '.cache', 'pool-licences');
const target = path.join(root, 'features', 'settings', 'licences.json');

function exportWithMaps() {
  fs.rmSync(out, { recursive: true, force: true });
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'all', '--source-maps', '--output-dir', out], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) throw new Error('expo export failed');
}

/** The package a bundled file belongs to: the last node_modules/<name> (or @scope/name) of its path. */
function packageOf(source) {
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at < 0 || at + 1 >= parts.length) return null;
  const name = parts[at + 1].startsWith('@') ? `${parts[at + 1]}/${parts[at + 2]}` : parts[at + 1];
  return { name, dir: parts.slice(0, at + 1 + name.split('/').length).join('/') };
}

function licenceOf(pkg) {
  if (typeof pkg.license === 'string') return pkg.license;
  if (pkg.license?.type) return pkg.license.type;
  if (Array.isArray(pkg.licenses)) return pkg.licenses.map((entry) => entry.type ?? entry).join(' OR ');
  return 'UNKNOWN';
}

// --reuse: read the maps of the last run's export again.
if (!process.argv.includes('--reuse')) exportWithMaps();
const maps = fs
  .readdirSync(out, { recursive: true })
  .map(String)
  .filter((file) => file.endsWith('.map'));
const packages = new Map();
for (const file of maps) {
  const map = JSON.parse(fs.readFileSync(path.join(out, file), 'utf8'));
  for (const source of map.sources ?? []) {
    // Metro names each source from the project's root ("/node_modules/react/index.js").
    const found = packageOf(source.startsWith('/') ? path.join(root, source) : path.resolve(out, path.dirname(file), source));
    if (!found || packages.has(found.name)) continue;
    const manifest = path.join(found.dir, 'package.json');
    if (!fs.existsSync(manifest)) continue;
    const pkg = JSON.parse(fs.readFileSync(manifest, 'utf8'));
    packages.set(found.name, { name: found.name, version: pkg.version, licence: licenceOf(pkg) });
  }
}
const list = {
  // The faces: Noto Sans subsets on the phones (assets/fonts), @fontsource's WOFF2 subsets on the web.
  fonts: [{ name: 'Noto Sans (Regular, Medium, SemiBold, Bold)', licence: 'OFL-1.1', text: fs.readFileSync(path.join(root, 'assets', 'fonts', 'OFL.txt'), 'utf8') }],
  packages: [...packages.values()].sort((a, b) => a.name.localeCompare(b.name)),
};
fs.writeFileSync(target, `${JSON.stringify(list, null, 2)}\n`);
console.log(`${list.packages.length} packages from ${maps.length} bundles → ${path.relative(root, target)}`);
