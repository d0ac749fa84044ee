import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DialogButton } from '@/components/ui/Button';
import { Dialog } from '@/components/ui/Dialog';
import { TextField } from '@/components/ui/TextField';
import { colors, fonts } from '@/components/ui/theme';
import { EmailCodeButton } from '@/features/account/EmailCodeButton';
import { CodeRow, FormRow } from '@/components/AccountLayout';
import { nodeCodeSender, useEmailCode, type EmailCodeControl } from '@/features/account/useEmailCode';
import { cancelAccount, CANCEL_REQUEST_ERROR } from '@/features/settings/cancelAccount';
import { useLanguage } from '@/store/language';
import { useSessionStore } from '@/store/session';
import { t } from '@/utils/i18n';
import { Glyph } from '@/components/ui/Glyph';
import { displayText } from '@/utils/displayText';

/** What the confirmation keeps while its screen exists: the typed code and the code button's state. */
export type EmailVerifyForm = {
  email: string;
  code: string;
  setCode: (code: string) => void;
  codeControl: EmailCodeControl;
  /** The cancellation with the typed code; a second press while one is under way does nothing. */
  verify: () => void;
};

/** Held by the settings screen, so closing and reopening the modal keeps the code and the countdown. */
export function useEmailVerifyForm(): EmailVerifyForm {
  const email = useSessionStore((s) => s.userInfo.email);
  const [code, setCode] = useState('');
  const codeControl = useEmailCode({ email, sender: nodeCodeSender, requestErrorKey: CANCEL_REQUEST_ERROR });
  // A double tap lands before the busy overlay is drawn: one cancellation at a time.
  const running = useRef(false);

  const verify = useCallback(() => {
    if (running.current) return;
    running.current = true;
    void cancelAccount(code).finally(() => {
      running.current = false;
    });
  }, [code]);

  return { email, code, setCode, codeControl, verify };
}

export type ModalEmailVerifyProps = {
  isOpen: boolean;
  onClose: () => void;
  form: EmailVerifyForm;
};

/** The e-mail confirmation of the account cancellation. */
export function ModalEmailVerify({ isOpen, onClose, form }: ModalEmailVerifyProps) {
  const language = useLanguage();
  return (
    <Dialog visible={isOpen} onClose={onClose} testID="modal-email-verify">
      <Text style={styles.title}>{t('邮箱验证', language)}</Text>
      <FormRow label={t('邮箱', language)}>
        {/* A user record without an e-mail (a strange node reply) shows an empty field. */}
        <TextField value={displayText(typeof form.email === 'string' ? form.email : '')} editable={false} accessibilityLabel={t('邮箱', language)} testID="verify-email" />
      </FormRow>
      <CodeRow value={form.code} onChangeText={form.setCode} button={<EmailCodeButton control={form.codeControl} />} />
      <View style={styles.warning}>
        <Glyph name="alert-circle" size={18} color={colors.gold} style={styles.warningIcon} />
        <Text style={styles.warningText}>{t('您正在注销账号，成功注销后账号将被移除请谨慎操作！', language)}</Text>
      </View>
      <View style={styles.actions}>
        <DialogButton title={t('验证', language)} onPress={form.verify} testID="verify-submit" />
        <DialogButton title={t('取消', language)} onPress={onClose} variant="secondary" testID="verify-cancel" />
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.white, fontFamily: fonts.bold, fontSize: 18, textAlign: 'center', marginBottom: 4 },
  warning: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, marginTop: 16 },
  warningIcon: { marginTop: 1 },
  warningText: { flex: 1, color: colors.gold, fontFamily: fonts.regular, fontSize: 13, lineHeight: 19 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 10, marginTop: 20 },
});
