// On the phones every language is in the bundle: the tables are at hand from the start.
import { en } from './en';
import { addExtraTexts } from './extraTexts';
import englishExtras from './extraTexts.en';
import russianExtras from './extraTexts.ru';
import { addLanguageTable, type LanguageCode } from './index';
import { ru } from './ru';

addLanguageTable('en', en);
addLanguageTable('ru', ru);
addExtraTexts('en', englishExtras);
addExtraTexts('ru', russianExtras);

/** Resolves once the language's texts are at hand (at once here). */
export async function loadLanguage(_code: LanguageCode): Promise<void> {}

/** The web loads the signed-in screens' texts apart; here they are at hand from the start. */
export async function loadLaterTexts(): Promise<void> {}
