import AsyncStorage from '@react-native-async-storage/async-storage';
import { create } from 'zustand';

import { deviceLanguages } from '@/platform/deviceLanguage';
import { isSupportedLanguage, t, type LanguageCode } from '@/utils/i18n';
import { loadLanguage } from '@/utils/i18n/loadLanguage';

export const LANGUAGE_KEY = 'app_language';

// The first of the phone's preferred languages (the browser's on the web) that the app speaks, else Chinese:
// the language of a start without a stored choice. A German reader who also reads English gets English.
export function deviceLanguage(): LanguageCode {
  try {
    return deviceLanguages().find(isSupportedLanguage) ?? 'zh';
  } catch {
    return 'zh';
  }
}

type LanguageState = {
  language: LanguageCode;
  initLanguage: () => Promise<LanguageCode>;
  setLanguage: (code: string) => Promise<void>;
};

export const useLanguageStore = create<LanguageState>()((set) => ({
  language: 'zh',
  initLanguage: async () => {
    let language: LanguageCode = 'zh';
    try {
      // A stored code the app does not know counts as no choice.
      const stored = await AsyncStorage.getItem(LANGUAGE_KEY);
      language = stored && isSupportedLanguage(stored) ? stored : deviceLanguage();
      // The screens are drawn in a language only once its texts are at hand (the web fetches them).
      await loadLanguage(language);
    } catch (error) {
      console.error('加载语言失败:', error);
      language = 'zh';
    }
    set({ language });
    return language;
  },
  setLanguage: async (code) => {
    if (!isSupportedLanguage(code)) {
      console.warn('不支持的语言: ' + code);
      return;
    }
    try {
      await loadLanguage(code);
    } catch (error) {
      // The web could not fetch the language's texts: nothing changes, and a later choice tries again.
      console.error('加载语言失败:', error);
      return;
    }
    try {
      await AsyncStorage.setItem(LANGUAGE_KEY, code);
      set({ language: code });
    } catch (error) {
      console.error('保存语言失败:', error);
    }
  },
}));

// The current language's lookup, for components: re-renders on a language change.
export function useLanguage(): LanguageCode {
  return useLanguageStore((s) => s.language);
}

// The text of a key in the language in force now, for code outside render (replies, notices).
export function translate(key: string): string {
  return t(key, useLanguageStore.getState().language);
}
