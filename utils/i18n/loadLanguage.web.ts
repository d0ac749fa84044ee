// On the web each language but Chinese (whose texts are its keys) is a chunk of its own, fetched when the
// language is first chosen or found stored: the sign-in screen carries no other language's texts.
import { addExtraTexts } from './extraTexts';
import { addLanguageTable, type LanguageCode } from './index';

const chunks = {
  en: () =>
    Promise.all([import('./en'), import('./extraTexts.en')]).then(([table, extras]) => {
      addLanguageTable('en', table.en);
      addExtraTexts('en', extras.default);
    }),
  ru: () =>
    Promise.all([import('./ru'), import('./extraTexts.ru')]).then(([table, extras]) => {
      addLanguageTable('ru', table.ru);
      addExtraTexts('ru', extras.default);
    }),
};

const loading: Partial<Record<LanguageCode, Promise<void>>> = {};

/** Resolves once the language's texts are at hand; a failed fetch may be tried again. */
export function loadLanguage(code: LanguageCode): Promise<void> {
  if (code === 'zh') return Promise.resolve();
  loading[code] ??= chunks[code]().catch((error: unknown) => {
    delete loading[code];
    throw error;
  });
  return loading[code];
}
