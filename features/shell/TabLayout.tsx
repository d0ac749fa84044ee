import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs } from 'expo-router';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { colors, fonts } from '@/components/ui/theme';
import { useActiveWatchView, useFarmWatch } from '@/features/alerts/useFarmWatch';
import { useLanguage } from '@/store/language';
import { t } from '@/utils/i18n';

type Icon =
  | { set: 'feather'; glyph: ComponentProps<typeof Feather>['name'] }
  | { set: 'ionicons'; glyph: ComponentProps<typeof Ionicons>['name'] };

const TABS: { name: string; title: string; icon: Icon }[] = [
  { name: 'home', title: '首页', icon: { set: 'feather', glyph: 'home' } },
  { name: 'pool', title: '矿池', icon: { set: 'feather', glyph: 'cpu' } },
  { name: 'miner', title: '矿工', icon: { set: 'feather', glyph: 'user' } },
  { name: 'assets', title: '资产', icon: { set: 'ionicons', glyph: 'wallet-outline' } },
];

function TabIcon({ icon, color }: { icon: Icon; color: ComponentProps<typeof Feather>['color'] }) {
  return icon.set === 'feather' ? (
    <Feather name={icon.glyph} size={24} color={color} />
  ) : (
    <Ionicons name={icon.glyph} size={24} color={color} />
  );
}

// Room that scrolling tab content keeps free at its end, so the floating bar never covers it.
export const TAB_BAR_CLEARANCE = 120;

export function TabLayout() {
  const language = useLanguage();
  // The farm watch runs while the signed-in tabs are open; the miner tab counts the active pair's offline workers.
  useFarmWatch();
  const offline = useActiveWatchView()?.offline.length ?? 0;
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.accent,
        tabBarInactiveTintColor: colors.text,
        tabBarStyle: styles.bar,
        tabBarLabelStyle: styles.label,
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
            tabBarIcon: ({ color }) => <TabIcon icon={icon} color={color} />,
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
    bottom: 30,
    height: 60,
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
