import { en } from './en';
import type { CatalogueKey } from './keys';
import { ru } from './ru';
import { zh } from './zh';

export { CATALOGUE_KEYS, type CatalogueKey } from './keys';

// Display names in the order the app lists them.
export const SUPPORTED_LANGUAGES = Object.freeze({
  zh: '中文',
  en: 'English',
  ru: 'Русский',
} as const);

export type LanguageCode = keyof typeof SUPPORTED_LANGUAGES;

export const catalogue: Readonly<Record<LanguageCode, Readonly<Record<CatalogueKey, string>>>> = Object.freeze({
  zh,
  en,
  ru,
});

const hasOwn = (record: object, key: string): boolean => Object.prototype.hasOwnProperty.call(record, key);

// Own keys only: "constructor" or "__proto__" must not reach Object.prototype.
export function isSupportedLanguage(code: unknown): code is LanguageCode {
  return typeof code === 'string' && hasOwn(SUPPORTED_LANGUAGES, code);
}

// Never fails: an unknown language reads Chinese, and a key without a text shows as itself
// (which is the Chinese wording). There is deliberately no second lookup in Chinese.
export function t(key: string, language?: string | null): string {
  const table: Readonly<Record<string, string>> = isSupportedLanguage(language) ? catalogue[language] : catalogue.zh;
  const text = hasOwn(table, key) ? table[key] : undefined;
  return text ? text : key;
}
