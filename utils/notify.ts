import Toast from 'react-native-toast-message';

import { translate } from '@/store/language';

export type NoticeType = 'success' | 'error' | 'info';

/** Longest notice text shown; a server's reason can be any length, a notice card cannot. */
export const NOTICE_MAX_CHARS = 300;

/** The text cut to `max` characters, the last of them an ellipsis; a surrogate pair is never split. */
export function clipText(text: string, max = NOTICE_MAX_CHARS): string {
  if (text.length <= max) return text;
  let cut = text.slice(0, max - 1);
  if (/[\uD800-\uDBFF]$/.test(cut)) cut = cut.slice(0, -1);
  return `${cut}…`;
}

// The one way to raise a notice: title and text arrive already translated (or fixed) by the caller.
export function notify(type: NoticeType, title: string, text?: string): void {
  Toast.show({
    type,
    text1: typeof title === 'string' ? clipText(title) : title,
    text2: typeof text === 'string' ? clipText(text) : text,
    position: 'top',
    topOffset: 60,
  });
}

// The usual notices: title "提示" in the current language, the body already built by the caller.
export function showError(text: string): void {
  notify('error', translate('提示'), text);
}

export function showSuccess(text: string): void {
  notify('success', translate('提示'), text);
}

/** The `error` member of a server reply as text; "" when the reply carries none. */
export function replyError(reply: unknown): string {
  if (typeof reply !== 'object' || reply === null) return '';
  const error = (reply as { error?: unknown }).error;
  return typeof error === 'string' || typeof error === 'number' ? String(error) : '';
}

/** A catalogue message, the place's separator and the reason (a reply's `error`, a failure's text). */
export function withReason(key: string, separator: string, reason: string): string {
  return translate(key) + separator + reason;
}
