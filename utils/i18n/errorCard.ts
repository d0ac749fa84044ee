// The texts of the card shown in place of a part that failed to draw. They live apart from the catalogue on
// purpose: the card must come up even when the fault lies in the code that reads the catalogue.
import type { LanguageCode } from './index';

export type ErrorCardTexts = { title: string; body: string; retry: string; close: string };

export const ERROR_CARD_TEXTS: Readonly<Record<LanguageCode, ErrorCardTexts>> = Object.freeze({
  zh: {
    title: '出了点问题',
    body: '这部分内容没能显示出来。您仍处于登录状态，数据没有丢失，请重试。',
    retry: '重试',
    close: '关闭',
  },
  en: {
    title: 'Something went wrong',
    body: 'This part of the app could not be shown. You are still signed in and nothing was lost. Please try again.',
    retry: 'Try again',
    close: 'Close',
  },
  ru: {
    title: 'Что-то пошло не так',
    body: 'Эту часть приложения не удалось показать. Вы по-прежнему в системе, ничего не потеряно. Попробуйте ещё раз.',
    retry: 'Повторить',
    close: 'Закрыть',
  },
});

/** The card's texts in `language`; Chinese for anything else. */
export function errorCardTexts(language: unknown): ErrorCardTexts {
  return language === 'en' || language === 'ru' ? ERROR_CARD_TEXTS[language] : ERROR_CARD_TEXTS.zh;
}
