import { DarkTheme, Stack, ThemeProvider, usePathname } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { GlobalLoading } from '@/components/GlobalLoading';
import { NoticeLayer } from '@/components/NoticeLayer';
import { beneathProps } from '@/components/ui/modality';
import { PortalHost, useOverlayOpen } from '@/components/ui/Portal';
import { colors } from '@/components/ui/theme';
import { AlertDialogHost } from '@/components/ui/AlertDialogHost';
import '@/features/shell/prefetchSignedIn';
import { selectSignedIn, useSignedInRoutes } from '@/features/shell/signedInGuard';
import { headerOptions, STACK_SCREEN_OPTIONS, type HeaderScreen } from '@/features/shell/stackLook';
import { useAppFonts } from '@/platform/fonts';
import { initializeApp } from '@/store/bootstrap';
import { useLoadingStore } from '@/store/loading';
import { useLanguage } from '@/store/language';
import { useSessionStore } from '@/store/session';
import { useStartupStore } from '@/store/startup';
// Defined at start-up, as the task manager requires (nothing on the web).
import '@/features/alerts/backgroundTask';
// Loaded at start-up so that any sign-out, even one before a signed-in screen, ends the watch service's watches.
import '@/api/watchService';

const theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: colors.background, card: colors.header, primary: colors.accent },
};

// Reachable by their paths whether signed in or not: they show fixed rows and call no server.
const OPEN_SCREENS: readonly HeaderScreen[] = [
  ['observerSetting', '观察者设置', '返回'],
  ['licences', '开源许可', '返回'],
];

// The splash stays up from the app's first line until the first screen is settled, so a signed-in start
// goes from the splash straight to home.
void SplashScreen.preventAutoHideAsync().catch(() => undefined);

export function RootLayout() {
  const [ready, setReady] = useState(false);
  const [signedIn, setSignedIn] = useState(false);
  // A sign-in the start found unusable stays out even if its token could not be cleared from memory.
  const [refused, setRefused] = useState<string | null>(null);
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
      if (!result) setRefused(selectSignedIn(useSessionStore.getState()));
      setReady(true);
    });
    return () => {
      alive = false;
    };
  }, []);

  const guard = useSignedInRoutes(stackShown, refused);

  // Once only: a later sign-out back to "/" is the user's own move, not start-up.
  if (landed && !settled) setSettled(true);

  // Lifted after the frame without the curtain.
  useEffect(() => {
    if (settled) void SplashScreen.hideAsync().catch(() => undefined);
  }, [settled]);

  if (!stackShown) return null;

  return (
    <ThemeProvider value={theme}>
      <StatusBar style="light" />
      <View style={styles.screens} testID="screens" {...beneathProps(busy || overlayOpen)}>
        <Stack screenOptions={STACK_SCREEN_OPTIONS}>
          <Stack.Screen name="index" options={{ headerShown: false }} />
          <Stack.Screen name="register" options={{ headerShown: false }} />
          <Stack.Protected guard={guard}>
            <Stack.Screen name="(signedIn)" options={{ headerShown: false }} />
          </Stack.Protected>
          {OPEN_SCREENS.map((screen) => (
            <Stack.Screen key={screen[0]} name={screen[0]} options={headerOptions(screen, language)} />
          ))}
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
