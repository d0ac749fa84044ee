import type { CatalogueKey } from './keys';
import { textKey } from './textKey';

export type { CatalogueKey } from './keys';

// Display names in the order the app lists them.
export const SUPPORTED_LANGUAGES = Object.freeze({
  zh: '中文',
  en: 'English',
  ru: 'Русский',
} as const);

export type LanguageCode = keyof typeof SUPPORTED_LANGUAGES;

type Table = Readonly<Record<CatalogueKey, string>>;

// The tables at hand. Chinese needs none: its every text is its key. The others come in through
// addLanguageTable: all at start on the phones, on the web in parts when the language is chosen (loadLanguage).
const tables: Partial<Record<LanguageCode, Table>> = {};

export function addLanguageTable(code: Exclude<LanguageCode, 'zh'>, table: Table): void {
  tables[code] = table;
}

// The parts of a language the web loads (two, each of the catalogue and the app's own texts), by the hash of
// each key (textKey).
const parts: Partial<Record<LanguageCode, Record<string, string>>> = {};

/** Adds a part of a language's table, keyed by textKey, to what is at hand. */
export function addLanguageTexts(code: Exclude<LanguageCode, 'zh'>, texts: Readonly<Record<string, string>>): void {
  parts[code] = { ...parts[code], ...texts };
}

/** A key's text in the parts of a language loaded so far, if any. */
export function partText(code: LanguageCode, key: string): string | undefined {
  const part = parts[code];
  const hashed = textKey(key);
  return part && hasOwn(part, hashed) ? part[hashed] : undefined;
}

const hasOwn = (record: object, key: string): boolean => Object.prototype.hasOwnProperty.call(record, key);

// Own keys only: "constructor" or "__proto__" must not reach Object.prototype.
export function isSupportedLanguage(code: unknown): code is LanguageCode {
  return typeof code === 'string' && hasOwn(SUPPORTED_LANGUAGES, code);
}

// Never fails: an unknown language reads Chinese, and a key without a text shows as itself
// (which is the Chinese wording). There is deliberately no second lookup in Chinese.
export function t(key: string, language?: string | null): string {
  if (!isSupportedLanguage(language)) return key;
  const table: Readonly<Record<string, string>> | undefined = tables[language];
  const text = table && hasOwn(table, key) ? table[key] : partText(language, key);
  return text ? text : key;
}
