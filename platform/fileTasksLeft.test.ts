import fs from 'node:fs';
import path from 'node:path';

import * as leftOut from '@/platform/fileTasksLeft';

// On the phones expo-file-system's File and Directory get platform/fileTasksLeft.js in place of their tasks,
// watchers and streams (platform/standIns.cjs; innerStandIns.test.ts checks the names): each refuses, and the app
// calls nothing that needs them.
const root = path.join(__dirname, '..');
const read = (file: string) => fs.readFileSync(file, 'utf8');

function appSourcesUsingFiles(): string[] {
  return ['api', 'app', 'components', 'features', 'platform', 'store', 'utils']
    .flatMap((dir) => fs.readdirSync(path.join(root, dir), { recursive: true, encoding: 'utf8' }).map((name) => path.join(root, dir, name)))
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.|\.web\.tsx?$/.test(file))
    .filter((file) => /from 'expo-file-system'/.test(read(file)));
}

describe('the file parts the phones leave out', () => {
  it('refuse when used', () => {
    for (const Part of Object.values(leftOut) as (new () => unknown)[]) expect(() => new Part()).toThrow(/left out of the phone bundles/);
  });

  it('are needed by nothing the app calls of a file', () => {
    const users = appSourcesUsingFiles();
    expect(users.map((file) => path.relative(root, file))).toContain(path.join('features', 'export', 'saveCsv.ts'));
    const needing = /\.(upload|createUploadTask|createDownloadTask|watch|readableStream|writableStream|stream)\(/;
    expect(users.filter((file) => needing.test(read(file))).map((file) => path.relative(root, file))).toEqual([]);
  });
});
