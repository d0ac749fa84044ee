import { DarkTheme, router, Stack, ThemeProvider, usePathname } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { HeaderBackButton, type HeaderBackButtonProps } from 'expo-router/build/react-navigation/elements';

import { GlobalLoading } from '@/components/GlobalLoading';
import { NoticeLayer } from '@/components/NoticeLayer';
import { beneathProps } from '@/components/ui/modality';
import { PortalHost, useOverlayOpen } from '@/components/ui/Portal';
import { colors, fonts } from '@/components/ui/theme';
import { AlertDialogHost } from '@/components/ui/AlertDialogHost';
import '@/features/shell/prefetchSignedIn';
import { useAppFonts } from '@/platform/fonts';
import { initializeApp } from '@/store/bootstrap';
import { useLoadingStore } from '@/store/loading';
import { useLanguage } from '@/store/language';
import { useStartupStore } from '@/store/startup';
import { t } from '@/utils/i18n';
import { extraText, type ExtraTextKey } from '@/utils/i18n/extraTexts';
// Defined at start-up, as the task manager requires (nothing on the web).
import '@/features/alerts/backgroundTask';

const theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: colors.background, card: colors.header, primary: colors.accent },
};

// Stacked screens with a header, in declaration order: [route, title key, back-title key].
const HEADER_SCREENS = [
  ['poolHashrate', '矿池算力', '首页'],
  ['minerDetail', '矿工详情', '返回'],
  ['expenditureRecords', '支付记录', '返回'],
  ['IncomeRecord', '收入记录', '返回'],
  ['observerSetting', '观察者设置', '返回'],
  ['setting', '设置', '返回'],
  ['alerts', '提醒', '返回'],
  ['licences', '开源许可', '返回'],
] as const;

// The web draws the stack's back control itself, as a 30-unit square: the same control, as a 44-unit target.
// (The phones' headers use the platform's own back control.)
const webBackControl =
  Platform.OS === 'web'
    ? {
        headerLeft: ({ canGoBack, ...props }: HeaderBackButtonProps & { canGoBack?: boolean }) =>
          canGoBack ? <HeaderBackButton {...props} onPress={() => router.back()} style={backStyles.control} /> : null,
      }
    : {};

const backStyles = StyleSheet.create({ control: { minWidth: 44, minHeight: 44, justifyContent: 'center' } });

// A title of the app's own screens comes from the app's texts, the pool's from the catalogue.
// (A key the catalogue lacks reads as itself there, and is one of the app's.)
const titleOf = (key: string, language: string) => {
  const text = t(key, language);
  return text !== key ? text : extraText(key as ExtraTextKey, language);
};

// The splash stays up from the app's first line until the first screen is settled, so a signed-in start
// goes from the splash straight to home.
void SplashScreen.preventAutoHideAsync().catch(() => undefined);

export function RootLayout() {
  const [ready, setReady] = useState(false);
  const [signedIn, setSignedIn] = useState(false);
  const language = useLanguage();
  const fontsLoaded = useAppFonts();
  const pathname = usePathname();
  // The stack is drawn once the faces are there and the stored sign-in is read; until the signed-in start
  // has reached home, a curtain in the splash's colour covers the sign-in screen beneath (the web has no splash).
  const stackShown = fontsLoaded && ready;
  const [settled, setSettled] = useState(false);
  const landed = stackShown && (!signedIn || pathname === '/home');
  const busy = useLoadingStore((s) => s.loadingComponentStatus);
  const overlayOpen = useOverlayOpen();

  useEffect(() => {
    let alive = true;
    void initializeApp().then((result) => {
      useStartupStore.getState().setStartupFinished();
      if (!alive) return;
      setSignedIn(result);
      setReady(true);
    });
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => {
    if (stackShown && signedIn) router.replace('/(tabs)/home');
  }, [stackShown, signedIn]);

  // Once only: a later sign-out back to "/" is the user's own move, not start-up.
  if (landed && !settled) setSettled(true);

  // Lifted after the frame without the curtain.
  useEffect(() => {
    if (settled) void SplashScreen.hideAsync().catch(() => undefined);
  }, [settled]);

  const headerScreens = useMemo(
    () =>
      HEADER_SCREENS.map(([name, title, backTitle]) => (
        <Stack.Screen
          key={name}
          name={name}
          options={{ headerShown: true, title: titleOf(title, language), headerBackTitle: t(backTitle, language) }}
        />
      )),
    [language],
  );

  if (!stackShown) return null;

  return (
    <ThemeProvider value={theme}>
      <StatusBar style="light" />
      <View style={styles.screens} testID="screens" {...beneathProps(busy || overlayOpen)}>
        <Stack
          screenOptions={{
            headerStyle: { backgroundColor: colors.header },
            headerShadowVisible: false,
            headerTintColor: colors.white,
            headerTitleStyle: { fontWeight: 'bold', fontFamily: fonts.bold },
            contentStyle: { backgroundColor: colors.background },
            ...webBackControl,
          }}
        >
          <Stack.Screen name="index" options={{ headerShown: false }} />
          <Stack.Screen name="register" options={{ headerShown: false }} />
          <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
          {headerScreens}
        <Stack.Screen
          name="myNodes"
          options={{ headerShown: true, title: extraText('我的节点', language), headerBackTitle: t('返回', language) }}
        />
        </Stack>
      </View>
      {settled ? null : <View testID="start-curtain" style={styles.curtain} />}
      <AlertDialogHost />
      <PortalHost />
      <NoticeLayer />
      <GlobalLoading />
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  screens: { flex: 1 },
  curtain: { ...StyleSheet.absoluteFill, backgroundColor: colors.background },
});
