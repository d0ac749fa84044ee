/*
 * Walks the installed line chart's source from its entry module, following relative imports and
 * gathering the names it imports from gifted-charts-core. It then checks that the slim core
 * exports a value for each of them. The bundler puts the slim core in the full one's place, so a
 * name it lacks would reach the chart as undefined.
 */
import fs from 'node:fs';
import path from 'node:path';

import * as slimCore from './giftedChartsCore';

// Every name that the line chart's own files take from gifted-charts-core, found by walking its imports.
function namesTakenFromCore(): string[] {
  const chartRoot = path.dirname(require.resolve('react-native-gifted-charts/dist/LineChart'));
  const seen = new Set<string>();
  const names = new Set<string>();
  const resolve = (from: string, target: string) =>
    [`${path.resolve(path.dirname(from), target)}.js`, path.join(path.resolve(path.dirname(from), target), 'index.js')].find((file) => fs.existsSync(file));
  const walk = (file: string) => {
    // Modules may import each other in a circle; without this the walk would never end.
    if (seen.has(file)) return;
    seen.add(file);
    const source = fs.readFileSync(file, 'utf8');
    for (const [, imported, target] of source.matchAll(/import\s+([\s\S]*?)\s+from\s+'([^']+)'/g)) {
      if (target === 'gifted-charts-core') {
        const list = imported.match(/\{([\s\S]*)\}/)?.[1] ?? '';
        // For `a as b` the part before `as` is kept, since that is the exported name.
        for (const name of list.split(',')) if (name.trim()) names.add(name.trim().split(/\s+as\s+/)[0]);
      } else if (target.startsWith('.')) {
        const next = resolve(file, target);
        if (next) walk(next);
      }
    }
  };
  walk(path.join(chartRoot, 'index.js'));
  return [...names].sort();
}

it('the slim chart core gives the line chart every name it imports from the full core', () => {
  const names = namesTakenFromCore();
  // Guards the check below: had the walk matched no imports, the list of missing names would be
  // empty and the test would pass without testing anything.
  expect(names.length).toBeGreaterThan(10);
  const missing = names.filter((name) => (slimCore as Record<string, unknown>)[name] === undefined);
  expect(missing).toEqual([]);
});
