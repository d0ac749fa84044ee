import { Tabs } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Glyph, type GlyphName } from '@/components/ui/Glyph';
import { TAB_BAR_HEIGHT, TAB_BAR_LIFT } from '@/components/ui/tabBar';
import { colors, denseText, fonts } from '@/components/ui/theme';
import { useActiveWatchView, useFarmWatch } from '@/features/alerts/useFarmWatch';
import { useLanguage } from '@/store/language';
import { useSessionStore } from '@/store/session';
import { t } from '@/utils/i18n';

const TABS: { name: string; title: string; icon: GlyphName }[] = [
  { name: 'home', title: '首页', icon: 'home' },
  { name: 'pool', title: '矿池', icon: 'cpu' },
  { name: 'miner', title: '矿工', icon: 'user' },
  { name: 'assets', title: '资产', icon: 'wallet-outline' },
];

export function TabLayout() {
  const language = useLanguage();
  // A switch of node builds the tab group afresh, so each tab's loads run again for the new node. The
  // last sign-in held, not the current one: a sign-out must not rebuild the tabs on its way out.
  const signInId = useSessionStore((s) => s.signInId);
  const [tabsKey, setTabsKey] = useState(signInId);
  if (signInId && signInId !== tabsKey) setTabsKey(signInId);
  const { bottom } = useSafeAreaInsets();
  // The farm watch runs while the signed-in tabs are open; the miner tab counts the active pair's offline workers.
  useFarmWatch();
  const offline = useActiveWatchView()?.offline.length ?? 0;
  return (
    <Tabs
      key={tabsKey ?? 'signed-in'}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.accent,
        tabBarInactiveTintColor: colors.text,
        tabBarStyle: [styles.bar, { bottom: bottom + TAB_BAR_LIFT }],
        tabBarLabelPosition: 'below-icon',
        sceneStyle: { backgroundColor: colors.background },
      }}
    >
      {TABS.map(({ name, title, icon }) => (
        <Tabs.Screen
          key={name}
          name={name}
          options={{
            title: t(title, language),
            tabBarIcon: ({ color }) => <Glyph name={icon} size={24} color={color} />,
            // The bar's height is fixed: its labels stop growing with the phone's font size at the dense cap.
            tabBarLabel: ({ color }) => (
              <Text {...denseText} style={[styles.label, { color }]} numberOfLines={1}>
                {t(title, language)}
              </Text>
            ),
            tabBarBadge: name === 'miner' && offline > 0 ? offline : undefined,
            tabBarBadgeStyle: styles.badge,
          }}
        />
      ))}
    </Tabs>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 20,
    right: 20,
    height: TAB_BAR_HEIGHT,
    borderRadius: 80,
    backgroundColor: colors.tabBar,
    borderTopWidth: 0,
    borderWidth: 0,
    paddingBottom: 0,
    paddingTop: 0,
    zIndex: 1000,
    elevation: 10,
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
  label: { fontFamily: fonts.medium, fontSize: 11, lineHeight: 14 },
  badge: { backgroundColor: 'rgba(255, 86, 48, 1)', color: colors.white, fontFamily: fonts.semibold, fontSize: 10 },
});
