import fs from 'node:fs';
import path from 'node:path';

// On the phones the bundler answers these packages with the files beside this test (metro.config.js): a name
// such a file lacks is undefined there, and only there. The SVG elements have their own test.
const root = path.join(__dirname, '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the table is CommonJS, as the configs that read it
const table: Record<string, string> = require('./standIns.cjs').packages;
const standIns = Object.entries(table)
  .filter(([pkg]) => pkg !== 'react-native-svg')
  .map(([pkg, file]) => ({ pkg, file }));

const read = (file: string) => fs.readFileSync(file, 'utf8');
// A file without its comments, whose usage examples name packages as an app would.
const code = (file: string) => read(file).replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
const packageDir = (pkg: string) => path.dirname(require.resolve(`${pkg}/package.json`));

function exportedNames(source: string): Set<string> {
  const names = [...source.matchAll(/export\s*\{([^}]*)\}/g)].flatMap(([, list]) =>
    list.split(',').map((entry) => entry.trim().split(/\s+as\s+/).pop()!).filter(Boolean),
  );
  for (const [, name] of source.matchAll(/export\s+(?:async\s+)?(?:function|const)\s+(\w+)/g)) names.push(name);
  return new Set(names);
}

function standInExports(file: string): Set<string> {
  const source = read(path.join(__dirname, file));
  const names = exportedNames(source);
  // `export * from './other.js'`: everything that stand-in exports.
  for (const [, other] of source.matchAll(/export \* from '\.\/([^']+)'/g)) for (const name of standInExports(other)) names.add(name);
  return names;
}

/** The names `source` takes from `pkg` as values: named imports and `Namespace.member` uses. */
function namesTaken(source: string, pkg: string): string[] {
  const quoted = `['"]${pkg.replace(/[/]/g, '\\/')}['"]`;
  // The lookahead skips "import type", and inline type entries are filtered out, since types are
  // gone at run time. Of "a as b" the package's own name a is kept, the reverse of exportedNames.
  const named = [...source.matchAll(new RegExp(`import\\s+(?!type\\b)(?:\\w+\\s*,\\s*)?\\{([^}]*)\\}\\s*from\\s*${quoted}`, 'g'))].flatMap(
    ([, list]) => list.split(',').map((entry) => entry.trim()).filter((entry) => entry && !entry.startsWith('type ')).map((entry) => entry.split(/\s+as\s+/)[0]),
  );
  // For a namespace import, finds the alias first and then the members read from it in the same
  // source.
  const members = [...source.matchAll(new RegExp(`import\\s+\\*\\s+as\\s+(\\w+)\\s+from\\s*${quoted}`, 'g'))].flatMap(([, alias]) =>
    [...source.matchAll(new RegExp(`\\b${alias}\\.(\\w+)`, 'g'))].map(([, name]) => name),
  );
  return [...named, ...members];
}

function appSources(): string[] {
  return ['api', 'app', 'assets', 'components', 'features', 'platform', 'store', 'utils']
    .flatMap((dir) => fs.readdirSync(path.join(root, dir), { recursive: true, encoding: 'utf8' }).map((name) => path.join(root, dir, name)))
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.|\.web\.tsx?$/.test(file));
}

// The packages' own files that the phones bundle: those the stand-ins name, with the files they import in turn,
// and the persister's packages, which the app imports whole.
function withTheirImports(files: string[]): string[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file) || !fs.existsSync(file)) return;
    seen.add(file);
    for (const [, relative] of read(file).matchAll(/from ["'](\.{1,2}\/[^"']+)["']/g)) visit(path.resolve(path.dirname(file), relative));
  };
  files.forEach(visit);
  return [...seen];
}
const folderFiles = (dir: string) => fs.readdirSync(dir).filter((name) => name.endsWith('.js')).map((name) => path.join(dir, name));
const namedFiles = Object.values(table).flatMap((file) =>
  [...read(path.join(__dirname, file)).matchAll(/from '((?:@[^/']+\/)?[^./'][^/']*)\/([^']+\.js)'/g)].map(([, pkg, inner]) => path.join(packageDir(pkg), inner)),
);
const libraryFiles = withTheirImports([
  ...namedFiles,
  ...['@tanstack/react-query-persist-client', '@tanstack/query-async-storage-persister'].flatMap((pkg) => folderFiles(path.join(packageDir(pkg), 'build', 'modern'))),
]);

/** The names expo-router's own compiled files take from `pkg` (`const alias = require("pkg")`, then `alias.name`). */
function namesRouterTakes(pkg: string): string[] {
  const build = path.join(packageDir('expo-router'), 'build');
  return fs
    .readdirSync(build, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.js'))
    .map((name) => read(path.join(build, name)))
    .flatMap((source) =>
      [...source.matchAll(new RegExp(`const (\\w+) = require\\("${pkg}"\\)`, 'g'))].flatMap(([, alias]) =>
        [...source.matchAll(new RegExp(`\\b${alias}\\.(\\w+)`, 'g'))].map(([, name]) => name),
      ),
    );
}

// Files named inside a package are not covered by its version range: such a package is pinned exactly.
const pins = JSON.parse(read(path.join(root, 'package.json')));
const pinOf = (pkg: string): string | undefined => pins.dependencies[pkg] ?? pins.overrides[pkg];

describe('the phones’ stand-ins for package indexes', () => {
  it.each(standIns)('$file answers every name taken from $pkg', ({ pkg, file }) => {
    const exported = standInExports(file);
    const wanted = new Set([...appSources(), ...libraryFiles].flatMap((source) => namesTaken(code(source), pkg)));
    for (const name of namesRouterTakes(pkg)) wanted.add(name);
    if (pkg === '@tanstack/query-persist-client-core') {
      for (const source of appSources()) for (const name of namesTaken(read(source), '@tanstack/react-query-persist-client')) wanted.add(name);
      wanted.delete('PersistQueryClientProvider');
    }
    expect(wanted.size).toBeGreaterThan(0);
    expect([...wanted].filter((name) => !exported.has(name))).toEqual([]);
  });

  it.each(standIns)('$file names files that exist in $pkg, which is pinned exactly', ({ file }) => {
    const sources = [...read(path.join(__dirname, file)).matchAll(/from '((?:@[^/']+\/)?[^/']+)\/([^']*\/[^']+)'/g)];
    for (const [, pkg, inner] of sources) {
      const candidates = /\.[jt]sx?$/.test(inner) ? [inner] : ['.js', '.android.js', '.ios.js', '.native.js'].map((end) => inner + end);
      expect(candidates.filter((name) => fs.existsSync(path.join(packageDir(pkg), name)))).not.toEqual([]);
      expect([pkg, pinOf(pkg)]).toEqual([pkg, JSON.parse(read(path.join(packageDir(pkg), 'package.json'))).version]);
    }
  });
});
