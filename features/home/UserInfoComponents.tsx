import * as Linking from 'expo-linking';
import { router } from 'expo-router';
import { useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { UserInfo, VersionReply } from '@/api/replies';
import { notifyFailure } from '@/api/problems';
import { isUnreadable, MISSING, readFailureNotice, useFailureNotice, useRead } from '@/api/useServerQuery';
import { Avatar } from '@/assets/images/Avatar';
import { colors, fonts, wrapAnywhere } from '@/components/ui/theme';
import { updatePackageUrl } from '@/config';
import { showFeeFromConfig } from '@/features/home/siteConfig';
import { USER_INFO, VERSION, WEB_CONFIG } from '@/features/home/userReads';
import { showAlert } from '@/platform/alertDialog';
import { installedVersion, isNewerVersion } from '@/platform/appVersion';
import { translate, useLanguage, useLanguageStore } from '@/store/language';
import { INITIAL_USER_INFO, useSessionStore } from '@/store/session';
import { signOut } from '@/store/signOut';
import { t } from '@/utils/i18n';
import { extraText } from '@/utils/i18n/extraTexts';
import { showError } from '@/store/notices';
import { asRecord } from '@/utils/reply';
import { Glyph } from '@/components/ui/Glyph';
import { displayText } from '@/utils/displayText';

// Shown untranslated in every language, as the node's own wording.
const LOADING = '加载中...';
const USER_INFO_FAILED = '请求用户信息失败, ';

// A field the reply lacks keeps its empty start value: the screens draw these texts as they are.
const selectVersion = (reply: unknown) => reply as VersionReply;
const selectUser = (data: unknown) => ({ ...INITIAL_USER_INFO, ...asRecord(data) }) as UserInfo;
// The read admits only a configuration that decodes, so the flag is always read here.
const selectShowFee = (data: unknown) => showFeeFromConfig(data) === true;

// A reply that lands after its sign-in ended is dropped.
const signedIn = () => Boolean(useSessionStore.getState().token);

const userInfoNotice = readFailureNotice(() => USER_INFO_FAILED);
const webConfigNotice = readFailureNotice(() => translate('获取获取网站配置失败'));

// A reply that names no version has a text of its own; any other failure is told as a read's.
function versionNotice(error: unknown): void {
  if (isUnreadable(error)) showError(translate('获取版本信息失败'));
  else notifyFailure(error, { text: '请求出现了错误', noAnswer: 'network' });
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

// Only an Android package can be installed from the link, and only a newer one is an update. The web
// runs the version the phones are published under: a newer one comes with a reload, never the package.
export function offerUpdate(reply: VersionReply): void {
  const installed = installedVersion();
  if (!isNewerVersion(reply.QuarnelAndroidVersion, installed)) return;
  if (Platform.OS === 'web') {
    showAlert(translate('提示'), extraText('发现新版本，请刷新页面', useLanguageStore.getState().language), [
      { text: translate('取消'), style: 'cancel' },
      { text: translate('立即更新'), style: 'default', onPress: () => globalThis.location?.reload() },
    ]);
    return;
  }
  if (Platform.OS !== 'android') return;
  showAlert(translate('提示'), 'Android App' + translate('发现新版本，是否更新') + '：' + installed, [
    { text: translate('取消'), style: 'cancel' },
    { text: translate('立即更新'), style: 'default', onPress: () => void goUpdataFun() },
  ]);
}

export function handleLogout(): Promise<void> {
  return signOut();
}

/** Who is signed in, the way to the settings and the sign-out; reads the user's record and the node's settings. */
export function UserInfoComponents() {
  const language = useLanguage();
  const email = useSessionStore((s) => s.userInfo.email);
  const userId = useSessionStore((s) => s.userInfo.user_id);
  // Shown only while a token is held: the signed-in routes are guarded by the root layout.

  // Asked one after the other, none waiting for the one before.
  const user = useRead(USER_INFO, selectUser);
  const config = useRead(WEB_CONFIG, selectShowFee);
  const version = useRead(VERSION, selectVersion);
  useFailureNotice(user, userInfoNotice);
  useFailureNotice(config, webConfigNotice);
  useFailureNotice(version, versionNotice);

  // The stores hold what other screens read.
  useEffect(() => {
    if (user.data && signedIn()) useSessionStore.getState().setUserInfo(user.data);
  }, [user.data]);
  useEffect(() => {
    if (config.data !== undefined && signedIn()) useSessionStore.getState().setShowFee(config.data);
  }, [config.data]);
  // Offered once per panel, when the versions are first known.
  const offered = useRef(false);
  useEffect(() => {
    if (!version.data || offered.current || !signedIn()) return;
    offered.current = true;
    offerUpdate(version.data);
  }, [version.data]);

  // "加载中..." only while the record is awaited; a record that failed or lacks the field reads "--".
  const shown = (value: unknown) => {
    if (value !== undefined && value !== null && value !== '') return displayText(String(value));
    return user.isPending ? LOADING : MISSING;
  };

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
          <Text style={styles.email} testID="user-email">
            {shown(email)}
          </Text>
          <Text style={styles.uid} testID="user-uid">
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
  // Shown whole at any text size: an address breaks anywhere rather than being cut.
  email: { color: colors.white, fontFamily: fonts.bold, fontSize: 16, ...wrapAnywhere },
  uid: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 12, marginTop: 4, ...wrapAnywhere },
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
