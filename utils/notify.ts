import Toast from 'react-native-toast-message';

import { translate } from '@/store/language';
import { DISPLAY_MAX_CHARS, displayText } from '@/utils/displayText';

export type NoticeType = 'success' | 'error' | 'info';

/** Longest notice text shown; a server's reason can be any length, a notice card cannot. */
export const NOTICE_MAX_CHARS = DISPLAY_MAX_CHARS;

type Notice = Parameters<typeof Toast.show>[0];

// Notices raised while the notice host is not mounted yet (the web mounts it after the first paint).
let held: Notice[] | null = null;

/** Notices wait from now until `releaseNotices`, instead of going to a host that is not there. */
export function holdNotices(): void {
  held ??= [];
}

/** Shows the notices that waited, in order, and lets later ones through at once. */
export function releaseNotices(): void {
  const waiting = held ?? [];
  held = null;
  for (const notice of waiting) Toast.show(notice);
}

// The one way to raise a notice: title and text arrive already translated (or fixed) by the caller.
export function notify(type: NoticeType, title: string, text?: string): void {
  const notice: Notice = {
    type,
    text1: typeof title === 'string' ? displayText(title) : title,
    text2: typeof text === 'string' ? displayText(text) : text,
    position: 'top',
    topOffset: 60,
  };
  if (held) held.push(notice);
  else Toast.show(notice);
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
