/*
 * Follows the static imports from the first routes as the web resolves them, searches each file
 * reached for text keys, and checks the keys found against the two hand-kept lists. The other
 * tests guard what the split rests on: hashes that do not collide, a list that names real keys
 * once, and two parts that add up to the whole table.
 */
import fs from 'node:fs';
import path from 'node:path';

import { en } from './en';
import { EXTRA_TEXTS, textsIn } from './extraTexts';
import { ru } from './ru';
import { SIGN_IN_KEYS, SIGNED_IN_NOTICE_KEYS } from './signInKeys';
import { textsPart } from './textParts';
import { textKey } from './textKey';

const root = path.join(__dirname, '..', '..');
/**
 * The first hit wins, so the web variants stand before the plain ones: './loadLanguage' must lead
 * to loadLanguage.web.ts, whose import() calls keep the texts in chunks of their own.
 */
const SUFFIXES = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js', '/index.web.tsx', '/index.web.ts', '/index.tsx', '/index.ts'];

/**
 * A package name gives null, which ends the walk there; only '@/' and relative paths are followed.
 */
function resolve(specifier: string, from: string): string | null {
  const base = specifier.startsWith('@/') ? path.join(root, specifier.slice(2)) : specifier.startsWith('.') ? path.resolve(path.dirname(from), specifier) : null;
  if (base === null) return null;
  // The path as written comes last, for specifiers that carry their extension; isFile keeps out a
  // folder without an index.
  return SUFFIXES.map((suffix) => base + suffix).find((file) => fs.existsSync(file)) ?? (fs.existsSync(base) && fs.statSync(base).isFile() ? base : null);
}

// The app's files the web's first bundle holds: what the routes outside the signed-in group import, statically
// (an import() is a chunk of its own, fetched later), as the web resolves them.
function firstBundleFiles(): string[] {
  const entries = ['_layout.tsx', 'index.tsx', 'register.tsx', '+not-found.tsx'].map((file) => path.join(root, 'app', file));
  const seen = new Set<string>();
  const queue = [...entries];
  while (queue.length > 0) {
    const file = queue.pop()!;
    // Several importers can queue the same file, and imports can run in a circle.
    if (seen.has(file)) continue;
    seen.add(file);
    const source = fs.readFileSync(file, 'utf8');
    // Type-only statements are skipped, as they leave nothing in the bundle. [^;] also matches
    // line breaks, so an import list over several lines is found.
    const imports = source.matchAll(/^(?:import|export)(?!\s+type\b)[^;]*?\sfrom\s+['"]([^'"]+)['"]|^import\s+['"]([^'"]+)['"]/gm);
    for (const [, from, bare] of imports) {
      const found = resolve(from ?? bare!, file);
      if (found && /\.(tsx?|js)$/.test(found)) queue.push(found);
    }
  }
  // The tables themselves are no use of a text.
  return [...seen].filter((file) => !file.startsWith(path.join(root, 'utils', 'i18n') + path.sep));
}

const allKeys = [...Object.keys(en), ...Object.keys(EXTRA_TEXTS)];
/**
 * The quotes are part of the search, so '返回' is not found inside a longer literal that starts with
 * it.
 */
const asLiteral = (source: string, key: string) => [`'${key.replace(/'/g, "\\'")}'`, JSON.stringify(key), `\`${key}\``].some((form) => source.includes(form));

describe('the two parts of each language’s texts on the web', () => {
  it('hold in the first part every text that a file of the first screens’ bundle names', () => {
    const files = firstBundleFiles();
    expect(files.some((file) => file.endsWith(path.join('features', 'account', 'SignInScreen.tsx')))).toBe(true);
    expect(files.some((file) => file.includes('signedInRoutes'))).toBe(false);
    const named = new Set(files.flatMap((file) => {
      const source = fs.readFileSync(file, 'utf8');
      return allKeys.filter((key) => asLiteral(source, key));
    }));
    // With nothing found, the next check would compare two empty lists and pass.
    expect(named.size).toBeGreaterThan(30);
    expect([...named].filter((key) => !SIGN_IN_KEYS.includes(key) && !SIGNED_IN_NOTICE_KEYS.includes(key))).toEqual([]);
    // Named by the sign-out's module of the first bundle, raised only from signed-in screens.
    expect(SIGNED_IN_NOTICE_KEYS.filter((key) => !named.has(key) || SIGN_IN_KEYS.includes(key))).toEqual([]);
  });

  it('key every text by a hash no other text shares, catalogue or the app’s own', () => {
    expect(new Set(allKeys).size).toBe(allKeys.length);
    // A part is a plain object by hash, so two keys with one hash would share a single text.
    expect(new Set(allKeys.map(textKey)).size).toBe(allKeys.length);
    // The largest 32-bit value, 4294967295, is 1z141z3 in base 36, hence seven characters at most.
    expect(allKeys.map(textKey).filter((key) => !/^[0-9a-z]{1,7}$/.test(key))).toEqual([]);
  });

  it('name only texts that exist, once each', () => {
    expect(SIGN_IN_KEYS.filter((key) => !allKeys.includes(key))).toEqual([]);
    expect(new Set(SIGN_IN_KEYS).size).toBe(SIGN_IN_KEYS.length);
  });

  it.each([
    ['en', en],
    ['ru', ru],
  ] as const)('split %s into a sign-in part and the rest that together are the whole table, with no text in both', (code, table) => {
    const first = textsPart(code, 'signIn');
    const later = textsPart(code, 'later');
    const hashed = (texts: Readonly<Record<string, string>>) => Object.fromEntries(Object.entries(texts).map(([key, text]) => [textKey(key), text]));
    expect({ ...first, ...later }).toEqual(hashed({ ...table, ...textsIn(code) }));
    expect(Object.keys(first).filter((key) => key in later)).toEqual([]);
    // Every sign-in text has its own wording in the first part, none is left to the later one.
    expect(SIGN_IN_KEYS.filter((key) => !(textKey(key) in first))).toEqual([]);
    expect(Object.keys(later).length).toBeGreaterThan(Object.keys(first).length);
  });
});
