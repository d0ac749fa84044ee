import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { LinkButton, PrimaryButton } from '@/components/ui/Button';
import { TextField } from '@/components/ui/TextField';
import { AccountLayout, FormRow } from '@/features/account/AccountLayout';
import { EmailCodeButton } from '@/features/account/EmailCodeButton';
import { showError, signInFieldProblem, tr } from '@/features/account/notices';
import { registerAccount } from '@/features/account/signIn';
import { centralCodeSender, useEmailCode } from '@/features/account/useEmailCode';
import { useLanguage } from '@/store/language';
import { t } from '@/utils/i18n';

/** The first problem of the registration form as a catalogue key, in the order of the checks. */
export function registrationProblem(address: string, code: string, inviteCode: string): string | null {
  return signInFieldProblem(address, code) ?? (inviteCode ? null : '节点邀请码不能为空，请输入节点邀请码');
}

export function RegisterScreen() {
  const language = useLanguage();
  const [address, setAddress] = useState('');
  const [code, setCode] = useState('');
  const [inviteCode, setInviteCode] = useState('');
  const emailCode = useEmailCode({ email: address, sender: centralCodeSender, requestErrorKey: '请求出现了错误' });

  const register = async () => {
    const problem = registrationProblem(address, code, inviteCode);
    if (problem) {
      showError(tr(problem));
      return;
    }
    await registerAccount({ address, code, inviteCode });
  };

  const backToSignIn = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  return (
    <AccountLayout title={t('账号注册', language)} subtitle="Quarnel Account Registration" testID="register-screen">
      <FormRow label={t('注册邮箱', language)}>
        <TextField
          value={address}
          onChangeText={setAddress}
          placeholder={t('请输入注册邮箱的地址', language)}
          keyboardType="email-address"
          autoComplete="email"
          textContentType="emailAddress"
          maxLength={254}
          testID="email-input"
        />
      </FormRow>
      <FormRow label={t('验证码', language)}>
        <TextField
          value={code}
          onChangeText={setCode}
          placeholder={t('请输入验证码', language)}
          keyboardType="number-pad"
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          maxLength={12}
          testID="code-input"
          right={<EmailCodeButton control={emailCode} />}
        />
      </FormRow>
      <FormRow label={t('节点邀请码', language)}>
        <TextField
          value={inviteCode}
          onChangeText={setInviteCode}
          placeholder={t('请输入节点邀请码', language)}
          keyboardType="number-pad"
          maxLength={16}
          testID="invite-input"
        />
      </FormRow>
      <PrimaryButton title={t('注册帐号', language)} onPress={register} testID="register-button" style={styles.submit} />
      <LinkButton title={t('返回登录', language)} onPress={backToSignIn} testID="back-to-sign-in" style={styles.link} />
    </AccountLayout>
  );
}

const styles = StyleSheet.create({
  submit: { marginTop: 10 },
  link: { marginTop: 14 },
});
