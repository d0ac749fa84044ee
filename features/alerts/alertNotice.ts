// How the farm watch shows a notice, on the phones and on the web alike.
import { presentNotice } from '@/platform/localNotices';
import { useLanguageStore } from '@/store/language';
import { extraText } from '@/utils/i18n/extraTexts';

/** A notice of the farm watch, on the channel named "提醒" in the user's language. */
export function presentAlert(title: string, body: string): Promise<void> {
  return presentNotice(title, body, extraText('提醒', useLanguageStore.getState().language));
}
