/*
 * Collects an address, an e-mail code and an invitation code, and turns them into an account plus
 * a session on one node. Submitting checks the fields first and stops at the first problem with a
 * notice. Otherwise `registerAccount` runs with `Login` as its follow-up, which signs in on the
 * url it is given with the same address and code.
 */
import { router } from 'expo-router';
import { useState } from 'react';

import { TextField } from '@/components/ui/TextField';
import { EmailCodeButton } from '@/features/account/EmailCodeButton';
import { AccountLayout, CodeRow, EmailRow, FormActions, FormRow } from '@/components/AccountLayout';
import { signInFieldProblem } from '@/features/account/notices';
import { showError } from '@/store/notices';
import { nodeSignIn, REGISTRATION_REQUEST_ERROR, registerAccount, useNodeStageScope } from '@/features/account/signIn';
import { centralCodeSender, useEmailCode } from '@/features/account/useEmailCode';
import { translate, useLanguage } from '@/store/language';
import { t } from '@/utils/i18n';

/** The first problem of the registration form as a catalogue key, in the order of the checks. */
export function registrationProblem(address: string, code: string, inviteCode: string): string | null {
  // The invitation code is looked at last and just for being empty: "12a" passes here.
  return signInFieldProblem(address, code) ?? (inviteCode ? null : '节点邀请码不能为空，请输入节点邀请码');
}

export function RegisterScreen() {
  useNodeStageScope();
  const language = useLanguage();
  const [address, setAddress] = useState('');
  const [code, setCode] = useState('');
  const [inviteCode, setInviteCode] = useState('');
  // The hook is called here and not in the button, so the countdown belongs to the screen. It gets
  // the address on each render and so follows the field.
  const emailCode = useEmailCode({ email: address, sender: centralCodeSender, requestErrorKey: REGISTRATION_REQUEST_ERROR });

  // The success notice is shown as written, in Chinese, in every language.
  const Login = (url: string) =>
    nodeSignIn(url, address, code, {
      successText: () => '你好墨川，注册成功，跳转至首页',
      requestErrorKey: REGISTRATION_REQUEST_ERROR,
    });

  const register = async () => {
    const problem = registrationProblem(address, code, inviteCode);
    if (problem) {
      showError(translate(problem));
      return;
    }
    // Both stages use the values of the render in which the button was pressed; later typing does
    // not alter a running registration.
    await registerAccount({ address, code, inviteCode }, Login);
  };

  const backToSignIn = () => {
    // Opened directly, the screen has nothing beneath it, so it is replaced and does not stay in
    // the history.
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  return (
    <AccountLayout title={t('账号注册', language)} subtitle="Quarnel Account Registration" testID="register-screen">
      <EmailRow
        label={t('注册邮箱', language)}
        placeholder={t('请输入注册邮箱的地址', language)}
        value={address}
        onChangeText={setAddress}
      />
      <CodeRow value={code} onChangeText={setCode} button={<EmailCodeButton control={emailCode} />} />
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
      <FormActions
        submitTitle={t('注册帐号', language)}
        onSubmit={register}
        submitTestID="register-button"
        linkTitle={t('返回登录', language)}
        onLink={backToSignIn}
        linkTestID="back-to-sign-in"
      />
    </AccountLayout>
  );
}

