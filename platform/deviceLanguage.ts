import { getLocales } from 'expo-localization';

/** The language codes ("en", "zh", …) of the phone's preferred languages, most preferred first, lower case. */
export function deviceLanguages(): string[] {
  return getLocales()
    .map((locale) => (locale?.languageCode ?? '').toLowerCase())
    .filter(Boolean);
}
