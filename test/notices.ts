import { NoticeDisplay } from '@/utils/noticeDisplay';

export type ShownNotice = { type: string; title: string; text?: string };

// Watches the notice display itself, so a notice is seen whichever helper of utils/notify raised it.
export const noticeDisplay = jest.spyOn(NoticeDisplay, 'show').mockImplementation(() => undefined);

/** The notices raised since the last `clearNotices`, in order. */
export function shownNotices(): ShownNotice[] {
  return noticeDisplay.mock.calls.map(([params]) => ({
    type: params.type ?? '',
    title: params.text1 ?? '',
    text: params.text2,
  }));
}

export function clearNotices(): void {
  noticeDisplay.mockClear();
  noticeDisplay.mockImplementation(() => undefined);
}
