import * as Linking from 'expo-linking';
import { router } from 'expo-router';
import { useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { ApiCatalogue } from '@/api/catalogue';
import { get, isOk } from '@/api/request';
import type { UserInfo, VersionReply } from '@/api/replies';
import { useSignedInLoad, type SignInScope } from '@/api/useSignedInLoad';
import { Avatar } from '@/assets/images/Avatar';
import { colors, fonts } from '@/components/ui/theme';
import { updatePackageUrl } from '@/config';
import { showFeeFromConfig } from '@/features/home/siteConfig';
import { showAlert } from '@/platform/alertDialog';
import { installedVersion, isNewerVersion } from '@/platform/appVersion';
import { translate, useLanguage } from '@/store/language';
import { INITIAL_USER_INFO, useSessionStore } from '@/store/session';
import { signOut } from '@/store/signOut';
import { useStartupStore } from '@/store/startup';
import { t } from '@/utils/i18n';
import { showError, showNetworkError } from '@/store/notices';
import { replyError } from '@/utils/notify';
import { asRecord } from '@/utils/reply';
import { Glyph } from '@/components/ui/Glyph';
import { displayText } from '@/utils/displayText';

// Shown untranslated in every language, as the node's own wording.
const LOADING = '加载中...';
const USER_INFO_FAILED = '请求用户信息失败, ';


export async function getUserInfoFun(scope: SignInScope): Promise<void> {
  try {
    const reply = await get<{ data?: unknown; error?: string }>(ApiCatalogue.get_user_info);
    if (!scope.current()) return;
    if (!isOk(reply)) {
      showError(USER_INFO_FAILED + replyError(reply));
      return;
    }
    const user = asRecord(reply.data);
    // The e-mail is where code buttons send their codes: only a real record may replace it.
    // A field the reply lacks keeps its empty start value: the screens draw these texts as they are.
    if (user) useSessionStore.getState().setUserInfo({ ...INITIAL_USER_INFO, ...user } as UserInfo);
    else showNetworkError();
  } catch {
    if (scope.current()) showNetworkError();
  }
}

export async function getWebConfig(scope: SignInScope): Promise<void> {
  try {
    const reply = await get<{ data?: unknown; error?: string }>(ApiCatalogue.get_web_config);
    if (!scope.current()) return;
    if (!isOk(reply)) {
      showError(translate('获取获取网站配置失败') + replyError(reply));
      return;
    }
    const showFee = showFeeFromConfig(reply.data);
    if (showFee === null) showNetworkError();
    else useSessionStore.getState().setShowFee(showFee);
  } catch {
    if (scope.current()) showNetworkError();
  }
}

export async function goUpdataFun(): Promise<void> {
  try {
    // The answer does not matter: the platform hands the link to whatever can take it.
    await Linking.canOpenURL(updatePackageUrl);
    await Linking.openURL(updatePackageUrl);
  } catch (error) {
    console.error('打开应用商店失败:', error);
  }
}

const hasText = (value: unknown) => typeof value === 'string' && value !== '';

// Only an Android package can be installed from the link, and only a newer one is an update.
export async function getVersion(scope: SignInScope): Promise<void> {
  try {
    const reply = asRecord(await get<VersionReply>(ApiCatalogue.get_version));
    if (!scope.current()) return;
    if (!reply || (!hasText(reply.QuarnelIosVersion) && !hasText(reply.QuarnelAndroidVersion))) {
      showError(translate('获取版本信息失败'));
      return;
    }
    const installed = installedVersion();
    if (Platform.OS !== 'android' || !isNewerVersion(reply.QuarnelAndroidVersion, installed)) return;
    showAlert(translate('提示'), 'Android App' + translate('发现新版本，是否更新') + '：' + installed, [
      { text: translate('取消'), style: 'cancel' },
      { text: translate('立即更新'), style: 'default', onPress: () => void goUpdataFun() },
    ]);
  } catch {
    if (scope.current()) showNetworkError();
  }
}

export function handleLogout(): Promise<void> {
  return signOut();
}

/** Who is signed in, the way to the settings and the sign-out; loads the user's record and the node's settings. */
export function UserInfoComponents() {
  const language = useLanguage();
  const email = useSessionStore((s) => s.userInfo.email);
  const userId = useSessionStore((s) => s.userInfo.user_id);
  const startupFinished = useStartupStore((s) => s.finished);
  const signInChecked = useRef(false);

  // Checked once, when start-up has read the stored sign-in (a reloaded page has no token for a
  // moment); later sign-outs navigate by themselves, after their clearing is done.
  useEffect(() => {
    if (!startupFinished || signInChecked.current) return;
    signInChecked.current = true;
    if (!useSessionStore.getState().token) router.replace('/');
  }, [startupFinished]);

  useSignedInLoad((scope) => {
    // Started one after the other, none waiting for the one before.
    void getUserInfoFun(scope);
    void getWebConfig(scope);
    void getVersion(scope);
  });

  const shown = (value: unknown) => (value === undefined || value === null || value === '' ? LOADING : displayText(String(value)));

  return (
    <View style={styles.row}>
      <Pressable
        onPress={() => router.push('/setting')}
        accessibilityRole="button"
        testID="user-panel"
        style={({ pressed }) => [styles.user, pressed && styles.pressed]}
      >
        <View style={styles.avatar}>
          <Avatar size={60} />
        </View>
        <View style={styles.lines}>
          <Text style={styles.email} numberOfLines={2} testID="user-email">
            {shown(email)}
          </Text>
          <Text style={styles.uid} numberOfLines={1} testID="user-uid">
            {'UID：' + shown(userId)}
          </Text>
        </View>
      </Pressable>
      <Pressable
        onPress={() => void handleLogout()}
        accessibilityRole="button"
        testID="sign-out-button"
        hitSlop={8}
        style={({ pressed }) => [styles.signOut, pressed && styles.pressed]}
      >
        <Glyph name="log-out-outline" size={20} color={colors.textMuted} />
        <Text style={styles.signOutText}>{t('退出', language)}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12, gap: 12 },
  user: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, minWidth: 0 },
  pressed: { opacity: 0.7 },
  avatar: { width: 60, height: 60, borderRadius: 30, overflow: 'hidden' },
  lines: { flex: 1, minWidth: 0 },
  email: { color: colors.white, fontFamily: fonts.bold, fontSize: 16 },
  uid: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 12, marginTop: 4 },
  signOut: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 22,
    backgroundColor: 'rgba(255, 255, 255, 0.06)',
    flexShrink: 0,
  },
  signOutText: { color: colors.textMuted, fontFamily: fonts.medium, fontSize: 13 },
});
