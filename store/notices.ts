import { translate } from '@/store/language';
import { notify } from '@/utils/notify';

// The usual notices: title "提示" in the current language, the body already built by the caller.
export function showError(text: string): void {
  notify('error', translate('提示'), text);
}

export function showSuccess(text: string): void {
  notify('success', translate('提示'), text);
}

/** A request that never reached the node, or came back in no form the app reads. */
export function showNetworkError(): void {
  showError(translate('网络请求失败，请检查网络'));
}

/** A catalogue message, the place's separator and the reason (a reply's `error`, a failure's text). */
export function withReason(key: string, separator: string, reason: string): string {
  return translate(key) + separator + reason;
}
