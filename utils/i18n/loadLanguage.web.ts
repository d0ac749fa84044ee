// On the web each language but Chinese (whose texts are its keys) comes in two chunks of its own: the texts of
// the sign-in screens when the language is first chosen or found stored, the rest with the signed-in screens
// (loadLaterTexts). The sign-in screen carries no other language's texts, and no text is there before its part.
import { addLanguageTexts, type LanguageCode } from './index';
import type { TextsPart, TextsPartName } from './textParts';

type Code = Exclude<LanguageCode, 'zh'>;

const chunks: Record<Code, Record<TextsPartName, () => Promise<{ default: TextsPart }>>> = {
  en: { signIn: () => import('./signInTexts.en'), later: () => import('./laterTexts.en') },
  ru: { signIn: () => import('./signInTexts.ru'), later: () => import('./laterTexts.ru') },
};

const loading: Partial<Record<`${Code}:${TextsPartName}`, Promise<void>>> = {};
// Set once the signed-in screens are wanted: from then on a language comes in whole.
let laterWanted = false;
const chosen = new Set<Code>();

function loadPart(code: Code, part: TextsPartName): Promise<void> {
  const name = `${code}:${part}` as const;
  loading[name] ??= chunks[code][part]().then(
    ({ default: texts }) => addLanguageTexts(code, texts),
    (error: unknown) => {
      delete loading[name];
      throw error;
    },
  );
  return loading[name];
}

/** Resolves once the language's texts are at hand (those the screens wanted so far); a failed fetch may be tried again. */
export function loadLanguage(code: LanguageCode): Promise<void> {
  if (code === 'zh') return Promise.resolve();
  chosen.add(code);
  return Promise.all([loadPart(code, 'signIn'), laterWanted ? loadPart(code, 'later') : undefined]).then(() => undefined);
}

/** The texts of the screens past the sign-in, for every language loaded so far and every one loaded from now on. */
export function loadLaterTexts(): Promise<void> {
  laterWanted = true;
  return Promise.all([...chosen].map((code) => loadPart(code, 'later'))).then(() => undefined);
}
