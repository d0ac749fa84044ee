import { useEffect } from 'react';
import { ActivityIndicator, BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';

import { Portal } from '@/components/ui/Portal';
import { colors, fonts } from '@/components/ui/theme';
import { RESEND_SECONDS, type EmailCodeControl } from '@/features/account/useEmailCode';
import { HumanCheckView } from '@/platform/HumanCheckView';
import { useLanguage } from '@/store/language';
import { t } from '@/utils/i18n';

export type EmailCodeButtonProps = {
  /** The place's code state, from `useEmailCode` (held by whoever must keep the countdown alive). */
  control: EmailCodeControl;
  testID?: string;
};

/**
 * The code button at the right end of a code field, and the human-check layer it opens over the
 * whole window. Label: the countdown, else "获取中..." while the page is up, else "获取验证码".
 */
export function EmailCodeButton({ control, testID = 'email-code-button' }: EmailCodeButtonProps) {
  const language = useLanguage();
  const { countdown, pageUrl } = control;
  const counting = countdown > 0;

  let label;
  if (counting) {
    label = (
      <Text style={[styles.label, styles.muted]} numberOfLines={1}>
        {countdown + t('秒后重试', language)}
      </Text>
    );
  } else if (pageUrl) {
    label = (
      <View style={styles.busy}>
        <ActivityIndicator size="small" color={colors.accentSoft} />
        <Text style={styles.label} numberOfLines={1}>
          {t('获取中...', language)}
        </Text>
      </View>
    );
  } else {
    label = (
      <Text style={styles.label} numberOfLines={1}>
        {t('获取验证码', language)}
      </Text>
    );
  }

  return (
    <>
      {/* The sizer sets the width, the button stretches to it. */}
      <View>
        <LabelSizer language={language} />
        <Pressable
          onPress={control.getCaptcha}
          disabled={counting}
          accessibilityRole="button"
          accessibilityState={{ disabled: counting }}
          testID={testID}
          style={({ pressed }) => [styles.button, counting && styles.disabled, pressed && styles.pressed]}
        >
          {label}
        </Pressable>
      </View>
      {pageUrl ? (
        <Portal onClose={control.closeCaptcha}>
          <HumanCheckLayer control={control} uri={pageUrl} />
        </Portal>
      ) : null}
    </>
  );
}

/**
 * The button is as wide as the longest of its labels in this language, so it never changes width or
 * wraps while counting down: the field beside it gives way instead.
 */
function LabelSizer({ language }: { language: string }) {
  const texts = [RESEND_SECONDS + t('秒后重试', language), t('获取验证码', language)];
  return (
    <View style={styles.sizer} pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants" testID="code-button-sizer">
      {texts.map((text) => (
        <Text key={text} style={styles.label} numberOfLines={1}>
          {text}
        </Text>
      ))}
      <View style={styles.busy}>
        <View style={styles.spinnerRoom} />
        <Text style={styles.label} numberOfLines={1}>
          {t('获取中...', language)}
        </Text>
      </View>
    </View>
  );
}

// Covers the place so that nothing beneath can be touched while the check is up.
function HumanCheckLayer({ control, uri }: { control: EmailCodeControl; uri: string }) {
  const { closeCaptcha } = control;
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      closeCaptcha();
      return true;
    });
    return () => sub.remove();
  }, [closeCaptcha]);

  return (
    <View style={styles.layer} testID="human-check-layer">
      <View style={styles.side} />
      <View style={styles.frame}>
        <HumanCheckView
          uri={uri}
          allowedOrigin={control.pageOrigin}
          onMessage={control.captchaMessage}
          onLoadError={control.webViewHandleError}
        />
      </View>
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 44,
    minWidth: 92,
    paddingHorizontal: 8,
    paddingVertical: 5,
    borderRadius: 11,
    backgroundColor: 'rgba(123, 108, 255, 0.16)',
    borderWidth: 1,
    borderColor: 'rgba(123, 108, 255, 0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { backgroundColor: 'rgba(255, 255, 255, 0.05)', borderColor: 'rgba(255, 255, 255, 0.08)' },
  pressed: { opacity: 0.7 },
  busy: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { color: colors.accentSoft, fontFamily: fonts.medium, fontSize: 12, lineHeight: 16, textAlign: 'center' },
  muted: { color: colors.textMuted },
  // Takes the labels' width, none of their height, and shows nothing.
  sizer: { height: 0, overflow: 'hidden', opacity: 0, paddingHorizontal: 9 },
  spinnerRoom: { width: 20, height: 1 },
  // The page dims its own 320 units; the sides get the same dim so the layer reads as one.
  layer: { ...StyleSheet.absoluteFill, zIndex: 1000, elevation: 1000, flexDirection: 'row' },
  side: { flex: 1, backgroundColor: 'rgba(6, 8, 18, 0.72)' },
  frame: { width: 320, maxWidth: '100%', height: '100%', backgroundColor: 'transparent' },
});
