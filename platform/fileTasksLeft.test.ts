import fs from 'node:fs';
import path from 'node:path';

import * as leftOut from '@/platform/fileTasksLeft';

// On the phones expo-file-system's File and Directory get platform/fileTasksLeft.js in place of these of their
// files (metro.config.js): it must answer every name they take, and the app must call nothing that needs them.
const PARTS = ['./NetworkTasks', './internal/FileSystemWatcher', './internal/streams'];
const root = path.join(__dirname, '..');
const packageSrc = path.join(path.dirname(require.resolve('expo-file-system/package.json')), 'src');
const read = (file: string) => fs.readFileSync(file, 'utf8');

function valuesTaken(source: string): string[] {
  return PARTS.flatMap((part) =>
    [...source.matchAll(new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*'${part.replace(/[./]/g, '\\$&')}'`, 'g'))].flatMap(([, list]) =>
      list.split(',').map((entry) => entry.trim()).filter((entry) => entry && !entry.startsWith('type ')),
    ),
  );
}

function appSourcesUsingFiles(): string[] {
  return ['api', 'app', 'components', 'features', 'platform', 'store', 'utils']
    .flatMap((dir) => fs.readdirSync(path.join(root, dir), { recursive: true, encoding: 'utf8' }).map((name) => path.join(root, dir, name)))
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.|\.web\.tsx?$/.test(file))
    .filter((file) => /from 'expo-file-system'/.test(read(file)));
}

describe('the file parts the phones leave out', () => {
  it('answer every name File and Directory take from them, and refuse when used', () => {
    const taken = ['File.ts', 'Directory.ts'].flatMap((file) => valuesTaken(read(path.join(packageSrc, file))));
    expect(taken).toEqual(expect.arrayContaining(['UploadTask', 'DownloadTask', 'FileSystemWatcher']));
    for (const name of taken) {
      const Part = (leftOut as Record<string, new () => unknown>)[name];
      expect([name, typeof Part]).toEqual([name, 'function']);
      expect(() => new Part()).toThrow(/left out of the phone bundles/);
    }
  });

  it('are needed by nothing the app calls of a file', () => {
    const users = appSourcesUsingFiles();
    expect(users.map((file) => path.relative(root, file))).toContain(path.join('features', 'export', 'saveCsv.ts'));
    const needing = /\.(upload|createUploadTask|createDownloadTask|watch|readableStream|writableStream|stream)\(/;
    expect(users.filter((file) => needing.test(read(file))).map((file) => path.relative(root, file))).toEqual([]);
  });
});
