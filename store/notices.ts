import { translate } from '@/store/language';
import { notify } from '@/utils/notify';

// The usual notices: title "提示" in the current language, the text already built by the caller. A failure
// of a request is told through its problem instead (api/problems: `notifyFailure`, `notifyRefusal`).
export function showError(text: string): void {
  notify('error', translate('提示'), text);
}

export function showSuccess(text: string): void {
  notify('success', translate('提示'), text);
}
