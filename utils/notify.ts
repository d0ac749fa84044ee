import { NoticeDisplay, type NoticeRequest } from '@/utils/noticeDisplay';
import { announce } from '@/utils/announce';
import { DISPLAY_MAX_CHARS, displayText } from '@/utils/displayText';

export type NoticeType = 'success' | 'error' | 'info';

/** Longest notice text shown; a server's reason can be any length, a notice card cannot. */
export const NOTICE_MAX_CHARS = DISPLAY_MAX_CHARS;

type Notice = NoticeRequest;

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
  for (const notice of waiting) show(notice);
}

// On screen and read out together.
function show(notice: Notice): void {
  NoticeDisplay.show(notice);
  announce([notice.text1, notice.text2].filter(Boolean).join(' '));
}

// The type of the notice raised last: the display shows one at a time, each new one replacing it.
let lastType: NoticeType | null = null;

// The one way to raise a notice: title and text arrive already translated (or fixed) by the caller.
export function notify(type: NoticeType, title: string, text?: string): void {
  lastType = type;
  const notice: Notice = {
    type,
    text1: typeof title === 'string' ? displayText(title) : title,
    text2: typeof text === 'string' ? displayText(text) : text,
    position: 'top',
    topOffset: 60,
  };
  if (held) held.push(notice);
  else show(notice);
}

/**
 * Hides a failure notice still on screen, for a new attempt at what failed: an old "登录失败" must
 * not stand over the next attempt's node sheet. Any other notice stays until it hides by itself.
 */
export function hideFailureNotice(): void {
  if (held) held = held.filter((notice) => notice.type !== 'error');
  if (lastType !== 'error') return;
  lastType = null;
  NoticeDisplay.hide();
}

/** The `error` member of a server reply as text; "" when the reply carries none. */
export function replyError(reply: unknown): string {
  if (typeof reply !== 'object' || reply === null) return '';
  const error = (reply as { error?: unknown }).error;
  return typeof error === 'string' || typeof error === 'number' ? String(error) : '';
}
