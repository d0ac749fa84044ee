import type { CatalogueKey } from './keys';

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

/** Adds a part of a language's table to what is at hand (the web loads a table in two parts). */
export function addLanguageTexts(code: Exclude<LanguageCode, 'zh'>, texts: Readonly<Record<string, string>>): void {
  tables[code] = { ...tables[code], ...texts } as Table;
}

const hasOwn = (record: object, key: string): boolean => Object.prototype.hasOwnProperty.call(record, key);

// Own keys only: "constructor" or "__proto__" must not reach Object.prototype.
export function isSupportedLanguage(code: unknown): code is LanguageCode {
  return typeof code === 'string' && hasOwn(SUPPORTED_LANGUAGES, code);
}

// Never fails: an unknown language reads Chinese, and a key without a text shows as itself
// (which is the Chinese wording). There is deliberately no second lookup in Chinese.
export function t(key: string, language?: string | null): string {
  const table: Readonly<Record<string, string>> | undefined = isSupportedLanguage(language) ? tables[language] : undefined;
  const text = table && hasOwn(table, key) ? table[key] : undefined;
  return text ? text : key;
}
