import Toast from 'react-native-toast-message';

import { translate } from '@/store/language';

export type NoticeType = 'success' | 'error' | 'info';

// The one way to raise a notice: title and text arrive already translated (or fixed) by the caller.
export function notify(type: NoticeType, title: string, text?: string): void {
  Toast.show({ type, text1: title, text2: text, position: 'top', topOffset: 60 });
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
