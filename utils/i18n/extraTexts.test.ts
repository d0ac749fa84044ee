/*
 * Checks each added text against its own key, and the filling of marks against worked cases, so
 * that a translation which drops or renames a mark fails here.
 */
import { EXTRA_TEXTS, extraText, type ExtraTextKey } from './extraTexts';

/**
 * Lists the mark names sorted, since a translation may put them in another order; a mark used
 * twice counts twice. '{names} 等 {more} 台' gives ['more', 'names'].
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe('the app\'s own texts', () => {
  it.each(Object.entries(EXTRA_TEXTS))('%s: keyed by its Chinese, every language filled with the same placeholders', (key, entry) => {
    expect(entry.zh).toBe(key);
    for (const text of [entry.en, entry.ru]) {
      expect(text.trim()).not.toBe('');
      expect(placeholders(text)).toEqual(placeholders(key));
    }
  });

  it.each<[string, string | null, Record<string, number | string> | undefined, string]>([
    ['a language', 'en', { fetched: 40, total: 53 }, 'Fetched 40 of 53 records'],
    ['an unknown language reads Chinese', 'de', { fetched: 0, total: 0 }, '已获取 0 / 0 条记录'],
    ['no language reads Chinese', null, { fetched: 1, total: 2 }, '已获取 1 / 2 条记录'],
    ['a missing value keeps its mark', 'ru', { fetched: 3 }, 'Получено записей: 3 из {total}'],
    ['values are not read as patterns', 'en', { fetched: '$&', total: '{total}' }, 'Fetched $& of {total} records'],
  ])('fills the marks: %s', (_, language, values, expected) => {
    expect(extraText('已获取 {fetched} / {total} 条记录' satisfies ExtraTextKey, language, values)).toBe(expected);
  });
});
