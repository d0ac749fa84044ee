/*
 * Draws the e-mail code sign-in form and runs its two stages. The central server first answers the
 * address and code with a list of nodes, then one node gets the same pair and returns the session
 * token. A single usable node is signed in to directly, while several open a sheet whose choice
 * comes back through the same `Login`. The field values live here and are shared by the code mail,
 * both stages and the sheet.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { NodeEntry } from '@/api/replies';
import { LanguagePicker, languageName } from '@/components/LanguagePicker';
import { Glyph } from '@/components/ui/Glyph';
import { colors, fonts } from '@/components/ui/theme';
import { EmailCodeButton } from '@/features/account/EmailCodeButton';
import { AccountLayout, CodeRow, EmailRow, FormActions } from '@/components/AccountLayout';
import { signInFieldProblem } from '@/features/account/notices';
import { showError } from '@/store/notices';
import { SelectNodes } from '@/features/account/SelectNodes';
import { centralSignIn, nodeSignIn, useNodeStageScope } from '@/features/account/signIn';
import { centralCodeSender, useEmailCode } from '@/features/account/useEmailCode';
import { translate, useLanguage } from '@/store/language';
import { t } from '@/utils/i18n';

export function SignInScreen() {
  // Unmounting ends a node stage in progress, so a node reply that arrives later neither shows a
  // notice nor moves to the home tab.
  useNodeStageScope();
  const language = useLanguage();
  const [address, setAddress] = useState('');
  const [code, setCode] = useState('');
  const [nodeAllList, setNodeAllList] = useState<NodeEntry[]>([]);
  const [nodeList, setNodeList] = useState<NodeEntry[]>([]);
  const [nodesOpen, setNodesOpen] = useState(false);
  const [languageOpen, setLanguageOpen] = useState(false);
  // The error keys end in 1 for the code mail, 2 for the node stage and 3 for the central stage,
  // so a notice tells which request failed.
  const emailCode = useEmailCode({ email: address, sender: centralCodeSender, requestErrorKey: '请求出现了错误1' });


  // Uses the address and code of the render that created it: after the central stage that is the
  // pair just accepted, even if the fields were edited during the wait.
  const Login = (url: string) =>
    nodeSignIn(url, address, code, { successText: () => translate('你好墨川，登录成功'), requestErrorKey: '请求出现了错误2' });

  const centralServerLogin = async () => {
    // Only the first problem is reported: with both fields empty, the notice is about the address
    // and no request is sent.
    const problem = signInFieldProblem(address, code);
    if (problem) {
      showError(translate(problem));
      return;
    }
    const choice = await centralSignIn(address, code);
    // Null means `centralSignIn` has already shown its notice, so nothing is added here.
    if (!choice) return;
    // The list is never empty here. Three nodes of which one has a usable `url` skip the sheet;
    // with two usable, it opens.
    if (choice.nodeList.length === 1) {
      void Login(choice.nodeList[0].url);
      return;
    }
    setNodeList(choice.nodeList);
    setNodeAllList(choice.nodeAllList);
    setNodesOpen(true);
  };

  return (
    <AccountLayout title="Welcome to Quarnel" subtitle="Focus on crypto mining information" testID="sign-in-screen">
      <EmailRow
        label={t('邮箱', language)}
        placeholder={t('请输入邮箱地址', language)}
        value={address}
        onChangeText={setAddress}
      />
      <CodeRow value={code} onChangeText={setCode} button={<EmailCodeButton control={emailCode} />} />
      <FormActions
        submitTitle={t('登录', language)}
        onSubmit={centralServerLogin}
        submitTestID="sign-in-button"
        linkTitle={t('注册帐号', language)}
        onLink={() => router.push('/register')}
        linkTestID="register-link"
      />
      <View style={styles.divider} />
      <Pressable
        onPress={() => setLanguageOpen(true)}
        accessibilityRole="button"
        testID="language-control"
        style={({ pressed }) => [styles.language, pressed && styles.pressed]}
      >
        <Glyph name="language" size={18} color={colors.textMuted} />
        <Text style={styles.languageName}>{languageName(language)}</Text>
        <Glyph name="chevron-down" size={14} color={colors.textFaint} />
      </Pressable>

      <SelectNodes
        isOpen={nodesOpen}
        onClose={() => setNodesOpen(false)}
        nodeAllList={nodeAllList}
        nodeList={nodeList}
        selectNodeLogin={Login}
      />
      <LanguagePicker open={languageOpen} onClose={() => setLanguageOpen(false)} />
    </AccountLayout>
  );
}

const styles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginTop: 16, marginBottom: 8 },
  language: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    alignSelf: 'center',
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 12,
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.06)' },
  languageName: { color: colors.text, fontFamily: fonts.medium, fontSize: 14 },
});
