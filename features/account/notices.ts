import { translate } from '@/store/language';
import { validateEmail } from '@/utils/hash';
import { notify } from '@/utils/notify';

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

/** The first problem of an e-mail address as a catalogue key, or null when it may be used. */
export function emailProblem(address: string): string | null {
  if (!address) return '邮箱地址不能为空，请检查后再试';
  if (!validateEmail(address)) return '邮箱地址输入有误，请检查后再试';
  return null;
}

/** The checks before a sign-in request, in their order: e-mail first, then the code. */
export function signInFieldProblem(address: string, code: string): string | null {
  return emailProblem(address) ?? (code ? null : '验证码不能为空，请输入验证码');
}
