// The texts the web can show before the rest of a language has come in: those of the sign-in, the registration,
// the language sheet, the error card and the notices they raise, and of every other module in the first screen's
// bundle. On the web each language comes in two parts, these first (scripts/webTexts.cjs); signInKeys.test.ts
// holds the list to the code.
import { CATALOGUE_KEYS } from './keys';

export const SIGN_IN_KEYS: readonly string[] = [
  // The catalogue's first 35 entries are the sign-in and registration screens' own.
  ...CATALOGUE_KEYS.slice(0, 35),
  '提示',
  '请求出现了错误',
  '网络请求失败，请检查网络',
  '当前选择',
  '返回',
  '观察者设置',
  '出了点问题',
  '获取子账号列表失败',
  '重试',
  '开源许可',
  '关闭',
  '这部分内容没能显示出来。您仍处于登录状态，数据没有丢失，请重试。',
  '网络无响应',
  '节点错误 {status}',
];

// Texts that modules of the first bundle name but raise only on a signed-in screen's action (signing out, closing
// the account, leaving a node), when the later part is at hand: they stay in the later part.
export const SIGNED_IN_NOTICE_KEYS: readonly string[] = ['已退出成功', '账户注销成功', '已移除此节点'];
