import { validateEmail } from '@/utils/names';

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
