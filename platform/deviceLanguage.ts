import { getLocales } from 'expo-localization';

/** The language code ("en", "zh", …) of the phone's first language, lower case; "" when it has none. */
export function firstDeviceLanguage(): string {
  return (getLocales()[0]?.languageCode ?? '').toLowerCase();
}
