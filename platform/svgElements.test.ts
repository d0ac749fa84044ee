import fs from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..');
/**
 * Matches both "export { Svg }" and "export { default as Circle }", keeping Svg and Circle.
 */
const exported = new Set(
  [...fs.readFileSync(path.join(__dirname, 'svgElements.js'), 'utf8').matchAll(/export \{ (?:default as )?(\w+) \}/g)].map(([, name]) => name),
);

function namedImports(file: string): string[] {
  const source = fs.readFileSync(file, 'utf8');
  // An inline type prefix is stripped rather than skipped, so type names get through here and are
  // dropped later by their Props ending.
  return [...source.matchAll(/import\s+(?:\w+\s*,\s*)?\{([^}]*)\}\s*from\s*'react-native-svg'/g)].flatMap(([, list]) =>
    list.split(',').map((name) => name.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0]).filter(Boolean),
  );
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.(tsx?|js)$/.test(name) && !name.includes('node_modules') && !/\.test\./.test(name))
    .map((name) => path.join(dir, name));
}

// On the phones every import of react-native-svg is answered by svgElements.js: a name it lacks is undefined there.
it('the phones’ SVG elements answer every name the app imports', () => {
  const files = ['app', 'assets', 'components', 'features', 'platform'].flatMap((dir) => sourceFiles(path.join(root, dir)));
  const wanted = new Set(files.flatMap(namedImports));
  expect(wanted.size).toBeGreaterThan(5);
  expect([...wanted].filter((name) => !exported.has(name) && !/Props$/.test(name))).toEqual([]);
});
