import { en } from './en';
import { textsIn } from './extraTexts';
import type { LanguageCode } from './index';
import { ru } from './ru';
import { SIGN_IN_KEYS } from './signInKeys';
import { textKey } from './textKey';

export type TextsPartName = 'signIn' | 'later';

/** One part of a language's texts, of its catalogue table and of the app's own texts, by textKey of each key. */
export type TextsPart = Readonly<Record<string, string>>;

const catalogue = { en, ru } as const;
const signIn = new Set(SIGN_IN_KEYS);

const pick = (texts: Readonly<Record<string, string>>, part: TextsPartName) =>
  Object.fromEntries(
    Object.entries(texts)
      .filter(([key]) => signIn.has(key) === (part === 'signIn'))
      .map(([key, text]) => [textKey(key), text]),
  );

/** The texts of a language the web loads in one go: the sign-in screens' first, the rest later. */
export function textsPart(code: Exclude<LanguageCode, 'zh'>, part: TextsPartName): TextsPart {
  return pick({ ...catalogue[code], ...textsIn(code) }, part);
}
