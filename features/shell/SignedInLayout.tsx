import { Stack } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { beneathProps } from '@/components/ui/modality';
import { PortalHost, PortalScope, useOverlayOpen } from '@/components/ui/Portal';
import { ServerState } from '@/features/shell/ServerState';
import { headerOptions, STACK_SCREEN_OPTIONS, type HeaderScreen } from '@/features/shell/stackLook';
import { useLanguage } from '@/store/language';

// Stacked screens with a header, in declaration order: [route, title key, back-title key].
const HEADER_SCREENS: readonly HeaderScreen[] = [
  ['poolHashrate', '矿池算力', '首页'],
  ['minerDetail', '矿工详情', '返回'],
  ['expenditureRecords', '支付记录', '返回'],
  ['IncomeRecord', '收入记录', '返回'],
  ['setting', '设置', '返回'],
  ['alerts', '提醒', '返回'],
  ['myNodes', '我的节点', '返回'],
];

/**
 * The routes past the sign-in: one query cache above them all, and an overlay host of their own inside
 * it, so that the sheets and drawers their screens open read through the same cache.
 */
export function SignedInLayout() {
  return (
    <ServerState>
      <PortalScope name="signedIn">
        <SignedInStack />
        <PortalHost />
      </PortalScope>
    </ServerState>
  );
}

function SignedInStack() {
  const language = useLanguage();
  const overlayOpen = useOverlayOpen();
  return (
    <View style={styles.screens} {...beneathProps(overlayOpen)}>
      <Stack screenOptions={STACK_SCREEN_OPTIONS}>
        <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
        {HEADER_SCREENS.map((screen) => (
          <Stack.Screen key={screen[0]} name={screen[0]} options={headerOptions(screen, language)} />
        ))}
      </Stack>
    </View>
  );
}

const styles = StyleSheet.create({ screens: { flex: 1 } });
