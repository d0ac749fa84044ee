import { notifyFailure, notifyRefusal } from '@/api/problems';
import { ApiCatalogue } from '@/api/catalogue';
import type { AccountCancelReply } from '@/api/replies';
import { isOk, post } from '@/api/request';
import { translate } from '@/store/language';
import { withBusy } from '@/store/loading';
import { cancellationSignOut } from '@/store/signOut';
import { showError } from '@/store/notices';

/** The catalogue text before the text of a failed cancellation request; the node joins it directly. */
export const CANCEL_REQUEST_ERROR = '请求出现了错误';

/**
 * Cancels the signed-in account on its node with the mailed `code`. A refusal or a failed request
 * leaves everything as it was; a cancelled account signs out (whatever screen is shown by then:
 * the account is gone on the node either way).
 */
export async function cancelAccount(code: string): Promise<void> {
  if (code === '') {
    showError(translate('请输入验证码'));
    return;
  }
  try {
    // The overlay covers the request only: the sign-out below navigates away on its own.
    const reply = await withBusy(() => post<AccountCancelReply>(ApiCatalogue.account_cancel, { code }));
    if (!isOk(reply)) {
      notifyRefusal(reply, { text: '账户注销失败' });
      return;
    }
  } catch (error) {
    notifyFailure(error, { text: CANCEL_REQUEST_ERROR, noAnswer: 'text' });
    return;
  }
  await cancellationSignOut();
}
