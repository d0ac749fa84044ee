/*
 * Runs files of this folder through the Babel plugin scripts/webTexts.cjs under a chosen platform
 * and looks at the code that comes out. Some checks search that code for texts; others evaluate it
 * and compare its default export with what textsIn and textsPart give here at run time, where the
 * plugin does not run. That comparison holds the plugin to the same split and hash.
 */
import { transformFileSync } from '@babel/core';
import path from 'node:path';

import { EXTRA_TEXTS, textsIn } from './extraTexts';
import { textsPart } from './textParts';

// The web's bundler runs the app's files through scripts/webTexts.cjs; the phones' and the tests' do not.
const transform = (file: string, platform: string) =>
  transformFileSync(path.join(__dirname, file), {
    caller: { name: 'metro', platform } as never,
    babelrc: false,
    configFile: false,
    presets: [['babel-preset-expo', { disableImportExportTransform: true }]],
    plugins: [path.join(__dirname, '..', '..', 'scripts', 'webTexts.cjs')],
  })!.code!;

// A text as a string literal of the output (a bare word like "Language" is also part of names).
const quoted = (code: string, text: string) =>
  [`'${text.replace(/'/g, "\\'")}'`, `"${text.replace(/"/g, '\\"')}"`, JSON.stringify(text)].some((form) => code.includes(form));
const someEnglish = Object.values(EXTRA_TEXTS).map((entry) => entry.en);
const someRussian = Object.values(EXTRA_TEXTS).map((entry) => entry.ru);

describe('the app’s own texts, split by language for the web', () => {
  it('leave the web’s extraTexts without a table: a Chinese text is its key, which the caller holds', () => {
    const web = transform('extraTexts.ts', 'web');
    // Filtering to an empty list, rather than testing for true, makes a failure print the texts
    // left behind.
    expect(Object.keys(EXTRA_TEXTS).filter((key) => quoted(web, key))).toEqual([]);
    expect(someEnglish.filter((text) => quoted(web, text))).toEqual([]);
    expect(someRussian.filter((text) => quoted(web, text))).toEqual([]);
    expect(web).toMatch(/export function extraText/);
  });

  it.each(['en', 'ru'] as const)('give the web’s %s file that language’s texts of every entry, and nothing of the others', (code) => {
    const web = transform(`extraTexts.${code}.ts`, 'web');
    expect(web).not.toMatch(/require|import/);
    // The transform keeps the module syntax, which a Function body cannot parse, so the export
    // becomes an assignment to the object passed in.
    const table = new Function('exports', web.replace('export default', 'exports.default =')) as (exports: { default?: unknown }) => void;
    const exported: { default?: unknown } = {};
    table(exported);
    expect(exported.default).toEqual(textsIn(code));
    const other = code === 'en' ? someRussian : someEnglish;
    // A wording that both languages share is this file's own text too, so it does not count as the
    // other's.
    expect(other.filter((text) => quoted(web, text) && !Object.values(textsIn(code)).includes(text))).toEqual([]);
  });

  it.each([
    ['signIn', 'en'],
    ['signIn', 'ru'],
    ['later', 'en'],
    ['later', 'ru'],
  ] as const)('give the web’s %sTexts.%s file its part written out, with no table to pick it from', (part, code) => {
    // The row gives the file name: 'signIn' and 'en' make signInTexts.en.ts.
    const web = transform(`${part}Texts.${code}.ts`, 'web');
    expect(web).not.toMatch(/require|import/);
    const exported: { default?: unknown } = {};
    (new Function('exports', web.replace('export default', 'exports.default =')) as (exports: object) => void)(exported);
    expect(exported.default).toEqual(textsPart(code, part));
  });

  it('leave the phones’ files as they are', () => {
    const phone = transform('extraTexts.ts', 'ios');
    expect(someEnglish.every((text) => quoted(phone, text))).toBe(true);
    // The optional parenthesis also admits a call written as (0, module.textsIn)('en').
    expect(transform('extraTexts.en.ts', 'android')).toMatch(/textsIn\)?\(['"]en['"]\)/);
  });
});
