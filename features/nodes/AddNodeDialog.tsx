import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DialogButton } from '@/components/ui/Button';
import { Dialog } from '@/components/ui/Dialog';
import { TextField } from '@/components/ui/TextField';
import { colors, fonts } from '@/components/ui/theme';
import { CodeRow, FormRow } from '@/components/AccountLayout';
import { EmailCodeButton } from '@/features/account/EmailCodeButton';
import { addNodeSignIn, centralSignIn } from '@/features/account/signIn';
import { centralCodeSender, useEmailCode } from '@/features/account/useEmailCode';
import { originOf } from '@/platform/origin';
import { translate, useLanguage, useLanguageStore } from '@/store/language';
import { t } from '@/utils/i18n';
import { displayText } from '@/utils/displayText';
import { extraText } from '@/utils/i18n/extraTexts';
import { showError } from '@/store/notices';

export type AddNodeDialogProps = {
  /** The node to sign in on; null while the dialog is closed. */
  node: { name: string; url: string } | null;
  email: string;
  onClose: () => void;
};

/**
 * Signs the same e-mail in on one more node: human check and code, the central stage, then the node
 * stage on that node only. The active node stays as it is until the new one is signed in.
 */
export function AddNodeDialog({ node, email, onClose }: AddNodeDialogProps) {
  const language = useLanguage();
  const [code, setCode] = useState('');
  const codeControl = useEmailCode({ email, sender: centralCodeSender, requestErrorKey: '请求出现了错误1' });
  const running = useRef(false);

  const close = () => {
    setCode('');
    onClose();
  };

  const submit = async () => {
    if (!node || running.current) return;
    if (code.trim() === '') {
      showError(translate('请输入验证码'));
      return;
    }
    running.current = true;
    try {
      const choice = await centralSignIn(email, code);
      if (!choice) return;
      // The token will be bound to this origin: the node must be the one the user picked.
      const listed = choice.nodeList.find((n) => originOf(n.url) === originOf(node.url));
      if (!listed) {
        showError(extraText('此邮箱未在该节点注册', useLanguageStore.getState().language));
        return;
      }
      if (await addNodeSignIn(listed.url, email, code)) setCode('');
    } finally {
      running.current = false;
    }
  };

  return (
    <Dialog visible={node !== null} onClose={close} testID="add-node-dialog">
      <Text style={styles.title}>{extraText('登录节点', language)}</Text>
      <Text style={styles.node} testID="add-node-name">
        {displayText(node?.name ?? '')}
      </Text>
      <FormRow label={t('邮箱', language)}>
        <TextField value={email} editable={false} testID="add-node-email" />
      </FormRow>
      <CodeRow value={code} onChangeText={setCode} button={<EmailCodeButton control={codeControl} />} />
      <View style={styles.actions}>
        <DialogButton title={t('登录', language)} onPress={() => void submit()} testID="add-node-submit" />
        <DialogButton title={t('取消', language)} onPress={close} variant="secondary" testID="add-node-cancel" />
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.white, fontFamily: fonts.bold, fontSize: 18, textAlign: 'center' },
  node: { color: colors.accentSoft, fontFamily: fonts.medium, fontSize: 14, textAlign: 'center', marginTop: 6 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 10, marginTop: 20 },
});
