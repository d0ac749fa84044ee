/*
 * Compares the licence list with what is on disk, then checks the screen that displays it. The
 * first group reads package.json files under node_modules, so its result depends on the current
 * install and not only on the source. The second group renders the screen in three languages and
 * takes its expected row count from the same JSON that the screen reads.
 */
import fs from 'node:fs';
import path from 'node:path';

import { fireEvent, render, screen } from '@testing-library/react-native';

import { LicencesScreen, licenceName } from '@/features/settings/LicencesScreen';
import licences from '@/features/settings/licences.json';
import { useLanguageStore } from '@/store/language';

const root = path.join(__dirname, '..', '..');
const modules = path.join(root, 'node_modules');
const installed = (name: string) => JSON.parse(fs.readFileSync(path.join(modules, name, 'package.json'), 'utf8'));
/** Every installed copy of a package: at the top and nested one level inside another package. */
function copies(name: string): { version: string; license?: string | { type: string } }[] {
  const owners = fs.readdirSync(modules).flatMap((entry) =>
    entry.startsWith('@') ? fs.readdirSync(path.join(modules, entry)).map((inner) => path.join(modules, entry, inner)) : [path.join(modules, entry)],
  );
  // Most of these candidate paths do not exist, so they are filtered before reading. A package
  // installed nowhere gives an empty array, which makes its list entry count as stale below.
  return [path.join(modules, name), ...owners.map((owner) => path.join(owner, 'node_modules', name))]
    .map((dir) => path.join(dir, 'package.json'))
    .filter((file) => fs.existsSync(file))
    .map((file) => JSON.parse(fs.readFileSync(file, 'utf8')));
}

// The list is written by `npm run licences` from the bundles; a package upgraded or added since must be listed anew.
describe('the list of licences', () => {
  it('lists each package at its installed version and licence', () => {
    // Package metadata gives the licence either as a string or as an object with a type. Without
    // either, the result is undefined and matches no listed licence.
    const licenceOf = (meta: { license?: string | { type: string } }) => (typeof meta.license === 'string' ? meta.license : meta.license?.type);
    // Version and licence must match in the same copy. An entry listed at 1.0.0 while only 1.1.0
    // is installed stays in the array, so the failure prints the entry itself.
    const stale = licences.packages.filter((pkg) => !copies(pkg.name).some((meta) => meta.version === pkg.version && licenceOf(meta) === pkg.licence));
    expect(stale).toEqual([]);
  });

  it('lists every package the app itself imports at run time', () => {
    const listed = new Set(licences.packages.map((pkg) => pkg.name));
    for (const name of ['react', 'react-native', 'expo-router', '@tanstack/react-query', 'big.js', 'zustand', 'react-native-svg', '@fontsource/noto-sans']) {
      expect(listed).toContain(name);
    }
    // Build tools never reach a bundle.
    for (const name of ['metro', 'jest', '@babel/core', 'typescript']) expect(listed).not.toContain(name);
  });

  it('carries the fonts’ licence text as shipped', () => {
    expect(licences.fonts[0].text).toBe(fs.readFileSync(path.join(root, 'assets', 'fonts', 'OFL.txt'), 'utf8'));
  });
});

describe('the licences screen', () => {
  it.each([
    ['zh', '字体', '软件包', '显示许可全文'],
    ['en', 'Fonts', 'Packages', 'Show the licence text'],
    ['ru', 'Шрифты', 'Пакеты', 'Показать текст лицензии'],
  ] as const)('in %s shows the fonts, the licence text on demand and every package with its licence', (language, fontsTitle, packagesTitle, show) => {
    useLanguageStore.setState({ language });
    render(<LicencesScreen />);
    expect(screen.getByText(fontsTitle)).toBeTruthy();
    expect(screen.getByText(packagesTitle)).toBeTruthy();
    expect(screen.getByTestId('licence-font')).toHaveTextContent(/Noto Sans.*SIL Open Font License 1\.1/);
    // queryByTestId returns null where getByTestId would throw, so it can show that the text is
    // absent until the press.
    expect(screen.queryByTestId('licence-text')).toBeNull();
    fireEvent.press(screen.getByText(show));
    expect(screen.getByTestId('licence-text')).toHaveTextContent(/SIL OPEN FONT LICENSE Version 1\.1/);
    const rows = screen.getAllByTestId('licence-package');
    expect(rows).toHaveLength(licences.packages.length);
    expect(screen.getByText(`react ${installed('react').version}`)).toBeTruthy();
  });

  // The last case has no entry in the name table and must come back unchanged.
  it.each([
    ['MIT', 'MIT License'],
    ['OFL-1.1', 'SIL Open Font License 1.1'],
    ['(MIT OR Apache-2.0)', '(MIT OR Apache-2.0)'],
  ])('names the licence %s as %s', (id, name) => {
    expect(licenceName(id)).toBe(name);
  });
});
