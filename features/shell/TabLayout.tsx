import { Tabs } from 'expo-router';
import { StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Glyph, type GlyphName } from '@/components/ui/Glyph';
import { colors, denseText, fonts } from '@/components/ui/theme';
import { useLanguage } from '@/store/language';
import { t } from '@/utils/i18n';

const TABS: { name: string; title: string; icon: GlyphName }[] = [
  { name: 'home', title: '首页', icon: 'home' },
  { name: 'pool', title: '矿池', icon: 'cpu' },
  { name: 'miner', title: '矿工', icon: 'user' },
  { name: 'assets', title: '资产', icon: 'wallet-outline' },
];

// The bar floats this far above the bottom safe-area inset (home indicator, navigation bar), never on it.
export const TAB_BAR_LIFT = 30;
export const TAB_BAR_HEIGHT = 60;

// Room that a tab's scrolling content keeps free at its end so its last row clears the floating bar: the
// screen's own amount, counted from the line the bar stands on (inset + lift), so it moves with the bar.
export function useTabBarClearance(room: number): number {
  return useSafeAreaInsets().bottom + TAB_BAR_LIFT + room;
}

export function TabLayout() {
  const language = useLanguage();
  const { bottom } = useSafeAreaInsets();
  return (
    <Tabs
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
});
