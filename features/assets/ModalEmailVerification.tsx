/*
 * Last step of a payout change: it restates the pending coin, threshold and address in one
 * sentence, takes the mailed code and posts everything to the node together. The change arrives
 * finished through the props, so the typed code is the sole state held here. A submit first checks
 * the code and the active sub-account, then runs the request under the busy overlay. The outcome
 * decides which of the two stacked dialogs close: both on acceptance, this one alone on a refusal,
 * neither when the request throws.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { notifyFailure, notifyRefusal } from '@/api/problems';
import { ApiCatalogue } from '@/api/catalogue';
import { isOk, post } from '@/api/request';
import { Dialog } from '@/components/ui/Dialog';
import { DialogActions, DialogHint } from '@/components/ui/DialogActions';
import { TextField } from '@/components/ui/TextField';
import { colors, fonts } from '@/components/ui/theme';
import { EmailCodeButton } from '@/features/account/EmailCodeButton';
import { CodeRow, FormRow } from '@/components/AccountLayout';
import type { EmailCodeControl } from '@/features/account/useEmailCode';
import { confirmationLine, type PaymentAddressConfig } from '@/features/assets/paymentAddress';
import { payoutSettingsChanged } from '@/api/payoutSettings';
import { translate, useLanguage } from '@/store/language';
import { withBusy } from '@/store/loading';
import { useSessionStore } from '@/store/session';
import { t } from '@/utils/i18n';
import { displayText } from '@/utils/displayText';
import { showError, showSuccess } from '@/store/notices';

export type ModalEmailVerificationProps = {
  isOpen: boolean;
  onClose: () => void;
  /** Closes the payout form beneath. */
  closeModalPaymentAddress: () => void;
  modalPaymentAddressConfig: PaymentAddressConfig;
  /** The code button's state, held by the assets tab so that its countdown outlives the modal. */
  emailCode: EmailCodeControl;
};

/** Restates the payout change and sends it together with the code mailed to the signed-in user. */
export function ModalEmailVerification({
  isOpen,
  onClose,
  closeModalPaymentAddress,
  modalPaymentAddressConfig,
  emailCode,
}: ModalEmailVerificationProps) {
  const language = useLanguage();
  const email = useSessionStore((s) => s.userInfo.email);
  // Cleared by a reply from the node, not by cancelling, so a code typed before a cancel is still
  // there while the component stays mounted.
  const [code, setCode] = useState('');

  const setPayAddrFun = async () => {
    // A code pasted from the mail often brings a blank or a line break along.
    const typed = code.trim();
    if (typed === '') {
      showError(translate('请输入验证码'));
      return;
    }
    // Read from the store at the press instead of through the hook, so the id is that of the
    // sub-account active at this moment.
    const account = useSessionStore.getState().activeAccount;
    if (!account) {
      showError(translate('请求出现了错误'));
      return;
    }
    const { coin, address, amount } = modalPaymentAddressConfig;
    try {
      const reply = await withBusy(() =>
        post(ApiCatalogue.set_pay_addr, { id: account.id, code: typed, coin, address, amount }),
      );
      // Runs for accepted and refused replies alike. A thrown request skips it, so the code stays
      // in the field for another press.
      setCode('');
      if (isOk(reply)) {
        // Uses the coin and id captured before the request, which a switch during the wait cannot
        // alter. Not awaited, so the notice and the closing do not wait for it.
        void payoutSettingsChanged(coin, account.id);
        showSuccess(translate('设置成功！'));
        closeModalPaymentAddress();
        onClose();
      } else {
        // The form beneath stays open with the entered values, so a refused address can be
        // corrected and saved again.
        onClose();
        notifyRefusal(reply, { text: '设置失败!' });
      }
    } catch (error) {
      // The node may have taken the change before the reply was lost.
      void payoutSettingsChanged(coin, account.id);
      notifyFailure(error, { text: '请求出现了错误', noAnswer: 'text' });
    }
  };

  return (
    <Dialog visible={isOpen} onClose={onClose} testID="email-verification">
      <ScrollView keyboardShouldPersistTaps="handled" showsVerticalScrollIndicator={false}>
        <Text style={styles.title}>{t('邮箱验证', language)}</Text>
        <FormRow label={t('邮箱', language)}>
          <TextField value={typeof email === 'string' ? displayText(email) : ''} editable={false} accessibilityLabel={t('邮箱', language)} testID="verification-email" />
        </FormRow>
        <CodeRow value={code} onChangeText={setCode} button={<EmailCodeButton control={emailCode} />} />
        <DialogHint text={confirmationLine(modalPaymentAddressConfig, language)} testID="verification-summary" />
        <DialogActions
          confirm={{ title: t('验证', language), onPress: () => void setPayAddrFun(), testID: 'verification-submit' }}
          cancel={{ title: t('取消', language), onPress: onClose, testID: 'verification-cancel' }}
        />
      </ScrollView>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.white, fontFamily: fonts.bold, fontSize: 18, textAlign: 'center', marginBottom: 16 },
});
