// The bundler looks for a file's platform variants extension by extension: "x.ts" beside "x.web.tsx" wins
// on the web too, and the web variant is silently never used.
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const FOLDERS = ['app', 'api', 'assets', 'components', 'features', 'platform', 'store', 'utils'];

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(ts|tsx)$/.test(entry.name) ? [full] : [];
  });
}

test('every web variant has its default beside it under the same extension', () => {
  const files = FOLDERS.flatMap((folder) => sourceFiles(path.join(root, folder)));
  const known = new Set(files);
  const variants = files.filter((file) => /\.web\.(ts|tsx)$/.test(file));
  expect(variants.length).toBeGreaterThan(0);
  const wrong = variants.filter((file) => !known.has(file.replace(/\.web\.(tsx?)$/, '.$1'))).map((file) => path.relative(root, file));
  expect(wrong).toEqual([]);
});
